/*
 * Registers two POST-or-GET routes that turn the outcome of a record change into an envelope
 * answer. The first resolves company, row and panel itself; the second lets `forJob` settle the
 * position before its handler runs.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { readParams, toInt } from '../http/params.ts';
import { companyScope, forJob, NOT_ON_PANEL, worksOn } from '../http/scope.ts';
import { deleteUnregistered, findUnregistered, requeue } from '../records/requeue.ts';

/** Taking a number off the unregistered list, and putting an interviewed applicant back into the queue. */
export function requeueRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];

  app.on(methods, '/company/deleteApplicant', async (c) => {
    const scope = companyScope(c);
    if (scope instanceof Response) return scope;
    const id = toInt((await readParams(c)).applicantId);
    const row = id === null ? undefined : findUnregistered(db, id, scope.companyId);
    if (!row) return fail(c, Code.notFound, '应聘者不存在');
    // The position is known only from the row, so the panel check has to follow the lookup;
    // nothing is deleted until both have passed.
    if (!worksOn(ctx, scope, row.job_id)) return fail(c, Code.forbidden, NOT_ON_PANEL);
    deleteUnregistered(db, row);
    return ok(c, null, '删除成功');
  });

  app.on(
    methods,
    '/company/joinQueueAgain',
    forJob(ctx, companyScope, async (c, _scope, job) => {
      const applicantId = toInt((await readParams(c)).applicantId);
      // A null id skips `requeue` and shares its not-found answer, so the caller cannot tell the
      // two apart.
      const outcome = applicantId === null ? 'notInterviewed' : requeue(db, job.id, applicantId, ctx.now());
      if (outcome === 'notInterviewed') return fail(c, Code.notFound, '面试记录不存在');
      if (outcome === 'alreadyQueued') return fail(c, Code.alreadyQueued, '该应聘者已在排队中');
      return ok(c, null, '队列加入成功');
    }),
  );

  return app;
}
