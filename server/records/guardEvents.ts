import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

/**
 * Timestamped events of one kind about one key (a mobile number, a client address): code sends, wrong
 * codes, sign-in attempts, passed code checks, account and applicant look-ups that found none, wrong current
 * passwords and the locks they earned, result e-mails sent (by user id), companies registered (by client
 * address). The throttles count them over a window.
 */
export type GuardEventKind =
  | 'sms-sent'
  | 'sms-wrong'
  | 'sign-in'
  | 'code-passed'
  | 'account-miss'
  | 'applicant-miss'
  | 'password-wrong'
  | 'password-locked'
  | 'result-mail'
  | 'registration';

export function addGuardEvent(db: Database.Database, kind: GuardEventKind, key: string, at: number): void {
  prepared(db, 'INSERT INTO guard_events (kind, key, at) VALUES (?, ?, ?)').run(kind, key, at);
}

/** How many events of the kind the key had from `since` on. */
export function countGuardEvents(db: Database.Database, kind: GuardEventKind, key: string, since: number): number {
  const row = prepared(db, 'SELECT COUNT(*) AS n FROM guard_events WHERE kind = ? AND key = ? AND at >= ?').get(
    kind,
    key,
    since,
  ) as { n: number };
  return row.n;
}

/** How many events of the kind all keys together had from `since` on. */
export function countGuardEventsOfKind(db: Database.Database, kind: GuardEventKind, since: number): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM guard_events WHERE kind = ? AND at >= ?').get(kind, since) as {
      n: number;
    }
  ).n;
}

/** The latest event of the kind for the key, or undefined. */
export function lastGuardEvent(db: Database.Database, kind: GuardEventKind, key: string): number | undefined {
  const row = prepared(db, 'SELECT MAX(at) AS at FROM guard_events WHERE kind = ? AND key = ?').get(kind, key) as {
    at: number | null;
  };
  return row.at ?? undefined;
}

export function clearGuardEvents(db: Database.Database, kind: GuardEventKind, key: string): void {
  prepared(db, 'DELETE FROM guard_events WHERE kind = ? AND key = ?').run(kind, key);
}

/** Events older than every window that counts them. */
export function pruneGuardEvents(db: Database.Database, before: number): void {
  prepared(db, 'DELETE FROM guard_events WHERE at < ?').run(before);
}
