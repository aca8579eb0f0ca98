/*
 * Builds the routes with which an administrator looks up a mobile number, adds a person as
 * interviewer and sets a position's panel. Adding a person and seating them are separate calls:
 * the first answers a user id, the second takes such ids and refuses the request when one of them
 * is not an interviewer of the company. Both begin with adminScope and hand back its Response
 * unchanged, while the number lookup resolves no scope.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { isMobile, readParams, toInt, toText } from '../http/params.ts';
import { adminScope, jobInScope } from '../http/scope.ts';
import { accountLookupRefusal, noteAccountMiss } from '../http/signInGuard.ts';
import { findJob, jobRecord } from '../records/job.ts';
import { isInterviewerOf, replaceJobInterviewers } from '../records/jobInterviewers.ts';
import { addInterviewer, findUserByMobile } from '../records/user.ts';
import { readInterviewers } from './interviewerChoices.ts';

/** The administrator puts together a position's interviewers. */
export function interviewerRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];

  // Registration asks it too, and takes any code but 0 as "the number is taken".
  app.on(methods, '/company/isMobileUsed', async (c) => {
    const refused = accountLookupRefusal(ctx, c);
    if (refused) return fail(c, Code.tooSoon, refused);
    const used = Boolean(findUserByMobile(db, toText((await readParams(c)).mobile)));
    // A miss is noted after the refusal check, so a refused lookup neither reads the users nor is
    // noted itself.
    if (!used) noteAccountMiss(ctx, c);
    return used ? fail(c, Code.taken, '该手机号已注册', true) : ok(c, false);
  });

  app.on(methods, '/company/addInterviewer', async (c) => {
    const scope = adminScope(c);
    if (scope instanceof Response) return scope;
    const params = await readParams(c);
    // jobId is optional, and left out or empty it is not checked. The position is only looked up
    // here: nobody joins its panel by this call.
    if (params.jobId !== undefined && params.jobId !== '' && !findJob(db, toInt(params.jobId), scope.companyId)) {
      return fail(c, Code.notFound, '岗位不存在');
    }
    const form = (params.interviewer ?? {}) as Record<string, unknown>;
    const name = toText(form.name).trim().slice(0, 20);
    const mobile = toText(form.mobile).trim();
    const role = toText(form.role).slice(0, 20);
    if (!name) return fail(c, Code.invalid, '请输入姓名');
    if (!isMobile(mobile)) return fail(c, Code.invalid, '手机格式错误');

    const user = addInterviewer(db, scope.companyId, name, mobile);
    // The entered name and number: an account that exists already may carry a name another company or the
    // person gave it, which is not this administrator's to read.
    return ok(c, { interviewer: { id: user.id, name, mobile, displayRole: role } });
  });

  app.on(methods, '/company/updateInterviewers', async (c) => {
    const scope = adminScope(c);
    if (scope instanceof Response) return scope;
    const params = await readParams(c);
    // The position may be named by id or jobId; id wins when both are sent.
    const job = await jobInScope(ctx, c, scope, params.id !== undefined ? 'id' : 'jobId');
    if (job instanceof Response) return job;
    const interviewers = readInterviewers(params.interviewers);
    if (interviewers.length === 0) return fail(c, Code.noInterviewer, '请添加面试官');
    // The whole list is checked before anything is written, so one foreign id leaves the old panel
    // as it was.
    if (interviewers.some((entry) => !isInterviewerOf(db, entry.userId, scope.companyId))) {
      return fail(c, Code.notInCompany, '面试官不属于本企业');
    }
    // transaction() only wraps the function, and the trailing call runs it.
    db.transaction(() => replaceJobInterviewers(db, job.id, interviewers))();
    return ok(c, jobRecord(db, job), '保存成功');
  });

  return app;
}
