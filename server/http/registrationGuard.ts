import type { Context } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { addGuardEvent, countGuardEvents, countGuardEventsOfKind } from '../records/guardEvents.ts';
import { DAY } from '../time.ts';
import { limitKeyOf } from './clientAddress.ts';

/** The registrant as the registration limit counts it: the socket's address, an IPv6 one by its /64. */
const registrantKey = limitKeyOf;

/**
 * The refusal's text once the caller's address, or all addresses together, registered as many companies within
 * 24 hours as the limits allow. Every registration waits in the review queue; a flood of them would bury the
 * real ones.
 */
export function registrationRefusal(ctx: ServerContext, c: Context<AppEnv>): string | undefined {
  const since = ctx.now() - DAY;
  if (countGuardEvents(ctx.db, 'registration', registrantKey(c), since) >= ctx.limits.registrationsPerAddressPerDay) {
    return '注册过于频繁，请明天再试';
  }
  if (countGuardEventsOfKind(ctx.db, 'registration', since) >= ctx.limits.registrationsPerDay) {
    return '今日注册已满，请明天再试';
  }
  return undefined;
}

export function noteRegistration(ctx: ServerContext, c: Context<AppEnv>): void {
  addGuardEvent(ctx.db, 'registration', registrantKey(c), ctx.now());
}
