/*
 * Exercises the worker registration and the stale-chunk reload against a fake window, so no real
 * worker, page load or reload takes part. Each test hands the fake to the function under test,
 * which attaches its listeners, then fires events and counts calls to the mocks. The order
 * matters: an event fired before the function has run reaches no listener. Reload tests also
 * depend on a marker kept in storage and on a counter of background loads held by the module under
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  loadInBackground,
  registerServiceWorker,
  reloadOnStaleChunk,
  serviceWorkerAllowed,
  type WorkerHost,
} from './serviceWorker';

/**
 * An empty object is enough, because the check asks only whether the container is present and
 * truthy.
 */
const container = () => ({});

describe('whether the page registers the service worker', () => {
  // The native shell row passes the protocol and container conditions, so `Capacitor` alone turns
  // it down, even as an empty object.
  it.each<[string, WorkerHost, boolean]>([
    ['a page over https', { location: { protocol: 'https:' }, navigator: { serviceWorker: container() } }, true],
    [
      'a page over http (localhost)',
      { location: { protocol: 'http:' }, navigator: { serviceWorker: container() } },
      true,
    ],
    [
      'the native shell',
      { location: { protocol: 'https:' }, navigator: { serviceWorker: container() }, Capacitor: {} },
      false,
    ],
    [
      'a page from the device',
      { location: { protocol: 'capacitor:' }, navigator: { serviceWorker: container() } },
      false,
    ],
    ['a file', { location: { protocol: 'file:' }, navigator: { serviceWorker: container() } }, false],
    ['a browser without workers', { location: { protocol: 'https:' }, navigator: {} }, false],
  ])('%s: %s', (_name, host, allowed) => {
    expect(serviceWorkerAllowed(host)).toBe(allowed);
  });
});

/** A window with a worker container whose events the test fires. */
function fakeWindow({ controller = null as unknown, readyState = 'loading', capacitor = false } = {}) {
  // Two separate targets keep window events apart from those of the worker container.
  const events = new EventTarget();
  const workerEvents = new EventTarget();
  // Has to return a promise, since the registration chains `catch` onto the result.
  const register = vi.fn(() => Promise.resolve({}));
  const reload = vi.fn();
  const win = {
    location: { protocol: 'https:', reload },
    document: { readyState },
    navigator: {
      serviceWorker: {
        controller,
        register,
        addEventListener: (type: string, listener: () => void) => workerEvents.addEventListener(type, listener),
      },
    },
    Capacitor: capacitor ? {} : undefined,
    // The options are passed on so that `once` holds and a load listener runs a single time.
    addEventListener: (type: string, listener: EventListener, options?: AddEventListenerOptions) =>
      events.addEventListener(type, listener, options),
    // Runs the callback at once and ignores the delay, so the marker that is cleared 10 seconds
    // after load is already gone when `fire('load')` returns.
    setTimeout: (run: () => void) => run(),
  };
  return {
    win: win as unknown as Window & WorkerHost,
    register,
    reload,
    // Returns false when a listener cancelled the event, which works only because the event is
    // cancelable.
    fire: (type: string) => events.dispatchEvent(new Event(type, { cancelable: true })),
    takeOver: () => workerEvents.dispatchEvent(new Event('controllerchange')),
  };
}

describe('registering the service worker', () => {
  it('waits for the page to load, then registers the worker for the whole app', () => {
    const page = fakeWindow();
    registerServiceWorker(page.win, '/sw.js', '/');
    expect(page.register).not.toHaveBeenCalled();
    page.fire('load');
    expect(page.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('registers at once on a page already loaded', () => {
    const page = fakeWindow({ readyState: 'complete' });
    registerServiceWorker(page.win, '/app/sw.js', '/app/');
    expect(page.register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/' });
  });

  it('never registers inside the native shell', () => {
    const page = fakeWindow({ capacitor: true });
    registerServiceWorker(page.win, '/sw.js', '/');
    // The shell check runs inside the load listener, so without this event the test would pass
    // whatever the check did.
    page.fire('load');
    expect(page.register).not.toHaveBeenCalled();
  });

  it.each([
    ['the first worker of a page takes over without a reload', null, 0],
    ['a new build replacing the worker reloads the page once', {}, 1],
  ])('%s', (_name, controller, reloads) => {
    const page = fakeWindow({ controller });
    registerServiceWorker(page.win, '/sw.js', '/');
    page.fire('load');
    page.takeOver();
    // The second takeover tests the flag that limits reloads: with a controller present at load,
    // two events still give one reload.
    page.takeOver();
    expect(page.reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('a chunk of an older build that is gone', () => {
  it('reloads the page once, and again only after a start that loaded', () => {
    const page = fakeWindow();
    // Outlives the first fake window, as the marker must outlive a reload to stop a loop.
    const kept = new Map<string, string>();
    const storage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    };
    reloadOnStaleChunk(page.win, () => storage);
    expect(page.fire('vite:preloadError')).toBe(false);
    // The marker is set by now, so this error returns before the reload and the count stays at 1.
    page.fire('vite:preloadError');
    expect(page.reload).toHaveBeenCalledTimes(1);

    // The reloaded page loads: a stale chunk later on may reload it again.
    const next = fakeWindow();
    reloadOnStaleChunk(next.win, () => storage);
    // A new window but the old marker: the error is left alone until a load clears it.
    next.fire('vite:preloadError');
    expect(next.reload).not.toHaveBeenCalled();
    next.fire('load');
    next.fire('vite:preloadError');
    expect(next.reload).toHaveBeenCalledTimes(1);
  });

  it("reloads nothing for a chunk that a background load misses, and takes that load's failure quietly", async () => {
    const page = fakeWindow();
    const kept = new Map<string, string>();
    const storage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    };
    reloadOnStaleChunk(page.win, () => storage);
    let answered: boolean | undefined;
    await expect(
      loadInBackground(async () => {
        // Fired while the background counter is 1, so the handler returns before it cancels the
        // event or writes the marker.
        answered = page.fire('vite:preloadError');
        throw new Error('chunk not reached');
      }),
    ).resolves.toBeUndefined();
    // Not cancelled: the load fails as a load, and the chunk is asked for again on first use.
    expect(answered).toBe(true);
    expect(page.reload).not.toHaveBeenCalled();
    // The counter is back to 0 and no marker was written, so the same error now reloads the page.
    page.fire('vite:preloadError');
    expect(page.reload).toHaveBeenCalledTimes(1);
  });
});
