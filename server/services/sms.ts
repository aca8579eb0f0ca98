import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { addGuardEvent, clearGuardEvents, countGuardEvents, lastGuardEvent } from '../records/guardEvents.ts';
import { deleteSmsCode, saveSmsCode, smsCodeOf } from '../records/smsCodes.ts';
import { maskMobile } from '../records/user.ts';
import { DAY, MINUTE } from '../time.ts';

export const SMS_CODE_VALID_MS = 5 * MINUTE;

/**
 * What the store keeps of a code: its HMAC-SHA-256 under the process's key, over the number and the code. A
 * plain hash of four digits falls to 10,000 tries; without the key, which is not in the store, a copy of the
 * store gives no code. A code kept in clear by an older store matches nothing (it lived five minutes).
 */
function codeHash(ctx: ServerContext, mobile: string, code: string): string {
  return createHmac('sha256', ctx.smsKey).update(`${mobile}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Sends a new code to the number, replacing any earlier one; answers the refusal's text instead when the
 * number had a code within the least gap or has had its codes of the day. With `deliver` false (a number
 * without an account, while the caller may no longer tell numbers apart) the send is counted and answered
 * the same, and no code exists.
 */
export function sendSmsCode(ctx: ServerContext, mobile: string, deliver = true): string | undefined {
  const { db, limits } = ctx;
  const now = ctx.now();
  const last = lastGuardEvent(db, 'sms-sent', mobile);
  if (last !== undefined && now - last < limits.smsGapMs) return '发送过于频繁，请60秒后再试';
  if (countGuardEvents(db, 'sms-sent', mobile, now - DAY) >= limits.smsPerDay) return '今日验证码发送次数已达上限';
  addGuardEvent(db, 'sms-sent', mobile, now);
  if (!deliver) return undefined;
  clearGuardEvents(db, 'sms-wrong', mobile);
  const code = ctx.smsCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
  saveSmsCode(db, mobile, codeHash(ctx, mobile, code), now + SMS_CODE_VALID_MS);
  // The stand-in has no SMS gateway: this line is the message. It is the only place a code is printed.
  ctx.log(`[sms] ${maskMobile(mobile)}: ${code}`);
  return undefined;
}

export type SmsCheck = 'ok' | 'wrong' | 'expired';

/** A wrong entry counts against the code; the last allowed one voids it, so guessing ends there. */
export function checkSmsCode(ctx: ServerContext, mobile: string, code: string): SmsCheck {
  const { db } = ctx;
  const row = smsCodeOf(db, mobile);
  if (!row) return 'wrong';
  if (!sameHash(row.hash, codeHash(ctx, mobile, code))) {
    addGuardEvent(db, 'sms-wrong', mobile, ctx.now());
    if (countGuardEvents(db, 'sms-wrong', mobile, 0) >= ctx.limits.wrongCodeTries) useUpSmsCode(ctx, mobile);
    return 'wrong';
  }
  return ctx.now() > row.expires_at ? 'expired' : 'ok';
}

/** A code signs in once. */
export function useUpSmsCode(ctx: ServerContext, mobile: string): void {
  deleteSmsCode(ctx.db, mobile);
  clearGuardEvents(ctx.db, 'sms-wrong', mobile);
}
