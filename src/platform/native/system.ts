import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { System } from '../../core/platform/ports';

export interface NativeSystemDeps {
  /** Capacitor's name of the platform. */
  platform: () => string;
  app: Pick<AppPlugin, 'getInfo' | 'exitApp'>;
  launcher: Pick<AppLauncherPlugin, 'openUrl'>;
  orientation: Pick<ScreenOrientationPlugin, 'lock'>;
  /** iOS apps do not quit themselves: what is shown instead. */
  quitNotice: () => void;
}

// A download, a store page, the dialer or mail: never javascript:, data: or a file of the app.
const openable = /^(https?:|mailto:|tel:|market:|itms-apps:)/i;

export function createNativeSystem(deps: NativeSystemDeps): System {
  const platform = () => (deps.platform() === 'ios' ? 'ios' : 'android');
  return {
    platform,
    // A failed read rejects: the upgrade check is then skipped rather than run against a guess.
    versionName: async () => (await deps.app.getInfo()).version,
    openUrl(url) {
      const address = url.trim();
      if (!openable.test(address)) return;
      // The upgrade's download address or store page opens outside the app, in the browser or the store.
      void deps.launcher.openUrl({ url: address }).catch(() => undefined);
    },
    quit() {
      if (platform() === 'android') void deps.app.exitApp().catch(() => undefined);
      else deps.quitNotice();
    },
    async lockPortrait() {
      await deps.orientation.lock({ orientation: 'portrait' });
    },
  };
}
