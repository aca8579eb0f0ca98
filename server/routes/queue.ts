import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { PAGE_SIZE, pageOf, readParams, toInt, toText } from '../params.ts';
import { queuedCount } from '../records/job.ts';
import { findEntry, interviewedPage, interviewRecord, queuedPage, queueEntryRecord } from '../records/queue.ts';
import { companyScope, forJob } from '../scope.ts';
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
      const people = db
        .prepare(
          `SELECT MIN(id) AS id, mobile FROM unregistered_entries WHERE job_id = ?
         GROUP BY mobile ORDER BY MIN(id) LIMIT ? OFFSET ?`,
        )
        .all(job.id, PAGE_SIZE, page * PAGE_SIZE) as { id: number; mobile: string }[];
      const entries = db.prepare(
        'SELECT order_date AS orderDate FROM unregistered_entries WHERE job_id = ? AND mobile = ? ORDER BY id',
      );
      return ok(
        c,
        people.map((person) => ({ ...person, unRegistQueueList: entries.all(job.id, person.mobile) })),
      );
    }),
  );

  app.on(
    methods,
    '/company/haveFileAndPe',
    forJob(ctx, companyScope, async (c, _scope, job) => {
      const params = await readParams(c);
      const applicantId = toInt(params.applicantId);
      const entry =
        applicantId === null ? undefined : findEntry(db, job.id, applicantId, toInt(params.enqueueTimeStamp));
      if (!entry) return fail(c, Code.notFound, '排队记录不存在');
      const { evaluations, videos } = attachmentsOf(entry.entry_id);
      if (evaluations && videos) return fail(c, 603, '已有面试视频和评价');
      if (videos) return fail(c, 602, '已有面试视频');
      if (evaluations) return fail(c, 601, '已有评价');
      return ok(c);
    }),
  );

  app.on(
    methods,
    '/company/deleteQueue',
    forJob(ctx, companyScope, async (c, _scope, job) => {
      const params = await readParams(c);
      const applicantId = toInt(params.applicantId);
      const entry =
        applicantId === null ? undefined : findEntry(db, job.id, applicantId, toInt(params.enqueueTimeStamp), 'queued');
      if (!entry) return fail(c, Code.notFound, '排队记录不存在');
      // A recorded interview is evidence: it may leave the queue only by being finished.
      if (attachmentsOf(entry.entry_id).videos) return fail(c, 602, '已有面试视频，不能删除');
      db.prepare('DELETE FROM queue_entries WHERE id = ?').run(entry.entry_id);
      return ok(c, null, '删除成功');
    }),
  );

  app.on(
    methods,
    '/message/showSendNoticeMessage',
    forJob(ctx, companyScope, async (c, _scope, job) => {
      const company = db
        .prepare('SELECT company_name, contact_name, contact_mobile FROM companies WHERE id = ?')
        .get(job.company_id) as { company_name: string; contact_name: string; contact_mobile: string };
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
      const last = db.prepare('SELECT MAX(sent_at) AS at FROM queue_notices WHERE job_id = ?').get(job.id) as {
        at: number | null;
      };
      if (last.at !== null && ctx.now() - last.at < NOTICE_INTERVAL_MS) {
        return fail(c, Code.tooSoon, '再次通知需间隔10分钟以上');
      }
      const content = toText((await readParams(c)).content).slice(0, 500);
      db.prepare('INSERT INTO queue_notices (job_id, content, sent_at) VALUES (?, ?, ?)').run(
        job.id,
        content,
        ctx.now(),
      );
      return ok(c, queuedCount(db, job.id), '发送成功');
    }),
  );

  const evaluationCount = db.prepare('SELECT COUNT(*) AS n FROM evaluations WHERE entry_id = ?');
  const videoCount = db.prepare('SELECT COUNT(*) AS n FROM videos WHERE entry_id = ?');
  function attachmentsOf(entryId: number): { evaluations: boolean; videos: boolean } {
    const has = (statement: typeof videoCount) => (statement.get(entryId) as { n: number }).n > 0;
    return { evaluations: has(evaluationCount), videos: has(videoCount) };
  }

  return app;
}
