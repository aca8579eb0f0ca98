/*
 * Runs ForgetScreen against a fake app: the local checks, the code sent after the slider, the four
 * kinds of answer to the reset, and the way to the sign-in. Each test builds its own screen with
 * reset, fills the fields directly and then calls the handler a tap would call. Results are read
 * from the error lines, the recorded backend calls, the toasts and the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, ok, refuse } from '../../platform/fake';
import { screenOf } from '../../testing/screenOf';
import { ForgetScreen } from './forget';

const RESULT = { token: 'k:1:0.5', sessionId: 's1', sig: 'g1', scene: 'nc_register_h5' };

function reset() {
  const fake = fakeApp({ route: 'pages/login/forget' });
  const screen = screenOf(ForgetScreen, fake.app, {}, { start: false });
  return { ...fake, screen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('password reset', () => {
  it('checks number, new password, sameness and code; an untouched password fails like an empty one', async () => {
    const { screen, backend } = reset();
    await screen.confirm();
    // confirm builds the list of all four results before it looks at them, so one failure does not
    // hide the others. The repeat line stays empty because two untouched entries do not differ.
    expect([screen.mobileError, screen.fields.passwordError, screen.fields.confirmError, screen.codeError]).toEqual([
      '手机格式错误',
      '密码格式错误',
      '',
      '验证码为空',
    ]);
    expect(backend.calls).toEqual([]);
  });

  it('entries that differ block it with "两次输入不同"', async () => {
    const { screen, backend } = reset();
    Object.assign(screen, { mobile: '13800000003', vftCode: '2468' });
    Object.assign(screen.fields, { password: 'abc123', confirmPassword: 'abc1234' });
    await screen.confirm();
    expect(screen.fields.confirmError).toBe('两次输入不同');
    expect(backend.calls).toEqual([]);
  });

  it('prepares its page on load, sends the code after the slider and hides the page on the back key', async () => {
    const { screen, webView, backend } = reset();
    screen.onLoad();
    expect(webView.opened[0]).toMatchObject({ shown: false, placement: { top: 200, height: 200 } });
    screen.mobile = '13800000003';
    const sending = screen.sendCode();
    // The pending send needs this navigation to finish: the slider's result travels as encoded
    // JSON in the query. Awaiting sending first would wait for good.
    webView.navigate(`http://veltrio.return/?${encodeURIComponent(JSON.stringify(RESULT))}`);
    await sending;
    expect(backend.lastCall('/company/sendVerification')?.body).toEqual({ mobile: '13800000003', ...RESULT });
    expect(screen.codeBtn.waitingCode).toBe(true);
    // A second load prepares a page again, so the back key has one to close.
    screen.onLoad();
    expect(screen.onBackPress()).toBe(false);
    expect(webView.opened.at(-1)?.closed).toBe(true);
  });

  // Only success and code 2 are handled by the screen itself. Code 5 leaves no toast and no line
  // here, and the missing answer gets its toast from the action.
  it.each([
    [ok(null), '密码设置成功!', true, ''],
    [refuse(2), undefined, false, '验证码错误'],
    [refuse(5, '账号不存在'), undefined, false, ''],
    [null, '请检查网络哦！', false, ''],
  ])('answer %j: toast %j, relaunch %s, code line %j', async (answer, toast, relaunched, line) => {
    const { screen, backend, ui, nav } = reset();
    backend.reply('/company/updatePassword', answer);
    Object.assign(screen, { mobile: '13800000003', vftCode: '2468' });
    Object.assign(screen.fields, { password: 'abc123', confirmPassword: 'abc123' });
    await screen.confirm();
    expect(backend.lastCall('/company/updatePassword')).toMatchObject({
      encoding: 'json',
      token: undefined,
      body: { mobile: '13800000003', password: 'abc123', vftCode: '2468' },
    });
    expect(ui.lastToast()?.title).toBe(toast);
    if (answer?.code === 0) expect(ui.lastToast()).toMatchObject({ icon: 'success', duration: 1500 });
    expect(nav.last()?.kind === 'relaunch').toBe(relaunched);
    expect(screen.codeError).toBe(line);
  });

  it('"登 录" pushes the sign-in', () => {
    const { screen, nav } = reset();
    screen.toLogin();
    expect(nav.last()).toMatchObject({ kind: 'push', path: 'pages/login/login' });
  });
});
