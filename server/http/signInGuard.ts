import type { Context } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { addGuardEvent, clearGuardEvents, countGuardEvents, lastGuardEvent } from '../records/guardEvents.ts';
import { DAY, HOUR, MINUTE } from '../time.ts';
import { limitKeyOf } from './clientAddress.ts';

/** Counts a sign-in attempt for the number; answers the refusal's text once the hour's attempts are used. */
export function signInAttemptRefusal(ctx: ServerContext, mobile: string): string | undefined {
  const now = ctx.now();
  if (countGuardEvents(ctx.db, 'sign-in', mobile, now - HOUR) >= ctx.limits.signInsPerHour) {
    return '登录尝试过于频繁，请稍后再试';
  }
  addGuardEvent(ctx.db, 'sign-in', mobile, now);
  return undefined;
}

/** The number's code was right but the agreement is missing: for a while, accepting it is allowed. */
export function rememberPassedCheck(ctx: ServerContext, mobile: string): void {
  addGuardEvent(ctx.db, 'code-passed', mobile, ctx.now());
}

/** Whether the number passed the code check recently enough to record the agreement; the pass is used up. */
export function takePassedCheck(ctx: ServerContext, mobile: string): boolean {
  const passed = lastGuardEvent(ctx.db, 'code-passed', mobile);
  if (passed === undefined) return false;
  clearGuardEvents(ctx.db, 'code-passed', mobile);
  return ctx.now() - passed <= ctx.limits.agreementWindowMs;
}

/** The caller as the look-up throttle counts it: the socket's address, an IPv6 one by its /64. */
const lookupKey = limitKeyOf;

/**
 * The refusal's text while the caller's address has used up the hour's account look-ups that found nobody.
 * Every route that answers whether a number has an account asks this first and notes a miss with
 * `noteAccountMiss`, so numbers cannot be swept through one of them or another.
 */
export function accountLookupRefusal(
  ctx: ServerContext,
  c: Context<AppEnv>,
  kind: LookupKind = 'account-miss',
): string | undefined {
  const misses = countGuardEvents(ctx.db, kind, lookupKey(c), ctx.now() - HOUR);
  return misses >= ctx.limits.accountMissesPerHour ? '查询过于频繁，请稍后再试' : undefined;
}

export function noteAccountMiss(ctx: ServerContext, c: Context<AppEnv>, kind: LookupKind = 'account-miss'): void {
  addGuardEvent(ctx.db, kind, lookupKey(c), ctx.now());
}

/**
 * What a look-up that found nobody counts against: an account (sign-in, registration, password reset), or an
 * applicant (the add-applicant dialog's status check), each with its own misses an hour per address.
 */
export type LookupKind = 'account-miss' | 'applicant-miss';

/** Wrong guesses of the current password after which the account's guesses are all refused a while. */
export const PASSWORD_GUESSES = 5;
export const PASSWORD_LOCK_MS = 15 * MINUTE;
export const PASSWORD_LOCKED = `原密码错误次数过多，请${PASSWORD_LOCK_MS / MINUTE}分钟后再试`;

/**
 * Starts a guess of the user's current password: the refusal's text while the account is locked, else
 * undefined, and the guess counts as wrong until `passwordGuessRight` takes it back. Counting it before the
 * (slow) check means guesses sent all at once are held to the same five.
 */
export function startPasswordGuess(ctx: ServerContext, userId: number): string | undefined {
  const { db } = ctx;
  const key = String(userId);
  const now = ctx.now();
  const locked = lastGuardEvent(db, 'password-locked', key);
  if (locked !== undefined && now - locked < PASSWORD_LOCK_MS) return PASSWORD_LOCKED;
  // Five guesses are being checked already.
  if (countGuardEvents(db, 'password-wrong', key, now - DAY) >= PASSWORD_GUESSES) return PASSWORD_LOCKED;
  addGuardEvent(db, 'password-wrong', key, now);
  return undefined;
}

/** The guess was right: the wrong ones before it no longer count. */
export function passwordGuessRight(ctx: ServerContext, userId: number): void {
  clearGuardEvents(ctx.db, 'password-wrong', String(userId));
}

/** The guess was wrong: the fifth wrong one locks the account's guesses from now on. */
export function passwordGuessWrong(ctx: ServerContext, userId: number): void {
  const { db } = ctx;
  const key = String(userId);
  if (countGuardEvents(db, 'password-wrong', key, ctx.now() - DAY) < PASSWORD_GUESSES) return;
  addGuardEvent(db, 'password-locked', key, ctx.now());
  clearGuardEvents(db, 'password-wrong', key);
}
