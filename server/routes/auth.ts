import { type Context, Hono } from 'hono';
import { deleteCookie, setCookie } from 'hono/cookie';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, Msg, ok } from '../envelope.ts';
import { createSession, endSession, SESSION_COOKIE, sessionFromCookie, sessionOf } from '../http/auth.ts';
import { readParams, toInt, toText } from '../http/params.ts';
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
import { DAY } from '../time.ts';

export const CURRENT_VERSION = '3.1.0';
export const UPGRADE_VERSION = '3.2.0';

/** Sign-in, the session and the company in use. */
export function authRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];

  /** The account of the number the request names, or the refusal: none there, or too many misses from here. */
  async function accountOf(c: Context<AppEnv>): Promise<UserRow | Response> {
    const refused = accountLookupRefusal(ctx, c);
    if (refused) return fail(c, Code.tooSoon, refused);
    const user = findUserByMobile(db, toText((await readParams(c)).mobile));
    if (user) return user;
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
    deleteCookie(c, SESSION_COOKIE, { path: '/' });
    return ok(c);
  });

  app.on(methods, '/auth/isInteriewerTokenExpired', (c) => {
    // The guard has refused unknown tokens; refresh the cookie so calls made without the header find the user.
    setCookie(c, SESSION_COOKIE, c.req.header('Auth-Token') ?? '', cookieOptions);
    return ok(c, false);
  });

  app.on(methods, '/auth/checkWhitelist', async (c) => {
    const user = await accountOf(c);
    return user instanceof Response ? user : ok(c);
  });

  app.on(methods, '/auth/checkStatus', async (c) => {
    const user = await accountOf(c);
    if (user instanceof Response) return user;
    const refusal = signInRefusal(db, user);
    if (refusal) return fail(c, Code.refused, refusal);
    return ok(c);
  });

  app.on(methods, '/company/sendVerificationNoSlider', async (c) => {
    const user = await accountOf(c);
    if (user instanceof Response) return user;
    const refusal = signInRefusal(db, user);
    if (refusal) return fail(c, Code.refused, refusal);
    const throttled = sendSmsCode(ctx, user.mobile);
    if (throttled) return fail(c, Code.tooSoon, throttled);
    return ok(c, null, '验证码已发送');
  });

  app.on(methods, '/auth/loginInterviewer', async (c) => {
    const params = await readParams(c);
    const user = await accountOf(c);
    if (user instanceof Response) return user;
    const refusal = signInRefusal(db, user);
    if (refusal) return fail(c, Code.refused, refusal);
    const tooMany = signInAttemptRefusal(ctx, user.mobile);
    if (tooMany) return fail(c, Code.tooSoon, tooMany);
    const check = checkSmsCode(ctx, user.mobile, toText(params.vftCode));
    if (check === 'wrong') return fail(c, Code.wrongSmsCode, '验证码错误');
    if (check === 'expired') return fail(c, Code.wrongSmsCode, '验证码已过期，请重新获取');
    // The code stays valid here: after accepting the agreement the client signs in again with it.
    if (!user.agreement_accepted) {
      rememberPassedCheck(ctx, user.mobile);
      return fail(c, Code.needsAgreement, '请先同意用户服务协议与隐私政策');
    }
    useUpSmsCode(ctx, user.mobile);
    const token = createSession(ctx, user.id);
    c.header('Auth-Token', token);
    setCookie(c, SESSION_COOKIE, token, cookieOptions);
    return ok(c, userRecord(db, user.id), '登录成功');
  });

  app.on(methods, '/auth/updateInterviewer', async (c) => {
    const user = await accountOf(c);
    if (user instanceof Response) return user;
    // Only right after the code check asked for it: the agreement is the number owner's to give.
    if (!takePassedCheck(ctx, user.mobile)) return fail(c, Code.forbidden, '请先完成验证码登录');
    acceptAgreement(db, user.id);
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

const cookieOptions = { httpOnly: true, sameSite: 'Lax', path: '/', maxAge: (30 * DAY) / 1000 } as const;
