import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

/** The companies at whose positions the applicant has queued, now or before. */
export function applicantCompanies(db: Database.Database, applicantId: number): number[] {
  const rows = prepared(
    db,
    `SELECT DISTINCT j.company_id AS companyId FROM queue_entries q JOIN jobs j ON j.id = q.job_id
     WHERE q.applicant_id = ?`,
  ).all(applicantId) as { companyId: number }[];
  return rows.map((row) => row.companyId);
}

/** Whether the user has a role other than none in the company. */
export function isActiveMember(db: Database.Database, userId: number, companyId: number): boolean {
  return (
    prepared(db, "SELECT 1 FROM memberships WHERE user_id = ? AND company_id = ? AND role != 'none'").get(
      userId,
      companyId,
    ) !== undefined
  );
}
