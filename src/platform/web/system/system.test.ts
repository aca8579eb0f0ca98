/*
 * Covers the browser's version of the system port: platform detection, opening addresses, the
 * version name, the portrait lock and quitting. Detection is tested as a plain function of its
 * three inputs, while the rest goes through a system object with browser features replaced.
 * Quitting writes to a reactive state shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSystem, detectPlatform, systemState } from './system';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

afterEach(() => {
  vi.restoreAllMocks();
  systemState.quit = false;
});

describe('web system', () => {
  // Unknown names count as absent: with `windows` in the query and `symbian` stored, the user
  // agent decides. A desktop agent without "android" in it gives `ios`.
  it.each([
    [ANDROID_UA, '', null, 'android'],
    [IPHONE_UA, '', null, 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '', null, 'ios'],
    [IPHONE_UA, '?platform=android', null, 'android'],
    [ANDROID_UA, '?platform=ios', null, 'ios'],
    [IPHONE_UA, '', 'android', 'android'],
    [ANDROID_UA, '?platform=ios', 'android', 'ios'],
    [ANDROID_UA, '?platform=windows', 'symbian', 'android'],
  ])('%s with query "%s" and stored %s is %s', (ua, search, stored, expected) => {
    expect(detectPlatform(ua, search, stored)).toBe(expected);
  });

  it('opens web, mail and telephone addresses in a new tab and nothing else', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const system = createWebSystem();
    for (const url of ['https://stand/app.apk', 'mailto:hr@example.com', 'tel:4000000000', 'javascript:alert(1)']) {
      system.openUrl(url);
    }
    expect(open.mock.calls.map((call) => call[0])).toEqual([
      'https://stand/app.apk',
      'mailto:hr@example.com',
      'tel:4000000000',
    ]);
  });

  it('names the installed version, survives a refused portrait lock and covers the app on quit', async () => {
    const system = createWebSystem();
    expect(await system.versionName()).toBe('3.1.0');
    // Defined directly on the screen object, so `restoreAllMocks` does not undo it.
    Object.defineProperty(window.screen, 'orientation', {
      configurable: true,
      value: { lock: () => Promise.reject(new Error('NotSupportedError')) },
    });
    await expect(system.lockPortrait()).resolves.toBeUndefined();
    // No toast has been shown here, so the wait is 0 and the state changes synchronously.
    system.quit();
    expect(systemState.quit).toBe(true);
  });
});
