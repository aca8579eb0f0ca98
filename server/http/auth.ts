import { createHash, randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import type { AppEnv, ServerContext, SessionUser } from '../context.ts';
import { Code, fail, Msg } from '../envelope.ts';
import {
  deleteOldSessions,
  deleteSession,
  insertSession,
  replaceCookieHash,
  sessionByHash,
  touchSession,
} from '../records/session.ts';
import { roleIn } from '../records/user.ts';
import { HOUR } from '../time.ts';

/** A session's last use is written at most once an hour, so requests do not each write to the store. */
const TOUCH_EVERY_MS = HOUR;
export const SESSION_COOKIE = 'veltrio_session';

/** Only a hash of each token is stored, so a copy of the database signs nobody in. */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * A new session: the token the client sends as Auth-Token, and the id its browser's cookie carries, a value
 * of its own, so a cookie that leaks is not the token and the token never sits in the cookie jar.
 */
export function createSession(ctx: ServerContext, userId: number): { token: string; cookie: string } {
  const token = randomBytes(24).toString('hex');
  const cookie = randomBytes(24).toString('hex');
  insertSession(ctx.db, { token: hashToken(token), cookie: hashToken(cookie) }, userId, ctx.now());
  return { token, cookie };
}

/** A new cookie id for the token's session (the old one names nobody from now on); undefined without one. */
export function renewSessionCookie(ctx: ServerContext, token: string): string | undefined {
  const cookie = randomBytes(24).toString('hex');
  return token && replaceCookieHash(ctx.db, hashToken(token), hashToken(cookie)) ? cookie : undefined;
}

export function endSession(ctx: ServerContext, token: string): void {
  if (token) deleteSession(ctx.db, hashToken(token));
}

/**
 * The signed-in user of a token (or, `by` 'cookie', of a session cookie's id), or undefined when it is
 * unknown, expired or its account blocked.
 */
export function findSession(
  ctx: ServerContext,
  token: string | undefined,
  by: 'token' | 'cookie' = 'token',
): SessionUser | undefined {
  if (!token) return undefined;
  const hash = hashToken(token);
  const row = sessionByHash(ctx.db, hash, by);
  const now = ctx.now();
  if (!row || row.blocked || !current(ctx, row.createdAt, row.lastUsedAt, now)) return undefined;
  if (now - row.lastUsedAt >= TOUCH_EVERY_MS) touchSession(ctx.db, hash, now, by);
  const role = roleIn(ctx.db, row.userId, row.companyId);
  return role
    ? { userId: row.userId, companyId: row.companyId, role }
    : { userId: row.userId, companyId: null, role: 'none' };
}

function current(ctx: ServerContext, createdAt: number, lastUsedAt: number, now: number): boolean {
  return now - createdAt <= ctx.limits.sessionLifetimeMs && now - lastUsedAt <= ctx.limits.sessionIdleMs;
}

/** Removes the sessions past their lifetime or idle too long; run at the start and every hour. */
export function pruneSessions(ctx: ServerContext): number {
  const now = ctx.now();
  return deleteOldSessions(ctx.db, now - ctx.limits.sessionLifetimeMs, now - ctx.limits.sessionIdleMs);
}

/** The user of the session cookie the browser sent, if any. */
export function sessionOfCookie(ctx: ServerContext, c: Context<AppEnv>): SessionUser | undefined {
  return findSession(ctx, getCookie(c, SESSION_COOKIE), 'cookie');
}

/**
 * The attributes of the stand-in's cookies: never read by scripts, sent on this site's own requests, and over
 * https only when the stand-in serves https.
 */
export function cookieAttributes(ctx: ServerContext, maxAgeMs: number) {
  return { httpOnly: true, sameSite: 'Lax', secure: ctx.https, maxAge: Math.floor(maxAgeMs / 1000) } as const;
}

/** The session cookie's attributes: it lives as long as a session may. */
export function sessionCookieOptions(ctx: ServerContext) {
  return { ...cookieAttributes(ctx, ctx.limits.sessionLifetimeMs), path: '/' } as const;
}

// Called before a session exists, or with the token elsewhere than the header.
export const OPEN_PATHS = new Set([
  '/company/getCompanyVersion',
  '/auth/checkWhitelist',
  '/auth/checkStatus',
  '/company/sendVerificationNoSlider',
  '/auth/loginInterviewer',
  '/auth/updateInterviewer',
  '/auth/logoutInterviewer',
  '/company/getCompanyNotice',
  '/company/getAllSalaryLevel',
  '/company/isMobileUsed',
  '/company/uploadFile',
  '/company/downloadFile',
  // Registration and the password reset come before any session.
  '/company/getRegMsg',
  '/company/isCompanyNameUsed',
  '/company/isEmailUsed',
  '/company/sendVerification',
  '/company/register',
  '/company/updatePassword',
]);

/** Resolves `Auth-Token` on every backend path and refuses the ones that need a session. */
export function tokenGuard(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const session = findSession(ctx, c.req.header('Auth-Token'));
    c.set('session', session);
    if (!session && !OPEN_PATHS.has(c.req.path)) return fail(c, Code.signIn, Msg.signIn);
    await next();
  };
}

/** The session of a guarded route; the guard has already refused requests without one. */
export function sessionOf(c: Context<AppEnv>): SessionUser {
  const session = c.get('session');
  if (!session) throw new Error('route reached without a session');
  return session;
}

/**
 * The session of a call the client makes without `Auth-Token`: the header when sent, else the cookie set at
 * sign-in, so a browser still names its own user.
 */
export function sessionFromCookie(ctx: ServerContext, c: Context<AppEnv>): SessionUser | undefined {
  return c.get('session') ?? sessionOfCookie(ctx, c);
}
