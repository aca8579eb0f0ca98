import { Hono } from 'hono';
import { html } from 'hono/html';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { isMobile, readParams, toInt, toText } from '../http/params.ts';
import { companyScope, forJob } from '../http/scope.ts';
import { findApplicant, isApplicantOf, queueApplicant, setOrderDate } from '../records/applicants.ts';
import { messagesFor, outbox, recordMessage, SendKind } from '../records/messages.ts';
import { isQueued } from '../records/queue.ts';
import { wasInterviewed } from '../records/requeue.ts';
import {
  applicantSmsRefusal,
  applicantSmsText,
  leastIntervalHours,
  leastIntervalMs,
  sendApplicantSms,
} from '../services/smsOutbox.ts';
import { plainHttpNote, siteOf } from '../site.ts';
import { formatSecond } from '../time.ts';
import { orderDateOf } from './applicants.ts';

/** SMS to one applicant about one position: at most this many. */
export const MOST_MESSAGES = 5;
/** The answer code of a message asked for before the least interval has passed; `result` holds the hours. */
export const OUTBOX_SHOWN = 200;

/** The messages to applicants, their log, and the outbox of the SMS the stand-in would send. */
export function messageRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];

  app.on(
    methods,
    '/company/getMessageLogs',
    forJob(ctx, companyScope, async (c, _scope, job) => {
      const mobile = toText((await readParams(c)).applicantMobile);
      const messageList = messagesFor(db, job.id, mobile).map((row) => ({
        sendTime: formatSecond(row.sent_at),
        sendType: row.send_type,
        orderDate: row.order_date ?? '',
      }));
      return ok(c, { messageList, sendSMSMinInterval: leastIntervalHours(ctx) });
    }),
  );

  app.on(
    methods,
    '/company/sendMessageToApplicant',
    forJob(ctx, companyScope, async (c, scope, job) => {
      const params = await readParams(c);
      const sendType = toInt(params.sendType);
      if (sendType !== SendKind.invitation && sendType !== SendKind.requeue) {
        return fail(c, Code.invalid, 'sendType 只能是 1 或 2');
      }
      const applicantId = toInt(params.applicantId);
      const applicant = applicantId === null ? undefined : findApplicant(db, applicantId);
      const mobile = toText(params.mobile);
      // Only the company's own applicants: another company's are answered as nobody.
      if (
        !applicant ||
        !isMobile(mobile) ||
        applicant.mobile !== mobile ||
        !isApplicantOf(db, applicant, scope.companyId)
      ) {
        return fail(c, Code.notFound, '应聘者不存在');
      }
      const orderDate = orderDateOf(params.orderDate);
      if (orderDate === null) return fail(c, Code.invalid, '预约时间格式错误');

      const outcome = db.transaction((): Response | null => {
        const queued = isQueued(db, job.id, applicant.id);
        // Someone already queuing cannot be queued again: no message is due at all.
        if (sendType === SendKind.requeue && queued) return fail(c, Code.alreadyQueued, '已经加入正在排队');
        // Queueing again is for someone interviewed for the position, as through the interviewed list.
        if (sendType === SendKind.requeue && !wasInterviewed(db, job.id, applicant.id)) {
          return fail(c, Code.notFound, '面试记录不存在');
        }
        const sent = messagesFor(db, job.id, mobile);
        if (sent.length >= MOST_MESSAGES) return fail(c, Code.tooSoon, '每个应聘者同一次面试发送短信不超过5条');
        const last = sent.at(-1);
        if (last && ctx.now() - last.sent_at < leastIntervalMs(ctx)) {
          const hours = leastIntervalHours(ctx);
          return fail(c, Code.smsTooSoon, `发送短信需要间隔${hours}小时以上`, hours);
        }
        const flooded = applicantSmsRefusal(ctx, mobile);
        if (flooded) return fail(c, Code.tooSoon, flooded);
        if (sendType === SendKind.requeue) queueApplicant(db, job.id, applicant.id, ctx.now(), orderDate);
        else if (queued) {
          setOrderDate(db, job.id, applicant.id, orderDate);
        }
        recordMessage(db, { jobId: job.id, mobile, sendType, orderDate, sentAt: ctx.now() });
        return null;
      })();
      if (outcome) return outcome;
      sendApplicantSms(ctx, mobile, applicantSmsText(ctx, job, sendType, orderDate), { jobId: job.id, orderDate });
      return ok(c, null, sendType === SendKind.requeue ? '队列加入成功' : '发送成功');
    }),
  );

  // A page for a person: the newest SMS first; hono's html escapes every value put into it.
  app.get('/dev/sms', (c) => {
    c.set('code', 0);
    const note = plainHttpNote(siteOf(ctx).origin)?.page;
    const rows = outbox(db, OUTBOX_SHOWN).map(
      // The number leads to the applicant's side, where the stand-in plays the applicant in the interview.
      (row) =>
        html`<tr><td><a href="/dev/applicant?mobile=${encodeURIComponent(row.mobile)}">${row.mobile}</a></td><td>${formatSecond(row.sent_at)}</td><td>${row.text}</td></tr>`,
    );
    return c.html(
      html`<!doctype html><meta charset="utf-8" /><meta name="viewport" content="width=device-width" />
        <title>短信发件箱</title>
        <style>
          body { font: 14px sans-serif; margin: 12px; }
          table { border-collapse: collapse; }
          .note { max-width: 60em; padding: 8px 10px; border-left: 3px solid #f5a623; background: #fff8e6; }
          td, th { border-bottom: 1px solid #ddd; padding: 6px; text-align: left; vertical-align: top; }
        </style>
        <h1>短信发件箱</h1>
        ${note ? html`<p class="note" role="note">${note}</p>` : ''}
        <table>
          <thead><tr><th>手机号</th><th>时间</th><th>内容</th></tr></thead>
          <tbody>${rows}</tbody>
        </table>`,
    );
  });

  return app;
}
