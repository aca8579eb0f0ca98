import type { ServerContext } from './context.ts';
import { escapeForLog } from './logLine.ts';
import { findCompany } from './records/company.ts';
import type { JobRow } from './records/job.ts';
import { addToOutbox, SendKind } from './records/messages.ts';
import { maskMobile } from './records/user.ts';
import { MINUTE } from './time.ts';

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

/**
 * The stand-in has no SMS gateway: a message to an applicant goes to the outbox that /dev/sms lists,
 * and one console line says that it went.
 */
export function sendApplicantSms(ctx: ServerContext, mobile: string, text: string): void {
  addToOutbox(ctx.db, mobile, text, ctx.now());
  ctx.log(`[sms outbox] ${maskMobile(mobile)}: ${escapeForLog(text)}`);
}

/**
 * What an applicant reads about a position: the invitation after an add or on request, or the notice of
 * a new place in the queue. It carries no code and no link that signs anybody in.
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
