import { createHash, randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import type { AppEnv, ServerContext, SessionUser } from '../context.ts';
import { Code, fail, Msg } from '../envelope.ts';
import { deleteSession, insertSession, sessionByHash } from '../records/session.ts';
import { roleIn } from '../records/user.ts';
import { DAY } from '../time.ts';

const SESSION_DAYS = 30;
export const SESSION_COOKIE = 'veltrio_session';

/** Only a hash of each token is stored, so a copy of the database signs nobody in. */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSession(ctx: ServerContext, userId: number): string {
  const token = randomBytes(24).toString('hex');
  insertSession(ctx.db, hashToken(token), userId, ctx.now());
  return token;
}

export function endSession(ctx: ServerContext, token: string): void {
  if (token) deleteSession(ctx.db, hashToken(token));
}

/** The signed-in user of a token, or undefined when the token is unknown, expired or its account blocked. */
export function findSession(ctx: ServerContext, token: string | undefined): SessionUser | undefined {
  if (!token) return undefined;
  const row = sessionByHash(ctx.db, hashToken(token));
  if (!row || row.blocked || ctx.now() - row.createdAt > SESSION_DAYS * DAY) return undefined;
  const role = roleIn(ctx.db, row.userId, row.companyId);
  return role
    ? { userId: row.userId, companyId: row.companyId, role }
    : { userId: row.userId, companyId: null, role: 'none' };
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
  return c.get('session') ?? findSession(ctx, getCookie(c, SESSION_COOKIE));
}
