/*
 * Drives the password rule and the comparison of both entries, reading the error lines a screen
 * would show.
 */
import { describe, expect, it } from 'vitest';
import { NewPasswordFields } from './newPassword';

describe('the new-password fields', () => {
  // Lengths 5, 6, 20 and 21 lie on both sides of the bounds. The full-width row has six letters
  // and digits, yet fails because they are not ASCII.
  it.each([
    [undefined, '密码格式错误'],
    ['', '密码格式错误'],
    ['abc12', '密码格式错误'],
    ['abc123', ''],
    ['a'.repeat(20), ''],
    ['a'.repeat(21), '密码格式错误'],
    ['abc_123', '密码格式错误'],
    ['abc 123', '密码格式错误'],
    ['abcé123', '密码格式错误'],
    ['密码abc123', '密码格式错误'],
    ['ＡＢＣ１２３', '密码格式错误'],
  ])('%j shows %j', (password, text) => {
    const fields = new NewPasswordFields();
    fields.password = password;
    fields.checkPassword();
    expect(fields.passwordError).toBe(text);
  });

  it('two entries that each pass the rule but differ show "两次输入不同"', () => {
    const fields = new NewPasswordFields();
    fields.password = 'abc123';
    fields.confirmPassword = 'abc124';
    // checkPassword looks at the first field alone, so it passes despite the differing
    // confirmation.
    expect(fields.checkPassword()).toBe(true);
    expect(fields.checkSame()).toBe(false);
    expect(fields.confirmError).toBe('两次输入不同');
    fields.confirmPassword = 'abc123';
    expect(fields.checkSame()).toBe(true);
    expect(fields.confirmError).toBe('');
  });
});
