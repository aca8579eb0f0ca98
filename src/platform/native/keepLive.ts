import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';
import type { ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service';
import type { KeepLive } from '../../core/platform/ports';

export type ForegroundServiceLike = Pick<
  ForegroundServicePlugin,
  'createNotificationChannel' | 'startForegroundService'
>;
export type BatteryOptimizationLike = Pick<
  BatteryOptimizationPlugin,
  'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization' | 'openBatteryOptimizationSettings'
>;

export const KEEP_ALIVE_CHANNEL = 'keep-alive';
export const KEEP_ALIVE_NOTIFICATION_ID = 7001;

/**
 * Keeps the app running in the background (Android) so that calls still ring: a foreground service
 * with a quiet notification, and the battery optimisation that would stop it turned off on request.
 * Every operation calls back once, with what it found; a refusal is an answer, never a throw.
 */
export class NativeKeepLive implements KeepLive {
  constructor(
    private readonly service: ForegroundServiceLike,
    private readonly battery: BatteryOptimizationLike,
    private readonly appName: string,
  ) {}

  keepLive(_params: Record<string, never>, callback?: (result: unknown) => void): void {
    void this.startService().then((started) => callback?.({ started }));
  }

  /** Asks the phone to exempt the app from battery optimisation when it is not yet. */
  checkPermission(_params: Record<string, never>, callback?: (result: unknown) => void): void {
    void this.checkBattery().then((result) => callback?.(result));
  }

  /** Opens the phone's battery-optimisation settings. */
  permissionSetting(_params: Record<string, never>, callback?: (result: unknown) => void): void {
    void this.battery.openBatteryOptimizationSettings().then(
      () => callback?.({ opened: true }),
      () => callback?.({ opened: false }),
    );
  }

  private async startService(): Promise<boolean> {
    try {
      await this.service.createNotificationChannel({
        id: KEEP_ALIVE_CHANNEL,
        name: '后台运行',
        description: '保持接收面试来电',
        importance: 2,
      });
      await this.service.startForegroundService({
        id: KEEP_ALIVE_NOTIFICATION_ID,
        title: this.appName,
        body: '正在后台运行，以便及时接收面试来电',
        smallIcon: 'ic_stat_veltrio',
        silent: true,
        notificationChannelId: KEEP_ALIVE_CHANNEL,
      });
      return true;
    } catch {
      return false;
    }
  }

  private async checkBattery(): Promise<{ optimized: boolean | null; asked: boolean }> {
    let optimized: boolean;
    try {
      optimized = (await this.battery.isBatteryOptimizationEnabled()).enabled;
    } catch {
      return { optimized: null, asked: false };
    }
    if (!optimized) return { optimized, asked: false };
    try {
      await this.battery.requestIgnoreBatteryOptimization();
      return { optimized, asked: true };
    } catch {
      return { optimized, asked: false };
    }
  }
}
