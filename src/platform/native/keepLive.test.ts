/*
 * Drives NativeKeepLive against two scripted plugins and checks both ends of every operation: the
 * result passed to the callback, and the plugin calls that led to it. Each test builds a fresh
 * pair of fakes, so no recorded calls carry over. A refusal scripted on a plugin method has to
 * come out as an ordinary answer, because the operations return nothing a caller could await or
 * catch.
 */
import { describe, expect, it } from 'vitest';
import {
  type BatteryOptimizationLike,
  type ForegroundServiceLike,
  KEEP_ALIVE_CHANNEL,
  KEEP_ALIVE_NOTIFICATION_ID,
  NativeKeepLive,
} from './keepLive';
import { fakePlugin, refuse, type Scripted } from './pluginFake';

/**
 * Answers are keyed by plugin method name. A method left out resolves with undefined, which
 * suffices for the service calls, whose results are ignored.
 */
function keepLiveWith(service: Record<string, Scripted> = {}, battery: Record<string, Scripted> = {}) {
  const foreground = fakePlugin<ForegroundServiceLike>(service);
  const optimisation = fakePlugin<BatteryOptimizationLike>(battery);
  return {
    keepLive: new NativeKeepLive(foreground.plugin, optimisation.plugin, 'Veltrio企业版'),
    foreground,
    optimisation,
  };
}

/**
 * Turns the callback style into a promise the test can await. If the callback never ran, the await
 * would hang until the test runner's time limit.
 */
const answerOf = (run: (callback: (result: unknown) => void) => void) => new Promise((resolve) => run(resolve));

describe('native keep-alive', () => {
  it('starts a foreground service with a quiet notification on its own channel', async () => {
    const { keepLive, foreground } = keepLiveWith();
    expect(await answerOf((done) => keepLive.keepLive({}, done))).toEqual({ started: true });
    // Comparing the whole list fixes the order as well: the channel has to exist before the
    // service's notification names it.
    expect(foreground.calls).toEqual([
      [
        'createNotificationChannel',
        { id: KEEP_ALIVE_CHANNEL, name: '后台运行', description: '保持接收面试来电', importance: 2 },
      ],
      [
        'startForegroundService',
        {
          id: KEEP_ALIVE_NOTIFICATION_ID,
          title: 'Veltrio企业版',
          body: '正在后台运行，以便及时接收面试来电',
          smallIcon: 'ic_stat_veltrio',
          silent: true,
          notificationChannelId: KEEP_ALIVE_CHANNEL,
        },
      ],
    ]);
  });

  // Both plugin calls sit in one try block, so a refusal of either gives the same answer.
  it.each([
    ['the channel', { createNotificationChannel: refuse('no channel') }],
    ['the service', { startForegroundService: refuse('not allowed from background') }],
  ])('answers started: false when %s is refused', async (_case, service) => {
    const { keepLive } = keepLiveWith(service);
    expect(await answerOf((done) => keepLive.keepLive({}, done))).toEqual({ started: false });
  });

  // The last two columns are the plugin calls expected and the answer. `optimized` keeps the value
  // read before the request, so it stays true even when asking succeeds; null means the check
  // itself failed, which differs from false, already exempt.
  it.each([
    [
      'optimised: the exemption is asked',
      { isBatteryOptimizationEnabled: { enabled: true } },
      ['isBatteryOptimizationEnabled', 'requestIgnoreBatteryOptimization'],
      { optimized: true, asked: true },
    ],
    [
      'exempt already',
      { isBatteryOptimizationEnabled: { enabled: false } },
      ['isBatteryOptimizationEnabled'],
      { optimized: false, asked: false },
    ],
    [
      'the check refused',
      { isBatteryOptimizationEnabled: refuse('not Android') },
      ['isBatteryOptimizationEnabled'],
      { optimized: null, asked: false },
    ],
    [
      'the request refused',
      { isBatteryOptimizationEnabled: { enabled: true }, requestIgnoreBatteryOptimization: refuse('no activity') },
      ['isBatteryOptimizationEnabled', 'requestIgnoreBatteryOptimization'],
      { optimized: true, asked: false },
    ],
  ])('battery check, %s', async (_case, battery, calls, answer) => {
    const { keepLive, optimisation } = keepLiveWith({}, battery);
    expect(await answerOf((done) => keepLive.checkPermission({}, done))).toEqual(answer);
    expect(optimisation.methods()).toEqual(calls);
  });

  it.each([
    ['opens', undefined, { opened: true }],
    ['is refused', refuse('no settings screen'), { opened: false }],
  ])('the settings screen %s', async (_case, answer, expected) => {
    const { keepLive, optimisation } = keepLiveWith({}, { openBatteryOptimizationSettings: answer });
    expect(await answerOf((done) => keepLive.permissionSetting({}, done))).toEqual(expected);
    expect(optimisation.methods()).toEqual(['openBatteryOptimizationSettings']);
  });

  // The battery fake has no script here, so reading `enabled` from undefined throws inside the
  // check and is caught there, as a refusal would be.
  it('works without callbacks', () => {
    const { keepLive } = keepLiveWith();
    expect(() => {
      keepLive.keepLive({});
      keepLive.checkPermission({});
      keepLive.permissionSetting({});
    }).not.toThrow();
  });
});
