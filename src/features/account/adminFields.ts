import { Action } from '../../core/action';
import type { AppContext } from '../../core/app';
import { CODE_WAIT_SECONDS, CodeCountdown } from '../../core/codeCountdown';
import { isEmpty } from '../../core/format';
import { codeEntered, mobilePasses, type SliderCodeHost, sendCodeThroughSlider } from './codeSending';
import { SliderVerifier } from './sliderVerifier';

export const NAME_MISSING = '管理员姓名为空';

/**
 * The administrator's name, mobile number and SMS code, with their error lines, the code button and its
 * slider verification: what both the registration and the change of administrator ask for. The screen
 * holds one, binds its fields, and adds its own checks around them.
 */
export class AdminFields implements SliderCodeHost {
  name = '';
  mobile = '';
  vftCode = '';
  wrongName = false;
  wrongMobile = false;
  wrongMobileText = '手机格式错误';
  wrongVftcode = false;
  wrongVftcodeText: string;
  seconds = CODE_WAIT_SECONDS;
  codeBtn = new CodeCountdown(CODE_WAIT_SECONDS);
  sliderVerifier: SliderVerifier;
  readonly codeSend: Action;

  /** `codeErrorText`: what the code's error line holds before any error was set. */
  constructor(
    readonly app: AppContext,
    codeErrorText = '',
  ) {
    this.wrongVftcodeText = codeErrorText;
    this.sliderVerifier = new SliderVerifier(app);
    this.codeSend = new Action(app.ui);
  }

  // ----- error lines, "" while none shows -----

  get nameError(): string {
    return this.wrongName ? NAME_MISSING : '';
  }
  get mobileError(): string {
    return this.wrongMobile ? this.wrongMobileText : '';
  }
  get codeError(): string {
    return this.wrongVftcode ? this.wrongVftcodeText : '';
  }

  // ----- checks -----

  /** The name: nothing or empty text fails. */
  checkName(): boolean {
    this.wrongName = isEmpty(this.name);
    return !this.wrongName;
  }

  /** The mobile rule only. */
  checkMobileRule(): boolean {
    return mobilePasses(this);
  }

  /** The code: nothing or empty text shows "验证码为空". */
  checkCode(): boolean {
    return codeEntered(this);
  }

  /** The code button: the slider verification, then the code's send. */
  sendCode(): Promise<void> {
    return sendCodeThroughSlider(this);
  }

  /** The verification page goes with its screen (a back press, a relaunch or a pop). */
  closeVerifier(): void {
    this.sliderVerifier.close();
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
