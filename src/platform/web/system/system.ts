import { reactive } from 'vue';
import { identity } from '../../../core/identity';
import type { System } from '../../../core/platform/ports';
import { untilToastEnds } from '../ui/toastClock';

/** Key that forces the platform name, for trying the Android paths in a desktop browser. */
export const PLATFORM_OVERRIDE_KEY = 'veltrio.platform';

export const systemState = reactive({
  /** A page cannot close itself: after quit the overlays cover the app with a notice. */
  quit: false,
});

type PlatformName = 'android' | 'ios';

function asPlatform(value: string | null | undefined): PlatformName | null {
  const text = (value ?? '').trim().toLowerCase();
  return text === 'android' || text === 'ios' ? text : null;
}

/** The query parameter `platform` wins, then the stored override, then the user agent. */
export function detectPlatform(userAgent: string, search: string, stored: string | null): PlatformName {
  const forced = asPlatform(new URLSearchParams(search).get('platform')) ?? asPlatform(stored);
  if (forced) return forced;
  return /android/i.test(userAgent) ? 'android' : 'ios';
}

function readOverride(): string | null {
  try {
    return window.localStorage.getItem(PLATFORM_OVERRIDE_KEY);
  } catch {
    return null;
  }
}

const openable = /^(https?:|mailto:|tel:)/i;

export function createWebSystem(): System {
  return {
    platform: () => detectPlatform(window.navigator.userAgent, window.location.search, readOverride()),
    versionName: async () => identity.versionName,
    openUrl(url) {
      // Only addresses a system browser or dialer would take; anything else (javascript:, data:) is dropped.
      if (!openable.test(url.trim())) return;
      window.open(url, '_blank', 'noopener');
    },
    quit() {
      // A toast still showing (the forced upgrade's) is read first; the notice follows it.
      const wait = untilToastEnds();
      if (wait === 0) systemState.quit = true;
      else setTimeout(() => (systemState.quit = true), wait);
    },
    async lockPortrait() {
      // Asked once the first screen is drawn: a browser's refusal is slow to come and changes nothing.
      await new Promise((resolve) => setTimeout(resolve, 0));
      try {
        const orientation = window.screen?.orientation as ScreenOrientation & {
          lock?: (orientation: string) => Promise<void>;
        };
        await orientation?.lock?.('portrait-primary');
      } catch {
        // Most browsers refuse outside full screen; the layout is portrait anyway.
      }
    },
  };
}
