import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ServerContext } from '../context.ts';
import { prepared } from '../db/prepared.ts';

/** What an invite link lets in: one applicant (by mobile) to the interviews of one position. */
export interface JoinGrant {
  mobile: string;
  jobId: number;
}

const ready = new WeakSet<Database.Database>();

/** The links' table; only a hash of each token is kept, so a copy of the store opens no room. */
function table(db: Database.Database): Database.Database {
  if (!ready.has(db)) {
    db.exec(`CREATE TABLE IF NOT EXISTS join_tokens (
      hash TEXT PRIMARY KEY,
      mobile TEXT NOT NULL,
      job_id INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    )`);
    ready.add(db);
  }
  return db;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');

/** Tokens are 32 URL-safe characters from 24 random bytes. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{32}$/;

/**
 * The end of the interview's day in the server's local time: the day of `orderDate` ("YYYY-MM-DD HH:mm")
 * when the interview was booked, else the day of `now`.
 */
export function endOfInterviewDay(now: number, orderDate: string | null): number {
  const booked = orderDate ? new Date(`${orderDate.slice(0, 10)}T00:00:00`) : null;
  const day = booked && Number.isFinite(booked.getTime()) && booked.getTime() > now ? booked : new Date(now);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1;
}

/** A new invite token for this applicant and position, valid until the end of the interview's day. */
export function makeJoinToken(ctx: ServerContext, grant: JoinGrant, orderDate: string | null): string {
  const token = randomBytes(24).toString('base64url');
  const now = ctx.now();
  const db = table(ctx.db);
  prepared(db, 'DELETE FROM join_tokens WHERE expires_at < ?').run(now);
  prepared(db, 'INSERT INTO join_tokens (hash, mobile, job_id, expires_at) VALUES (?, ?, ?, ?)').run(
    hashOf(token),
    grant.mobile,
    grant.jobId,
    endOfInterviewDay(now, orderDate),
  );
  return token;
}

/** Who the token lets in, or undefined for a token that is unknown, malformed or past its day. */
export function checkJoinToken(ctx: ServerContext, token: string): JoinGrant | undefined {
  if (!TOKEN_SHAPE.test(token)) return undefined;
  const row = prepared(table(ctx.db), 'SELECT mobile, job_id, expires_at FROM join_tokens WHERE hash = ?').get(
    hashOf(token),
  ) as { mobile: string; job_id: number; expires_at: number } | undefined;
  if (!row || ctx.now() > row.expires_at) return undefined;
  return { mobile: row.mobile, jobId: row.job_id };
}

/** Whether the token lets exactly this applicant into this position's interviews. */
export function tokenAdmits(ctx: ServerContext, token: string, mobile: string, jobId: number): boolean {
  const grant = checkJoinToken(ctx, token);
  return grant !== undefined && grant.mobile === mobile && grant.jobId === jobId;
}
