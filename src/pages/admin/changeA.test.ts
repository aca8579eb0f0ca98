/*
 * Drives the administrator-change screen against a fake app, from the field checks and the slider
 * page through the SMS code request to the final update and its answers. A test steers the page by
 * navigating the fake web view to a return address, then awaits the promise the screen handed
 * back. Scripted backend replies decide each outcome, and the tests read it from the field
 * messages, toasts, storage and navigation. The clock is faked for all of them, so the resend
 * countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { screenOf } from '../../testing/screenOf';
import { ChangeAdminScreen } from './changeA';

const RESULT = { token: 'k:1:0.5', sessionId: 's1', sig: 'g1', scene: 'nc_register_h5' };
/**
 * The whole query string is the encoded JSON, with no key in front, which tells a result apart
 * from the `?close=1` report.
 */
const RESULT_ADDRESS = `http://veltrio.return/?${encodeURIComponent(JSON.stringify(RESULT))}`;

/**
 * The token goes into storage, where a test can watch it being removed, and into the session, from
 * which requests are expected to carry it.
 */
function setup() {
  const fake = fakeApp({ storage: { AuthToken: 'tok', mobile: '13800000001' }, route: 'pages/admin/changeA' });
  fake.session.setAuthToken('tok');
  const screen = screenOf(ChangeAdminScreen, fake.app, {}, { start: false });
  return { ...fake, screen };
}

/**
 * All three fields pass their checks, so `updateAdmin` gets as far as the request. The number
 * differs from the stored one, which makes a replaced value visible.
 */
function filled() {
  const fake = setup();
  Object.assign(fake.screen.admin, { name: '钱新', mobile: '13911112222', vftCode: '2468' });
  return fake;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('change of administrator', () => {
  it('checks each field on leaving it', () => {
    const { screen } = setup();
    // The three calls run whatever the others return, so each field must produce its own message.
    expect([screen.checkName(), screen.checkMobileField(), screen.checkCode()]).toEqual([false, false, false]);
    expect([screen.admin.nameError, screen.admin.mobileError, screen.admin.codeError]).toEqual([
      '管理员姓名为空',
      '手机格式错误',
      '验证码为空',
    ]);
  });

  it('a wrong number keeps the verification page from opening', async () => {
    const { screen, webView } = setup();
    // Ten digits, one fewer than the number the other tests use with success.
    screen.admin.mobile = '1391111222';
    await screen.showSliderVerifier();
    expect(webView.opened).toEqual([]);
    expect(screen.admin.mobileError).toBe('手机格式错误');
  });

  it('holds one page at a time: each report closes and forgets it', async () => {
    const { screen, webView, backend, ui } = setup();
    // Replies are used in order: the first send is refused with 21, the second succeeds. The
    // closed page must not use one up.
    backend.reply('/company/sendVerification', refuse(21), ok(null));
    screen.admin.mobile = '13911112222';
    // Not awaited yet, because the promise settles only after the page reports; awaiting it here
    // would hang the test.
    let sending = screen.showSliderVerifier();
    expect(webView.opened[0]).toMatchObject({ placement: { top: 200, height: 200 }, shown: true });
    webView.navigate('http://veltrio.return/?close=1');
    await sending;
    expect(webView.opened[0].closed).toBe(true);
    sending = screen.showSliderVerifier();
    webView.navigate(RESULT_ADDRESS);
    await sending;
    expect(screen.admin.codeError).toBe('发送失败');
    expect(screen.admin.codeBtn.waitingCode).toBe(false);
    sending = screen.showSliderVerifier();
    webView.navigate(RESULT_ADDRESS);
    await sending;
    expect(webView.opened).toHaveLength(3);
    expect(webView.opened.every((page) => page.closed)).toBe(true);
    // Three pages but two requests: the page that reported a close sent nothing.
    expect(backend.callsTo('/company/sendVerification')).toHaveLength(2);
    expect(backend.lastCall('/company/sendVerification')).toMatchObject({
      encoding: 'form',
      token: undefined,
      body: { mobile: '13911112222', ...RESULT },
    });
    expect(screen.admin.codeError).toBe('');
    expect(ui.lastToast()).toMatchObject({ title: '验证码发送成功', icon: 'none' });
  });

  it('the button stays disabled from a successful send until "重新发送" 61 s later', async () => {
    const { screen, webView } = setup();
    screen.admin.mobile = '13911112222';
    const sending = screen.showSliderVerifier();
    webView.navigate(RESULT_ADDRESS);
    await sending;
    expect(screen.admin.codeBtn).toMatchObject({ text: '60s', waitingCode: true });
    // Sixty ticks take the label from 60s to 0s with the button still disabled; the 61st changes
    // the text and enables it.
    vi.advanceTimersByTime(60_000);
    expect(screen.admin.codeBtn).toMatchObject({ text: '0s', waitingCode: true });
    await screen.showSliderVerifier();
    expect(webView.opened).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(screen.admin.codeBtn).toMatchObject({ text: '重新发送', waitingCode: false });
  });

  it('code 0: toast for 3000 ms, the new number stored, the token removed, relaunch without signing out', async () => {
    const { screen, backend, ui, storage, nav } = filled();
    await screen.updateAdmin();
    expect(backend.lastCall('/company/updateAdminUser')).toMatchObject({
      encoding: 'json',
      token: 'tok',
      body: { name: '钱新', mobile: '13911112222', vftCode: '2468' },
    });
    expect(ui.lastToast()).toMatchObject({ title: '变更成功', duration: 3000, icon: 'none' });
    expect(storage.values.get('mobile')).toBe('13911112222');
    expect(storage.values.has('AuthToken')).toBe(false);
    expect(nav.last()).toMatchObject({ kind: 'relaunch', path: 'pages/login/login' });
    // The relaunch relies on the removed token alone; no logout request may be sent.
    expect(backend.callsTo('/auth/logoutInterviewer')).toEqual([]);
  });

  // Columns are the answer, the toast title, its duration and the message at the code field. A
  // duration of 0 fills rows that expect no toast and is not compared.
  it.each([
    [refuse(202), '此账号已存在,请变更为新账号(手机号)!', 4000, ''],
    [refuse(2), undefined, 0, '验证码错误'],
    [refuse(9, 'x'), undefined, 0, ''],
    [null, '请检查网络哦！', 1500, ''],
  ])('answer %j: toast %j, code line %j', async (answer, toast, duration, line) => {
    const { screen, backend, ui, nav, storage } = filled();
    backend.reply('/company/updateAdminUser', answer);
    await screen.updateAdmin();
    expect(ui.lastToast()?.title).toBe(toast);
    if (toast) expect(ui.lastToast()?.duration).toBe(duration);
    expect(screen.admin.codeError).toBe(line);
    expect(nav.actions).toEqual([]);
    expect(storage.values.get('AuthToken')).toBe('tok');
    expect(screen.admin.name).toBe('钱新');
  });

  it('sends nothing while a check fails, and one request per tap', async () => {
    const { screen, backend } = filled();
    screen.admin.vftCode = '';
    await screen.updateAdmin();
    expect(backend.calls).toEqual([]);
    screen.admin.vftCode = '2468';
    // The withheld answer keeps the first tap's request pending, so the second tap arrives while
    // it is still running.
    backend.reply('/company/updateAdminUser', 'withhold');
    void screen.updateAdmin();
    await flush();
    await screen.updateAdmin();
    expect(backend.callsTo('/company/updateAdminUser')).toHaveLength(1);
  });
});
