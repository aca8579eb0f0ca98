import type { AppContext } from '../../core/app';
import { CODE_WAIT_SECONDS, CodeCountdown } from '../../core/codeCountdown';
import { isEmpty } from '../../core/format';
import { StorageKey } from '../../core/storageKeys';
import { NO_ANSWER_TOAST } from '../../core/texts';
import {
  codeEntered,
  mobilePasses,
  type SliderCodeHost,
  sendCodeThroughSlider,
} from '../../features/account/codeSending';
import { SliderVerifier } from '../../features/account/sliderVerifier';

/**
 * Hands the company's administrator role to another person, proven by an SMS code sent to their number
 * after a slider verification, then signs the current user out.
 */
export class ChangeAdminScreen implements SliderCodeHost {
  name = '';
  mobile = '';
  vftCode = '';
  wrongName = false;
  wrongMobile = false;
  wrongMobileText = '手机格式错误';
  wrongVftcode = false;
  wrongVftcodeText = '发送失败';
  seconds = CODE_WAIT_SECONDS;
  codeBtn = new CodeCountdown(CODE_WAIT_SECONDS);
  sliderVerifier: SliderVerifier;
  sendingCode = false;
  /** `/company/updateAdminUser` is out. */
  updating = false;

  constructor(readonly app: AppContext) {
    this.sliderVerifier = new SliderVerifier(app);
  }

  get nameError(): string {
    return this.wrongName ? '管理员姓名为空' : '';
  }
  get mobileError(): string {
    return this.wrongMobile ? this.wrongMobileText : '';
  }
  get codeError(): string {
    return this.wrongVftcode ? this.wrongVftcodeText : '';
  }

  /** The back key hides a page that is showing, as a close would. */
  /** A page left behind by a relaunch or a pop goes with its screen. */
  onUnload(): void {
    this.sliderVerifier.close();
  }

  onBackPress(): boolean {
    this.sliderVerifier.close();
    return false;
  }

  checkName(): boolean {
    this.wrongName = isEmpty(this.name);
    return !this.wrongName;
  }

  checkMobileField(): boolean {
    return mobilePasses(this);
  }

  checkCode(): boolean {
    return codeEntered(this);
  }

  /** The code button (`showSliderVerifier`). */
  showSliderVerifier(): Promise<void> {
    return sendCodeThroughSlider(this);
  }

  /** "确 认". */
  async updateAdmin(): Promise<void> {
    if (this.updating) return;
    const mobileOk = this.checkMobileField();
    const nameOk = this.checkName();
    const codeOk = this.checkCode();
    if (!mobileOk || !nameOk || !codeOk) return;
    const { backend, session, ui, storage, nav } = this.app;
    this.updating = true;
    const answer = await backend.postJson(
      '/company/updateAdminUser',
      { name: this.name, mobile: this.mobile, vftCode: this.vftCode },
      { token: session.authToken },
    );
    this.updating = false;
    if (!answer) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    if (answer.code === 0) {
      ui.toast({ title: '变更成功', duration: 3000 });
      await storage.set(StorageKey.mobile, this.mobile);
      await storage.remove(StorageKey.AuthToken);
      nav.relaunch('pages/login/login');
    } else if (answer.code === 202) {
      ui.toast({ title: '此账号已存在,请变更为新账号(手机号)!', duration: 4000 });
    } else if (answer.code === 2) {
      this.setCodeError('验证码错误');
    }
  }

  setMobileRule(wrong: boolean, text: string): void {
    this.wrongMobile = wrong;
    if (wrong) this.wrongMobileText = text;
  }

  setCodeError(text: string): void {
    this.wrongVftcode = text !== '';
    if (text !== '') this.wrongVftcodeText = text;
  }
}
