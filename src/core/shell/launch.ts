import type { AppContext } from '../app';
import { StorageKey } from '../storageKeys';

export const PENDING_CALL_DELAY_MS = 5000;

export interface ShellHooks {
  /** Every push message from the "click" and "receive" events. */
  handlePush(message: unknown): void;
  /** Runs 5000 ms after each coming to the foreground. */
  checkPendingCall(): void;
  /** Settles once the first screen is drawn; the version check is sent then. By default at once. */
  firstScreenDrawn?: Promise<unknown>;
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
    const drawn = this.hooks.firstScreenDrawn ?? Promise.resolve();
    this.installedVersion().then(
      (version) => drawn.then(() => this.checkVersion(platform, version)),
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
    const { api, storage, ui, system } = this.app;
    const answer = await api.auth.getCompanyVersion({ platform });
    const newest = answer?.ok ? answer.value : null;
    if (!newest) return;
    if (newest.versionCode === installedVersion || !newest.mustUpgrade) return;
    ui.toast({ title: '有新版本，请先升级' });
    const token = await storage.get(StorageKey.AuthToken);
    const signOut = await api.auth.logoutForUpgrade(undefined, { token });
    if (!signOut) return;
    system.openUrl(newest.appUrl);
    system.quit();
  }
}
