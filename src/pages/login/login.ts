import type { AppContext } from '../../core/app';
import { registerClientId } from '../../core/clientId';
import { CODE_WAIT_SECONDS, CodeCountdown } from '../../core/codeCountdown';
import { screenAfterSignIn } from '../../core/companySwitch';
import { checkMobile } from '../../core/format';
import { asRecord, asText, parseJson } from '../../core/read';
import { AFTER_FAILED_HOME_TOAST, mayResume } from '../../core/signInAgain';
import { StorageKey } from '../../core/storageKeys';
import { NO_ANSWER_TOAST } from '../../core/texts';
import type { UserRecord } from '../../core/types';

const LONG_TOAST_MS = 2000;

export const AUTO_START_TEXT =
  '部分手机型号视频面试信号接收需要【自动启动】、【后台弹出界面】、【锁屏显示】配置，请勾选！';

/** What the account check found: a usable number, a wrong or unknown one, or no answer. */
type AccountCheck = 'ok' | 'wrong' | 'noAnswer';

/**
 * The entry screen: resumes a stored session the backend still accepts, or signs in with the mobile
 * number and an SMS code; then the agreement (when required), the Android auto-start prompt, the
 * stored session, the company notice and the relaunch into the role's screen.
 */
export class LoginScreen {
  mobile = '';
  vftCode = '';
  wrongMobile = false;
  wrongMobileText = '';
  wrongVerCode = false;
  wrongVerCodeText = '';
  seconds = CODE_WAIT_SECONDS;
  codeBtn = new CodeCountdown(CODE_WAIT_SECONDS);
  interviewer: UserRecord | null = null;
  token = '';
  showAgreement = false;
  agreement = false;
  showTextFlag = false;
  showNotice = false;
  companyNotice = '';
  private agreeing = false;

  /** One of the three dialogs is open. */
  get anyDialogOpen(): boolean {
    return this.showAgreement || this.showNotice || this.showTextFlag;
  }

  constructor(private readonly app: AppContext) {}

  /** The mobile field's error line, "" while none shows. */
  get mobileError(): string {
    return this.wrongMobile ? this.wrongMobileText : '';
  }

  /** The code field's error line, "" while none shows. */
  get codeError(): string {
    return this.wrongVerCode ? this.wrongVerCodeText : '';
  }

  async onLoad(query?: Record<string, string>): Promise<void> {
    const { storage, backend, session, ui } = this.app;
    this.mobile = await storage.get(StorageKey.mobile);
    // Sent back by a home that could not use the session: the user signs in by hand this time.
    if (!mayResume(query)) {
      ui.toast({ title: AFTER_FAILED_HOME_TOAST });
      return;
    }
    const token = await storage.get(StorageKey.AuthToken);
    if (!token) return;
    const answer = await backend.get('/auth/isInteriewerTokenExpired', {}, { token });
    if (!answer || answer.code !== 0) return;
    // Without a readable user record there is no role to route by: the user signs in again.
    const user = asRecord<UserRecord>(parseJson(await storage.get(StorageKey.CurrentUser)));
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
    const answer = await this.app.backend.postForm('/auth/checkWhitelist', { mobile: this.mobile });
    if (!answer) return 'noAnswer';
    if (answer.code === 5) {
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
  async sendCode(): Promise<void> {
    if (this.codeBtn.waitingCode) return;
    const { ui, backend } = this.app;
    ui.showLoading('');
    if (!(await this.accountPasses())) return;
    const status = await backend.postJson('/auth/checkStatus', { mobile: this.mobile });
    ui.hideLoading();
    if (!status) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    if (status.code === 304) {
      ui.toast({ title: status.msg, duration: LONG_TOAST_MS });
      return;
    }
    const sent = await backend.postForm('/company/sendVerificationNoSlider', { mobile: this.mobile });
    if (!sent) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    if (sent.code !== 0) {
      this.setCodeError('发送失败');
      return;
    }
    ui.toast({ title: '验证码发送成功' });
    this.codeBtn.start();
  }

  /** The button "登 录"; also the retry after the agreement was accepted. */
  async login(): Promise<void> {
    const { ui, backend, session } = this.app;
    ui.showLoading('');
    if (!(await this.accountPasses())) return;
    if (!this.checkCode()) {
      ui.hideLoading();
      return;
    }
    ui.showLoading('加载中');
    const answer = await backend.postJson('/auth/loginInterviewer', { mobile: this.mobile, vftCode: this.vftCode });
    ui.hideLoading();
    if (!answer) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    const user = asRecord<UserRecord>(answer.result);
    if (answer.code === 305) {
      this.showAgreement = true;
    } else if (answer.code === 0 && user) {
      this.interviewer = user;
      this.token = answer.authToken ?? '';
      if (session.platform === 'android') this.showTextFlag = true;
      else await this.storeSession();
    } else if (answer.code === 2) {
      this.setCodeError('验证码错误');
    } else if (answer.code === 304 || answer.code === 5) {
      ui.toast({ title: answer.msg || '用户名或密码错误', duration: LONG_TOAST_MS });
    } else {
      ui.toast({ title: '用户名或密码错误', duration: LONG_TOAST_MS });
    }
  }

  /** Each tap on the agreement's checkbox. */
  toggleAgreement(): void {
    this.agreement = !this.agreement;
  }

  /** "同意" of the agreement dialog. */
  async agree(): Promise<void> {
    const { ui, backend } = this.app;
    if (!this.agreement) {
      ui.toast({ title: '请勾选同意', duration: LONG_TOAST_MS });
      return;
    }
    // One acceptance at a time: a second tap must not sign in twice.
    if (this.agreeing) return;
    this.agreeing = true;
    const answer = await backend.postJson('/auth/updateInterviewer', { mobile: this.mobile });
    this.agreeing = false;
    if (!answer) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    this.showAgreement = false;
    if (answer.code === 0) await this.login();
    else ui.toast({ title: '网络错误，请联系管理员', duration: LONG_TOAST_MS });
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
    this.app.nav.push('pages/login/reg');
  }

  private async storeSession(): Promise<void> {
    const { storage, session } = this.app;
    await storage.set(StorageKey.mobile, this.mobile);
    await storage.set(StorageKey.CurrentUser, JSON.stringify(this.interviewer));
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
    const answer = await this.app.backend.postForm('/company/getCompanyNotice', {});
    const notice = answer?.code === 0 ? asText(answer.result) : '';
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

  /** Runs the account check inside an action; the action's indicator goes away when it stops. */
  private async accountPasses(): Promise<boolean> {
    const check = await this.checkAccount();
    if (check === 'ok') return true;
    this.app.ui.hideLoading();
    if (check === 'noAnswer') this.app.ui.toast({ title: NO_ANSWER_TOAST });
    return false;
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
