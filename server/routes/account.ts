/*
 * Answers the requests for registering a company, renaming a user, handing over the administrator
 * role and setting passwords, and serves the development page where pending companies are
 * approved. The handlers that change records refuse at the first rule that fails, with a code and
 * a message. A text code links several requests: sendVerification trades a slider result for a
 * code sent to a mobile, and registration, the change of administrator and the password reset
 * check that code and then use it up. Database, clock and log come from the context passed in.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { sessionOf } from '../http/auth.ts';
import { isMobile, readParams, toInt, toText } from '../http/params.ts';
import { noteRegistration, registrationRefusal } from '../http/registrationGuard.ts';
import { adminScope } from '../http/scope.ts';
import {
  accountLookupRefusal,
  noteAccountMiss,
  passwordGuessRight,
  passwordGuessWrong,
  startPasswordGuess,
} from '../http/signInGuard.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import {
  approveCompany,
  changeAdministrator,
  isCompanyNameTaken,
  isEmailTaken,
  isMobileTaken,
  isUnderReview,
  pendingCompanies,
  registerCompany,
  renameUser,
  storedPassword,
  storePassword,
  takeSliderGrant,
  UNDER_REVIEW,
} from '../records/account.ts';
import { fileInfo } from '../records/files.ts';
import { deleteSessionsOf } from '../records/session.ts';
import { findUserByMobile } from '../records/user.ts';
import { SLIDER_GRANT_VALID_MS, SLIDER_SCENE } from '../services/slider.ts';
import { checkSmsCode, sendSmsCode, useUpSmsCode } from '../services/sms.ts';
import { mayNameAsLicence } from '../services/uploads.ts';
import { companiesPage } from './pendingCompaniesPage.ts';

export const REG_TEXTS = {
  companyUploadMsg: '营业执照：',
  companyRegMsg: '提交后由平台审核企业资料，审核通过后管理员即可用手机号登录。',
};

// Registration's e-mail rule: a local part of letters, digits or Chinese characters, then labels.
const EMAIL = /^[A-Za-z0-9\u4e00-\u9fa5]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;
/**
 * Six to twenty ASCII letters or digits, asked of new passwords only: abcdef1 passes, bad_pass
 * fails on its underscore. An old password is just compared with the stored hash.
 */
const PASSWORD = /^[A-Za-z0-9]{6,20}$/;
const MAX_COMPANY_NAME = 100;
const MAX_NAME = 20;

/** Registration, the account's name, the change of administrator and passwords. */
export function accountRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];

  app.post('/company/getRegMsg', (c) => ok(c, REG_TEXTS));

  // Success means the name is free. The answer reserves nothing, so register asks again before it
  // stores the company.
  app.post('/company/isCompanyNameUsed', async (c) => {
    const companyName = toText((await readParams(c)).companyName);
    return isCompanyNameTaken(db, companyName) ? fail(c, Code.taken, '企业名称已存在') : ok(c);
  });

  app.post('/company/isEmailUsed', async (c) => {
    const email = toText((await readParams(c)).email);
    return isEmailTaken(db, email) ? fail(c, Code.taken, '该邮箱已注册') : ok(c);
  });

  // The code goes out only for a slider result the stand-in slider issued for this session and token, once.
  app.post('/company/sendVerification', async (c) => {
    const params = await readParams(c);
    const mobile = toText(params.mobile);
    if (!isMobile(mobile)) return fail(c, Code.invalid, '手机格式错误');
    const grant = { sessionId: toText(params.sessionId), sig: toText(params.sig), token: toText(params.token) };
    const fresh = toText(params.scene) === SLIDER_SCENE && grant.sessionId !== '' && grant.sig !== '';
    // The && and || stop early, so a wrong scene or an empty field never reaches the grant and
    // leaves it unspent. Once taken, the grant is gone even if the text message is then throttled,
    // and the next try needs a new slider result.
    if (!fresh || !takeSliderGrant(db, grant, ctx.now() - SLIDER_GRANT_VALID_MS)) {
      return fail(c, Code.sliderRefused, '滑动验证未通过，请重试');
    }
    const throttled = sendSmsCode(ctx, mobile);
    if (throttled) return fail(c, Code.tooSoon, throttled);
    return ok(c, null, '验证码已发送');
  });

  app.post('/company/register', async (c) => {
    const params = await readParams(c);
    // An absent or null currentCompany becomes an empty object, so reading the source path below
    // does not throw.
    const current = (params.currentCompany ?? {}) as Record<string, unknown>;
    const reg = {
      companyName: toText(params.companyName),
      licensePath: toText(params.businessLicensePath),
      licenseSource: toText(current.businessLicensePathSource),
      name: toText(params.name),
      mobile: toText(params.mobile),
      email: toText(params.email),
    };
    // Asked before any field is looked at, but counted by noteRegistration only after the company
    // is stored. A submission refused for a bad field therefore costs nothing of the day's
    // allowance.
    const flooded = registrationRefusal(ctx, c);
    if (flooded) return fail(c, Code.tooSoon, flooded);
    if (reg.companyName.trim() === '' || reg.companyName.length > MAX_COMPANY_NAME) {
      return fail(c, Code.invalid, '企业名称为空');
    }
    // The licence is a picture this registrant sent, not any stored file whose id they learnt.
    if (![reg.licensePath, reg.licenseSource].every((id) => fileInfo(db, id) && mayNameAsLicence(ctx, c, id)))
      return fail(c, Code.invalid, '营业执照为空');
    if (reg.name.trim() === '' || reg.name.length > MAX_NAME) return fail(c, Code.invalid, '管理员姓名为空');
    if (!isMobile(reg.mobile)) return fail(c, Code.invalid, '手机格式错误');
    if (!EMAIL.test(reg.email)) return fail(c, Code.invalid, '邮箱格式错误');
    if (checkSmsCode(ctx, reg.mobile, toText(params.vftCode)) !== 'ok') return fail(c, Code.wrongSmsCode, '验证码错误');
    const existing = findUserByMobile(db, reg.mobile);
    // Must come before the general check below: an applicant under review also has a user, and
    // would otherwise be told that the number is taken.
    if (existing && isUnderReview(db, existing.id)) return fail(c, Code.alreadySubmitted, UNDER_REVIEW);
    if (existing) return fail(c, Code.taken, '该手机号已注册');
    if (isCompanyNameTaken(db, reg.companyName)) return fail(c, Code.taken, '企业名称已存在');
    if (isEmailTaken(db, reg.email)) return fail(c, Code.taken, '该邮箱已注册');
    // Spent only after the last check, so someone refused for a taken name can correct it and
    // submit again with the same code.
    useUpSmsCode(ctx, reg.mobile);
    const companyId = registerCompany(db, reg, ctx.now());
    noteRegistration(ctx, c);
    ctx.log(`[register] company ${companyId} waits for review at /dev/companies`);
    return ok(c, null, '注册已提交');
  });

  app.post('/company/updateInterviewName', async (c) => {
    const { userId } = sessionOf(c);
    const params = await readParams(c);
    // The id in the request must be the session's own user; one that is not a number matches
    // nobody and is refused as well.
    if (toInt(params.id) !== userId) return fail(c, Code.forbidden, '只能修改自己的姓名');
    const name = toText(params.name).trim();
    if (name === '' || name.length > MAX_NAME) return fail(c, Code.invalid, '姓名不能为空，且不超过20个字');
    renameUser(db, userId, name);
    return ok(c);
  });

  app.post('/company/updateAdminUser', async (c) => {
    const scope = adminScope(c);
    // adminScope returns either the finished refusal or the scope, so the caller's role is settled
    // before the parameters are read.
    if (scope instanceof Response) return scope;
    const params = await readParams(c);
    const name = toText(params.name).trim();
    const mobile = toText(params.mobile);
    if (name === '' || name.length > MAX_NAME) return fail(c, Code.invalid, '管理员姓名为空');
    if (!isMobile(mobile)) return fail(c, Code.invalid, '手机格式错误');
    if (checkSmsCode(ctx, mobile, toText(params.vftCode)) !== 'ok') return fail(c, Code.wrongSmsCode, '验证码错误');
    if (isMobileTaken(db, mobile)) return fail(c, Code.accountExists, '此账号已存在');
    useUpSmsCode(ctx, mobile);
    // Also ends the old administrator's sessions, including the one that made this request, so the
    // client has to sign in again.
    changeAdministrator(db, scope.companyId, scope.userId, { name, mobile });
    return ok(c, null, '变更成功');
  });

  app.post('/company/updatePassword', async (c) => {
    const params = await readParams(c);
    // Asked before the lookup, while each unknown number is counted below, which limits how many
    // numbers one client can try.
    const refused = accountLookupRefusal(ctx, c);
    if (refused) return fail(c, Code.tooSoon, refused);
    const user = findUserByMobile(db, toText(params.mobile));
    if (!user) {
      noteAccountMiss(ctx, c);
      return fail(c, Code.noAccount, '账号不存在');
    }
    const password = toText(params.password);
    if (!PASSWORD.test(password)) return fail(c, Code.invalid, '密码格式错误');
    if (checkSmsCode(ctx, user.mobile, toText(params.vftCode)) !== 'ok')
      return fail(c, Code.wrongSmsCode, '验证码错误');
    useUpSmsCode(ctx, user.mobile);
    // Hashed before the transaction because its callback runs synchronously and cannot await.
    // Inside, the new hash and the end of the sessions take effect together or not at all.
    const hash = await hashPassword(password);
    // Whoever held the account's old password is signed out everywhere.
    db.transaction(() => {
      storePassword(db, user.id, hash);
      deleteSessionsOf(db, user.id);
    })();
    return ok(c, null, '密码设置成功');
  });

  app.post('/company/modifyPassword', async (c) => {
    const { userId } = sessionOf(c);
    const params = await readParams(c);
    // A session that leaked must not turn into a way to guess the account's password.
    const locked = startPasswordGuess(ctx, userId);
    if (locked) return fail(c, Code.tooSoon, locked);
    const stored = storedPassword(db, userId);
    // The guess was already counted above, before this await, so guesses sent at once cannot all
    // be compared before the lock applies. An account without a stored password is answered like a
    // wrong guess.
    if (!stored || !(await verifyPassword(toText(params.password), stored))) {
      passwordGuessWrong(ctx, userId);
      return fail(c, Code.wrongPassword, '原密码错误');
    }
    // Clears the count as soon as the old password proves right, even if the new one is then
    // refused for its format.
    passwordGuessRight(ctx, userId);
    const newPassword = toText(params.newPassword);
    if (!PASSWORD.test(newPassword)) return fail(c, Code.invalid, '密码格式错误');
    const hash = await hashPassword(newPassword);
    // The client signs in afresh; the token it used, and every other session of the account, is refused from
    // now on.
    db.transaction(() => {
      storePassword(db, userId, hash);
      deleteSessionsOf(db, userId);
    })();
    return ok(c, null, '密码修改成功');
  });

  // Development: the review of registered companies.
  app.get('/dev/companies', (c) => {
    c.set('code', 0);
    return c.html(companiesPage(pendingCompanies(db)));
  });

  app.on(methods, '/dev/companies/approve', async (c) => {
    const companyId = toInt((await readParams(c)).companyId);
    const approved = companyId !== null && approveCompany(db, companyId);
    // A browser's form goes back to the list whether or not the approval worked, and 303 makes it
    // load the list with GET. Other clients get the envelope with the outcome.
    if (c.req.header('Accept')?.includes('text/html')) return c.redirect('/dev/companies', 303);
    return approved ? ok(c, null, '已通过审核') : fail(c, Code.notFound, '没有待审核的该企业');
  });

  return app;
}
