import type { Context, Handler } from 'hono';
import type { AppEnv, ServerContext, SessionUser } from '../context.ts';
import { Code, fail, Msg } from '../envelope.ts';
import { findJob, type JobRow } from '../records/job.ts';
import { isOnPanel } from '../records/jobInterviewers.ts';
import { type EntryRow, findEntry } from '../records/queue.ts';
import { sessionOf } from './auth.ts';
import { readParams, toInt } from './params.ts';

export type CompanySession = SessionUser & { companyId: number };

/** The refusal of a call about a position whose panel the interviewer does not sit on. */
export const NOT_ON_PANEL = '您不是该岗位的面试官';

/** The session, refused unless a company is in use: every record a session may touch is that company's. */
export function companyScope(c: Context<AppEnv>): CompanySession | Response {
  const session = sessionOf(c);
  if (session.companyId === null) return fail(c, Code.forbidden, Msg.noCompany);
  return session as CompanySession;
}

export function adminScope(c: Context<AppEnv>): CompanySession | Response {
  const scope = companyScope(c);
  if (scope instanceof Response) return scope;
  return scope.role === 'admin' ? scope : fail(c, Code.forbidden, Msg.adminOnly);
}

/**
 * The position named by `field` among the current company's positions, or the refusal to answer; an
 * interviewer's only among those whose panel they sit on, as their home lists them.
 */
export async function jobInScope(
  ctx: ServerContext,
  c: Context<AppEnv>,
  scope: CompanySession,
  field = 'jobId',
): Promise<JobRow | Response> {
  const job = findJob(ctx.db, toInt((await readParams(c))[field]), scope.companyId);
  if (!job) return fail(c, Code.notFound, Msg.noJob);
  return worksOn(ctx, scope, job.id) ? job : fail(c, Code.forbidden, NOT_ON_PANEL);
}

/** Whether the session works on the position: the administrator on all, an interviewer on those of their panels. */
export function worksOn(ctx: ServerContext, scope: CompanySession, jobId: number): boolean {
  return scope.role === 'admin' || isOnPanel(ctx.db, jobId, scope.userId);
}

export interface EntryLookup {
  /** Only a queueing in this state counts. */
  status?: 'queued' | 'interviewed';
  /** Whether `enqueueTimeStamp` narrows the lookup to one queueing (default yes). */
  byStamp?: boolean;
  /** The refusal's text. */
  missing?: string;
}

/** The queueing of the position named by `applicantId` (and `enqueueTimeStamp`), or the refusal to answer. */
export async function entryInJob(
  ctx: ServerContext,
  c: Context<AppEnv>,
  job: JobRow,
  { status, byStamp = true, missing = Msg.noEntry }: EntryLookup = {},
): Promise<EntryRow | Response> {
  const params = await readParams(c);
  const applicantId = toInt(params.applicantId);
  const stamp = byStamp ? toInt(params.enqueueTimeStamp) : null;
  const entry = applicantId === null ? undefined : findEntry(ctx.db, job.id, applicantId, stamp, status);
  return entry ?? fail(c, Code.notFound, missing);
}

/**
 * A handler about one of the current company's positions (named by `jobId`): the session and the
 * position are checked first, and a refusal answers before the handler runs.
 */
export function forJob(
  ctx: ServerContext,
  scopeOf: (c: Context<AppEnv>) => CompanySession | Response,
  handler: (c: Context<AppEnv>, scope: CompanySession, job: JobRow) => Response | Promise<Response>,
): Handler<AppEnv> {
  return async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = await jobInScope(ctx, c, scope);
    if (job instanceof Response) return job;
    return handler(c, scope, job);
  };
}

/** A handler about one queueing of one of the company's positions: the position and the queueing are checked first. */
export function forEntry(
  ctx: ServerContext,
  scopeOf: (c: Context<AppEnv>) => CompanySession | Response,
  lookup: EntryLookup,
  handler: (c: Context<AppEnv>, scope: CompanySession, job: JobRow, entry: EntryRow) => Response | Promise<Response>,
): Handler<AppEnv> {
  return forJob(ctx, scopeOf, async (c, scope, job) => {
    const entry = await entryInJob(ctx, c, job, lookup);
    return entry instanceof Response ? entry : handler(c, scope, job, entry);
  });
}
