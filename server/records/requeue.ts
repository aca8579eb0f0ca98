import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';
import { queueApplicant } from './applicants.ts';
import { isQueued } from './queue.ts';

export interface UnregisteredRow {
  job_id: number;
  mobile: string;
}

/**
 * The unregistered applicant that `id` names (the first of its queueings), found only among the
 * positions of `companyId`.
 */
export function findUnregistered(db: Database.Database, id: number, companyId: number): UnregisteredRow | undefined {
  return prepared(
    db,
    `SELECT u.job_id, u.mobile FROM unregistered_entries u JOIN jobs j ON j.id = u.job_id
     WHERE u.id = ? AND j.company_id = ?`,
  ).get(id, companyId) as UnregisteredRow | undefined;
}

/** Takes the number off the position's unregistered list, with every queueing it had there. */
export function deleteUnregistered(db: Database.Database, row: UnregisteredRow): void {
  prepared(db, 'DELETE FROM unregistered_entries WHERE job_id = ? AND mobile = ?').run(row.job_id, row.mobile);
}

/** Whether the applicant had an interview for the position: only then may they queue for it again. */
export function wasInterviewed(db: Database.Database, jobId: number, applicantId: number): boolean {
  return (
    prepared(
      db,
      "SELECT 1 FROM queue_entries WHERE job_id = ? AND applicant_id = ? AND status = 'interviewed' LIMIT 1",
    ).get(jobId, applicantId) !== undefined
  );
}

export type RequeueOutcome = 'queued' | 'notInterviewed' | 'alreadyQueued';

/**
 * Puts an applicant who was interviewed for the position back at the end of its queue, as a new
 * queueing; the earlier interview keeps its record.
 */
export function requeue(db: Database.Database, jobId: number, applicantId: number, now: number): RequeueOutcome {
  return db.transaction((): RequeueOutcome => {
    if (!wasInterviewed(db, jobId, applicantId)) return 'notInterviewed';
    if (isQueued(db, jobId, applicantId)) return 'alreadyQueued';
    queueApplicant(db, jobId, applicantId, now, null);
    return 'queued';
  })();
}
