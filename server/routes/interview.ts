import { Hono } from 'hono';
import { sessionOf } from '../auth.ts';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { readParams, toBool, toInt, toText } from '../params.ts';
import { queuedCount } from '../records/job.ts';
import { applicantFields, type EntryRow, findEntry, queuedPage } from '../records/queue.ts';
import { roomGrant } from '../room.ts';
import { companyScope, forJob, jobInScope } from '../scope.ts';
import { formatSecond, MINUTE } from '../time.ts';

/** A pending call older than this has rung out; the foreground check no longer rings for it. */
export const PENDING_CALL_TTL_MS = 2 * MINUTE;

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

/** Starting, joining and finishing interviews. */
export function interviewRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];

  app.on(
    methods,
    '/company/startInterview',
    forJob(ctx, companyScope, async (c, scope, job) => {
      const params = await readParams(c);
      const applicantId = toInt(params.applicantId);
      let entry: EntryRow | undefined;
      if (applicantId !== null) {
        entry = findEntry(db, job.id, applicantId, null, 'queued');
        if (!entry) return fail(c, Code.notFound, '该应聘者不在排队中');
      } else if (!toBool(params.isCut)) {
        // Entering the room without choosing anyone takes whoever has waited longest.
        entry = queuedPage(db, job.id, 1, 0)[0];
      }
      const total = queuedCount(db, job.id);
      return ok(c, {
        ...roomGrant(ctx, scope.userId, job),
        applicant: entry ? grantApplicant(entry) : null,
        totalApplicantCount: total,
        nextApplicantCount: entry ? total - 1 : total,
        recordMin: job.record_min,
      });
    }),
  );

  app.on(methods, '/company/allocateRoom', async (c) => {
    const scope = companyScope(c);
    if (scope instanceof Response) return scope;
    const job = await jobInScope(ctx, c, scope);
    return job instanceof Response ? job : ok(c, roomGrant(ctx, scope.userId, job));
  });

  app.on(
    methods,
    '/company/addInterviewRecord',
    forJob(ctx, companyScope, async (c, _scope, job) => {
      const params = await readParams(c);
      const applicantId = toInt(params.applicantId);
      const entry =
        applicantId === null ? undefined : findEntry(db, job.id, applicantId, toInt(params.enqueueTimeStamp), 'queued');
      if (!entry) return fail(c, Code.notFound, '排队记录不存在');
      const now = formatSecond(ctx.now());
      const startDate = DATE_TIME.test(toText(params.startDate)) ? toText(params.startDate) : now;
      const endDate = DATE_TIME.test(toText(params.endDate)) ? toText(params.endDate) : startDate;
      const rates = Array.isArray(params.rates) ? params.rates : [];
      db.transaction(() => {
        db.prepare("UPDATE queue_entries SET status = 'interviewed', start_date = ?, end_date = ? WHERE id = ?").run(
          startDate,
          endDate,
          entry.entry_id,
        );
        const insert = db.prepare('INSERT INTO ratings (entry_id, name, score) VALUES (?, ?, ?)');
        for (const rate of rates) {
          if (!rate || typeof rate !== 'object') continue;
          const { name, score } = rate as Record<string, unknown>;
          insert.run(entry.entry_id, toText(name).slice(0, 20), toInt(score) ?? 0);
        }
      })();
      return ok(c);
    }),
  );

  app.on(methods, '/company/checkNoticeMessage', (c) => {
    const { userId } = sessionOf(c);
    const row = db.prepare('SELECT message, created_at FROM pending_calls WHERE user_id = ?').get(userId) as
      | { message: string; created_at: number }
      | undefined;
    if (!row) return ok(c, null);
    db.prepare('DELETE FROM pending_calls WHERE user_id = ?').run(userId);
    return ok(c, ctx.now() - row.created_at > PENDING_CALL_TTL_MS ? null : JSON.parse(row.message));
  });

  return app;
}

function grantApplicant(entry: EntryRow) {
  const { id, name, mobile, birthday } = applicantFields(entry);
  return { id, name, mobile, birthday, enqueueTimeStamp: entry.enqueue_ts };
}
