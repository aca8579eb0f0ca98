import { Capacitor } from '@capacitor/core';
import type { Platform, WebPlatform } from '../platform';
import { NativeImages } from './images';
import { NativeKeepLive } from './keepLive';
import { AppLifecycle } from './lifecycle';
import { NativePayment } from './payment';
import {
  App,
  AppLauncher,
  BatteryOptimization,
  Camera,
  ForegroundService,
  LocalNotifications,
  Preferences,
  PushNotifications,
  ScreenOrientation,
} from './plugins';
import { NativePush } from './push';
import { NativeRoom } from './room';
import { PreferencesStorage } from './storage';
import { createNativeSystem } from './system';

/**
 * The phone's own services inside the native shell. The room, the web view and the payment sheet stay
 * the web build's: they run in the shell's web view. Everything of the web build comes in as arguments,
 * so that this chunk imports nothing from the entry chunk.
 */
export function createNativePlatform(web: WebPlatform, appName: string): Platform {
  const lifecycle = new AppLifecycle(App);
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    ...web,
    storage: new PreferencesStorage(Preferences),
    system: createNativeSystem({
      platform: () => Capacitor.getPlatform(),
      app: App,
      launcher: AppLauncher,
      orientation: ScreenOrientation,
      quitNotice: () => web.system.quit(),
    }),
    push: new NativePush(PushNotifications),
    room: new NativeRoom(web.room, {
      notifications: LocalNotifications,
      isActive: () => lifecycle.isActive(),
      onForeground: (handler) => lifecycle.onForeground(handler),
      platform,
      appName,
    }),
    keepLive: new NativeKeepLive(ForegroundService, BatteryOptimization, appName),
    images: new NativeImages(
      Camera,
      (options) => web.images.preview(options),
      (image) => web.images.shrink(image),
    ),
    payment: new NativePayment(web.payment),
    onForeground: (handler) => lifecycle.onForeground(handler),
    bindBackKey: (nav) => lifecycle.bindBackKey(nav),
  };
}
