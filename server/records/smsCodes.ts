/*
 * Stores one SMS code per mobile number, to be saved, read back and deleted by that number.
 */
import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

/** Keeps the code for the number, replacing any earlier one. */
export function saveSmsCode(db: Database.Database, mobile: string, code: string, expiresAt: number): void {
  prepared(
    db,
    `INSERT INTO sms_codes (mobile, code, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (mobile) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at`,
  ).run(mobile, code, expiresAt);
}

/**
 * Expiry is not checked here: an outdated code is returned as well, so the caller must compare
 * `expires_at` itself.
 */
export function smsCodeOf(db: Database.Database, mobile: string): { code: string; expires_at: number } | undefined {
  return prepared(db, 'SELECT code, expires_at FROM sms_codes WHERE mobile = ?').get(mobile) as
    | { code: string; expires_at: number }
    | undefined;
}

export function deleteSmsCode(db: Database.Database, mobile: string): void {
  prepared(db, 'DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
}
