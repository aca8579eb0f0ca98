import { Action, answered } from '../../core/action';
import { AnswerCode } from '../../core/api/codes';
import type { AppContext } from '../../core/app';
import { CODE_WAIT_SECONDS, CodeCountdown } from '../../core/codeCountdown';
import { to } from '../../core/nav/to';
import {
  codeEntered,
  mobilePasses,
  type SliderCodeHost,
  sendCodeThroughSlider,
} from '../../features/account/codeSending';
import { NewPasswordFields } from '../../features/account/newPassword';
import { SliderVerifier } from '../../features/account/sliderVerifier';

/** The password reset of a user who is not signed in: the number, a new password twice and an SMS code. */
export class ForgetScreen implements SliderCodeHost {
  mobile = '';
  vftCode = '';
  readonly fields = new NewPasswordFields();
  wrongMobile = false;
  wrongMobileText = '手机格式错误';
  wrongVerCode = false;
  wrongVerCodeText = '';
  seconds = CODE_WAIT_SECONDS;
  codeBtn = new CodeCountdown(CODE_WAIT_SECONDS);
  sliderVerifier: SliderVerifier;
  readonly codeSend: Action;
  /** "确 认". */
  readonly save: Action;

  constructor(readonly app: AppContext) {
    this.sliderVerifier = new SliderVerifier(app);
    this.codeSend = new Action(app.ui);
    this.save = new Action(app.ui);
  }

  get mobileError(): string {
    return this.wrongMobile ? this.wrongMobileText : '';
  }
  get codeError(): string {
    return this.wrongVerCode ? this.wrongVerCodeText : '';
  }

  onLoad(): void {
    this.sliderVerifier.prepare();
  }

  /** A page left behind by a relaunch or a pop goes with its screen. */
  onUnload(): void {
    this.sliderVerifier.close();
  }

  /** The back key hides the verification page if there is one. */
  onBackPress(): boolean {
    this.sliderVerifier.close();
    return false;
  }

  checkMobileField(): boolean {
    return mobilePasses(this);
  }

  checkCode(): boolean {
    return codeEntered(this);
  }

  /** The code button. */
  sendCode(): Promise<void> {
    return sendCodeThroughSlider(this);
  }

  /** "确 认": number, new password, sameness and code, in this order; all of them show their lines. */
  async confirm(): Promise<void> {
    const passed = [
      this.checkMobileField(),
      this.fields.checkPassword(),
      this.fields.checkSame(),
      this.checkCode(),
    ].every(Boolean);
    if (!passed) return;
    await this.save.run(async () => {
      const { api, ui, nav } = this.app;
      const { mobile, vftCode } = this;
      const password = this.fields.password ?? '';
      const answer = answered(await api.account.updatePassword({ mobile, password, vftCode }));
      if (answer.ok) {
        ui.toast({ title: '密码设置成功!', icon: 'success' });
        nav.relaunch(to.signIn());
      } else if (answer.code === AnswerCode.wrongSmsCode) {
        this.setCodeError('验证码错误');
      }
    });
  }

  /** "登 录". */
  toLogin(): void {
    this.app.nav.push(to.signIn());
  }

  setMobileRule(wrong: boolean, text: string): void {
    this.wrongMobile = wrong;
    if (wrong) this.wrongMobileText = text;
  }

  setCodeError(text: string): void {
    this.wrongVerCode = text !== '';
    if (text !== '') this.wrongVerCodeText = text;
  }
}
