import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CameraPlugin } from '@capacitor/camera';
import { registerPlugin } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';
import type { ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service';

// The plugins by the names their native sides register. The packages' entry modules would also bring
// their browser versions, which never run inside the shell: only the types come from them.
export const App = registerPlugin<AppPlugin>('App');
export const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');
export const Camera = registerPlugin<CameraPlugin>('Camera');
export const LocalNotifications = registerPlugin<LocalNotificationsPlugin>('LocalNotifications');
export const Preferences = registerPlugin<PreferencesPlugin>('Preferences');
export const PushNotifications = registerPlugin<PushNotificationsPlugin>('PushNotifications');
export const ScreenOrientation = registerPlugin<ScreenOrientationPlugin>('ScreenOrientation');
export const ForegroundService = registerPlugin<ForegroundServicePlugin>('ForegroundService');
export const BatteryOptimization = registerPlugin<BatteryOptimizationPlugin>('BatteryOptimization');
