import { Action, answered, NoAnswer } from '../../core/action';
import { AnswerCode } from '../../core/api/codes';
import type { AppContext } from '../../core/app';
import { registerClientId } from '../../core/clientId';
import { CODE_WAIT_SECONDS, CodeCountdown } from '../../core/codeCountdown';
import { screenAfterSignIn } from '../../core/companySwitch';
import { checkMobile } from '../../core/format';
import { to } from '../../core/nav/to';
import { readStoredUser, storedUser, type User } from '../../core/records/user';
import { mayResume } from '../../core/signInAgain';
import { StorageKey } from '../../core/storageKeys';
import { RESUME_WAITS } from '../../core/texts';
import { AUTO_START_TEXT } from '../../features/account/autoStart';
import type { LoginDialogsHost } from '../../features/login/loginDialogs';

const LONG_TOAST_MS = 2000;
/** The line while a check of the stored session is out again. */
export const RESUME_CHECKING = '正在重新连接…';

export { AUTO_START_TEXT };

/** What the account check found: a usable number, a wrong or unknown one, or no answer. */
type AccountCheck = 'ok' | 'wrong' | 'noAnswer';

/**
 * The entry screen: resumes a stored session the backend still accepts, or signs in with the mobile
 * number and an SMS code; then the agreement (when required), the Android auto-start prompt, the
 * stored session, the company notice and the relaunch into the role's screen.
 */
export class LoginScreen implements LoginDialogsHost {
  mobile = '';
  vftCode = '';
  wrongMobile = false;
  wrongMobileText = '';
  wrongVerCode = false;
  wrongVerCodeText = '';
  seconds = CODE_WAIT_SECONDS;
  codeBtn = new CodeCountdown(CODE_WAIT_SECONDS);
  interviewer: User | null = null;
  token = '';
  showAgreement = false;
  agreement = false;
  showTextFlag = false;
  showNotice = false;
  companyNotice = '';
  /**
   * The stored session could not be checked for want of an answer: the screen says so, waits for input
   * as it always does, and checks the session again when the network is back.
   */
  resumeWaits = false;
  /** A check of the stored session is out. */
  resumeChecking = false;
  private stopWaiting: (() => void) | null = null;
  /** The code button: the account check, the status check and the send. */
  readonly codeSend: Action;
  /** "登 录". */
  readonly signIn: Action;
  /** "同意" of the agreement: one acceptance at a time, so a second tap does not sign in twice. */
  readonly agreeing: Action;

  /** One of the three dialogs is open. */
  get anyDialogOpen(): boolean {
    return this.showAgreement || this.showNotice || this.showTextFlag;
  }

  constructor(private readonly app: AppContext) {
    this.codeSend = new Action(app.ui, { loading: '' });
    this.signIn = new Action(app.ui, { loading: '' });
    this.agreeing = new Action(app.ui);
  }

  /** The mobile field's error line, "" while none shows. */
  get mobileError(): string {
    return this.wrongMobile ? this.wrongMobileText : '';
  }

  /** The code field's error line, "" while none shows. */
  get codeError(): string {
    return this.wrongVerCode ? this.wrongVerCodeText : '';
  }

  async onLoad(query?: Record<string, string>): Promise<void> {
    const { storage } = this.app;
    this.mobile = await storage.get(StorageKey.mobile);
    // Sent back by a home that could not use the session (which said why): the user signs in by hand this time.
    if (!mayResume(query)) return;
    const token = await storage.get(StorageKey.AuthToken);
    if (!token) return;
    await this.checkStoredSession(token);
  }

  /** The line under the form while the stored session waits for the network, "" otherwise. */
  get resumeNote(): string {
    if (!this.resumeWaits) return '';
    return this.resumeChecking ? RESUME_CHECKING : RESUME_WAITS;
  }

  /** A tap on that line: the check now, rather than when the phone says the network is back. */
  async checkAgain(): Promise<void> {
    if (!this.resumeWaits || this.resumeChecking) return;
    const token = await this.app.storage.get(StorageKey.AuthToken);
    if (token) await this.checkStoredSession(token);
    else this.stopWaitingForNetwork();
  }

  onUnload(): void {
    this.stopWaitingForNetwork();
  }

  /**
   * Asks whether the stored session still holds; on code 0 it resumes. A refusal leaves the screen
   * waiting for input; no answer keeps the session and asks again when the network is back.
   */
  private async checkStoredSession(token: string): Promise<void> {
    const { storage, api, session } = this.app;
    this.resumeChecking = true;
    const answer = await api.auth.isInteriewerTokenExpired(undefined, { token });
    this.resumeChecking = false;
    // Signed in by hand meanwhile: that session is the one that counts.
    if (this.interviewer) return;
    if (answer === null) {
      this.waitForNetwork(token);
      return;
    }
    this.stopWaitingForNetwork();
    if (!answer.ok) return;
    // Without a readable user record there is no role to route by: the user signs in again.
    const user = readStoredUser(await storage.get(StorageKey.CurrentUser));
    if (!user) return;
    this.interviewer = user;
    session.setCurrentUser(user);
    session.setAuthToken(token);
    registerClientId(this.app, token);
    await this.loadNotice();
  }

  /** Leaving the mobile field. */
  async onMobileBlur(): Promise<void> {
    await this.checkAccount();
  }

  /** Leaving the code field. */
  onCodeBlur(): void {
    this.checkCode();
  }

  /** The mobile rule first, then whether the backend knows the number. */
  async checkAccount(): Promise<AccountCheck> {
    const rule = checkMobile(this.mobile);
    if (rule.wrongMobile) {
      this.setMobileError(rule.wrongMobileText ?? '');
      return 'wrong';
    }
    const answer = await this.app.api.auth.checkWhitelist({ mobile: this.mobile });
    if (!answer) return 'noAnswer';
    if (answer.code === AnswerCode.noAccount) {
      this.setMobileError('账号不存在');
      return 'wrong';
    }
    this.setMobileError('');
    return 'ok';
  }

  /** The backend verifies the code at sign-in; here only an empty one is caught. */
  checkCode(): boolean {
    if (this.vftCode === '') {
      this.setCodeError('验证码为空');
      return false;
    }
    this.setCodeError('');
    return true;
  }

  /** The code button. */
  sendCode(): Promise<void> {
    if (this.codeBtn.waitingCode) return Promise.resolve();
    return this.codeSend.run(async () => {
      const { ui, api } = this.app;
      if (!(await this.accountPasses())) return;
      const status = answered(await api.auth.checkStatus({ mobile: this.mobile }));
      this.codeSend.releaseLoading();
      if (status.code === AnswerCode.refused) {
        ui.toast({ title: status.msg, duration: LONG_TOAST_MS });
        return;
      }
      const sent = answered(await api.auth.sendVerificationNoSlider({ mobile: this.mobile }));
      if (!sent.ok) {
        this.setCodeError('发送失败');
        return;
      }
      ui.toast({ title: '验证码发送成功' });
      this.codeBtn.start();
    });
  }

  /** The button "登 录"; also the retry after the agreement was accepted. */
  login(): Promise<void> {
    return this.signIn.run(async () => {
      const { ui, api, session } = this.app;
      if (!(await this.accountPasses())) return;
      if (!this.checkCode()) return;
      this.signIn.showLoading('加载中');
      const answer = answered(await api.auth.loginInterviewer({ mobile: this.mobile, vftCode: this.vftCode }));
      this.signIn.releaseLoading();
      if (answer.code === AnswerCode.needsAgreement) {
        this.showAgreement = true;
      } else if (answer.ok && answer.value) {
        this.interviewer = answer.value;
        this.token = answer.authToken ?? '';
        if (session.platform === 'android') this.showTextFlag = true;
        else await this.storeSession();
      } else if (answer.code === AnswerCode.wrongSmsCode) {
        this.setCodeError('验证码错误');
      } else if (answer.code === AnswerCode.refused || answer.code === AnswerCode.noAccount) {
        ui.toast({ title: answer.msg || '用户名或密码错误', duration: LONG_TOAST_MS });
      } else {
        ui.toast({ title: '用户名或密码错误', duration: LONG_TOAST_MS });
      }
    });
  }

  /** Each tap on the agreement's checkbox. */
  toggleAgreement(): void {
    this.agreement = !this.agreement;
  }

  /** "同意" of the agreement dialog. */
  async agree(): Promise<void> {
    if (!this.agreement) {
      this.app.ui.toast({ title: '请勾选同意', duration: LONG_TOAST_MS });
      return;
    }
    await this.agreeing.run(async () => {
      const answer = answered(await this.app.api.auth.updateInterviewer({ mobile: this.mobile }));
      this.showAgreement = false;
      if (answer.ok) await this.login();
      else this.app.ui.toast({ title: '网络错误，请联系管理员', duration: LONG_TOAST_MS });
    });
  }

  /** "取消" of the agreement dialog: the service cannot be used without it. */
  refuseAgreement(): void {
    // The dialog also closes for shells where quitting leaves the page in place.
    this.showAgreement = false;
    this.app.system.quit();
  }

  /** "确定" of the auto-start prompt. */
  async confirmAutoStart(): Promise<void> {
    this.showTextFlag = false;
    if (this.app.session.platform === 'android') this.app.keepLive.permissionSetting({});
    await this.storeSession();
  }

  /** "确定" of the company notice. */
  closeNotice(): void {
    this.showNotice = false;
    this.routeByRole();
  }

  /** The link "新企业注册". */
  register(): void {
    this.app.nav.push(to.registration());
  }

  private waitForNetwork(token: string): void {
    this.resumeWaits = true;
    this.stopWaiting ??= this.app.network.onOnline(() => {
      if (!this.resumeChecking) void this.checkStoredSession(token);
    });
  }

  private stopWaitingForNetwork(): void {
    this.resumeWaits = false;
    this.stopWaiting?.();
    this.stopWaiting = null;
  }

  private async storeSession(): Promise<void> {
    this.stopWaitingForNetwork();
    const { storage, session } = this.app;
    await storage.set(StorageKey.mobile, this.mobile);
    await storage.set(StorageKey.CurrentUser, storedUser(this.interviewer));
    await storage.set(StorageKey.AuthToken, this.token);
    registerClientId(this.app, this.token);
    session.setCurrentUser(this.interviewer);
    session.setAuthToken(this.token);
    await this.loadNotice();
  }

  /**
   * The notice is information, not a gate: a refused or unanswered notice request goes on to the
   * role's screen as an empty notice does. Staying here would leave a signed-in user on a screen
   * whose code has been used up.
   */
  private async loadNotice(): Promise<void> {
    const answer = await this.app.api.auth.getCompanyNotice();
    const notice = answer?.ok ? answer.value : '';
    if (notice === '') {
      this.routeByRole();
      return;
    }
    this.companyNotice = notice;
    this.showNotice = true;
  }

  private routeByRole(): void {
    this.app.nav.relaunch(screenAfterSignIn(this.interviewer?.currentRole));
  }

  /** The account check inside an action: a check without an answer ends the action, which says so. */
  private async accountPasses(): Promise<boolean> {
    const check = await this.checkAccount();
    if (check === 'noAnswer') throw new NoAnswer();
    return check === 'ok';
  }

  private setMobileError(text: string): void {
    this.wrongMobile = text !== '';
    this.wrongMobileText = text;
  }

  private setCodeError(text: string): void {
    this.wrongVerCode = text !== '';
    this.wrongVerCodeText = text;
  }
}
