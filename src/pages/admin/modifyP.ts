import type { AppContext } from '../../core/app';
import { isEmpty } from '../../core/format';
import { StorageKey } from '../../core/storageKeys';
import { NO_ANSWER_TOAST } from '../../core/texts';
import { NewPasswordFields } from '../../features/account/newPassword';

/** The signed-in user's password change: the old password and the new one twice. */
export class ModifyPasswordScreen {
  oldPassword = '';
  wrongOldPassword = false;
  wrongOldPasswordText = '';
  readonly fields = new NewPasswordFields();
  /** `/company/modifyPassword` is out. */
  saving = false;

  constructor(private readonly app: AppContext) {}

  get oldPasswordError(): string {
    return this.wrongOldPassword ? this.wrongOldPasswordText : '';
  }

  checkOldPassword(): boolean {
    this.setOldPasswordError(isEmpty(this.oldPassword) ? '请输入原密码' : '');
    return !this.wrongOldPassword;
  }

  /** "确 认": the old password, the new one and the sameness; then the change. */
  async confirm(): Promise<void> {
    if (this.saving) return;
    const passed = [this.checkOldPassword(), this.fields.checkPassword(), this.fields.checkSame()].every(Boolean);
    if (!passed) return;
    const { backend, session, ui, storage, nav } = this.app;
    this.saving = true;
    const answer = await backend.postJson(
      '/company/modifyPassword',
      { password: this.oldPassword, newPassword: this.fields.password },
      { token: session.authToken },
    );
    this.saving = false;
    if (!answer) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    if (answer.code === 0) {
      // The user signs in afresh: the stored session must not resume.
      await storage.remove(StorageKey.AuthToken);
      ui.toast({ title: '密码修改成功!', duration: 2000, icon: 'success' });
      nav.relaunch('pages/login/login');
    } else if (answer.code === 27) {
      this.setOldPasswordError('原密码错误');
    }
  }

  private setOldPasswordError(text: string): void {
    this.wrongOldPassword = text !== '';
    if (text !== '') this.wrongOldPasswordText = text;
  }
}
