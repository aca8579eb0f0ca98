import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import { identity } from '../../core/identity';
import { to } from '../../core/nav/to';
import type { Address } from '../../core/routes';
import { AUTO_START_TEXT } from './autoStart';

export const VERSION_TEXT = `版本号:${identity.versionName}`;
export { AUTO_START_TEXT };

export type SettingsAction = 'updateName' | 'changeAdmin' | 'setting' | 'agreement' | 'privacy' | 'contact';

export interface SettingsRow {
  label: string;
  action: SettingsAction;
}

const ROUTES: Partial<Record<SettingsAction, () => Address>> = {
  changeAdmin: to.adminChange,
  agreement: to.serviceAgreement,
  privacy: to.privacyPolicy,
  contact: to.contactUs,
};

/**
 * What both settings screens share: the account line, renaming, the permission prompt, the version
 * and the sign-out. The twins say which rows they have and whether a new name is also stored.
 */
export abstract class SettingsScreen {
  nameFlag = false;
  name = '';
  showTextFlag = false;
  /** "保存" of the rename dialog. */
  readonly rename: Action;
  /** "退出登录". */
  readonly signOut: Action;

  abstract readonly rows: readonly SettingsRow[];
  /** The administrator's screen also writes the renamed user to storage. */
  protected abstract storeRenamedUser(): Promise<void>;

  constructor(protected readonly app: AppContext) {
    this.rename = new Action(app.ui);
    this.signOut = new Action(app.ui);
  }

  /** "账号:" and the signed-in number. */
  get account(): string {
    return `账号:${this.app.session.currentUser?.mobile ?? ''}`;
  }

  readonly version = VERSION_TEXT;
  readonly autoStartText = AUTO_START_TEXT;

  /** A tap on one of the rows. */
  open(action: SettingsAction): void {
    if (action === 'updateName') this.updateName();
    else if (action === 'setting') this.setting();
    else this.app.nav.push((ROUTES[action] as () => Address)());
  }

  updateName(): void {
    this.name = this.app.session.currentUser?.name ?? '';
    this.nameFlag = true;
  }

  cancelName(): void {
    this.nameFlag = false;
  }

  /** "保存": whatever the input holds; the backend decides. */
  async saveName(): Promise<void> {
    await this.rename.run(async () => {
      const { api, session, ui } = this.app;
      const name = this.name;
      const answer = answered(await api.account.updateInterviewName({ name, id: session.currentUser?.id }));
      if (!answer.ok) {
        ui.toast({ title: '操作失败，请重试' });
        return;
      }
      ui.toast({ title: '保存成功', icon: 'success' });
      const user = { unknownFields: {}, ...session.currentUser, name };
      session.setCurrentUser(user);
      await this.storeRenamedUser();
      this.nameFlag = false;
    });
  }

  setting(): void {
    this.showTextFlag = true;
  }

  /** "确定" of the auto-start prompt. */
  jumpAutoStart(): void {
    this.showTextFlag = false;
    if (this.app.session.platform === 'android') this.app.keepLive.permissionSetting({});
  }

  /** "退出登录": the backend stops accepting the token; the stored keys stay as they are. */
  async logout(): Promise<void> {
    await this.signOut.run(async () => {
      const answer = answered(await this.app.api.auth.logoutInterviewer());
      if (answer.ok) this.app.nav.relaunch(to.signIn());
    });
  }
}
