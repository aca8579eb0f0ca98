/*
 * Serves the tools a developer uses to stand in for the push service and for applicants: opening a
 * message stream, ringing an interviewer and filling a position's queue. A client first asks for
 * an id, then opens the event stream with it, and messages sent to that id arrive there as events.
 * Placing a call finds the user by mobile, settles the position, checks the user's right to it,
 * then builds and delivers the message. Queueing reuses or creates applicants and enters them
 * within one transaction. The handlers share the server context's database and clock.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, Msg, ok } from '../envelope.ts';
import { isMobile, readParams, toBool, toInt, toText } from '../http/params.ts';
import { NOT_ON_PANEL } from '../http/scope.ts';
import { KEEP_ALIVE_MS } from '../limits.ts';
import { applicantCompanies, isActiveMember } from '../records/devChecks.ts';
import { anyJob, firstJobFor, type JobRow, memberJob } from '../records/job.ts';
import { isOnPanel } from '../records/jobInterviewers.ts';
import { addPushClient, dropPendingCall, isPushClient } from '../records/push.ts';
import { isQueued } from '../records/queue.ts';
import { findUserByMobile, roleIn } from '../records/user.ts';
import {
  applicantIdByMobile,
  createApplicant,
  enqueue,
  nextApplicantNumber,
  sampleApplicant,
  storedPhotoIds,
  storePortraits,
} from '../seed/applicants.ts';
import { CALL_TYPES, type CallType, callPayload, deliverToUser } from '../services/calls.ts';
import { formatMinute, MINUTE } from '../time.ts';

/**
 * Twelve random bytes written as hex give exactly 24 lowercase characters, so this pattern must
 * change together with the id made in the route below.
 */
const ISSUED_CLIENT_ID = /^[0-9a-f]{24}$/;

/** Development tools: the push channel, placing calls, and the applicant side's queueing. */
export function devRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;

  app.post('/dev/push/clients', (c) => {
    const clientId = randomBytes(12).toString('hex');
    addPushClient(db, clientId, ctx.now());
    return ok(c, { clientId });
  });

  app.get('/dev/push/events', (c) => {
    const clientId = c.req.query('clientId') ?? '';
    // Only an id of the form this channel issues: one a user registered by hand may be guessable.
    if (!ISSUED_CLIENT_ID.test(clientId) || !isPushClient(db, clientId)) {
      return fail(c, Code.notFound, '未知的clientId');
    }
    c.set('code', 0);
    return streamSSE(c, async (stream) => {
      let ending = false;
      // Does nothing until the loop below puts the current wait's resolver here; a close before
      // that is still noticed, because `ending` is set first and the loop tests it.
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
      // A line starting with a colon is a comment in the event-stream format: it puts bytes on the
      // connection without raising an event in the client.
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
      // Reached once the loop has ended, this ends the listening begun above; when the callback
      // returns, Hono closes the stream.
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
    // The callee, the position, its queue and its caller are all of one company.
    if (!job || !isActiveMember(db, user.id, job.company_id)) return fail(c, Code.notFound, Msg.noJob);
    // A call rings someone into the position's room, which only its panel (and the administrator) may take.
    if (type === 101 && roleIn(db, user.id, job.company_id) !== 'admin' && !isOnPanel(db, job.id, user.id)) {
      return fail(c, Code.forbidden, NOT_ON_PANEL);
    }
    const record = callPayload(ctx, type, job, user.id);
    // The two flags combine: with inCon the record becomes a string under `con`, with asText the
    // whole payload becomes a string, and with both the record is encoded twice.
    let payload: unknown = toBool(params.inCon) ? { con: JSON.stringify(record) } : record;
    if (toBool(params.asText)) payload = JSON.stringify(payload);
    const message = { payload };
    const counts = deliverToUser(ctx, user.id, message, type === 101);
    // An ended room ends the call that waited for it.
    if (type === 201) dropPendingCall(db, user.id);
    return ok(c, { ...counts, pending: type === 101, message }, `已推送给${counts.delivered}个客户端`);
  });

  app.post('/dev/enqueue', async (c) => {
    const params = await readParams(c);
    const job = anyJob(db, toInt(params.jobId));
    if (!job) return fail(c, Code.notFound, Msg.noJob);
    const mobile = toText(params.mobile);
    if (mobile && !isMobile(mobile)) return fail(c, Code.invalid, '手机格式错误');
    // A mobile names one person, so count is ignored then. Otherwise a missing count gives 1, 0 or
    // -3 gives 1, and 200 gives 50.
    const count = mobile ? 1 : Math.min(Math.max(toInt(params.count) ?? 1, 1), 50);
    // A known applicant joins only a queue of a company they already queue with, or their first one.
    const known = mobile ? applicantIdByMobile(db, mobile) : undefined;
    const companies = known === undefined ? [] : applicantCompanies(db, known);
    if (companies.length > 0 && !companies.includes(job.company_id)) {
      return fail(c, Code.forbidden, '该应聘者不属于此岗位的企业');
    }
    const added = db.transaction(() => {
      const photos = photoIds();
      const result: { applicantId: number; enqueueTimeStamp: number }[] = [];
      for (let i = 0; i < count; i++) {
        const applicantId = mobile
          ? applicantByMobile(mobile, toText(params.name), photos[0])
          : newApplicant(toText(params.name), photos[i % photos.length]);
        // The null becomes the already-queued answer below; a successful run returns at least one
        // entry, as count is never under 1.
        if (isQueued(db, job.id, applicantId)) return null;
        // Distinct stamps keep the order of arrival even within one millisecond.
        const enqueueTimeStamp = ctx.now() + i;
        // The formatted time lies 30 minutes further on for each entry: the first gets now plus 30
        // minutes, the third now plus 90.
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
    // An id that was given but finds nothing stays undefined and ends in the no-job answer; the
    // fallback serves only requests without a usable id.
    return jobId !== null ? memberJob(db, userId, jobId) : firstJobFor(db, userId, companyId);
  }

  // Returns a known applicant as stored, so the name and photo passed in count only for a new one.
  function applicantByMobile(mobile: string, name: string, photo: string): number {
    const known = applicantIdByMobile(db, mobile);
    if (known !== undefined) return known;
    const applicant = sampleApplicant(Number(mobile.slice(-4)), mobile);
    if (name) applicant.name = name.slice(0, 20);
    applicant.imagePath = photo;
    return createApplicant(db, applicant);
  }

  // Skips numbers whose mobile is already in use. The mobile is 158 plus the number padded to
  // eight digits: 7 gives 15800000007.
  function newApplicant(name: string, photo: string): number {
    let n = nextApplicantNumber(db);
    while (applicantIdByMobile(db, `158${String(n).padStart(8, '0')}`) !== undefined) n++;
    const applicant = sampleApplicant(n, `158${String(n).padStart(8, '0')}`);
    if (name) applicant.name = name.slice(0, 20);
    applicant.imagePath = photo;
    return createApplicant(db, applicant);
  }

  /** The photos already stored for applicants, made once when there are none. */
  function photoIds(): string[] {
    const stored = storedPhotoIds(db);
    return stored.length ? stored : storePortraits(db, ctx.now());
  }

  return app;
}
