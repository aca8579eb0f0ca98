/*
 * Reads one company's row by id, giving undefined when none matches; the cast is unchecked, so
 * CompanyRow and the selected columns must change together.
 */
import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

export interface CompanyRow {
  company_name: string;
  notice: string;
  contact_name: string;
  contact_mobile: string;
}

export function findCompany(db: Database.Database, companyId: number): CompanyRow | undefined {
  return prepared(db, 'SELECT company_name, notice, contact_name, contact_mobile FROM companies WHERE id = ?').get(
    companyId,
  ) as CompanyRow | undefined;
}
