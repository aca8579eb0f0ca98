import { identity } from '../core/identity';
import type { ServerSettings } from '../core/settings';
import { laterPort } from './laterPort';
import type { Platform, WebPlatform } from './platform';
import { createWebPlatform } from './web/index';
import { BrowserStorage } from './web/localStorage';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the native shell. The shell's bridge puts `Capacitor` on the window
 * before any page script runs; asking the global, not Capacitor's own module, keeps its code out of
 * the web build.
 */
export function isNativeShell(win: object): boolean {
  try {
    return (win as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

function webPlatform(web: WebPlatform): Platform {
  return {
    ...web,
    storage: new BrowserStorage(),
    onForeground(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      });
    },
    bindBackKey() {
      // The browser's history pops the stack.
    },
  };
}

/**
 * The one choice of platform. Inside the native shell the native adapters load on demand, in a chunk
 * of their own; until they are in, calls wait for them (a failed load falls back to the web's).
 */
export function createPlatform(settings: ServerSettings, firstScreenDrawn?: Promise<unknown>): Platform {
  const web = createWebPlatform(settings, firstScreenDrawn);
  const shell = (window as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  if (!isNativeShell(window) || !shell) return webPlatform(web);
  const ready = import('./native/index').then(
    (native) => native.createNativePlatform(web, identity.displayName),
    () => webPlatform(web),
  );
  // A port of the native platform answers at once: its calls wait for the native adapters.
  const later = <K extends keyof Platform>(port: K, now?: object) =>
    laterPort(() => ready.then((platform) => platform[port] as object), now) as Platform[K];
  return {
    ...web,
    system: later('system', { platform: () => (shell.getPlatform?.() === 'ios' ? 'ios' : 'android') }),
    storage: later('storage'),
    push: later('push'),
    room: later('room'),
    keepLive: later('keepLive'),
    images: later('images'),
    payment: later('payment'),
    onForeground: (handler) => void ready.then((platform) => platform.onForeground(handler)),
    bindBackKey: (nav) => void ready.then((platform) => platform.bindBackKey(nav)),
  };
}
