import type { AppContext } from '../../core/app';
import { asText } from '../../core/read';
import { NO_ANSWER_TOAST } from '../../core/texts';
import { AUTO_START_TEXT } from './autoStart';

export const VERSION_TEXT = '版本号:3.1.0';
export { AUTO_START_TEXT };

export type SettingsAction = 'updateName' | 'changeAdmin' | 'setting' | 'agreement' | 'privacy' | 'contact';

export interface SettingsRow {
  label: string;
  action: SettingsAction;
}

const ROUTES: Partial<Record<SettingsAction, string>> = {
  changeAdmin: 'pages/admin/changeA',
  agreement: 'pages/login/userSP',
  privacy: 'pages/login/userPP',
  contact: 'pages/login/contactus',
};

/**
 * What both settings screens share: the account line, renaming, the permission prompt, the version
 * and the sign-out. The twins say which rows they have and whether a new name is also stored.
 */
export abstract class SettingsScreen {
  nameFlag = false;
  name = '';
  showTextFlag = false;
  /** A rename or sign-out request is out. */
  busy = false;

  abstract readonly rows: readonly SettingsRow[];
  /** The administrator's screen also writes the renamed user to storage. */
  protected abstract storeRenamedUser(): Promise<void>;

  constructor(protected readonly app: AppContext) {}

  /** "账号:" and the signed-in number. */
  get account(): string {
    return `账号:${asText(this.app.session.currentUser?.mobile)}`;
  }

  readonly version = VERSION_TEXT;
  readonly autoStartText = AUTO_START_TEXT;

  /** A tap on one of the rows. */
  open(action: SettingsAction): void {
    if (action === 'updateName') this.updateName();
    else if (action === 'setting') this.setting();
    else this.app.nav.push(ROUTES[action] as string);
  }

  updateName(): void {
    this.name = asText(this.app.session.currentUser?.name);
    this.nameFlag = true;
  }

  cancelName(): void {
    this.nameFlag = false;
  }

  /** "保存": whatever the input holds; the backend decides. */
  async saveName(): Promise<void> {
    if (this.busy) return;
    const { backend, session, ui } = this.app;
    const name = this.name;
    this.busy = true;
    const answer = await backend.postJson(
      '/company/updateInterviewName',
      { name, id: session.currentUser?.id },
      { token: session.authToken },
    );
    this.busy = false;
    if (!answer) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    if (answer.code !== 0) {
      ui.toast({ title: '操作失败，请重试' });
      return;
    }
    ui.toast({ title: '保存成功', icon: 'success' });
    const user = { ...(session.currentUser ?? {}), name };
    session.setCurrentUser(user);
    await this.storeRenamedUser();
    this.nameFlag = false;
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
    if (this.busy) return;
    const { backend, session, ui, nav } = this.app;
    this.busy = true;
    const answer = await backend.get('/auth/logoutInterviewer', {}, { token: session.authToken });
    this.busy = false;
    if (!answer) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    if (answer.code === 0) nav.relaunch('pages/login/login');
  }
}
