import { type Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import type { CodeCountdown } from '../../core/codeCountdown';
import { checkMobile, isEmpty } from '../../core/format';
import type { SliderVerifier } from './sliderVerifier';

export const SEND_FAILED = '发送失败';

/** A screen whose code button runs the slider verification and then has the SMS code sent. */
export interface SliderCodeHost {
  readonly app: AppContext;
  mobile: string;
  codeBtn: CodeCountdown;
  sliderVerifier: SliderVerifier;
  /** The code's send: a tap while it is out does nothing. */
  readonly codeSend: Action;
  /** Copies the mobile rule's verdict into the screen's error line. */
  setMobileRule(wrong: boolean, text: string): void;
  setCodeError(text: string): void;
}

/** The number's rule, its verdict in the screen's error line; true when the number passes. */
export function mobilePasses(host: Pick<SliderCodeHost, 'mobile' | 'setMobileRule'>): boolean {
  const rule = checkMobile(host.mobile);
  host.setMobileRule(rule.wrongMobile, rule.wrongMobileText ?? '手机格式错误');
  return !rule.wrongMobile;
}

/** The code field on leaving it: "验证码为空" for an empty code; true when one is there. */
export function codeEntered(host: Pick<SliderCodeHost, 'setCodeError'> & { vftCode: string }): boolean {
  const empty = isEmpty(host.vftCode);
  host.setCodeError(empty ? '验证码为空' : '');
  return !empty;
}

/**
 * The code button: the mobile rule, the slider verification, the rule again, then the code's send with
 * the verification result and, on success, the countdown. Call it on the screen's reactive copy. A tap
 * while a verification shows or a send is out does nothing.
 */
export async function sendCodeThroughSlider(host: SliderCodeHost): Promise<void> {
  if (host.codeBtn.waitingCode || host.sliderVerifier.verifying || host.codeSend.busy) return;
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
  const { sessionId, sig, token, scene } = report.result;
  await host.codeSend.run(async () => {
    const answer = answered(
      await host.app.api.account.sendVerification({ mobile: host.mobile, sessionId, sig, token, scene }),
    );
    if (!answer.ok) {
      host.setCodeError(SEND_FAILED);
      return;
    }
    host.app.ui.toast({ title: '验证码发送成功' });
    host.codeBtn.start();
  });
}
