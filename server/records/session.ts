import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

export interface SessionRow {
  userId: number;
  companyId: number | null;
  createdAt: number;
  /** When the session last carried a request, to the hour; its start for a session of an older store. */
  lastUsedAt: number;
  blocked: string | null;
}

export function insertSession(
  db: Database.Database,
  hashes: { token: string; cookie: string },
  userId: number,
  createdAt: number,
): void {
  prepared(
    db,
    'INSERT INTO sessions (token_hash, cookie_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashes.token, hashes.cookie, userId, createdAt, createdAt);
}

/** Gives the token's session a new cookie id (by its hash); answers whether the session is there. */
export function replaceCookieHash(db: Database.Database, tokenHash: string, cookieHash: string): boolean {
  return (
    prepared(db, 'UPDATE sessions SET cookie_hash = ? WHERE token_hash = ?').run(cookieHash, tokenHash).changes > 0
  );
}

export function deleteSession(db: Database.Database, tokenHash: string): void {
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of the user, on every device. */
export function deleteSessionsOf(db: Database.Database, userId: number): void {
  prepared(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/**
 * The session stored under the token's hash (or, `by` 'cookie', its cookie's hash), with the user's company in
 * use and any block on the account.
 */
export function sessionByHash(
  db: Database.Database,
  hash: string,
  by: 'token' | 'cookie' = 'token',
): SessionRow | undefined {
  return prepared(
    db,
    `SELECT u.id AS userId, u.current_company_id AS companyId, s.created_at AS createdAt,
       COALESCE(s.last_used_at, s.created_at) AS lastUsedAt, u.blocked_reason AS blocked
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.${by === 'cookie' ? 'cookie_hash' : 'token_hash'} = ?`,
  ).get(hash) as SessionRow | undefined;
}

/** Notes the session's use, found by its token's hash (or, `by` 'cookie', its cookie's hash). */
export function touchSession(db: Database.Database, hash: string, at: number, by: 'token' | 'cookie' = 'token'): void {
  prepared(db, `UPDATE sessions SET last_used_at = ? WHERE ${by === 'cookie' ? 'cookie_hash' : 'token_hash'} = ?`).run(
    at,
    hash,
  );
}

/** Removes the sessions begun before `createdBefore` or last used before `usedBefore`; answers how many went. */
export function deleteOldSessions(db: Database.Database, createdBefore: number, usedBefore: number): number {
  return prepared(db, 'DELETE FROM sessions WHERE created_at < ? OR COALESCE(last_used_at, created_at) < ?').run(
    createdBefore,
    usedBefore,
  ).changes;
}
