import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';
import { toInt, toText } from '../http/params.ts';
import { roleIn } from './user.ts';

export interface InterviewerChoice {
  userId: number;
  displayRole: string;
}

/** Interviewer entries of a request, by `interviewerId` (or `id`), each user once, in the order sent. */
export function readInterviewers(value: unknown): InterviewerChoice[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const list: InterviewerChoice[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    const userId = toInt(record.interviewerId) ?? toInt(record.id);
    if (userId === null || seen.has(userId)) continue;
    seen.add(userId);
    list.push({ userId, displayRole: toText(record.displayRole).slice(0, 20) });
  }
  return list;
}

/** The name of one of the position's interviewers, or undefined when the user is not one of them. */
export function interviewerNameOf(db: Database.Database, jobId: number, userId: number): string | undefined {
  const row = prepared(
    db,
    'SELECT u.name FROM job_interviewers ji JOIN users u ON u.id = ji.user_id WHERE ji.job_id = ? AND ji.user_id = ?',
  ).get(jobId, userId) as { name: string } | undefined;
  return row?.name;
}

export function isInterviewerOf(db: Database.Database, userId: number, companyId: number): boolean {
  const role = roleIn(db, userId, companyId);
  return role === 'admin' || role === 'interviewer';
}

export function replaceJobInterviewers(db: Database.Database, jobId: number, list: InterviewerChoice[]): void {
  prepared(db, 'DELETE FROM job_interviewers WHERE job_id = ?').run(jobId);
  const insert = prepared(
    db,
    'INSERT INTO job_interviewers (job_id, user_id, display_role, position) VALUES (?, ?, ?, ?)',
  );
  list.forEach((entry, position) => {
    insert.run(jobId, entry.userId, entry.displayRole, position);
  });
}
