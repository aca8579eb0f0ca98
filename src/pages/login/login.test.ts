/*
 * Tests the sign-in screen from its first load to the relaunch of the role's home, on a fake app
 * with scripted answers and fake timers. Setup leaves loading to the test, so storage, answers and
 * client id can be arranged first. A session comes from a resumed token or from a number and code;
 * both paths then go through the client id registration and the company notice before the role
 * decides the route. The remaining groups cover field checks, code sending with its countdown, the
 * agreement dialog, lost answers and repeated taps.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { readUser } from '../../core/records/user';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { screenOf } from '../../testing/screenOf';
import { LoginScreen } from './login';

const MOBILE = '13800000001';
/**
 * The extra fields are spread last, so they override the defaults. Passing currentRole as
 * undefined therefore really removes the "admin" value, which the role routing cases use.
 */
const user = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  name: '张经理',
  mobile: MOBILE,
  currentRole: 'admin',
  ...extra,
});
/**
 * The token travels beside the user in the answer, not inside the user record, so it is given to
 * ok as a separate argument.
 */
const signedIn = (extra: Record<string, unknown> = {}) => ok(user(extra), { authToken: 'new-tok' });

/**
 * iOS is the default because Android stops a sign-in at the auto-start prompt. Tests that don't
 * concern the prompt can then run through to the navigation in one call.
 */
function setup(options: { storage?: Record<string, string>; platform?: 'android' | 'ios' } = {}) {
  const fake = fakeApp({ storage: options.storage, route: 'pages/login/login' });
  fake.session.setPlatform(options.platform ?? 'ios');
  // An empty notice opens no dialog, so the flow goes on to the role screen unless a test scripts
  // another answer.
  fake.backend.reply('/company/getCompanyNotice', ok(''));
  // Each test loads the screen itself, after scripting what it finds.
  const screen = screenOf(LoginScreen, fake.app, {}, { start: false });
  return { ...fake, screen };
}

/** A screen with a valid number and code entered. */
function filled(options: Parameters<typeof setup>[0] = {}) {
  // Only the fields are set; no check has run yet. The account check and the code check still
  // happen when the test signs in or sends a code.
  const fake = setup(options);
  fake.screen.mobile = MOBILE;
  fake.screen.vftCode = '2468';
  return fake;
}

/** Labels of the calls of several spies, in the order they were made. */
function inCallOrder(spies: [MockInstance, (first: unknown) => string][]): string[] {
  // Vitest numbers calls with one counter shared by all mocks, so the numbers of different spies
  // can be compared. If spy A was called as 1 and 4 and spy B as 2, the sorted labels read A, B,
  // A.
  return spies
    .flatMap(([spy, label]) =>
      spy.mock.calls.map((args, i) => [label(args[0]), spy.mock.invocationCallOrder[i]] as const),
    )
    .sort((a, b) => a[1] - b[1])
    .map(([name]) => name);
}

// The countdown must start on fake timers for a test to move it by whole seconds. Real timers come
// back after each test so that the fake clock doesn't leak into the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('resume on load', () => {
  it('with no stored token only fills the number', async () => {
    const { screen, backend } = setup({ storage: { mobile: MOBILE } });
    await screen.onLoad();
    expect(screen.mobile).toBe(MOBILE);
    expect(backend.calls).toEqual([]);
  });

  it('with an accepted token restores user and token, registers the client id and shows the notice step', async () => {
    const stored = user({ currentRole: 'interviewer' });
    const { screen, backend, session, nav, push } = setup({
      storage: { mobile: MOBILE, AuthToken: 'old-tok', CurrentUser: JSON.stringify(stored) },
    });
    // The client id has to be there before the load, since resuming the session reads it for the
    // registration.
    push.id = 'cid';
    await screen.onLoad();
    // Lets promise work still pending after onLoad finish before the registration call is looked
    // up.
    await flush();
    expect(backend.lastCall('/auth/isInteriewerTokenExpired')).toMatchObject({ method: 'GET', token: 'old-tok' });
    expect(screen.interviewer).toEqual(readUser(stored));
    expect(session.currentUser).toEqual(readUser(stored));
    expect(session.authToken).toBe('old-tok');
    expect(backend.lastCall('/auth/registerInterviewerClientId')).toMatchObject({ token: 'old-tok' });
    expect(nav.last()).toMatchObject({ kind: 'relaunch', path: 'pages/interviewer/index' });
  });

  // The three rows fail at different points but must end alike: number filled, no user or token in
  // the session, no navigation. In the last row the stored user is not valid JSON, and the parse
  // error must not escape from onLoad.
  it.each([
    ['a refused token', refuse(401, '登录已过期'), JSON.stringify(user())],
    // What it says then, and how it resumes later: below.
    ['no answer', null, JSON.stringify(user())],
    ['an unreadable stored user', ok(false), '{broken'],
  ])('%s leaves only the stored number', async (_name, answer, storedUser) => {
    const { screen, backend, session, nav, ui } = setup({
      storage: { mobile: MOBILE, AuthToken: 'old-tok', CurrentUser: storedUser },
    });
    backend.reply('/auth/isInteriewerTokenExpired', answer);
    await screen.onLoad();
    // Moving the clock on by ten seconds shows that no delayed toast or navigation follows the
    // failed resume either.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(screen.mobile).toBe(MOBILE);
    expect(session.currentUser).toBeNull();
    expect(session.authToken).toBeNull();
    expect(nav.actions).toEqual([]);
    expect(ui.events).toEqual([]);
    expect(backend.callsTo('/company/getCompanyNotice')).toEqual([]);
  });
});

describe('a start without an answer, with a stored session', () => {
  const stored = { mobile: MOBILE, AuthToken: 'old-tok', CurrentUser: JSON.stringify(user()) };
  const CHECK = '/auth/isInteriewerTokenExpired';

  // The null answer stays in force for later checks until a test scripts another one, so coming
  // online alone does not make the resume succeed.
  async function offlineStart() {
    const t = setup({ storage: stored });
    t.backend.reply(CHECK, null);
    await t.screen.onLoad();
    return t;
  }

  it('waits for input, says why, keeps the stored session and listens for the network', async () => {
    const t = await offlineStart();
    expect(t.screen.resumeNote).toBe('网络异常，恢复后将自动登录');
    expect(t.screen.mobile).toBe(MOBILE);
    expect(t.storage.values.get('AuthToken')).toBe('old-tok');
    // The token stays in storage for the retry but is kept out of the session, because it has not
    // been confirmed yet.
    expect(t.session.authToken).toBeNull();
    expect(t.nav.actions).toEqual([]);
    expect(t.ui.events).toEqual([]);
    expect(t.network.listening).toBe(1);
  });

  it('resumes as a normal resume does once the network is back and the session holds', async () => {
    const t = await offlineStart();
    t.push.id = 'cid';
    t.backend.reply(CHECK, ok(true));
    t.network.goOnline();
    await flush();
    // The first call belongs to the load and the second to the network coming back. Both carry the
    // stored token, although the session itself held none in between.
    expect(t.backend.callsTo(CHECK).map((call) => call.token)).toEqual(['old-tok', 'old-tok']);
    expect(t.session.currentUser).toMatchObject(user());
    expect(t.session.authToken).toBe('old-tok');
    expect(t.backend.lastCall('/auth/registerInterviewerClientId')).toMatchObject({ token: 'old-tok' });
    expect(t.nav.actions).toEqual([{ kind: 'relaunch', path: 'pages/admin/index', query: {} }]);
    expect(t.screen.resumeNote).toBe('');
    // The listener must be gone once the resume has succeeded, or a later network change would
    // check the session and navigate again.
    expect(t.network.listening).toBe(0);
  });

  it('a session the backend refuses once it answers leaves the screen waiting for input, as always', async () => {
    const t = await offlineStart();
    // A refusal is a real answer, unlike silence: the note disappears and the listening ends,
    // because asking again would not help.
    t.backend.reply(CHECK, refuse(401, '登录已过期'));
    t.network.goOnline();
    await flush();
    expect(t.screen.resumeNote).toBe('');
    expect(t.session.authToken).toBeNull();
    expect(t.nav.actions).toEqual([]);
    expect(t.ui.events).toEqual([]);
    expect(t.network.listening).toBe(0);
  });

  it('still no answer keeps waiting; a tap on the line asks at once, and says so while it asks', async () => {
    const t = await offlineStart();
    // The check is still scripted to give no answer, so this second attempt fails like the first
    // and the original note returns.
    t.network.goOnline();
    await flush();
    expect(t.screen.resumeNote).toBe('网络异常，恢复后将自动登录');
    t.backend.reply(CHECK, 'withhold');
    // Not awaited, because the withheld answer keeps the check pending. That is the only moment at
    // which the reconnecting note can be observed.
    const tapped = t.screen.checkAgain();
    await flush();
    expect(t.screen.resumeNote).toBe('正在重新连接…');
    // A second tap, or the network, while the check is out asks nothing more.
    await t.screen.checkAgain();
    t.network.goOnline();
    // Three calls: one from the load, one from the first return of the network and one from the
    // first tap. The second tap and the second network event came while that check was out and
    // added none.
    expect(t.backend.callsTo(CHECK)).toHaveLength(3);
    t.backend.release(CHECK, ok(true));
    await tapped;
    await flush();
    expect(t.nav.actions).toEqual([{ kind: 'relaunch', path: 'pages/admin/index', query: {} }]);
  });

  it('a sign-in by hand meanwhile is the session that counts; the network coming back then asks nothing', async () => {
    const t = await offlineStart();
    t.screen.vftCode = '2468';
    t.backend.reply('/auth/loginInterviewer', signedIn({ currentRole: 'interviewer' }));
    await t.screen.login();
    expect(t.network.listening).toBe(0);
    t.network.goOnline();
    await flush();
    // The single check is the one made at load. Signing in by hand ended the listening, so the old
    // token can't replace the new session afterwards.
    expect(t.backend.callsTo(CHECK)).toHaveLength(1);
    expect(t.nav.actions).toEqual([{ kind: 'relaunch', path: 'pages/interviewer/index', query: {} }]);
  });

  // A listener that outlived the screen could resume the session and relaunch a page while the
  // user is already somewhere else.
  it('leaving the screen stops listening', async () => {
    const t = await offlineStart();
    t.screen.onUnload();
    expect(t.network.listening).toBe(0);
  });
});

describe('relaunched by a home that could not use the session', () => {
  const stored = { mobile: MOBILE, AuthToken: 'old-tok', CurrentUser: JSON.stringify(user()) };

  // The home that sent the user here has said why (or nothing); the network is not to blame.
  it('fills the stored number, says nothing of the network and does not resume', async () => {
    const { screen, backend, nav, ui } = setup({ storage: stored });
    // Storage holds a complete session, so only the resume parameter keeps the screen from
    // checking it. Without that, the home and this screen could send the user back and forth.
    await screen.onLoad({ resume: 'no' });
    expect(screen.mobile).toBe(MOBILE);
    expect(ui.toasts).toEqual([]);
    expect(backend.calls).toEqual([]);
    expect(nav.actions).toEqual([]);
  });

  it('signing in by hand then goes on as usual', async () => {
    const { screen, backend, nav } = setup({ storage: stored });
    await screen.onLoad({ resume: 'no' });
    screen.vftCode = '2468';
    backend.reply('/auth/loginInterviewer', signedIn());
    await screen.login();
    expect(nav.actions).toEqual([{ kind: 'relaunch', path: 'pages/admin/index', query: {} }]);
  });

  // The counterpart of the cases above: the same storage without the parameter leads to exactly
  // one token check.
  it('any other launch resumes the stored session', async () => {
    const { screen, backend } = setup({ storage: stored });
    await screen.onLoad({});
    expect(backend.callsTo('/auth/isInteriewerTokenExpired')).toHaveLength(1);
  });
});

describe('account check on leaving the mobile field', () => {
  // The rows are an empty number, one with a wrong first digit and one that starts correctly but
  // has ten digits instead of eleven. All fail on format alone, before a request is spent on them.
  it.each([
    ['', '手机格式错误'],
    ['2380000000', '手机格式错误'],
    ['1380000000', '手机格式错误'],
  ])('"%s" shows "%s" without asking the backend', async (mobile, text) => {
    const { screen, backend } = setup();
    screen.mobile = mobile;
    await screen.onMobileBlur();
    expect(screen).toMatchObject({ wrongMobile: true, wrongMobileText: text });
    expect(backend.calls).toEqual([]);
  });

  it('an unknown number shows "账号不存在"; a known one clears the line', async () => {
    const { screen, backend } = setup();
    screen.mobile = '13899999999';
    // The two answers are used in turn: the first blur gets the refusal, the second the
    // acceptance. The number stays the same, so the line clears because of the answer and not
    // because of an edit.
    backend.reply('/auth/checkWhitelist', refuse(5, 'no'), ok());
    await screen.onMobileBlur();
    expect(screen).toMatchObject({ wrongMobile: true, wrongMobileText: '账号不存在' });
    expect(backend.lastCall('/auth/checkWhitelist')).toMatchObject({
      method: 'POST',
      encoding: 'form',
      token: undefined,
      body: { mobile: '13899999999' },
    });
    await screen.onMobileBlur();
    expect(screen).toMatchObject({ wrongMobile: false, wrongMobileText: '' });
  });
});

describe('code check on leaving the code field', () => {
  it('an empty code shows "验证码为空"; any other clears it', () => {
    const { screen } = setup();
    screen.onCodeBlur();
    expect(screen).toMatchObject({ wrongVerCode: true, wrongVerCodeText: '验证码为空' });
    // One digit is enough to clear the line. Leaving the field tests only for an empty code;
    // whether the code is right is left to the backend.
    screen.vftCode = '1';
    screen.onCodeBlur();
    expect(screen).toMatchObject({ wrongVerCode: false, wrongVerCodeText: '' });
  });
});

describe('send code', () => {
  // The text starts at "60s" and drops by one each second, so after 60 seconds it reads "0s" and
  // the button still waits. The next second frees it, which makes 61 in all.
  it('checks the account and status, sends and counts down to "重新发送" 61 s after the send', async () => {
    const { screen, backend, ui } = filled();
    await screen.sendCode();
    // The order matters: the account and status checks come before the send, so a number that
    // fails either of them gets no message. None of the three carries a token, as nobody is signed
    // in yet.
    expect(backend.calls.map((c) => [c.path, c.encoding, c.token])).toEqual([
      ['/auth/checkWhitelist', 'form', undefined],
      ['/auth/checkStatus', 'json', undefined],
      ['/company/sendVerificationNoSlider', 'form', undefined],
    ]);
    expect(backend.lastCall('/auth/checkStatus')?.body).toEqual({ mobile: MOBILE });
    expect(backend.lastCall('/company/sendVerificationNoSlider')?.body).toEqual({ mobile: MOBILE });
    expect(ui.lastToast()).toEqual({ kind: 'toast', title: '验证码发送成功', duration: 1500, icon: 'none' });
    expect(ui.loading).toBeNull();
    expect(screen.codeBtn).toMatchObject({ text: '60s', waitingCode: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(screen.codeBtn).toMatchObject({ text: '0s', waitingCode: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.codeBtn).toMatchObject({ text: '重新发送', waitingCode: false });
  });

  it('does nothing while the countdown runs', async () => {
    const { screen, backend } = filled();
    await screen.sendCode();
    // The first tap already made several calls, so the test compares with the count at this point
    // instead of a fixed number.
    const sent = backend.calls.length;
    await screen.sendCode();
    expect(backend.calls).toHaveLength(sent);
  });

  // The status check is the last gate before the send. Its refusal shows the backend's own words,
  // and the countdown must not start, or the user would wait for a code that was never sent.
  it('a blocked account sees the backend reason for 2000 ms and no code is sent', async () => {
    const { screen, backend, ui } = filled();
    backend.reply('/auth/checkStatus', refuse(304, '账号已停用'));
    await screen.sendCode();
    expect(ui.lastToast()).toMatchObject({ title: '账号已停用', duration: 2000 });
    expect(backend.callsTo('/company/sendVerificationNoSlider')).toEqual([]);
    expect(screen.codeBtn.waitingCode).toBe(false);
  });

  it('an unknown number stops at the account check with the indicator gone', async () => {
    const { screen, backend, ui } = filled();
    backend.reply('/auth/checkWhitelist', refuse(5));
    await screen.sendCode();
    expect(screen.wrongMobileText).toBe('账号不存在');
    expect(backend.callsTo('/auth/checkStatus')).toEqual([]);
    expect(ui.loading).toBeNull();
    // One appearance for the whole chain: the account check inside sendCode does not bring up an
    // indicator of its own.
    expect(ui.count('showLoading')).toBe(1);
  });

  it.each([
    ['the account check', '/auth/checkWhitelist'],
    ['the status check', '/auth/checkStatus'],
  ])('no answer to %s hides the indicator and says so', async (_name, path) => {
    const { screen, backend, ui } = filled();
    backend.reply(path, null);
    await screen.sendCode();
    expect(ui.loading).toBeNull();
    expect(ui.lastToast()).toMatchObject({ title: '请检查网络哦！', duration: 1500 });
    expect(backend.callsTo('/company/sendVerificationNoSlider')).toEqual([]);
  });

  // The two failures are reported in different places. A refusal writes a line at the code field
  // and raises no toast; a missing answer raises the network toast and leaves the line empty.
  it.each([
    ['a refused send', refuse(500, 'x'), '发送失败', []],
    ['a send without answer', null, '', [{ title: '请检查网络哦！', duration: 1500 }]],
  ])('%s does not count down (error line "%s")', async (_name, answer, line, toasts) => {
    const { screen, backend, ui } = filled();
    backend.reply('/company/sendVerificationNoSlider', answer);
    await screen.sendCode();
    expect(screen.wrongVerCodeText).toBe(line);
    expect(screen.codeBtn).toMatchObject({ text: '获取验证码', waitingCode: false });
    expect(ui.toasts).toMatchObject(toasts);
    // The button is usable again: the next tap sends again.
    backend.reply('/company/sendVerificationNoSlider', ok());
    await screen.sendCode();
    expect(backend.callsTo('/company/sendVerificationNoSlider')).toHaveLength(2);
    expect(screen.codeBtn.waitingCode).toBe(true);
  });
});

describe('sign-in', () => {
  it('sends number and code; on iOS stores the session and relaunches the role screen', async () => {
    const { screen, backend, storage, session, nav, ui } = filled();
    backend.reply('/auth/loginInterviewer', signedIn());
    await screen.login();
    expect(backend.lastCall('/auth/loginInterviewer')).toMatchObject({
      method: 'POST',
      encoding: 'json',
      token: undefined,
      body: { mobile: MOBILE, vftCode: '2468' },
    });
    // Both entries are compared in order: the indicator without text comes first, the one with the
    // loading text after it.
    expect(ui.events.filter((e) => e.kind === 'showLoading')).toEqual([
      { kind: 'showLoading', text: '' },
      { kind: 'showLoading', text: '加载中' },
    ]);
    expect(screen.showTextFlag).toBe(false);
    // Comparing the whole storage shows that exactly these three keys are written. CurrentUser
    // holds the record as the backend sent it, while the session below gets the form that readUser
    // makes of it.
    expect(Object.fromEntries(storage.values)).toEqual({
      mobile: MOBILE,
      CurrentUser: JSON.stringify(user()),
      AuthToken: 'new-tok',
    });
    expect(session.currentUser).toEqual(readUser(user()));
    expect(session.authToken).toBe('new-tok');
    expect(nav.last()).toMatchObject({ kind: 'relaunch', path: 'pages/admin/index' });
  });

  it('writes the storage keys, starts the client id registration, then sets the session and asks for the notice', async () => {
    const { screen, backend, storage, session, push } = filled();
    backend.reply('/auth/loginInterviewer', signedIn());
    const set = vi.spyOn(storage, 'set');
    // Only this spy replaces the real behaviour, so the client id is known. The others pass their
    // calls through, and the sign-in still takes effect.
    const read = vi.spyOn(push, 'clientId').mockResolvedValue('cid');
    const setUser = vi.spyOn(session, 'setCurrentUser');
    const setToken = vi.spyOn(session, 'setAuthToken');
    // Watches form posts only. The sign-in itself goes out as JSON and is therefore missing from
    // the expected order.
    const postForm = vi.spyOn(backend, 'postForm');
    await screen.login();
    await flush();
    const order = inCallOrder([
      [set, (key) => `storage ${key}`],
      [read, () => 'read client id'],
      [setUser, () => 'setCurrentUser'],
      [setToken, () => 'setAuthToken'],
      [postForm, (path) => String(path)],
    ]);
    // Storage is complete before the client id is read, and the session is set before the notice
    // is requested. Reordering these steps in the screen breaks this test even if the end state is
    // the same.
    expect(order).toEqual([
      '/auth/checkWhitelist',
      'storage mobile',
      'storage CurrentUser',
      'storage AuthToken',
      'read client id',
      'setCurrentUser',
      'setAuthToken',
      '/company/getCompanyNotice',
    ]);
    // The read of the client id began before the session had its token, yet the registration must
    // carry the new one.
    expect(backend.lastCall('/auth/registerInterviewerClientId')).toMatchObject({
      token: 'new-tok',
      body: { clientId: 'cid', platform: 'ios' },
    });
  });

  it('on Android waits for the auto-start prompt, whose "确定" opens the permission settings', async () => {
    const { screen, backend, storage, keepLive, nav } = filled({ platform: 'android' });
    backend.reply('/auth/loginInterviewer', signedIn());
    await screen.login();
    expect(screen.showTextFlag).toBe(true);
    // Nothing is stored while the prompt is open, although the backend has already accepted the
    // sign-in. The session is written, and the navigation follows, only after the prompt is
    // confirmed.
    expect(storage.values.size).toBe(0);
    expect(nav.actions).toEqual([]);
    await screen.confirmAutoStart();
    expect(screen.showTextFlag).toBe(false);
    expect(keepLive.calls).toEqual(['permissionSetting']);
    expect(storage.values.get('AuthToken')).toBe('new-tok');
    expect(nav.last()).toMatchObject({ kind: 'relaunch', path: 'pages/admin/index' });
  });

  it('an empty code never reaches the backend and the indicator hides', async () => {
    const { screen, backend, ui } = filled();
    screen.vftCode = '';
    await screen.login();
    expect(screen.wrongVerCodeText).toBe('验证码为空');
    // Looks at the sign-in path alone, because the account check comes before the code check and
    // may already have made a call.
    expect(backend.callsTo('/auth/loginInterviewer')).toEqual([]);
    expect(ui.loading).toBeNull();
  });

  // Both fields are wrong here, but only the number is reported. The code check does not run, so
  // its flag stays false.
  it('a wrong number stops before the code check', async () => {
    const { screen, backend, ui } = filled();
    screen.mobile = '123';
    screen.vftCode = '';
    await screen.login();
    expect(screen.wrongMobileText).toBe('手机格式错误');
    expect(screen.wrongVerCode).toBe(false);
    expect(backend.calls).toEqual([]);
    expect(ui.loading).toBeNull();
  });

  // Code 2 becomes a line at the code field, 304 and 5 show the backend's reason, and 500 is
  // replaced by a fixed text. Code 0 alone is no success: with null or a list as result there is
  // no user record, so it counts as a failed sign-in.
  it.each([
    ['code 2', refuse(2, '验证码错误啦'), { line: '验证码错误' }],
    ['code 304', refuse(304, '账号已停用'), { toast: '账号已停用', duration: 2000 }],
    ['code 5', refuse(5, '账号不存在'), { toast: '账号不存在', duration: 2000 }],
    ['code 500', refuse(500, '服务器开小差'), { toast: '用户名或密码错误', duration: 2000 }],
    ['code 0 without result', ok(null), { toast: '用户名或密码错误', duration: 2000 }],
    ['code 0 with a list', ok([1]), { toast: '用户名或密码错误', duration: 2000 }],
    ['no answer', null, { toast: '请检查网络哦！', duration: 1500 }],
  ] as const)('%s keeps the user on the screen', async (_name, answer, expected) => {
    const { screen, backend, ui, storage, nav } = filled();
    backend.reply('/auth/loginInterviewer', answer);
    await screen.login();
    if ('line' in expected) {
      expect(screen).toMatchObject({ wrongVerCode: true, wrongVerCodeText: expected.line });
      expect(ui.toasts).toEqual([]);
    } else {
      expect(ui.toasts).toEqual([{ kind: 'toast', title: expected.toast, duration: expected.duration, icon: 'none' }]);
    }
    expect(ui.loading).toBeNull();
    // A failed sign-in must not leave a part of the session behind, not even the number, or the
    // next start would find it.
    expect(storage.values.size).toBe(0);
    expect(nav.actions).toEqual([]);
  });

  // The code was sent at "60s", and ten seconds later the text is "50s". The failed sign-in must
  // neither stop nor restart the countdown.
  it('a running countdown survives a failed sign-in', async () => {
    const { screen, backend } = filled();
    await screen.sendCode();
    backend.reply('/auth/loginInterviewer', refuse(2));
    await vi.advanceTimersByTimeAsync(10_000);
    await screen.login();
    expect(screen.codeBtn).toMatchObject({ text: '50s', waitingCode: true });
  });
});

describe('agreement', () => {
  it('code 305 opens the dialog; accepting records it and signs in again with the same number and code', async () => {
    const { screen, backend, nav } = filled();
    // The first sign-in gets 305 and the one repeated after the acceptance gets the user. With a
    // single 305 scripted, the dialog would open again.
    backend.reply('/auth/loginInterviewer', refuse(305, '请先同意'), signedIn());
    await screen.login();
    expect(screen.showAgreement).toBe(true);
    expect(screen.agreement).toBe(false);
    screen.toggleAgreement();
    await screen.agree();
    expect(backend.lastCall('/auth/updateInterviewer')).toMatchObject({
      method: 'POST',
      encoding: 'json',
      token: undefined,
      body: { mobile: MOBILE },
    });
    expect(screen.showAgreement).toBe(false);
    // The repeated sign-in reuses the code already entered, so accepting the agreement does not
    // cost the user another SMS.
    expect(backend.callsTo('/auth/loginInterviewer').map((c) => c.body)).toEqual([
      { mobile: MOBILE, vftCode: '2468' },
      { mobile: MOBILE, vftCode: '2468' },
    ]);
    expect(nav.last()).toMatchObject({ kind: 'relaunch', path: 'pages/admin/index' });
  });

  // Two taps bring the tick from false to true and back to false, so "同意" is refused here just as
  // if the box had never been touched.
  it('"同意" without the tick asks for it; each tap on the box flips it', async () => {
    const { screen, backend, ui } = filled();
    screen.showAgreement = true;
    screen.toggleAgreement();
    screen.toggleAgreement();
    await screen.agree();
    expect(ui.lastToast()).toMatchObject({ title: '请勾选同意', duration: 2000 });
    expect(backend.callsTo('/auth/updateInterviewer')).toEqual([]);
    expect(screen.showAgreement).toBe(true);
  });

  // A refusal closes the dialog, while a missing answer leaves it open so that the user can tap
  // again. In neither case is the sign-in repeated.
  it.each([
    ['a refusal', refuse(500), '网络错误，请联系管理员', 2000, false],
    ['no answer', null, '请检查网络哦！', 1500, true],
  ])('%s shows "%s" (dialog open: %s)', async (_name, answer, toast, duration, open) => {
    const { screen, backend, ui } = filled();
    screen.showAgreement = true;
    screen.agreement = true;
    backend.reply('/auth/updateInterviewer', answer);
    await screen.agree();
    expect(ui.lastToast()).toMatchObject({ title: toast, duration });
    expect(screen.showAgreement).toBe(open);
    expect(backend.callsTo('/auth/loginInterviewer')).toEqual([]);
  });

  it('a second tap while the acceptance is out sends nothing more', async () => {
    const { screen, backend } = filled();
    screen.showAgreement = true;
    screen.agreement = true;
    backend.reply('/auth/updateInterviewer', 'withhold');
    const first = screen.agree();
    await screen.agree();
    backend.release('/auth/updateInterviewer', ok());
    await first;
    expect(backend.callsTo('/auth/updateInterviewer')).toHaveLength(1);
    // The first acceptance goes on to a sign-in once it is released. A count of one shows that the
    // ignored tap did not trigger a second.
    expect(backend.callsTo('/auth/loginInterviewer')).toHaveLength(1);
  });

  it('"取消" quits the application', () => {
    const { screen, system } = filled();
    screen.showAgreement = true;
    screen.refuseAgreement();
    expect(system.quitCount).toBe(1);
  });
});

describe('company notice and role routing', () => {
  it('a notice text opens the dialog; its "确定" relaunches the role screen', async () => {
    const { screen, backend, nav } = filled();
    backend.reply('/auth/loginInterviewer', signedIn({ currentRole: 'interviewer' }));
    backend.reply('/company/getCompanyNotice', ok('本周五系统维护'));
    await screen.login();
    expect(backend.lastCall('/company/getCompanyNotice')).toMatchObject({
      method: 'POST',
      encoding: 'form',
      token: undefined,
    });
    expect(screen).toMatchObject({ showNotice: true, companyNotice: '本周五系统维护' });
    // The notice holds back the navigation: the session is already set up, but the role screen
    // opens only when the dialog is closed.
    expect(nav.actions).toEqual([]);
    screen.closeNotice();
    expect(screen.showNotice).toBe(false);
    expect(nav.last()).toMatchObject({ kind: 'relaunch', path: 'pages/interviewer/index' });
  });

  // The notice is optional, so a failure to get it must neither block the sign-in nor raise a
  // toast. The token is stored by then and stays stored.
  it.each([
    ['a refusal', refuse(500)],
    ['an HTML error page', refuse(-1)],
    ['no answer', null],
  ])('%s goes on to the role screen as an empty notice does', async (_name, answer) => {
    const { screen, backend, nav, storage, ui } = filled();
    backend.reply('/auth/loginInterviewer', signedIn());
    backend.reply('/company/getCompanyNotice', answer);
    await screen.login();
    expect(storage.values.get('AuthToken')).toBe('new-tok');
    expect(screen.showNotice).toBe(false);
    expect(nav.actions).toEqual([{ kind: 'relaunch', path: 'pages/admin/index', query: {} }]);
    expect(ui.toasts).toEqual([]);
  });

  it('a resumed session whose notice gets no answer also goes on to the role screen', async () => {
    const { screen, backend, nav } = setup({
      storage: { mobile: MOBILE, AuthToken: 'old-tok', CurrentUser: JSON.stringify(user()) },
    });
    backend.reply('/company/getCompanyNotice', null);
    await screen.onLoad();
    expect(nav.actions).toEqual([{ kind: 'relaunch', path: 'pages/admin/index', query: {} }]);
  });

  // Only "none" leads to the company selection and only "admin" to the admin home. An unknown role
  // such as "owner", or no role at all, falls through to the interviewer home.
  it.each([
    ['none', 'pages/login/SelectE'],
    ['admin', 'pages/admin/index'],
    ['interviewer', 'pages/interviewer/index'],
    ['owner', 'pages/interviewer/index'],
    [undefined, 'pages/interviewer/index'],
  ])('role %s relaunches %s', async (currentRole, path) => {
    const { screen, backend, nav } = filled();
    backend.reply('/auth/loginInterviewer', signedIn({ currentRole }));
    await screen.login();
    expect(nav.actions).toEqual([{ kind: 'relaunch', path, query: {} }]);
  });
});

it('"新企业注册" opens the registration', () => {
  const { screen, nav } = setup();
  screen.register();
  expect(nav.last()).toMatchObject({ kind: 'push', path: 'pages/login/reg' });
});

describe('taps while a request is out', () => {
  it.each([
    ['"登 录"', '/auth/loginInterviewer', (screen: LoginScreen) => screen.login()],
    ['the code button', '/auth/checkStatus', (screen: LoginScreen) => screen.sendCode()],
  ] as const)('a second tap on %s sends nothing more', async (_name, path, tap) => {
    const { screen, backend, ui } = filled();
    backend.reply(path, 'withhold');
    const first = tap(screen);
    // Both taps start with the account check, so the withheld request goes out only after that
    // answer has been handled. The flush brings the first tap to that point before the second one
    // comes.
    await flush();
    await tap(screen);
    backend.release(path, refuse(500));
    await first;
    expect(backend.callsTo(path)).toHaveLength(1);
    // One account check in total shows that the second tap was stopped at the very start, not just
    // before the withheld request.
    expect(backend.callsTo('/auth/checkWhitelist')).toHaveLength(1);
    expect(ui.loading).toBeNull();
  });
});
