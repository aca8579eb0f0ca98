/*
 * Drives the password change against a fake backend: first the checks that stop it before any
 * call, then one run for each kind of answer. Each run compares the toast, the stored token, the
 * navigation and the old-password line, the four places where an outcome shows.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, ok, refuse } from '../../platform/fake';
import { screenOf } from '../../testing/screenOf';
import { ModifyPasswordScreen } from './modifyP';

function change() {
  const fake = fakeApp({ storage: { AuthToken: 'tok' }, route: 'pages/admin/modifyP' });
  fake.session.setAuthToken('tok');
  const screen = screenOf(ModifyPasswordScreen, fake.app, {}, { start: false });
  return { ...fake, screen };
}

describe('password change', () => {
  it('checks the old password, the new one (untouched fails) and the sameness', async () => {
    const { screen, backend } = change();
    await screen.confirm();
    // `confirm` runs all three checks before it looks at the results, so one tap marks both the
    // old and the new password.
    expect([screen.oldPasswordError, screen.fields.passwordError, screen.fields.confirmError]).toEqual([
      '请输入原密码',
      '密码格式错误',
      '',
    ]);
    expect(backend.calls).toEqual([]);
  });

  // Code 27 gets the screen's own text, while 429 shows the backend's message and falls back to a
  // fixed text when that is empty. Code 9 matches neither branch, so nothing is shown and the user
  // stays signed in.
  it.each([
    [ok(null), '密码修改成功!', true, ''],
    [refuse(27), undefined, false, '原密码错误'],
    [refuse(429, '原密码错误次数过多，请15分钟后再试'), undefined, false, '原密码错误次数过多，请15分钟后再试'],
    [refuse(429, ''), undefined, false, '原密码错误次数过多，请稍后再试'],
    [refuse(9), undefined, false, ''],
    [null, '请检查网络哦！', false, ''],
  ])('answer %j: toast %j, signed out %s, old-password line %j', async (answer, toast, signedOut, line) => {
    const { screen, backend, ui, nav, storage } = change();
    backend.reply('/company/modifyPassword', answer);
    screen.oldPassword = 'old123';
    Object.assign(screen.fields, { password: 'abc123', confirmPassword: 'abc123' });
    await screen.confirm();
    expect(backend.lastCall('/company/modifyPassword')).toMatchObject({
      encoding: 'json',
      token: 'tok',
      body: { password: 'old123', newPassword: 'abc123' },
    });
    expect(ui.lastToast()?.title).toBe(toast);
    if (signedOut) expect(ui.lastToast()).toMatchObject({ icon: 'success', duration: 2000 });
    expect(storage.values.has('AuthToken')).toBe(!signedOut);
    expect(nav.last()?.kind === 'relaunch').toBe(signedOut);
    expect(screen.oldPasswordError).toBe(line);
  });
});
