/*
 * Checks how the native system object turns its calls into calls on the app, launcher and
 * orientation plugins. systemOn builds it over three fakes and a spy for the quit notice, and each
 * test picks the platform name and any refusals. The failures differ by method: openUrl swallows a
 * refusal, while versionName and lockPortrait pass it on to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlugin, refuse } from './pluginFake';
import { createNativeSystem, type NativeSystemDeps } from './system';

/**
 * An answer left out falls back to success for getInfo and openUrl; lock has no default and is
 * handed on as undefined.
 */
function systemOn(platform: string, answers: { getInfo?: unknown; openUrl?: unknown; lock?: unknown } = {}) {
  const app = fakePlugin<NativeSystemDeps['app']>({ getInfo: answers.getInfo ?? { version: '3.2.0', build: '32' } });
  const launcher = fakePlugin<NativeSystemDeps['launcher']>({ openUrl: answers.openUrl ?? { completed: true } });
  const orientation = fakePlugin<NativeSystemDeps['orientation']>({ lock: answers.lock });
  const quitNotice = vi.fn();
  const system = createNativeSystem({
    platform: () => platform,
    app: app.plugin,
    launcher: launcher.plugin,
    orientation: orientation.plugin,
    quitNotice,
  });
  return { system, app, launcher, orientation, quitNotice };
}

describe('native system', () => {
  // Only the exact name "ios" gives ios, so "web" lands on android like any other name.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'android'],
  ])('Capacitor platform %s is %s', (name, expected) => {
    expect(systemOn(name).system.platform()).toBe(expected);
  });

  it('names the installed version from the app, and rejects when the app cannot say', async () => {
    expect(await systemOn('android').system.versionName()).toBe('3.2.0');
    await expect(systemOn('android', { getInfo: refuse('no info') }).system.versionName()).rejects.toThrow();
  });

  // The scheme is tested after trimming, so the padded address passes and is launched without its
  // spaces. An empty address matches no scheme and never reaches the launcher.
  it.each([
    ['https://stand/veltrio.apk', true],
    ['  https://stand/veltrio.apk  ', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['market://details?id=com.veltrio.enterprise', true],
    ['tel:4000000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///data/app.apk', false],
    ['', false],
  ])('opens %s outside the app: %s', (url, opened) => {
    const { system, launcher } = systemOn('android');
    system.openUrl(url);
    expect(launcher.calls).toEqual(opened ? [['openUrl', { url: url.trim() }]] : []);
  });

  it('a launcher that refuses the address changes nothing', async () => {
    const { system } = systemOn('android', { openUrl: refuse('no app for it') });
    // openUrl returns before the launcher's promise settles, so this check covers only a
    // synchronous throw; the next line gives the rejection a turn to be handled.
    expect(() => system.openUrl('https://stand/veltrio.apk')).not.toThrow();
    await Promise.resolve();
  });

  // Android exits through the plugin and shows no notice; iOS shows the notice once and leaves the
  // app plugin alone.
  it.each([
    ['android', ['exitApp'], 0],
    ['ios', [], 1],
  ])('quit on %s', (platform, appCalls, notices) => {
    const { system, app, quitNotice } = systemOn(platform);
    system.quit();
    expect(app.methods()).toEqual(appCalls);
    expect(quitNotice).toHaveBeenCalledTimes(notices);
  });

  it('locks portrait, and passes a refusal on to the shell, which ignores it', async () => {
    const { system, orientation } = systemOn('android');
    await system.lockPortrait();
    expect(orientation.calls).toEqual([['lock', { orientation: 'portrait' }]]);
    await expect(systemOn('ios', { lock: refuse('not supported') }).system.lockPortrait()).rejects.toThrow();
  });
});
