import type { ServerContext } from '../context.ts';
import { escapeForLog } from '../log/logLine.ts';
import { findCompany } from '../records/company.ts';
import type { JobRow } from '../records/job.ts';
import { addToOutbox, SendKind } from '../records/messages.ts';
import { maskMobile } from '../records/user.ts';
import { siteOf } from '../site.ts';
import { MINUTE } from '../time.ts';
import { makeJoinToken } from './joinTokens.ts';

const HOUR = 60 * MINUTE;

/** Least hours between two SMS to one applicant about one position, unless the process sets another. */
export const DEFAULT_SMS_INTERVAL_HOURS = 24;

export function leastIntervalHours(ctx: ServerContext): number {
  const hours = ctx.smsIntervalHours;
  return hours !== undefined && Number.isFinite(hours) && hours >= 0 ? hours : DEFAULT_SMS_INTERVAL_HOURS;
}

export function leastIntervalMs(ctx: ServerContext): number {
  return leastIntervalHours(ctx) * HOUR;
}

/** The applicant's link into the interviews of one position: the page, their queue and their room. */
export function inviteLink(ctx: ServerContext, mobile: string, jobId: number, orderDate: string | null): string {
  return `${siteOf(ctx).origin}/join/${makeJoinToken(ctx, { mobile, jobId }, orderDate)}`;
}

/**
 * The stand-in has no SMS gateway: a message to an applicant goes to the outbox that /dev/sms lists,
 * and one console line says that it went. A message about a position carries the applicant's invite link.
 */
export function sendApplicantSms(
  ctx: ServerContext,
  mobile: string,
  message: string,
  invite?: { jobId: number; orderDate: string | null },
): void {
  const text = invite ? `${message}网页面试入口：${inviteLink(ctx, mobile, invite.jobId, invite.orderDate)}` : message;
  addToOutbox(ctx.db, mobile, text, ctx.now());
  ctx.log(`[sms outbox] ${maskMobile(mobile)}: ${escapeForLog(text)}`);
}

/**
 * What an applicant reads about a position: the invitation after an add or on request, or the notice of
 * a new place in the queue. It carries no code and no link that signs anybody in; the invite link that
 * `sendApplicantSms` adds opens the applicant's own queue and room only.
 */
export function applicantSmsText(ctx: ServerContext, job: JobRow, kind: number, orderDate: string | null): string {
  const company = findCompany(ctx.db, job.company_id)?.company_name ?? '';
  const when = orderDate ? `，预约时间${orderDate}` : '';
  const what =
    kind === SendKind.requeue
      ? `您已重新加入“${job.name}”岗位的面试队列${when}`
      : `${company}邀请您参加“${job.name}”岗位的视频面试${when}`;
  return `【${company}】您好，${what}。请使用本手机号登录Veltrio应聘端排队等候。`;
}
