import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { CALL_TYPES, type CallType, callPayload, deliverToUser } from '../calls.ts';
import type { AppEnv, ServerContext } from '../context.ts';
import { createApplicant, enqueue, sampleApplicant, storePortraits } from '../db/applicants.ts';
import { Code, fail, Msg, ok } from '../envelope.ts';
import { isMobile, readParams, toBool, toInt, toText } from '../params.ts';
import type { JobRow } from '../records/job.ts';
import { findUserByMobile } from '../records/user.ts';
import { formatMinute, MINUTE } from '../time.ts';

export const KEEP_ALIVE_MS = 15_000;

/** Development tools: the push channel, placing calls, and the applicant side's queueing. */
export function devRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;

  app.post('/dev/push/clients', (c) => {
    const clientId = randomBytes(12).toString('hex');
    db.prepare('INSERT INTO push_clients (client_id, created_at) VALUES (?, ?)').run(clientId, ctx.now());
    return ok(c, { clientId });
  });

  app.get('/dev/push/events', (c) => {
    const clientId = c.req.query('clientId') ?? '';
    if (!db.prepare('SELECT 1 FROM push_clients WHERE client_id = ?').get(clientId)) {
      return fail(c, Code.notFound, '未知的clientId');
    }
    c.set('code', 0);
    return streamSSE(c, async (stream) => {
      let ending = false;
      let wake = () => {};
      const stop = ctx.push.listen(clientId, {
        send: (message) => void stream.writeSSE({ event: 'receive', data: JSON.stringify(message) }),
        close: () => {
          ending = true;
          wake();
        },
      });
      stream.onAbort(() => {
        ending = true;
        wake();
      });
      await stream.write(': connected\n\n');
      while (!ending && !stream.aborted) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, KEEP_ALIVE_MS);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        if (!ending && !stream.aborted) await stream.write(': keep-alive\n\n');
      }
      stop();
    });
  });

  app.post('/dev/call', async (c) => {
    const params = await readParams(c);
    const user = findUserByMobile(db, toText(params.mobile));
    if (!user) return fail(c, Code.noAccount, Msg.noAccount);
    const type = toInt(params.type) as CallType | null;
    if (type === null || !CALL_TYPES.includes(type)) return fail(c, Code.invalid, 'type 只能是 101、201、401 或 402');
    const job = callJob(toInt(params.jobId), user.id, user.current_company_id);
    if (!job) return fail(c, Code.notFound, Msg.noJob);
    const record = callPayload(ctx, type, job, user.id);
    let payload: unknown = toBool(params.inCon) ? { con: JSON.stringify(record) } : record;
    if (toBool(params.asText)) payload = JSON.stringify(payload);
    const message = { payload };
    const counts = deliverToUser(ctx, user.id, message, type === 101);
    return ok(c, { ...counts, pending: type === 101, message }, `已推送给${counts.delivered}个客户端`);
  });

  app.post('/dev/enqueue', async (c) => {
    const params = await readParams(c);
    const job = db.prepare('SELECT * FROM jobs WHERE id = ?').get(toInt(params.jobId)) as JobRow | undefined;
    if (!job) return fail(c, Code.notFound, Msg.noJob);
    const mobile = toText(params.mobile);
    if (mobile && !isMobile(mobile)) return fail(c, Code.invalid, '手机格式错误');
    const count = mobile ? 1 : Math.min(Math.max(toInt(params.count) ?? 1, 1), 50);
    const added = db.transaction(() => {
      const photos = photoIds();
      const result: { applicantId: number; enqueueTimeStamp: number }[] = [];
      for (let i = 0; i < count; i++) {
        const applicantId = mobile
          ? applicantByMobile(mobile, toText(params.name), photos[0])
          : newApplicant(toText(params.name), photos[i % photos.length]);
        if (
          db
            .prepare("SELECT 1 FROM queue_entries WHERE job_id = ? AND applicant_id = ? AND status = 'queued'")
            .get(job.id, applicantId)
        ) {
          return null;
        }
        // Distinct stamps keep the order of arrival even within one millisecond.
        const enqueueTimeStamp = ctx.now() + i;
        enqueue(db, job.id, applicantId, enqueueTimeStamp, formatMinute(ctx.now() + (i + 1) * 30 * MINUTE));
        result.push({ applicantId, enqueueTimeStamp });
      }
      return result;
    })();
    if (!added) return fail(c, Code.alreadyQueued, '该应聘者已在排队中');
    return ok(c, added);
  });

  app.get('/dev/download/:file', (c) => {
    c.set('code', 0);
    return c.html(
      '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
        '<title>Veltrio企业版下载</title><h1>Veltrio企业版</h1><p>新版本安装包的下载页（开发环境）。</p>',
    );
  });

  /** The position named, if the user belongs to its company; else the first one they interview for. */
  function callJob(jobId: number | null, userId: number, companyId: number | null): JobRow | undefined {
    if (jobId !== null) {
      return db
        .prepare(
          'SELECT j.* FROM jobs j JOIN memberships m ON m.company_id = j.company_id AND m.user_id = ? WHERE j.id = ?',
        )
        .get(userId, jobId) as JobRow | undefined;
    }
    return db
      .prepare(
        `SELECT j.* FROM jobs j LEFT JOIN job_interviewers ji ON ji.job_id = j.id AND ji.user_id = ?
         WHERE j.company_id = ? ORDER BY (ji.user_id IS NULL), j.create_time DESC, j.id DESC LIMIT 1`,
      )
      .get(userId, companyId) as JobRow | undefined;
  }

  function applicantByMobile(mobile: string, name: string, photo: string): number {
    const row = db.prepare('SELECT id FROM applicants WHERE mobile = ?').get(mobile) as { id: number } | undefined;
    if (row) return row.id;
    const applicant = sampleApplicant(Number(mobile.slice(-4)), mobile);
    if (name) applicant.name = name.slice(0, 20);
    applicant.imagePath = photo;
    return createApplicant(db, applicant);
  }

  function newApplicant(name: string, photo: string): number {
    let { n } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM applicants').get() as { n: number };
    while (db.prepare('SELECT 1 FROM applicants WHERE mobile = ?').get(`158${String(n).padStart(8, '0')}`)) n++;
    const applicant = sampleApplicant(n, `158${String(n).padStart(8, '0')}`);
    if (name) applicant.name = name.slice(0, 20);
    applicant.imagePath = photo;
    return createApplicant(db, applicant);
  }

  /** The photos already stored for applicants, made once when there are none. */
  function photoIds(): string[] {
    const rows = db.prepare("SELECT DISTINCT image_path AS id FROM resumes WHERE image_path != '' LIMIT 6").all() as {
      id: string;
    }[];
    return rows.length ? rows.map((row) => row.id) : storePortraits(db, ctx.now());
  }

  return app;
}
