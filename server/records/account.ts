import type Database from 'better-sqlite3';
import { png } from '../db/png.ts';
import { prepared } from '../db/prepared.ts';
import { hashPasswordSync, type PasswordHash } from '../passwords.ts';
import { storeFile } from './files.ts';
import { deleteSessionsOf } from './session.ts';

// Registrations under review, passwords, slider grants, and the administrator's role changing hands.

export interface Registration {
  companyName: string;
  licensePath: string;
  licenseSource: string;
  name: string;
  mobile: string;
  email: string;
}

export interface PendingCompany {
  id: number;
  companyName: string;
  adminName: string;
  adminMobile: string;
  email: string;
  createdAt: number;
}

export function isCompanyNameTaken(db: Database.Database, companyName: string): boolean {
  return Boolean(prepared(db, 'SELECT 1 FROM companies WHERE company_name = ?').get(companyName));
}

export function isEmailTaken(db: Database.Database, email: string): boolean {
  return Boolean(prepared(db, 'SELECT 1 FROM company_registrations WHERE email = ? COLLATE NOCASE').get(email));
}

export function isMobileTaken(db: Database.Database, mobile: string): boolean {
  return Boolean(prepared(db, 'SELECT 1 FROM users WHERE mobile = ?').get(mobile));
}

/**
 * A new company under review with its administrator, a new user whose current company it is. The
 * registering person accepted the agreement on the registration screen.
 */
export function registerCompany(db: Database.Database, reg: Registration, now: number): number {
  return db.transaction(() => {
    const companyId = Number(
      prepared(db, 'INSERT INTO companies (company_name, contact_name, contact_mobile) VALUES (?, ?, ?)').run(
        reg.companyName,
        reg.name,
        reg.mobile,
      ).lastInsertRowid,
    );
    const userId = Number(
      prepared(db, 'INSERT INTO users (name, mobile, current_company_id, agreement_accepted) VALUES (?, ?, ?, 1)').run(
        reg.name,
        reg.mobile,
        companyId,
      ).lastInsertRowid,
    );
    prepared(db, "INSERT INTO memberships (user_id, company_id, role) VALUES (?, ?, 'admin')").run(userId, companyId);
    prepared(
      db,
      `INSERT INTO company_registrations (company_id, admin_id, email, license_path, license_source, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(companyId, userId, reg.email, reg.licensePath, reg.licenseSource, now);
    return companyId;
  })();
}

export function pendingCompanies(db: Database.Database): PendingCompany[] {
  return prepared(
    db,
    `SELECT c.id, c.company_name AS companyName, u.name AS adminName, u.mobile AS adminMobile, r.email,
            r.created_at AS createdAt
     FROM company_registrations r JOIN companies c ON c.id = r.company_id JOIN users u ON u.id = r.admin_id
     WHERE r.status = 'pending' ORDER BY r.created_at, c.id`,
  ).all() as PendingCompany[];
}

/** True when a pending registration was approved. */
export function approveCompany(db: Database.Database, companyId: number): boolean {
  return (
    prepared(
      db,
      "UPDATE company_registrations SET status = 'approved' WHERE company_id = ? AND status = 'pending'",
    ).run(companyId).changes === 1
  );
}

export const UNDER_REVIEW = '企业注册正在审核中，审核通过后即可登录';

/** Why the user may not sign in now: a blocked account, or the administrator of a company under review. */
export function signInRefusal(db: Database.Database, user: { id: number; blocked_reason: string | null }) {
  return user.blocked_reason || (isUnderReview(db, user.id) ? UNDER_REVIEW : undefined);
}

/** Whether the user's current company still waits for its review. */
export function isUnderReview(db: Database.Database, userId: number): boolean {
  return Boolean(
    prepared(
      db,
      `SELECT 1 FROM users u JOIN company_registrations r ON r.company_id = u.current_company_id
       WHERE u.id = ? AND r.status = 'pending'`,
    ).get(userId),
  );
}

export function renameUser(db: Database.Database, userId: number, name: string): void {
  prepared(db, 'UPDATE users SET name = ? WHERE id = ?').run(name, userId);
}

/**
 * Hands the company's administrator role to the user of `mobile` (created when new) and leaves the old
 * administrator an interviewer. Every session of the old administrator ends, so the old token is refused.
 */
export function changeAdministrator(
  db: Database.Database,
  companyId: number,
  oldAdminId: number,
  newAdmin: { name: string; mobile: string },
): void {
  db.transaction(() => {
    const found = prepared(db, 'SELECT id FROM users WHERE mobile = ?').get(newAdmin.mobile) as
      | { id: number }
      | undefined;
    const newId =
      found?.id ??
      Number(
        prepared(
          db,
          'INSERT INTO users (name, mobile, current_company_id, agreement_accepted) VALUES (?, ?, ?, 1)',
        ).run(newAdmin.name, newAdmin.mobile, companyId).lastInsertRowid,
      );
    prepared(
      db,
      `INSERT INTO memberships (user_id, company_id, role) VALUES (?, ?, 'admin')
       ON CONFLICT (user_id, company_id) DO UPDATE SET role = 'admin'`,
    ).run(newId, companyId);
    prepared(db, "UPDATE memberships SET role = 'interviewer' WHERE user_id = ? AND company_id = ?").run(
      oldAdminId,
      companyId,
    );
    prepared(db, 'UPDATE users SET current_company_id = ? WHERE id = ? AND current_company_id IS NULL').run(
      companyId,
      newId,
    );
    // The old administrator's role changed under every session they hold: each one ends.
    deleteSessionsOf(db, oldAdminId);
  })();
}

// ---------- passwords ----------

export function storedPassword(db: Database.Database, userId: number): PasswordHash | undefined {
  return prepared(db, 'SELECT salt, hash FROM passwords WHERE user_id = ?').get(userId) as PasswordHash | undefined;
}

export function storePassword(db: Database.Database, userId: number, password: PasswordHash): void {
  prepared(
    db,
    `INSERT INTO passwords (user_id, salt, hash) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash`,
  ).run(userId, password.salt, password.hash);
}

// ---------- slider grants ----------

export function storeSliderGrant(
  db: Database.Database,
  grant: { sessionId: string; sig: string; token: string },
  now: number,
): void {
  prepared(db, 'INSERT INTO slider_grants (session_id, sig, token, created_at) VALUES (?, ?, ?, ?)').run(
    grant.sessionId,
    grant.sig,
    grant.token,
    now,
  );
}

/** Uses up a grant the stand-in slider issued: true once for a matching, fresh grant, false ever after. */
export function takeSliderGrant(
  db: Database.Database,
  grant: { sessionId: string; sig: string; token: string },
  notBefore: number,
): boolean {
  return (
    prepared(
      db,
      `UPDATE slider_grants SET used = 1
       WHERE session_id = ? AND sig = ? AND token = ? AND used = 0 AND created_at >= ?`,
    ).run(grant.sessionId, grant.sig, grant.token, notBefore).changes === 1
  );
}

// ---------- seed ----------

/** The password of every seeded account, for the password screens. */
export const DEMO_PASSWORD = 'veltrio2025';

/** A company that registered and waits for its review; its administrator cannot sign in yet. */
export const PENDING_COMPANY = {
  companyName: '新锐网络科技有限公司',
  name: '孙立',
  mobile: '13800000008',
  email: 'hr@xinrui.example.com',
};

/** Adds the company under review, then gives every seeded account the demo password. */
export function seedAccountRecords(db: Database.Database, now: number): void {
  const licence = storeFile(
    db,
    'image/png',
    png(60, 40, () => [236, 240, 248]),
    now,
  );
  registerCompany(db, { ...PENDING_COMPANY, licensePath: licence, licenseSource: licence }, now);
  // One hash for all: hashing is slow on purpose, and the demo password is public anyway.
  const demo = hashPasswordSync(DEMO_PASSWORD);
  for (const { id } of db.prepare('SELECT id FROM users').all() as { id: number }[]) storePassword(db, id, demo);
}
