import type { ServerContext } from '../context.ts';
import { escapeForLog } from '../log/logLine.ts';
import { findCompany } from '../records/company.ts';
import type { JobRow } from '../records/job.ts';
import { addToOutbox, messagesToNumberSince, SendKind } from '../records/messages.ts';
import { maskMobile } from '../records/user.ts';
import { siteOf } from '../site.ts';
import { DAY, MINUTE } from '../time.ts';
import { makeJoinToken } from './joinTokens.ts';

const HOUR = 60 * MINUTE;

/** SMS to one number within 24 hours, about any position of any company. */
export const SMS_PER_NUMBER_PER_DAY = 10;
export const SMS_PER_NUMBER_REFUSAL = `该手机号24小时内已收到${SMS_PER_NUMBER_PER_DAY}条短信，请明天再试`;

/**
 * The refusal's text when the number has had its SMS of the last 24 hours: each position and each company
 * keeps its own rules, and this bound holds across them all, so no one floods a number through many positions.
 */
export function applicantSmsRefusal(ctx: ServerContext, mobile: string): string | undefined {
  const sent = messagesToNumberSince(ctx.db, mobile, ctx.now() - DAY);
  return sent >= SMS_PER_NUMBER_PER_DAY ? SMS_PER_NUMBER_REFUSAL : undefined;
}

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

/** What stands for an invite link's token wherever the link itself must not be kept or printed. */
export const HIDDEN_TOKEN = '********';

/**
 * The stand-in has no SMS gateway: a message to an applicant goes to the outbox that /dev/sms lists,
 * and one console line says that it went. A message about a position carries the applicant's invite link.
 * The link opens the applicant's queue and room, so it is a secret of the message: the console line shows
 * it without its token, and the outbox keeps it whole only while the development tools (which list the
 * outbox) are on; otherwise the outbox keeps the message with the token hidden. A gateway, when one is set,
 * gets the message whole.
 */
export function sendApplicantSms(
  ctx: ServerContext,
  mobile: string,
  message: string,
  invite?: { jobId: number; orderDate: string | null },
): void {
  const link = invite ? inviteLink(ctx, mobile, invite.jobId, invite.orderDate) : '';
  const hidden = link.replace(/\/join\/[^/]*$/, `/join/${HIDDEN_TOKEN}`);
  const text = (shownLink: string) => (invite ? `${message}网页面试入口：${shownLink}` : message);
  addToOutbox(ctx.db, mobile, text(ctx.devTools ? link : hidden), ctx.now());
  ctx.smsGateway?.(mobile, text(link));
  ctx.log(`[sms outbox] ${maskMobile(mobile)}: ${escapeForLog(text(hidden))}`);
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
