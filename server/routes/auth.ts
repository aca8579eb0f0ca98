import { readFileSync } from 'node:fs';
import { type Context, Hono } from 'hono';
import { deleteCookie, setCookie } from 'hono/cookie';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, Msg, ok } from '../envelope.ts';
import {
  createSession,
  endSession,
  renewSessionCookie,
  SESSION_COOKIE,
  sessionCookieOptions,
  sessionFromCookie,
  sessionOf,
} from '../http/auth.ts';
import { isMobile, readParams, toInt, toText } from '../http/params.ts';
import {
  accountLookupRefusal,
  noteAccountMiss,
  rememberPassedCheck,
  signInAttemptRefusal,
  takePassedCheck,
} from '../http/signInGuard.ts';
import { signInRefusal } from '../records/account.ts';
import { findCompany } from '../records/company.ts';
import { registerPushClient } from '../records/push.ts';
import {
  acceptAgreement,
  companiesOf,
  findUserByMobile,
  roleIn,
  setCurrentCompany,
  type UserRow,
  userRecord,
} from '../records/user.ts';
import { checkSmsCode, sendSmsCode, useUpSmsCode } from '../services/sms.ts';

/** The newest release the version check names: the one this repository builds (package.json). */
export const CURRENT_VERSION: string = JSON.parse(
  readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
).version;
export const UPGRADE_VERSION = '3.2.0';

/** Sign-in, the session and the company in use. */
export function authRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];

  /**
   * The account of the number the request names, or the refusal that there is none. Once the caller's
   * address has used its misses of the hour, the answers stop telling numbers apart instead of stopping: a
   * number is then answered as one with an account (`quiet`, and `user` only when there is one), a code goes
   * only to a real account, and what an account's owner needs to sign in keeps working behind a shared
   * address (an office's NAT) where someone swept through numbers.
   */
  async function accountOf(c: Context<AppEnv>): Promise<{ user?: UserRow; mobile: string; quiet: boolean } | Response> {
    const mobile = toText((await readParams(c)).mobile);
    const user = findUserByMobile(db, mobile);
    if (accountLookupRefusal(ctx, c)) return { user, mobile, quiet: true };
    if (user) return { user, mobile, quiet: false };
    noteAccountMiss(ctx, c);
    return fail(c, Code.noAccount, Msg.noAccount);
  }

  app.on(methods, '/company/getCompanyVersion', (c) => {
    const versionCode = ctx.forceUpgrade ? UPGRADE_VERSION : CURRENT_VERSION;
    const appUrl = new URL(`/dev/download/veltrio-${versionCode}.apk`, c.req.url).href;
    return ok(c, { versionCode, isMust: ctx.forceUpgrade ? 1 : 0, appUrl });
  });

  app.on(methods, '/auth/logoutInterviewer', (c) => {
    endSession(ctx, c.req.header('Auth-Token') ?? '');
    deleteCookie(c, SESSION_COOKIE, { path: '/', secure: ctx.https });
    return ok(c);
  });

  app.on(methods, '/auth/isInteriewerTokenExpired', (c) => {
    // The guard has refused unknown tokens; a fresh cookie id lets calls made without the header (uploads,
    // the pictures a page loads) find the user.
    const cookie = renewSessionCookie(ctx, c.req.header('Auth-Token') ?? '');
    if (cookie) setCookie(c, SESSION_COOKIE, cookie, sessionCookieOptions(ctx));
    return ok(c, false);
  });

  app.on(methods, '/auth/checkWhitelist', async (c) => {
    const found = await accountOf(c);
    return found instanceof Response ? found : ok(c);
  });

  // A refusal (a blocked account, a company under review) tells that the account exists: while the caller may
  // no longer tell numbers apart, it waits until the right code was given.
  app.on(methods, '/auth/checkStatus', async (c) => {
    const found = await accountOf(c);
    if (found instanceof Response) return found;
    const refusal = found.user && !found.quiet ? signInRefusal(db, found.user) : undefined;
    if (refusal) return fail(c, Code.refused, refusal);
    return ok(c);
  });

  app.on(methods, '/company/sendVerificationNoSlider', async (c) => {
    const found = await accountOf(c);
    if (found instanceof Response) return found;
    const refusal = found.user && !found.quiet ? signInRefusal(db, found.user) : undefined;
    if (refusal) return fail(c, Code.refused, refusal);
    if (!found.user && !isMobile(found.mobile)) return ok(c, null, '验证码已发送');
    const throttled = sendSmsCode(ctx, found.user?.mobile ?? found.mobile, found.user !== undefined);
    if (throttled) return fail(c, Code.tooSoon, throttled);
    return ok(c, null, '验证码已发送');
  });

  app.on(methods, '/auth/loginInterviewer', async (c) => {
    const params = await readParams(c);
    const found = await accountOf(c);
    if (found instanceof Response) return found;
    const { user, quiet } = found;
    const early = user && !quiet ? signInRefusal(db, user) : undefined;
    if (early) return fail(c, Code.refused, early);
    if (!user && !isMobile(found.mobile)) return fail(c, Code.wrongSmsCode, '验证码错误');
    const tooMany = signInAttemptRefusal(ctx, user?.mobile ?? found.mobile);
    if (tooMany) return fail(c, Code.tooSoon, tooMany);
    // No code was ever sent to a number without an account: its check answers as a wrong code does.
    const check = user ? checkSmsCode(ctx, user.mobile, toText(params.vftCode)) : 'wrong';
    if (check === 'wrong' || !user) return fail(c, Code.wrongSmsCode, '验证码错误');
    if (check === 'expired') return fail(c, Code.wrongSmsCode, '验证码已过期，请重新获取');
    const late = quiet ? signInRefusal(db, user) : undefined;
    if (late) return fail(c, Code.refused, late);
    // The code stays valid here: after accepting the agreement the client signs in again with it.
    if (!user.agreement_accepted) {
      rememberPassedCheck(ctx, user.mobile);
      return fail(c, Code.needsAgreement, '请先同意用户服务协议与隐私政策');
    }
    useUpSmsCode(ctx, user.mobile);
    const session = createSession(ctx, user.id);
    c.header('Auth-Token', session.token);
    setCookie(c, SESSION_COOKIE, session.cookie, sessionCookieOptions(ctx));
    return ok(c, userRecord(db, user.id), '登录成功');
  });

  app.on(methods, '/auth/updateInterviewer', async (c) => {
    const found = await accountOf(c);
    if (found instanceof Response) return found;
    // Only right after the code check asked for it: the agreement is the number owner's to give.
    if (!found.user || !takePassedCheck(ctx, found.user.mobile)) return fail(c, Code.forbidden, '请先完成验证码登录');
    acceptAgreement(db, found.user.id);
    return ok(c);
  });

  app.on(methods, '/company/getCompanyNotice', (c) => {
    const session = sessionFromCookie(ctx, c);
    if (!session?.companyId) return ok(c, '');
    return ok(c, findCompany(db, session.companyId)?.notice ?? '');
  });

  app.on(methods, '/auth/registerInterviewerClientId', async (c) => {
    const params = await readParams(c);
    const clientId = toText(params.clientId).slice(0, 200);
    if (!clientId) return fail(c, Code.invalid, '缺少clientId');
    registerPushClient(db, clientId, sessionOf(c).userId, toText(params.platform).slice(0, 20), ctx.now());
    return ok(c);
  });

  app.on(methods, '/auth/getInterviewerCompanies', (c) => ok(c, companiesOf(db, sessionOf(c).userId)));

  app.on(methods, '/auth/setCurrentCompany', async (c) => {
    const { userId } = sessionOf(c);
    const companyId = toInt((await readParams(c)).companyId);
    if (companyId === null || !roleIn(db, userId, companyId)) return fail(c, Code.forbidden, '您不属于该企业');
    setCurrentCompany(db, userId, companyId);
    return ok(c, userRecord(db, userId));
  });

  return app;
}
