import { checkpassword } from '../../core/format';

export const PASSWORD_PLACEHOLDER = '6-20位字母或数字';

/**
 * The two new-password fields of both password screens. A field never touched fails the rule like an
 * empty one (its value is then nothing at all).
 */
export class NewPasswordFields {
  password: string | undefined = undefined;
  confirmPassword: string | undefined = undefined;
  wrongPassword = false;
  wrongConfirm = false;

  get passwordError(): string {
    return this.wrongPassword ? '密码格式错误' : '';
  }
  get confirmError(): string {
    return this.wrongConfirm ? '两次输入不同' : '';
  }

  /** Leaving the new password: 6 to 20 ASCII letters or digits. */
  checkPassword(): boolean {
    this.wrongPassword = checkpassword(this.password);
    return !this.wrongPassword;
  }

  /** Leaving the confirmation: the two entries must be the same. */
  checkSame(): boolean {
    this.wrongConfirm = (this.password ?? '') !== (this.confirmPassword ?? '');
    return !this.wrongConfirm;
  }
}
