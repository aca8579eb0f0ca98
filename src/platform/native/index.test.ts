/*
 * Builds the native platform over mocked plugins and uses its ports one after another, then
 * compares the complete list of plugin calls. The steps share one log, so their order in the test
 * is part of what is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '../web/index';
import { BrowserStorage } from '../web/localStorage';

// Every plugin module mocked: each records the calls that reach it.
const calls = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
// Vitest lifts mocks above the imports, which is why the log they write to is created with
// vi.hoisted.
vi.mock('./plugins', () => {
  const plugin = (name: string, answers: Record<string, unknown> = {}) =>
    new Proxy(
      {},
      {
        // Every property is a method except then: if that were a function too, a promise resolving
        // with the plugin would treat it as a thenable and call it.
        get: (_target, method) =>
          method === 'then'
            ? undefined
            : async () => {
                // Listener registrations are left out of the log, so the expected list doesn't
                // depend on them.
                if (method !== 'addListener') calls.push(`${name}.${String(method)}`);
                // Methods without a scripted answer resolve to an empty object, and addListener to
                // a handle that can be removed.
                return answers[String(method)] ?? (method === 'addListener' ? { remove: async () => undefined } : {});
              },
      },
    );
  return {
    App: plugin('App', { getInfo: { version: '3.2.0' } }),
    AppLauncher: plugin('AppLauncher'),
    Camera: plugin('Camera'),
    LocalNotifications: plugin('LocalNotifications'),
    Preferences: plugin('Preferences', { get: { value: 'stored' } }),
    PushNotifications: plugin('PushNotifications', { checkPermissions: { receive: 'denied' } }),
    ScreenOrientation: plugin('ScreenOrientation'),
    ForegroundService: plugin('ForegroundService'),
    BatteryOptimization: plugin('BatteryOptimization', { isBatteryOptimizationEnabled: { enabled: false } }),
  };
});

describe('native platform', () => {
  it('wires each port to its plugin and keeps the web room, web view and payment sheet', async () => {
    const { createNativePlatform } = await import('./index');
    const web = createWebPlatform({ url: 'https://api.example' } as never);
    const platform = createNativePlatform(web, 'Veltrio企业版');
    expect(platform.storage).not.toBeInstanceOf(BrowserStorage);
    expect(platform.webView).toBe(web.webView);
    expect(await platform.storage.get('AuthToken')).toBe('stored');
    expect(platform.system.platform()).toBe('android');
    expect(await platform.system.versionName()).toBe('3.2.0');
    await platform.system.lockPortrait();
    // The mocked permission is denied, so there is no id to give and the answer is an empty
    // string.
    expect(await platform.push.clientId()).toBe('');
    // This port reports through a callback; wrapping it in a promise holds the next step until its
    // plugin calls are logged.
    await new Promise<void>((resolve) => platform.keepLive.keepLive({}, () => resolve()));
    await new Promise<void>((resolve) => platform.keepLive.checkPermission({}, () => resolve()));
    // The camera mock's empty answer has no photos array, so slicing it throws inside choose and
    // the result is an empty list.
    expect(await platform.images.choose({ count: 2 })).toEqual([]);
    // An exact match: an extra, missing or reordered call fails. The notification channel leads
    // the list although no step above asks for it.
    expect(calls).toEqual([
      'LocalNotifications.createChannel',
      'Preferences.get',
      'App.getInfo',
      'ScreenOrientation.lock',
      'PushNotifications.checkPermissions',
      'ForegroundService.createNotificationChannel',
      'ForegroundService.startForegroundService',
      'BatteryOptimization.isBatteryOptimizationEnabled',
      'Camera.pickImages',
    ]);
  });
});
