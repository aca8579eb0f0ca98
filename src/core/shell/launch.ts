import type { AppContext } from '../app';
import { asRecord, asText } from '../read';
import { StorageKey } from '../storageKeys';

export const PENDING_CALL_DELAY_MS = 5000;

export interface ShellHooks {
  /** Every push message from the "click" and "receive" events. */
  handlePush(message: unknown): void;
  /** Runs 5000 ms after each coming to the foreground. */
  checkPendingCall(): void;
}

/** The application object: the launch sequence and the foreground hook. */
export class Shell {
  constructor(
    private readonly app: AppContext,
    private readonly hooks: ShellHooks,
    private readonly installedVersion: () => Promise<string> = () => app.system.versionName(),
  ) {}

  /**
   * Runs once per process, before the first screen opens. It waits on nothing, so the platform is in the
   * session before any screen can send it (the sign-in registers the push client id with it).
   */
  launch(): void {
    const { system, push, session, keepLive } = this.app;
    // The lock is asked for first and settles when it will; a browser without orientation lock stays as it is.
    system.lockPortrait().catch(() => undefined);
    const platform = system.platform();
    this.installedVersion().then(
      (version) => this.checkVersion(platform, version),
      () => undefined,
    );
    push.on('click', (message) => this.hooks.handlePush(message));
    push.on('receive', (message) => this.hooks.handlePush(message));
    session.setPlatform(platform);
    if (platform === 'android') {
      keepLive.keepLive({});
      keepLive.checkPermission({});
    }
  }

  /** Each coming to the foreground, the first start included. The timer is never cancelled. */
  onShow(): void {
    setTimeout(() => this.hooks.checkPendingCall(), PENDING_CALL_DELAY_MS);
  }

  /** A forced upgrade signs out, opens the download address and quits; any other answer changes nothing. */
  async checkVersion(platform: string, installedVersion: string): Promise<void> {
    const { backend, storage, ui, system } = this.app;
    const answer = await backend.get('/company/getCompanyVersion', { platform });
    if (!answer || answer.code !== 0) return;
    const result = asRecord(answer.result);
    if (!result) return;
    const newest = asText(result.versionCode);
    if (newest === installedVersion || String(result.isMust) !== '1') return;
    ui.toast({ title: '有新版本，请先升级' });
    const token = await storage.get(StorageKey.AuthToken);
    const signOut = await backend.postForm('/auth/logoutInterviewer', {}, { token });
    if (!signOut) return;
    system.openUrl(asText(result.appUrl));
    system.quit();
  }
}
