/** What the registration needs of the page's window. */
export interface WorkerHost {
  location: { protocol: string };
  navigator: { serviceWorker?: unknown };
  /** Set by the native shell's bridge: the app then runs from the device, with no use for a worker. */
  Capacitor?: unknown;
}

/**
 * Whether this page registers the service worker: only a page served over http(s) by a browser that has
 * workers, never inside the native shell.
 */
export function serviceWorkerAllowed(host: WorkerHost): boolean {
  return (
    (host.location.protocol === 'https:' || host.location.protocol === 'http:') &&
    'serviceWorker' in host.navigator &&
    !!host.navigator.serviceWorker &&
    host.Capacitor === undefined
  );
}

/** The part of the browser's worker container the registration uses. */
export interface WorkerContainer {
  controller: unknown;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/**
 * Registers the worker (`url`, for the whole app under `scope`) once the page has loaded, so its first fetches
 * never compete with the first screen's. The worker takes over as soon as it is installed; when it replaces
 * an older worker, the page reloads itself, so no old script runs against a new page. The first worker of a
 * page takes over without a reload.
 */
export function registerServiceWorker(win: Window & WorkerHost, url: string, scope: string): void {
  // Nothing of the worker container is touched before the page has loaded: even reading it costs the
  // first screen time.
  const register = () => {
    if (!serviceWorkerAllowed(win)) return;
    const container = win.navigator.serviceWorker as unknown as WorkerContainer;
    const replacing = container.controller !== null && container.controller !== undefined;
    let reloading = false;
    container.addEventListener('controllerchange', () => {
      if (!replacing || reloading) return;
      reloading = true;
      win.location.reload();
    });
    container.register(url, { scope }).catch(() => undefined);
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}

const RELOADED_KEY = 'veltrio.staleChunkReload';

/**
 * A chunk of an older build that is no longer served (the page was loaded before a new build went out) makes
 * the page reload once into the new build, instead of running half old and half new.
 */
let backgroundLoads = 0;

/**
 * Runs loads that no screen waits for (chunks fetched ahead of their first use): one that fails meanwhile
 * reloads no page, which would throw away what the user is typing; the chunk loads again when it is asked
 * for, and a stale one reloads the page then.
 */
export async function loadInBackground(run: () => Promise<unknown>): Promise<void> {
  backgroundLoads += 1;
  try {
    await run();
  } catch {
    // loaded again on first use
  } finally {
    backgroundLoads -= 1;
  }
}

export function reloadOnStaleChunk(
  win: Window,
  storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
): void {
  // The storage is opened only when needed: its first use costs the first screen time.
  win.addEventListener('vite:preloadError', (event) => {
    if (backgroundLoads > 0) return;
    try {
      if (storage().getItem(RELOADED_KEY)) return;
      storage().setItem(RELOADED_KEY, '1');
    } catch {
      return;
    }
    event.preventDefault();
    win.location.reload();
  });
  // A page that got this far loaded its chunks: a later stale chunk may reload again.
  win.addEventListener(
    'load',
    () =>
      win.setTimeout(() => {
        try {
          storage().removeItem(RELOADED_KEY);
        } catch {
          // no storage: nothing was kept
        }
      }, 10_000),
    { once: true },
  );
}
