/*
 * Answers the requests about a position's queue: paged lists, the check before a removal, the
 * removal itself, and a group notice with its preview. Each handler is wrapped by `forJob` or
 * `forEntry` under the company scope and receives the position, or the queue entry, already looked
 * up. The handlers then read or change records by those ids and wrap the outcome with `ok` or
 * `fail`. The notice routes share no state in memory: the waiting time rests on the last notice
 * stored in the database.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, Msg, ok } from '../envelope.ts';
import { PAGE_SIZE, pageOf, readParams, toText } from '../http/params.ts';
import { companyScope, forEntry, forJob } from '../http/scope.ts';
import { findCompany } from '../records/company.ts';
import { queuedCount } from '../records/job.ts';
import {
  addNotice,
  attachmentsOf,
  deleteEntry,
  interviewedPage,
  interviewRecord,
  lastNoticeAt,
  queuedPage,
  queueEntryRecord,
  unregisteredPage,
} from '../records/queue.ts';
import { DAY, formatDay, formatSecond, MINUTE } from '../time.ts';

export const NOTICE_INTERVAL_MS = 10 * MINUTE;

/** Days looked back by each `dateType`; "-1" and anything unknown list every interview. */
const PERIOD_DAYS: Record<string, number> = { '1': 7, '2': 30, '3': 90, '4': 365 };

/** A position's queue, interviewed and unregistered lists, queue removal and the group notice. */
export function queueRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];

  app.on(
    methods,
    '/company/getQueuingInfoList',
    forJob(ctx, companyScope, async (c, _scope, job) => {
      // Pages count from 0, so with ten to a page `start` 2 skips 20 rows.
      const page = pageOf((await readParams(c)).start);
      return ok(c, queuedPage(db, job.id, PAGE_SIZE, page * PAGE_SIZE).map(queueEntryRecord));
    }),
  );

  app.on(
    methods,
    '/company/getInterviewedInfoList',
    forJob(ctx, companyScope, async (c, _scope, job) => {
      const params = await readParams(c);
      const dateType = toText(params.dateType);
      const days = PERIOD_DAYS[dateType];
      // "0" starts at today's date without a time, "1" at the exact second seven days back. A type
      // with no entry in the table leaves `days` undefined and gives an empty lower limit.
      const since = dateType === '0' ? formatDay(ctx.now()) : days ? formatSecond(ctx.now() - days * DAY) : '';
      const rows = interviewedPage(db, job.id, since, PAGE_SIZE, pageOf(params.start) * PAGE_SIZE);
      return ok(
        c,
        rows.map((row) => interviewRecord(db, row)),
      );
    }),
  );

  app.on(
    methods,
    '/company/getUnRegistApplicant',
    forJob(ctx, companyScope, async (c, _scope, job) => {
      const page = pageOf((await readParams(c)).start);
      return ok(c, unregisteredPage(db, job.id, PAGE_SIZE, page * PAGE_SIZE));
    }),
  );

  app.on(
    methods,
    '/company/haveFileAndPe',
    forEntry(ctx, companyScope, {}, (c, _scope, _job, entry) => {
      const { evaluations, videos } = attachmentsOf(db, entry.entry_id);
      // Tested first, since an entry with both would otherwise be caught by one of the single
      // checks and reported as having only that.
      if (evaluations && videos) return fail(c, Code.hasVideoAndEvaluation, '已有面试视频和评价');
      if (videos) return fail(c, Code.hasVideo, '已有面试视频');
      if (evaluations) return fail(c, Code.hasEvaluation, '已有评价');
      return ok(c);
    }),
  );

  // The status filter limits removal to entries still queued; the check above passes no filter.
  app.on(
    methods,
    '/company/deleteQueue',
    forEntry(ctx, companyScope, { status: 'queued' }, (c, _scope, _job, entry) => {
      // A recorded interview is evidence: it may leave the queue only by being finished.
      if (attachmentsOf(db, entry.entry_id).videos) return fail(c, Code.hasVideo, '已有面试视频，不能删除');
      // Reached by entries with evaluations too; only a video stops the removal.
      deleteEntry(db, entry.entry_id);
      return ok(c, null, '删除成功');
    }),
  );

  app.on(
    methods,
    '/message/showSendNoticeMessage',
    forJob(ctx, companyScope, (c, _scope, job) => {
      const company = findCompany(db, job.company_id);
      if (!company) return fail(c, Code.notFound, Msg.noJob);
      return ok(c, {
        name: company.contact_name,
        mobile: company.contact_mobile,
        content: `【${company.company_name}】您好，您排队的“${job.name}”岗位即将开始视频面试，请保持手机畅通，留意面试通知。`,
      });
    }),
  );

  app.on(
    methods,
    '/message/sendNoticeMessageToQueuing',
    forJob(ctx, companyScope, async (c, _scope, job) => {
      const last = lastNoticeAt(db, job.id);
      // A position without an earlier notice passes at once. The comparison is strict, so a notice
      // exactly ten minutes after the last one is accepted.
      if (last !== null && ctx.now() - last < NOTICE_INTERVAL_MS) {
        return fail(c, Code.tooSoon, '再次通知需间隔10分钟以上');
      }
      const content = toText((await readParams(c)).content).slice(0, 500);
      // Stored only after the interval check, so a refused try does not extend the wait.
      addNotice(db, job.id, content, ctx.now());
      // The result is the number of people now queued for the position.
      return ok(c, queuedCount(db, job.id), '发送成功');
    }),
  );

  return app;
}
