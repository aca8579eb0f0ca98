/*
 * Checks how the platform is chosen: web adapters in a browser, native ones inside the Capacitor
 * shell. The native module is mocked by a copy of the web platform with a few recognisable
 * answers, and it notes its calls in a shared list. Tests switch between the two cases by setting
 * window.Capacitor before createPlatform runs; the global and the list are reset after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markRaw, reactive, toRaw } from 'vue';
import { createPlatform, isNativeShell } from './choose';
import { BrowserStorage } from './web/localStorage';

/**
 * vi.mock is lifted above the imports, so the list its factory writes to has to be hoisted as
 * well.
 */
const native = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock('./native/index', async () => {
  const { createWebPlatform } = await import('./web/index');
  return {
    createNativePlatform: (web: ReturnType<typeof createWebPlatform>, appName: string) => {
      native.calls.push(`created for ${appName}`);
      return {
        ...web,
        storage: {
          // The prefix tells which adapter answered: a value read from the browser's storage would
          // not carry it.
          get: async (key: string) => `native ${key}`,
          set: async () => undefined,
          remove: async () => undefined,
        },
        system: { ...web.system, platform: () => 'ios', versionName: async () => '9.9.9' },
        onForeground: () => native.calls.push('onForeground'),
        bindBackKey: () => native.calls.push('bindBackKey'),
      };
    },
  };
});

const settings = { url: 'https://api.example', origin: 'https://localhost' } as never;

afterEach(() => {
  // A global left behind would make the next test run as if in the shell.
  delete (window as { Capacitor?: unknown }).Capacitor;
  native.calls.length = 0;
});

describe('platform choice', () => {
  it.each([
    ['no Capacitor', {}, false],
    ['a Capacitor without isNativePlatform', { Capacitor: {} }, false],
    ['the web platform of Capacitor', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the native shell', { Capacitor: { isNativePlatform: () => true } }, true],
    [
      'a throwing check',
      {
        Capacitor: {
          // An exception from the shell's own check counts as "not native" instead of stopping the
          // start.
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      },
      false,
    ],
  ])('%s is native: %s', (_case, win, expected) => {
    expect(isNativeShell(win)).toBe(expected);
  });

  it('in a browser the web adapters serve at once and nothing native loads', async () => {
    const platform = createPlatform(settings);
    expect(platform.storage).toBeInstanceOf(BrowserStorage);
    platform.bindBackKey({ depth: () => 2, pop: vi.fn() });
    await Promise.resolve();
    expect(native.calls).toEqual([]);
  });

  it('in the shell the ports answer at once and their calls go to the native adapters once loaded', async () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'ios' };
    const platform = createPlatform(settings);
    // A synchronous answer, needed before the native module has had time to load. The storage and
    // version calls below can wait for it.
    expect(platform.system.platform()).toBe('ios');
    expect(await platform.storage.get('AuthToken')).toBe('native AuthToken');
    expect(await platform.system.versionName()).toBe('9.9.9');
    platform.onForeground(() => undefined);
    platform.bindBackKey({ depth: () => 1, pop: vi.fn() });
    // These two calls return nothing to await, so the test polls until they have been passed on,
    // in the order they were made.
    await vi.waitFor(() => expect(native.calls).toEqual(['created for Veltrio企业版', 'onForeground', 'bindBackKey']));
    // A port may be marked raw, kept in reactive state, and is never taken for a promise.
    expect((platform.storage as unknown as { then?: unknown }).then).toBeUndefined();
    // Vue looks for marker properties on the object, and JSON.stringify looks for toJSON. A port
    // that answered every property name with a forwarding function would break both, as a then
    // function would break await.
    const raw = markRaw(platform.images);
    expect(toRaw(raw)).toBe(platform.images);
    const state = reactive({ images: null as unknown });
    state.images = raw;
    expect(toRaw(state).images).toBe(platform.images);
    expect(JSON.stringify({ push: platform.push })).toBe('{"push":{}}');
  });

  it('a native chunk that fails to load leaves the web adapters in its place', async () => {
    // Clears the module cache so that the import below evaluates choose afresh. doMock is not
    // hoisted and applies to imports made after it.
    vi.resetModules();
    vi.doMock('./native/index', () => {
      throw new Error('chunk missing');
    });
    const { createPlatform: choose } = await import('./choose');
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    window.localStorage.setItem('AuthToken', 'web-token');
    const platform = choose(settings);
    expect(await platform.storage.get('AuthToken')).toBe('web-token');
    // afterEach does not touch localStorage, so the key is removed here.
    window.localStorage.removeItem('AuthToken');
  });

  it('the web entry imports no Capacitor module: the choice asks the global', () => {
    const src = join(import.meta.dirname, '..');
    for (const file of ['main.ts', 'platform/choose.ts', 'platform/web/index.ts']) {
      // Reads the sources as text and rejects static and dynamic imports alike; the file name
      // passed to expect shows which one failed.
      const text = readFileSync(join(src, file), 'utf8');
      expect(text, file).not.toMatch(/from\s+'@capacitor|import\(\s*'@capacitor/);
    }
  });
});
