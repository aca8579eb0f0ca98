/*
 * Reads and changes user accounts and their company memberships in SQLite. A role belongs to a
 * pair of user and company, so one person can hold different roles in different companies. The
 * company in use is stored on the user row itself, apart from the memberships, and userRecord
 * brings the two together at reading time: the stored company counts as current if a membership
 * backs it. Missing rows come back as undefined or null, not as errors.
 */
import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

export interface UserRow {
  id: number;
  name: string;
  mobile: string;
  current_company_id: number | null;
  /**
   * SQLite has no boolean type: 0 until acceptAgreement sets it to 1.
   */
  agreement_accepted: number;
  blocked_reason: string | null;
}

export interface CompanyRecord {
  id: number;
  companyName: string;
}

export function findUserByMobile(db: Database.Database, mobile: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function findUser(db: Database.Database, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function companiesOf(db: Database.Database, userId: number): CompanyRecord[] {
  return prepared(
    db,
    `SELECT c.id, c.company_name AS companyName FROM memberships m JOIN companies c ON c.id = m.company_id
     WHERE m.user_id = ? ORDER BY c.id`,
  ).all(userId) as CompanyRecord[];
}

export function roleIn(db: Database.Database, userId: number, companyId: number | null): string | undefined {
  // A user with no company in use has no role, so the query is skipped.
  if (companyId === null) return undefined;
  const row = prepared(db, 'SELECT role FROM memberships WHERE user_id = ? AND company_id = ?').get(
    userId,
    companyId,
  ) as { role: string } | undefined;
  return row?.role;
}

/** The company's first administrator, by account number. */
export function firstAdminOf(db: Database.Database, companyId: number): number | undefined {
  // get() takes the first row alone, so the ordering is what makes the answer the lowest user id.
  const row = prepared(
    db,
    "SELECT user_id AS userId FROM memberships WHERE company_id = ? AND role = 'admin' ORDER BY user_id",
  ).get(companyId) as { userId: number } | undefined;
  return row?.userId;
}

export function acceptAgreement(db: Database.Database, userId: number): void {
  prepared(db, 'UPDATE users SET agreement_accepted = 1 WHERE id = ?').run(userId);
}

export function setCurrentCompany(db: Database.Database, userId: number, companyId: number): void {
  prepared(db, 'UPDATE users SET current_company_id = ? WHERE id = ?').run(companyId, userId);
}

/**
 * Makes the owner of `mobile` an interviewer of the company, creating the account when the number is new
 * (the invited person then accepts the agreement at the first sign-in); a role already held is kept.
 */
export function addInterviewer(db: Database.Database, companyId: number, name: string, mobile: string): UserRow {
  // One transaction, so a failed membership insert does not leave a new account behind.
  return db.transaction(() => {
    let user = findUserByMobile(db, mobile);
    if (!user) {
      prepared(db, 'INSERT INTO users (name, mobile, current_company_id, agreement_accepted) VALUES (?, ?, ?, 0)').run(
        name,
        mobile,
        companyId,
      );
      // Read back to obtain the generated id. An account found earlier keeps its own name and
      // company in use; the arguments fill in new accounts alone.
      user = findUserByMobile(db, mobile) as UserRow;
    }
    const current = roleIn(db, user.id, companyId);
    if (!current) {
      prepared(db, "INSERT INTO memberships (user_id, company_id, role) VALUES (?, ?, 'interviewer')").run(
        user.id,
        companyId,
      );
    } else if (current === 'none') {
      prepared(db, "UPDATE memberships SET role = 'interviewer' WHERE user_id = ? AND company_id = ?").run(
        user.id,
        companyId,
      );
    }
    return user;
  })();
}

/** The user record as the client keeps it: the role and company now in use, and every company. */
export function userRecord(db: Database.Database, userId: number) {
  const user = findUser(db, userId);
  if (!user) return null;
  const companies = companiesOf(db, userId);
  const role = roleIn(db, userId, user.current_company_id);
  // The text 'none' is truthy, so such a membership still yields a current company, with 'none' as
  // its role. Without a membership the company is null.
  const current = role ? (companies.find((company) => company.id === user.current_company_id) ?? null) : null;
  return {
    id: user.id,
    name: user.name,
    mobile: user.mobile,
    currentRole: current ? role : 'none',
    currentCompany: current,
    companies,
  };
}

/** "138xxxx0001": enough to tell numbers apart on the console without printing them. */
export function maskMobile(mobile: string): string {
  // A number of exactly 7 characters keeps its first three, as in "138xxxx"; a shorter one is
  // hidden whole.
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}xxxx${mobile.slice(7)}` : 'xxxx';
}
