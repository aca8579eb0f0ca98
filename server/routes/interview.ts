import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { sessionOf } from '../http/auth.ts';
import { readParams, toBool, toInt, toText } from '../http/params.ts';
import { companyScope, entryInJob, forEntry, forJob, jobInScope } from '../http/scope.ts';
import { jobInterviewers, queuedCount } from '../records/job.ts';
import { interviewerNameOf } from '../records/jobInterviewers.ts';
import { dropPendingCall, takePendingCall } from '../records/push.ts';
import { applicantFields, type EntryRow, finishInterview, queuedPage } from '../records/queue.ts';
import { openRoomInterview, roomInterview } from '../records/rooms.ts';
import { roomLifeOf } from '../services/media/roomLife.ts';
import { roomGrant, roomIdOf } from '../services/room.ts';
import { formatSecond, MINUTE } from '../time.ts';

/** A pending call older than this has rung out; the foreground check no longer rings for it. */
export const PENDING_CALL_TTL_MS = 2 * MINUTE;

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;
export const ROOM_BUSY = '面试室正在使用中，请稍后再试';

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
      let entry: EntryRow | undefined;
      if (toInt(params.applicantId) !== null) {
        // The applicant chosen on the list, whichever of their queueings it showed.
        const chosen = await entryInJob(ctx, c, job, {
          status: 'queued',
          byStamp: false,
          missing: '该应聘者不在排队中',
        });
        if (chosen instanceof Response) return chosen;
        entry = chosen;
      } else if (!toBool(params.isCut)) {
        // Entering the room without choosing anyone takes whoever has waited longest.
        entry = queuedPage(db, job.id, 1, 0)[0];
      }
      const total = queuedCount(db, job.id);
      const roomId = roomIdOf(job.id);
      if (entry) {
        // One interview at a time: while another applicant's interview is live in the room, no one else's
        // starts. One that nobody is in any more is closed first, so its recording is kept.
        const held = roomInterview(db, roomId);
        const life = roomLifeOf(ctx);
        const other = held && held.entry_id !== entry.entry_id && held.status === 'queued' && held.closed_at === null;
        if (other && life.isLive(roomId)) return fail(c, Code.refused, ROOM_BUSY);
        if (other || (held && held.entry_id !== entry.entry_id && ctx.media?.roomOf(roomId))) await life.close(roomId);
        // The room now holds this applicant's interview: their side may join, and the room records it.
        openRoomInterview(db, roomId, job.id, entry.entry_id, scope.userId, ctx.now());
        ctx.roomChanged?.(roomId);
      }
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
    if (job instanceof Response) return job;
    // The phone asks for the room of a call it rings for: that call is no longer waiting.
    dropPendingCall(db, scope.userId, job.id);
    return ok(c, roomGrant(ctx, scope.userId, job));
  });

  app.on(
    methods,
    '/company/addInterviewRecord',
    forEntry(ctx, companyScope, { status: 'queued' }, async (c, _scope, job, entry) => {
      const params = await readParams(c);
      const now = formatSecond(ctx.now());
      const startDate = DATE_TIME.test(toText(params.startDate)) ? toText(params.startDate) : now;
      const endDate = DATE_TIME.test(toText(params.endDate)) ? toText(params.endDate) : startDate;
      const nameOf = (userId: number) => interviewerNameOf(db, job.id, userId);
      const ratings = readRatings(params.rates, nameOf);
      // One rating per interviewer of the position at most.
      if (ratings.length > jobInterviewers(db, job.id).length) return fail(c, Code.invalid, '评分数量超过面试官人数');
      finishInterview(db, entry.entry_id, startDate, endDate, ratings);
      return ok(c);
    }),
  );

  app.on(methods, '/company/checkNoticeMessage', (c) => {
    const { userId } = sessionOf(c);
    const row = takePendingCall(db, userId);
    if (!row) return ok(c, null);
    return ok(c, ctx.now() - row.created_at > PENDING_CALL_TTL_MS ? null : JSON.parse(row.message));
  });

  return app;
}

/**
 * The interviewers' ratings of a request; an item that is not a record is passed over. A rating that
 * names an interviewer of the position by `interviewerId` instead of by name takes that one's name.
 */
function readRatings(
  value: unknown,
  nameOf: (userId: number) => string | undefined,
): { name: string; score: number }[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((rate): rate is Record<string, unknown> => Boolean(rate) && typeof rate === 'object')
    .map(({ name, score, interviewerId }) => {
      const id = toInt(interviewerId);
      const given = toText(name) || (id === null ? '' : (nameOf(id) ?? ''));
      return { name: given.slice(0, 20), score: toInt(score) ?? 0 };
    });
}

function grantApplicant(entry: EntryRow) {
  const { id, name, mobile, birthday } = applicantFields(entry);
  return { id, name, mobile, birthday, enqueueTimeStamp: entry.enqueue_ts };
}
