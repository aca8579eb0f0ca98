import { storedUser } from '../../core/records/user';
import { StorageKey } from '../../core/storageKeys';
import { type SettingsRow, SettingsScreen } from '../../features/account/settingsScreen';

/** The administrator's settings: the shared rows, the change of administrator and the three documents. */
export class AdminSetupScreen extends SettingsScreen {
  readonly rows: readonly SettingsRow[] = [
    { label: '修改姓名', action: 'updateName' },
    { label: '变更管理员', action: 'changeAdmin' },
    { label: '权限设置', action: 'setting' },
    { label: '服务协议', action: 'agreement' },
    { label: '隐私政策', action: 'privacy' },
    { label: '联系我们', action: 'contact' },
  ];

  /** A later resume starts with the new name. */
  protected async storeRenamedUser(): Promise<void> {
    await this.app.storage.set(StorageKey.CurrentUser, storedUser(this.app.session.currentUser));
  }
}
