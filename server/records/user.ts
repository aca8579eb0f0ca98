import type Database from 'better-sqlite3';

export interface UserRow {
  id: number;
  name: string;
  mobile: string;
  current_company_id: number | null;
  agreement_accepted: number;
  blocked_reason: string | null;
}

export interface CompanyRecord {
  id: number;
  companyName: string;
}

export function findUserByMobile(db: Database.Database, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function findUser(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function companiesOf(db: Database.Database, userId: number): CompanyRecord[] {
  return db
    .prepare(
      `SELECT c.id, c.company_name AS companyName FROM memberships m JOIN companies c ON c.id = m.company_id
       WHERE m.user_id = ? ORDER BY c.id`,
    )
    .all(userId) as CompanyRecord[];
}

export function roleIn(db: Database.Database, userId: number, companyId: number | null): string | undefined {
  if (companyId === null) return undefined;
  const row = db.prepare('SELECT role FROM memberships WHERE user_id = ? AND company_id = ?').get(userId, companyId) as
    | { role: string }
    | undefined;
  return row?.role;
}

/** The user record as the client keeps it: the role and company now in use, and every company. */
export function userRecord(db: Database.Database, userId: number) {
  const user = findUser(db, userId);
  if (!user) return null;
  const companies = companiesOf(db, userId);
  const role = roleIn(db, userId, user.current_company_id);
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
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}xxxx${mobile.slice(7)}` : 'xxxx';
}
