import { identity } from '../core/identity';
import type { Nav, Storage } from '../core/platform/ports';
import type { ServerSettings } from '../core/settings';
import { createWebPlatform, type WebPlatform } from './web/index';
import { BrowserStorage } from './web/localStorage';

/** The phone services the app is built on, and the two signals the shell takes from the platform. */
export interface Platform extends WebPlatform {
  storage: Storage;
  /** Runs `handler` each time the app comes back to the foreground. */
  onForeground(handler: () => void): void;
  /** Hands the phone's back key to the stack; a browser's back button goes through its history instead. */
  bindBackKey(nav: Pick<Nav, 'depth' | 'pop'>): void;
}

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
 * A port of the native platform, usable at once: each method waits for the native adapters to load and
 * answers as the adapter does (a promise where the port returns one). `now` holds what must answer at once.
 */
function later<T extends object>(ready: Promise<Platform>, port: keyof Platform, now: object = {}): T {
  return new Proxy(now as T, {
    get(target, key) {
      // Vue's markers (__v_raw, __v_skip), `then` and `toJSON` are never port methods.
      if (typeof key !== 'string' || key in target || /^(__|then$|toJSON$)/.test(key)) return Reflect.get(target, key);
      return (...args: unknown[]) =>
        ready.then((platform) =>
          (platform[port] as unknown as Record<string, (...a: unknown[]) => unknown>)[key](...args),
        );
    },
  });
}

/**
 * The one choice of platform. Inside the native shell the native adapters load on demand, in a chunk
 * of their own; until they are in, calls wait for them (a failed load falls back to the web's).
 */
export function createPlatform(settings: ServerSettings): Platform {
  const web = createWebPlatform(settings);
  const shell = (window as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  if (!isNativeShell(window) || !shell) return webPlatform(web);
  const ready = import('./native/index').then(
    (native) => native.createNativePlatform(web, identity.displayName),
    () => webPlatform(web),
  );
  return {
    ...web,
    system: later(ready, 'system', { platform: () => (shell.getPlatform?.() === 'ios' ? 'ios' : 'android') }),
    storage: later(ready, 'storage'),
    push: later(ready, 'push'),
    room: later(ready, 'room'),
    keepLive: later(ready, 'keepLive'),
    images: later(ready, 'images'),
    payment: later(ready, 'payment'),
    onForeground: (handler) => void ready.then((platform) => platform.onForeground(handler)),
    bindBackKey: (nav) => void ready.then((platform) => platform.bindBackKey(nav)),
  };
}
