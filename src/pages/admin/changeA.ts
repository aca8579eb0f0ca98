import { Action, answered } from '../../core/action';
import { AnswerCode } from '../../core/api/codes';
import type { AppContext } from '../../core/app';
import { to } from '../../core/nav/to';
import { StorageKey } from '../../core/storageKeys';
import { AdminFields } from '../../features/account/adminFields';

/**
 * Hands the company's administrator role to another person, proven by an SMS code sent to their number
 * after a slider verification, then signs the current user out.
 */
export class ChangeAdminScreen {
  /** The new administrator's name, number and code. */
  readonly admin: AdminFields;
  /** "确 认". */
  readonly update: Action;

  constructor(readonly app: AppContext) {
    this.admin = new AdminFields(app, '发送失败');
    this.update = new Action(app.ui);
  }

  /** A page left behind by a relaunch or a pop goes with its screen. */
  onUnload(): void {
    this.admin.closeVerifier();
  }

  /** The back key hides a page that is showing, as a close would. */
  onBackPress(): boolean {
    this.admin.closeVerifier();
    return false;
  }

  checkName(): boolean {
    return this.admin.checkName();
  }

  checkMobileField(): boolean {
    return this.admin.checkMobileRule();
  }

  checkCode(): boolean {
    return this.admin.checkCode();
  }

  /** The code button (`showSliderVerifier`). */
  showSliderVerifier(): Promise<void> {
    return this.admin.sendCode();
  }

  /** "确 认". */
  async updateAdmin(): Promise<void> {
    const { admin } = this;
    const passed = [admin.checkMobileRule(), admin.checkName(), admin.checkCode()].every(Boolean);
    if (!passed) return;
    await this.update.run(async () => {
      const { api, ui, storage, nav } = this.app;
      const { name, mobile, vftCode } = admin;
      const answer = answered(await api.account.updateAdminUser({ name, mobile, vftCode }));
      if (answer.ok) {
        ui.toast({ title: '变更成功', duration: 3000 });
        await storage.set(StorageKey.mobile, mobile);
        await storage.remove(StorageKey.AuthToken);
        nav.relaunch(to.signIn());
      } else if (answer.code === AnswerCode.accountExists) {
        ui.toast({ title: '此账号已存在,请变更为新账号(手机号)!', duration: 4000 });
      } else if (answer.code === AnswerCode.wrongSmsCode) {
        admin.setCodeError('验证码错误');
      }
    });
  }
}
