import { Action, answered } from '../../core/action';
import { AnswerCode } from '../../core/api/codes';
import type { AppContext } from '../../core/app';
import { isEmpty } from '../../core/format';
import { to } from '../../core/nav/to';
import { StorageKey } from '../../core/storageKeys';
import { NewPasswordFields } from '../../features/account/newPassword';

/** The signed-in user's password change: the old password and the new one twice. */
export class ModifyPasswordScreen {
  oldPassword = '';
  wrongOldPassword = false;
  wrongOldPasswordText = '';
  readonly fields = new NewPasswordFields();
  /** "确 认". */
  readonly save: Action;

  constructor(private readonly app: AppContext) {
    this.save = new Action(app.ui);
  }

  get oldPasswordError(): string {
    return this.wrongOldPassword ? this.wrongOldPasswordText : '';
  }

  checkOldPassword(): boolean {
    this.setOldPasswordError(isEmpty(this.oldPassword) ? '请输入原密码' : '');
    return !this.wrongOldPassword;
  }

  /** "确 认": the old password, the new one and the sameness; then the change. */
  async confirm(): Promise<void> {
    const passed = [this.checkOldPassword(), this.fields.checkPassword(), this.fields.checkSame()].every(Boolean);
    if (!passed) return;
    await this.save.run(async () => {
      const { api, ui, storage, nav } = this.app;
      const newPassword = this.fields.password ?? '';
      const answer = answered(await api.account.modifyPassword({ password: this.oldPassword, newPassword }));
      if (answer.ok) {
        // The user signs in afresh: the stored session must not resume.
        await storage.remove(StorageKey.AuthToken);
        ui.toast({ title: '密码修改成功!', duration: 2000, icon: 'success' });
        nav.relaunch(to.signIn());
      } else if (answer.code === AnswerCode.wrongPassword) {
        this.setOldPasswordError('原密码错误');
      } else if (answer.code === AnswerCode.tooSoon) {
        // Too many wrong old passwords: the backend says for how long the change waits.
        this.setOldPasswordError(answer.msg || '原密码错误次数过多，请稍后再试');
      }
    });
  }

  private setOldPasswordError(text: string): void {
    this.wrongOldPassword = text !== '';
    if (text !== '') this.wrongOldPasswordText = text;
  }
}
