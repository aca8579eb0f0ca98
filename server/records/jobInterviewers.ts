/*
 * Keeps the panel of a position as ordered rows of `job_interviewers` and answers who sits on it.
 * Panel checks read those rows, while the company-wide check goes by the user's role there. A
 * panel is replaced as a whole, never edited row by row.
 */
import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';
import { roleIn } from './user.ts';

export interface InterviewerChoice {
  userId: number;
  displayRole: string;
}

/** The name of one of the position's interviewers, or undefined when the user is not one of them. */
export function interviewerNameOf(db: Database.Database, jobId: number, userId: number): string | undefined {
  const row = prepared(
    db,
    'SELECT u.name FROM job_interviewers ji JOIN users u ON u.id = ji.user_id WHERE ji.job_id = ? AND ji.user_id = ?',
  ).get(jobId, userId) as { name: string } | undefined;
  return row?.name;
}

/** Whether the user sits on the position's panel. */
export function isOnPanel(db: Database.Database, jobId: number, userId: number): boolean {
  return Boolean(prepared(db, 'SELECT 1 FROM job_interviewers WHERE job_id = ? AND user_id = ?').get(jobId, userId));
}

export function isInterviewerOf(db: Database.Database, userId: number, companyId: number): boolean {
  const role = roleIn(db, userId, companyId);
  return role === 'admin' || role === 'interviewer';
}

/**
 * Opens no transaction itself; `saveJob` calls it inside one, so a failed insert also brings the
 * old panel back. The list index becomes `position`, and an empty list leaves no panel.
 */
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
