import type { AppContext } from '../../core/app';
import type { CodeCountdown } from '../../core/codeCountdown';
import { checkMobile, isEmpty } from '../../core/format';
import { NO_ANSWER_TOAST } from '../../core/texts';
import type { SliderVerifier } from './sliderVerifier';

export const SEND_FAILED = '发送失败';

/** A screen whose code button runs the slider verification and then has the SMS code sent. */
export interface SliderCodeHost {
  readonly app: AppContext;
  mobile: string;
  codeBtn: CodeCountdown;
  sliderVerifier: SliderVerifier;
  /** `/company/sendVerification` is out. */
  sendingCode: boolean;
  /** Copies the mobile rule's verdict into the screen's error line. */
  setMobileRule(wrong: boolean, text: string): void;
  setCodeError(text: string): void;
}

/** The number's rule, its verdict in the screen's error line; true when the number passes. */
export function mobilePasses(host: SliderCodeHost): boolean {
  const rule = checkMobile(host.mobile);
  host.setMobileRule(rule.wrongMobile, rule.wrongMobileText ?? '手机格式错误');
  return !rule.wrongMobile;
}

/** The code field on leaving it: "验证码为空" for an empty code; true when one is there. */
export function codeEntered(host: SliderCodeHost & { vftCode: string }): boolean {
  const empty = isEmpty(host.vftCode);
  host.setCodeError(empty ? '验证码为空' : '');
  return !empty;
}

/**
 * The code button: the mobile rule, the slider verification, the rule again, then
 * `/company/sendVerification` with the verification result and, on success, the countdown.
 * Call it on the screen's reactive copy. A tap while a verification shows or a send is out does nothing.
 */
export async function sendCodeThroughSlider(host: SliderCodeHost): Promise<void> {
  if (host.codeBtn.waitingCode || host.sliderVerifier.verifying || host.sendingCode) return;
  if (!mobilePasses(host)) return;
  const report = await host.sliderVerifier.verify();
  if (report.kind === 'closed') return;
  if (report.kind === 'unreadable') {
    // A page whose report cannot be read passed nothing on: no code is asked for.
    host.setCodeError(SEND_FAILED);
    return;
  }
  if (!mobilePasses(host)) return;
  host.setCodeError('');
  host.sendingCode = true;
  const answer = await host.app.backend.postForm('/company/sendVerification', {
    mobile: host.mobile,
    sessionId: report.result.sessionId,
    sig: report.result.sig,
    token: report.result.token,
    scene: report.result.scene,
  });
  host.sendingCode = false;
  if (!answer) {
    host.app.ui.toast({ title: NO_ANSWER_TOAST });
    return;
  }
  if (answer.code !== 0) {
    host.setCodeError(SEND_FAILED);
    return;
  }
  host.app.ui.toast({ title: '验证码发送成功' });
  host.codeBtn.start();
}
