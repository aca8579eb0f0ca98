import type { Context } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { addGuardEvent, clearGuardEvents, countGuardEvents, lastGuardEvent } from '../records/guardEvents.ts';
import { HOUR } from '../time.ts';
import { clientAddress } from './clientAddress.ts';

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

/** The caller as the look-up throttle counts it: the socket's address ('local' in-process). */
const lookupKey = (c: Context<AppEnv>) => clientAddress(c) ?? 'local';

/**
 * The refusal's text while the caller's address has used up the hour's account look-ups that found nobody.
 * Every route that answers whether a number has an account asks this first and notes a miss with
 * `noteAccountMiss`, so numbers cannot be swept through one of them or another.
 */
export function accountLookupRefusal(ctx: ServerContext, c: Context<AppEnv>): string | undefined {
  const misses = countGuardEvents(ctx.db, 'account-miss', lookupKey(c), ctx.now() - HOUR);
  return misses >= ctx.limits.accountMissesPerHour ? '查询过于频繁，请稍后再试' : undefined;
}

export function noteAccountMiss(ctx: ServerContext, c: Context<AppEnv>): void {
  addGuardEvent(ctx.db, 'account-miss', lookupKey(c), ctx.now());
}
