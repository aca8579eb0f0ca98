import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { isMobile, readParams, toInt, toText } from '../http/params.ts';
import { companyScope, forJob } from '../http/scope.ts';
import { accountLookupRefusal, noteAccountMiss } from '../http/signInGuard.ts';
import {
  addUnregistered,
  findResume,
  queueApplicant,
  type ResumePicture,
  replaceResumePictures,
  resumePictures,
  resumeRecord,
} from '../records/applicants.ts';
import { queuedCount } from '../records/job.ts';
import { recordMessage, SendKind } from '../records/messages.ts';
import { isQueued } from '../records/queue.ts';
import { applicantIdByMobile } from '../seed/applicants.ts';
import { applicantSmsRefusal, applicantSmsText, sendApplicantSms } from '../services/smsOutbox.ts';
import { mayName } from '../services/uploads.ts';

/** Answer of an add whose number belongs to no registered applicant: it went to the unregistered list. */
export const UNREGISTERED = -1;

/**
 * Tests the shape only: "2025-06-11 14:30" matches, while a text such as "明天" or a time with
 * seconds does not.
 */
const MINUTE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/** The appointment text, when it has the client's form "YYYY-MM-DD HH:mm". */
export function orderDateOf(value: unknown): string | null {
  const text = toText(value);
  return MINUTE_TEXT.test(text) ? text : null;
}

/** The picture pairs of a request; anything that is not a pair of texts is left out. */
export function picturesOf(value: unknown): ResumePicture[] {
  // A missing or malformed list counts as no pictures, which makes the add keep those already
  // stored.
  if (!Array.isArray(value)) return [];
  // Each item yields an empty array to be dropped or a one-element array to be kept, so the
  // remaining pairs stay in the order sent.
  return value.flatMap((item) => {
    if (!item || typeof item !== 'object') return [];
    const imagePath = toText((item as Record<string, unknown>).imagePath);
    const imagePathSource = toText((item as Record<string, unknown>).imagePathSource);
    return imagePath && imagePathSource ? [{ imagePath, imagePathSource }] : [];
  });
}

/** Applicants added by hand, their collected résumé pictures, and the résumé view. */
export function applicantRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];

  app.on(methods, '/company/getResumePictures', async (c) => {
    const scope = companyScope(c);
    if (scope instanceof Response) return scope;
    const mobile = toText((await readParams(c)).applicantMobile);
    return ok(c, isMobile(mobile) ? resumePictures(db, scope.companyId, mobile) : []);
  });

  app.on(
    methods,
    '/company/checkApplicantStatus',
    forJob(ctx, companyScope, async (c, _scope, job) => {
      const mobile = toText((await readParams(c)).mobile);
      if (!isMobile(mobile)) return fail(c, Code.invalid, '手机格式错误');
      const applicantId = applicantIdByMobile(db, mobile);
      if (applicantId !== undefined && isQueued(db, job.id, applicantId)) {
        return fail(c, Code.alreadyQueued, '此账号已在队伍中');
      }
      if (applicantId !== undefined) return ok(c);
      // Past the address's misses of the hour the check no longer tells who registered: it answers as for a
      // registered applicant, and the add, which the dialog goes on to, holds its own bounds.
      if (accountLookupRefusal(ctx, c, 'applicant-miss')) return ok(c);
      noteAccountMiss(ctx, c, 'applicant-miss');
      return fail(c, Code.noAccount, '应聘者尚未注册');
    }),
  );

  app.on(
    methods,
    '/company/addApplicantPassive',
    forJob(ctx, companyScope, async (c, scope, job) => {
      const params = await readParams(c);
      const mobile = toText(params.mobile);
      if (!isMobile(mobile)) return fail(c, Code.invalid, '手机格式错误');
      const orderDate = orderDateOf(params.orderDate);
      if (orderDate === null) return fail(c, Code.invalid, '预约时间格式错误');
      // Only files this company sent or already names: another company's file id adopts nothing.
      const pictures = picturesOf(params.resumePictures).filter(
        (p) => mayName(ctx, c, p.imagePath, scope.companyId) && mayName(ctx, c, p.imagePathSource, scope.companyId),
      );
      const outcome = db.transaction((): number | 'queued' | { refused: string } => {
        const applicantId = applicantIdByMobile(db, mobile);
        if (applicantId !== undefined && isQueued(db, job.id, applicantId)) return 'queued';
        // The add sends its invitation: a number that had its SMS of the day is not added either.
        const flooded = applicantSmsRefusal(ctx, mobile);
        if (flooded) return { refused: flooded };
        // An add without pictures leaves the stored ones: the dialog deletes from its list, never from the store.
        if (pictures.length > 0) replaceResumePictures(db, scope.companyId, mobile, pictures);
        if (applicantId === undefined) addUnregistered(db, job.id, mobile, orderDate);
        else queueApplicant(db, job.id, applicantId, ctx.now(), orderDate);
        recordMessage(db, { jobId: job.id, mobile, sendType: SendKind.added, orderDate, sentAt: ctx.now() });
        return applicantId === undefined ? UNREGISTERED : queuedCount(db, job.id);
      })();
      if (outcome === 'queued') return fail(c, Code.alreadyQueued, '此账号已在队伍中');
      if (typeof outcome === 'object') return fail(c, Code.tooSoon, outcome.refused);
      sendApplicantSms(ctx, mobile, applicantSmsText(ctx, job, SendKind.added, orderDate), {
        jobId: job.id,
        orderDate,
      });
      return ok(c, outcome, '增加成功');
    }),
  );

  app.on(methods, '/company/getResume', async (c) => {
    const scope = companyScope(c);
    if (scope instanceof Response) return scope;
    const applicantId = toInt((await readParams(c)).applicantId);
    const row = applicantId === null ? undefined : findResume(db, applicantId, scope.companyId);
    if (!row) return fail(c, Code.notFound, '简历不存在');
    return ok(c, resumeRecord(row, resumePictures(db, scope.companyId, row.mobile)));
  });

  return app;
}
