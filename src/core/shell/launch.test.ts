/*
 * Runs Shell against the fake app and reads the effects off its recorders: the system call order,
 * backend calls, toasts, opened addresses and quit count. The launch tests follow the synchronous
 * part of launch() and then the promise chain behind it, which needs flush() to move on. The
 * version tests call checkVersion directly with a prepared answer, so no launch is involved. The
 * foreground tests replace the clock, because the pending-call check hangs on a plain timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { PENDING_CALL_DELAY_MS, Shell } from './launch';

function setup(platform: 'android' | 'ios' = 'ios') {
  const fake = fakeApp();
  fake.system.platformName = platform;
  const hooks = { handlePush: vi.fn(), checkPendingCall: vi.fn() };
  const shell = new Shell(fake.app, hooks);
  return { ...fake, hooks, shell };
}

/**
 * Wraps a version answer with a download address; the rows and tests then give just the fields
 * that decide, versionCode and isMust.
 */
const version = (result: Record<string, unknown>) => ok({ appUrl: 'https://dl.example/veltrio.apk', ...result });

describe('launch sequence', () => {
  it('locks portrait, reads the platform, asks the version and stores the platform', async () => {
    const { shell, system, session, backend } = setup('ios');
    await shell.launch();
    await flush();
    // The lock and the platform are asked for in the same synchronous run, then the version. The
    // slice leaves later system calls out of the comparison.
    expect(system.order.slice(0, 3)).toEqual(['lockPortrait', 'platform', 'versionName']);
    expect(session.platform).toBe('ios');
    expect(backend.lastCall('/company/getCompanyVersion')).toMatchObject({
      method: 'GET',
      body: { platform: 'ios' },
      token: undefined,
    });
  });

  // launch() is not awaited and the lock never settles, so the platform is found only if it was
  // stored synchronously. Waiting on the lock inside launch() would fail here.
  it('has the platform in the session when it returns, even while the portrait lock is still pending', () => {
    const { shell, system, session } = setup('android');
    system.lockPortrait = () => new Promise<void>(() => {});
    shell.launch();
    expect(session.platform).toBe('android');
  });

  it('goes on when the portrait lock is refused', async () => {
    const { shell, system, session } = setup('ios');
    // launch() catches this rejection; uncaught, it would surface as an unhandled rejection and
    // fail the run.
    system.lockPortrait = () => Promise.reject(new Error('NotSupportedError'));
    shell.launch();
    await flush();
    expect(session.platform).toBe('ios');
  });

  it.each([
    ['android', ['keepLive', 'checkPermission']],
    ['ios', []],
  ] as const)('on %s calls the keep-alive component %j', async (platform, calls) => {
    const { shell, keepLive } = setup(platform);
    await shell.launch();
    expect(keepLive.calls).toEqual(calls);
  });

  it('sends the version check only once the first screen is drawn', async () => {
    const fake = fakeApp();
    // The promise executor below runs at once, so drawn holds the real resolve before launch()
    // starts; the empty function just satisfies the compiler until then.
    let drawn: () => void = () => undefined;
    const firstScreenDrawn = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    const shell = new Shell(fake.app, { handlePush: vi.fn(), checkPendingCall: vi.fn(), firstScreenDrawn });
    shell.launch();
    // Gives the installed version time to arrive, so that the empty call list below is due to the
    // undrawn screen and not to a version still being read.
    await flush();
    expect(fake.session.platform).toBe('ios');
    expect(fake.backend.callsTo('/company/getCompanyVersion')).toEqual([]);
    drawn();
    await flush();
    expect(fake.backend.callsTo('/company/getCompanyVersion')).toHaveLength(1);
  });

  it('hands every click and receive event to the push handling', async () => {
    const { shell, push, hooks } = setup();
    await shell.launch();
    // The listeners are registered inside launch(), so events are emitted after it.
    push.emit('click', { payload: 'a' });
    push.emit('receive', { payload: 'b' });
    expect(hooks.handlePush.mock.calls).toEqual([[{ payload: 'a' }], [{ payload: 'b' }]]);
  });
});

describe('version check', () => {
  // The first row stops at the equal version although isMust is 1; the next two are newer but
  // their isMust does not force. The last three hold no version record to act on.
  it.each([
    ['same version, isMust 1', version({ versionCode: '3.1.0', isMust: 1 })],
    ['newer version, isMust 0', version({ versionCode: '3.2.0', isMust: 0 })],
    ['newer version, isMust "2"', version({ versionCode: '3.2.0', isMust: '2' })],
    ['refused', refuse(500, 'x')],
    ['no answer', null],
    ['no result', ok(null)],
  ])('%s changes nothing', async (_name, answer) => {
    const { shell, backend, system, ui } = setup();
    backend.reply('/company/getCompanyVersion', answer);
    await shell.checkVersion('ios', '3.1.0');
    expect(ui.toasts).toEqual([]);
    expect(backend.callsTo('/auth/logoutInterviewer')).toEqual([]);
    expect(system.opened).toEqual([]);
    expect(system.quitCount).toBe(0);
  });

  it('forces an upgrade: toast, sign-out with the stored token, then open the address and quit', async () => {
    const { shell, backend, system, ui, storage } = setup();
    // checkVersion reads the token from storage, not from the session, so it is put there.
    await storage.set('AuthToken', 'tok-1');
    backend.reply('/company/getCompanyVersion', version({ versionCode: '3.2.0', isMust: 1 }));
    // A refusal is still an answer: checkVersion tests just whether one came, so the address opens
    // and the app quits even on a 401.
    backend.reply('/auth/logoutInterviewer', refuse(401));
    await shell.checkVersion('android', '3.1.0');
    // The shell passes the title alone; duration and icon are filled in by the toast's defaults.
    expect(ui.lastToast()).toEqual({ kind: 'toast', title: '有新版本，请先升级', duration: 1500, icon: 'none' });
    expect(backend.lastCall('/auth/logoutInterviewer')).toMatchObject({ method: 'POST', token: 'tok-1' });
    expect(system.opened).toEqual(['https://dl.example/veltrio.apk']);
    expect(system.quitCount).toBe(1);
  });

  it('without a stored session still signs out with an empty token and quits on the answer', async () => {
    const { shell, backend, system } = setup();
    // isMust as the text '1' forces the upgrade just like the number 1.
    backend.reply('/company/getCompanyVersion', version({ versionCode: '3.2.0', isMust: '1' }));
    await shell.checkVersion('ios', '3.1.0');
    expect(backend.lastCall('/auth/logoutInterviewer')?.token).toBe('');
    expect(system.quitCount).toBe(1);
  });

  it('goes on normally when the sign-out gets no answer', async () => {
    const { shell, backend, system } = setup();
    backend.reply('/company/getCompanyVersion', version({ versionCode: '3.2.0', isMust: 1 }));
    // null stands for no answer. The toast has been shown by then, but checkVersion returns before
    // it opens the address or quits.
    backend.reply('/auth/logoutInterviewer', null);
    await shell.checkVersion('ios', '3.1.0');
    expect(system.opened).toEqual([]);
    expect(system.quitCount).toBe(0);
  });
});

describe('show hook', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the pending-call check 5000 ms after each coming to the foreground, never cancelled', () => {
    const { shell, hooks } = setup();
    shell.onShow();
    // The first check is due at 5000 ms and the clock now stands at 4999. The second onShow sets
    // its own timer for 9999, so one more millisecond fires the first alone, and the last advance,
    // to 10000, fires the second. Had the second onShow cancelled the first, the count at 5000
    // would be 0.
    vi.advanceTimersByTime(PENDING_CALL_DELAY_MS - 1);
    expect(hooks.checkPendingCall).not.toHaveBeenCalled();
    shell.onShow();
    vi.advanceTimersByTime(1);
    expect(hooks.checkPendingCall).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(PENDING_CALL_DELAY_MS);
    expect(hooks.checkPendingCall).toHaveBeenCalledTimes(2);
  });
});
