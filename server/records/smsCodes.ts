import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

// The column `code` holds the code's keyed hash (services/sms.ts), never the code.

/** Keeps the hash of the number's code, replacing any earlier one. */
export function saveSmsCode(db: Database.Database, mobile: string, hash: string, expiresAt: number): void {
  prepared(
    db,
    `INSERT INTO sms_codes (mobile, code, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (mobile) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at`,
  ).run(mobile, hash, expiresAt);
}

export function smsCodeOf(db: Database.Database, mobile: string): { hash: string; expires_at: number } | undefined {
  return prepared(db, 'SELECT code AS hash, expires_at FROM sms_codes WHERE mobile = ?').get(mobile) as
    | { hash: string; expires_at: number }
    | undefined;
}

export function deleteSmsCode(db: Database.Database, mobile: string): void {
  prepared(db, 'DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
}
