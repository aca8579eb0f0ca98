import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';
import { queueApplicant } from './applicants.ts';

export interface NewAccount {
  mobile: string;
  name: string;
  birthday: string;
}

/** Whether the number has an applicant account. */
export function hasApplicantAccount(db: Database.Database, mobile: string): boolean {
  return prepared(db, 'SELECT 1 FROM applicants WHERE mobile = ?').get(mobile) !== undefined;
}

/**
 * Makes the account of a number that companies invited before it had one, and turns each of its invitations
 * into a queueing at the end of that position's queue, for the time the latest invitation booked; the
 * positions' unregistered lists then no longer name the number. Undefined when the number has an account.
 */
export function registerInvited(
  db: Database.Database,
  account: NewAccount,
  now: number,
): { applicantId: number; jobIds: number[] } | undefined {
  return db.transaction(() => {
    if (hasApplicantAccount(db, account.mobile)) return undefined;
    const applicantId = Number(
      prepared(db, 'INSERT INTO applicants (name, birthday, mobile) VALUES (?, ?, ?)').run(
        account.name,
        account.birthday,
        account.mobile,
      ).lastInsertRowid,
    );
    const invitations = prepared(
      db,
      `SELECT u.job_id AS jobId, u.order_date AS orderDate FROM unregistered_entries u
       WHERE u.mobile = ? AND u.id = (SELECT MAX(id) FROM unregistered_entries WHERE mobile = u.mobile AND job_id = u.job_id)
       ORDER BY u.id`,
    ).all(account.mobile) as { jobId: number; orderDate: string | null }[];
    for (const { jobId, orderDate } of invitations) queueApplicant(db, jobId, applicantId, now, orderDate);
    prepared(db, 'DELETE FROM unregistered_entries WHERE mobile = ?').run(account.mobile);
    return { applicantId, jobIds: invitations.map((invitation) => invitation.jobId) };
  })();
}
