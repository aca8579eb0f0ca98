import { type SettingsRow, SettingsScreen } from '../../features/account/settingsScreen';

/** The interviewer's settings: the shared rows only. */
export class InterviewerSetupScreen extends SettingsScreen {
  readonly rows: readonly SettingsRow[] = [
    { label: '修改姓名', action: 'updateName' },
    { label: '权限设置', action: 'setting' },
  ];

  /** The stored record stays as it was: a later resume starts with the name of the last sign-in. */
  protected async storeRenamedUser(): Promise<void> {}
}
