/*
 * Saves and returns the evaluations of an interview, with the session and position settled by
 * `forJob` and a scope function before a handler runs. Each handler then goes through
 * `interviewOf`, which finds the interview by position, applicant and queue timestamp or ends the
 * request with not found. Saving a professional evaluation can also finish the interview, once the
 * whole panel has given theirs; saving the comprehensive one only stores it. The scope functions
 * and `interviewOf` return either their value or a ready `Response`, which the caller must hand
 * back at once.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { readParams, toInt } from '../http/params.ts';
import { adminScope, type CompanySession, companyScope, forJob } from '../http/scope.ts';
import {
  comprehensiveOf,
  evaluationContent,
  findInterview,
  finishByEvaluation,
  type InterviewKey,
  type InterviewRow,
  panelComplete,
  professionList,
  professionOf,
  rateFromEvaluation,
  saveEvaluation,
} from '../records/evaluations.ts';
import type { JobRow } from '../records/job.ts';
import { findUser } from '../records/user.ts';
import { formatSecond } from '../time.ts';

/** Interviewers give the professional evaluation; administrators give the comprehensive one instead. */
function interviewerScope(c: Context<AppEnv>): CompanySession | Response {
  const scope = companyScope(c);
  if (scope instanceof Response) return scope;
  return scope.role === 'admin' ? fail(c, Code.forbidden, '管理员请填写综合素质评价') : scope;
}

/** The evaluations of one interview: the interviewers' professional ones and the administrator's comprehensive one. */
export function evaluationRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];

  async function interviewOf(
    c: Context<AppEnv>,
    job: JobRow,
  ): Promise<{ key: InterviewKey; interview: InterviewRow } | Response> {
    const params = await readParams(c);
    const applicantId = toInt(params.applicantId);
    const enqueueTs = toInt(params.enqueueTimeStamp);
    const interview =
      applicantId === null || enqueueTs === null ? undefined : findInterview(db, job.id, applicantId, enqueueTs);
    // A found interview implies both numbers, but the null tests are repeated so that TypeScript
    // narrows them for the key below.
    if (!interview || applicantId === null || enqueueTs === null) return fail(c, Code.notFound, '面试记录不存在');
    return { key: { jobId: job.id, applicantId, enqueueTimeStamp: enqueueTs }, interview };
  }

  app.on(
    methods,
    '/company/getProfessionEvaluation',
    forJob(ctx, companyScope, async (c, scope, job) => {
      const found = await interviewOf(c, job);
      if (found instanceof Response) return found;
      // Null says that this interviewer has not evaluated yet; an undefined result would drop out
      // of the JSON.
      return ok(c, professionOf(db, found.interview.entry_id, scope.userId, found.key) ?? null);
    }),
  );

  app.on(
    methods,
    '/company/addProfessionEvaluation',
    forJob(ctx, interviewerScope, async (c, scope, job) => {
      const found = await interviewOf(c, job);
      if (found instanceof Response) return found;
      // `interviewOf` has read the parameters already, so `readParams` must allow a second call
      // for the same request.
      const content = evaluationContent('profession', await readParams(c));
      if (!content.score || !content.hire) return fail(c, Code.invalid, '请选择评分和是否录用');
      const entryId = found.interview.entry_id;
      const now = formatSecond(ctx.now());
      const name = findUser(db, scope.userId)?.name ?? '';
      // The order matters: the evaluation is saved first so that `panelComplete` counts it. With a
      // panel of two, the first member's save gives false and the second's goes on to
      // `finishByEvaluation`, whose result is sent as `moved`.
      const moved = db.transaction(() => {
        saveEvaluation(db, 'profession', entryId, scope.userId, content, now);
        rateFromEvaluation(db, entryId, name, Number(content.score));
        return panelComplete(db, job.id, entryId) && finishByEvaluation(db, entryId, now);
      })();
      return ok(c, moved, '保存成功');
    }),
  );

  app.on(
    methods,
    '/company/getAllEvaluationsByRecordId',
    forJob(ctx, adminScope, async (c, _scope, job) => {
      const found = await interviewOf(c, job);
      if (found instanceof Response) return found;
      const entryId = found.interview.entry_id;
      const result: Record<string, unknown> = { peList: professionList(db, entryId, found.key) };
      const comprehensive = comprehensiveOf(db, entryId, found.key);
      // The key is left out when there is no comprehensive evaluation, while `peList` is present
      // either way.
      if (comprehensive) result.comprehenQualityEvaluation = comprehensive;
      return ok(c, result);
    }),
  );

  app.on(
    methods,
    '/company/addComprehenQualityEvaluation',
    forJob(ctx, adminScope, async (c, scope, job) => {
      const found = await interviewOf(c, job);
      if (found instanceof Response) return found;
      const content = evaluationContent('comprehensive', await readParams(c));
      if (!content.score || !content.hire) return fail(c, Code.invalid, '请选择评分和是否录用');
      saveEvaluation(db, 'comprehensive', found.interview.entry_id, scope.userId, content, formatSecond(ctx.now()));
      return ok(c, null, '保存成功');
    }),
  );

  return app;
}
