import type { ServerContext } from '../context.ts';
import { findCompany } from '../records/company.ts';
import { type JobRow, jobInterviewers, queuedCount } from '../records/job.ts';
import { keepPendingCall, pushClientsOf } from '../records/push.ts';
import { applicantFields, queuedPage } from '../records/queue.ts';
import { firstAdminOf, roleIn } from '../records/user.ts';

export const CALL_TYPES = [101, 201, 401, 402] as const;
export type CallType = (typeof CALL_TYPES)[number];

/** Room role of a person called in as an interviewer. */
const CALLEE_ROLE = 3;

/** What the service pushes to ring, end a room, or report a hang-up or a busy line, about one position. */
export function callPayload(ctx: ServerContext, type: CallType, job: JobRow, calleeId: number) {
  const { db } = ctx;
  const company = findCompany(db, job.company_id);
  const entry = queuedPage(db, job.id, 1, 0)[0];
  const applicant = entry ? applicantFields(entry) : undefined;
  const total = queuedCount(db, job.id);
  const interviewers = jobInterviewers(db, job.id);
  const callerId =
    interviewers.find((person) => roleIn(db, person.interviewerId, job.company_id) === 'admin')?.interviewerId ??
    firstAdminOf(db, job.company_id);
  const name = applicant?.name as string | undefined;
  return {
    type,
    jobId: job.id,
    jobTitle: `${company?.company_name ?? ''} ${job.name}`,
    roomTitle: name ? `${name}，${(applicant?.birthday as string | undefined) ?? ''}` : '',
    applicantId: applicant?.id ?? '',
    applicantName: name ?? '',
    applicantMobile: applicant?.mobile ?? '',
    applicantBirthday: (applicant?.birthday as string | undefined) ?? '',
    enqueueTimeStamp: entry?.enqueue_ts ?? 0,
    totalApplicantCount: total,
    nextApplicantCount: entry ? total - 1 : total,
    interviewers: interviewers.map((person) => ({
      id: person.interviewerId,
      name: person.name,
      mobile: person.mobile,
      displayRole: person.displayRole,
    })),
    callerId: callerId ?? '',
    calleeId,
    calleeRole: CALLEE_ROLE,
    recordMin: job.record_min,
  };
}

/**
 * Sends a push message to every client id registered for the user; answers how many had an open stream.
 * An incoming call is also kept for the foreground check, which catches calls a phone missed in the background.
 */
export function deliverToUser(ctx: ServerContext, userId: number, message: { payload: unknown }, keep: boolean) {
  const clients = pushClientsOf(ctx.db, userId);
  let delivered = 0;
  for (const clientId of clients) if (ctx.push.deliver(clientId, message)) delivered++;
  if (keep) keepPendingCall(ctx.db, userId, JSON.stringify(message), ctx.now());
  return { clients: clients.length, delivered };
}
