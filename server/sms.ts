import { randomInt } from 'node:crypto';
import type { ServerContext } from './context.ts';
import { deleteSmsCode, saveSmsCode, smsCodeOf } from './records/smsCodes.ts';
import { maskMobile } from './records/user.ts';
import { MINUTE } from './time.ts';

export const SMS_CODE_VALID_MS = 5 * MINUTE;

/** Sends a new code to the number, replacing any earlier one. */
export function sendSmsCode(ctx: ServerContext, mobile: string): void {
  const code = ctx.smsCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
  saveSmsCode(ctx.db, mobile, code, ctx.now() + SMS_CODE_VALID_MS);
  // The stand-in has no SMS gateway: this line is the message. It is the only place a code is printed.
  ctx.log(`[sms] ${maskMobile(mobile)}: ${code}`);
}

export type SmsCheck = 'ok' | 'wrong' | 'expired';

export function checkSmsCode(ctx: ServerContext, mobile: string, code: string): SmsCheck {
  const row = smsCodeOf(ctx.db, mobile);
  if (!row || row.code !== code) return 'wrong';
  return ctx.now() > row.expires_at ? 'expired' : 'ok';
}

/** A code signs in once. */
export function useUpSmsCode(ctx: ServerContext, mobile: string): void {
  deleteSmsCode(ctx.db, mobile);
}
