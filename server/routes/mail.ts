/*
 * Mails the interview results of a position as a spreadsheet and shows the outbox on development
 * pages. A send passes the address and date checks, then the per-user count, and only then reads
 * results and builds the workbook. Delivery comes before the guard event and the remembered
 * address, so a failed delivery uses up none of the day's count and leaves the address alone. The
 * first route gives that remembered address back.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { readParams, toText } from '../http/params.ts';
import { companyScope, forJob } from '../http/scope.ts';
import { interviewResults, lastResultAddress, rememberResultAddress } from '../records/evaluations.ts';
import { addGuardEvent, countGuardEvents } from '../records/guardEvents.ts';
import { deliver, listOutbox, readOutboxFile } from '../services/mail/outbox.ts';
import { resultsWorkbook } from '../services/mail/resultsWorkbook.ts';
import { DAY } from '../time.ts';

/** The rule the client checks the receiving address by. */
const RESULT_EMAIL = /^[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*@[A-Za-z0-9]+([-.][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;
/**
 * Checks the shape only. The fixed width with leading zeros is what lets two dates be compared as
 * plain strings.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Works in a single pass, so the & of an inserted entity is not escaped again: <b> becomes
 * &lt;b&gt;.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

/** The result e-mail: the address last used, the composed mail with its spreadsheet, and the outbox under /dev/mail. */
export function mailRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];

  app.on(methods, '/company/findSendEmailByInterviewerId', (c) => {
    const scope = companyScope(c);
    // A Response here is a finished refusal and goes out as it is.
    if (scope instanceof Response) return scope;
    return ok(c, lastResultAddress(db, scope.userId) ?? null);
  });

  app.on(
    methods,
    '/company/sendEmailResult',
    forJob(ctx, companyScope, async (c, scope, job) => {
      const params = await readParams(c);
      const email = toText(params.email);
      const startDate = toText(params.startDate);
      const endDate = toText(params.endDate);
      if (!RESULT_EMAIL.test(email) || email.length > 254) return fail(c, Code.invalid, '邮箱格式错误');
      if (!DAY_TEXT.test(startDate) || !DAY_TEXT.test(endDate) || startDate > endDate) {
        return fail(c, Code.invalid, '日期需在3个月内');
      }
      // The mail goes wherever the user says: a day's count per user keeps the stand-in from relaying mail.
      const sender = String(scope.userId);
      // The window slides back from now and does not start at midnight. With a limit of 3, a count
      // of 2 still sends and a count of 3 is refused.
      if (countGuardEvents(db, 'result-mail', sender, ctx.now() - DAY) >= ctx.limits.resultMailsPerDay) {
        return fail(c, Code.tooSoon, `每天最多发送${ctx.limits.resultMailsPerDay}封结果邮件，请明天再试`);
      }
      // The mail holds what its sender may read through the evaluation routes, and no more.
      const admin = scope.role === 'admin';
      // The author filter here and the comprehensive option below hang on the same flag; change
      // them together.
      const results = interviewResults(db, job.id, startDate, endDate, { authorId: admin ? null : scope.userId });
      const content = await resultsWorkbook(job.name, results, { comprehensive: admin });
      try {
        await deliver(
          db,
          {
            to: email,
            subject: `${job.name}面试结果（${startDate}至${endDate}）`,
            text: `您好：\n\n附件为岗位“${job.name}”${startDate}至${endDate}的面试结果，共${results.length}人。\n\nVeltrio`,
            attachment: { filename: `${job.name}面试结果${startDate}至${endDate}.xlsx`, content },
          },
          ctx.now(),
        );
      } catch (error) {
        // The cause goes to the log only; the caller gets a general message.
        ctx.log(`[mail] sending failed: ${(error as Error).message}`);
        return fail(c, Code.mailFailed, '邮件发送失败');
      }
      addGuardEvent(db, 'result-mail', sender, ctx.now());
      rememberResultAddress(db, scope.userId, email, ctx.now());
      return ok(c, null, '发送成功');
    }),
  );

  app.get('/dev/mail', (c) => {
    const rows = listOutbox(db)
      .map(
        (entry) =>
          `<li><a href="/dev/mail/${entry.base}.eml">${escapeHtml(entry.subject || entry.base)}</a>` +
          ` → ${escapeHtml(entry.to)} (${entry.size} B)` +
          (entry.hasAttachment ? ` · <a href="/dev/mail/${entry.base}.xlsx">附件 .xlsx</a>` : '') +
          '</li>',
      )
      .join('\n');
    // Neither ok() nor fail() runs on this path, so the code is set by hand.
    c.set('code', 0);
    return c.html(
      `<!doctype html><meta charset="utf-8"><title>Outbox</title><h1>Outbox</h1>` +
        (rows ? `<ul>${rows}</ul>` : '<p>No messages yet.</p>'),
    );
  });

  app.get('/dev/mail/:name', (c) => {
    const name = c.req.param('name');
    const data = readOutboxFile(db, name);
    if (!data) return c.text('Not Found', 404);
    c.set('code', 0);
    // The list links to .eml and .xlsx names only, so whatever is not .eml is typed as a
    // spreadsheet.
    const type = name.endsWith('.eml')
      ? 'message/rfc822'
      : 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
    // Sent as an attachment with nosniff, so a browser saves the mail and does not render it.
    return c.body(new Uint8Array(data), 200, {
      'Content-Type': type,
      'Content-Disposition': `attachment; filename="${name}"`,
      'X-Content-Type-Options': 'nosniff',
    });
  });

  return app;
}
