import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

/** A client id of the development push channel, not yet tied to a user. */
export function addPushClient(db: Database.Database, clientId: string, createdAt: number): void {
  prepared(db, 'INSERT INTO push_clients (client_id, created_at) VALUES (?, ?)').run(clientId, createdAt);
}

export function isPushClient(db: Database.Database, clientId: string): boolean {
  return prepared(db, 'SELECT 1 FROM push_clients WHERE client_id = ?').get(clientId) !== undefined;
}

/** Ties the client id to the user; an id registered before moves to the user now signed in. */
export function registerPushClient(
  db: Database.Database,
  clientId: string,
  userId: number,
  platform: string,
  createdAt: number,
): void {
  prepared(
    db,
    `INSERT INTO push_clients (client_id, user_id, platform, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (client_id) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform`,
  ).run(clientId, userId, platform, createdAt);
}

export function pushClientsOf(db: Database.Database, userId: number): string[] {
  const rows = prepared(db, 'SELECT client_id FROM push_clients WHERE user_id = ?').all(userId) as {
    client_id: string;
  }[];
  return rows.map((row) => row.client_id);
}

/** Keeps the user's latest incoming call for the foreground check, replacing an earlier one. */
export function keepPendingCall(db: Database.Database, userId: number, message: string, createdAt: number): void {
  prepared(
    db,
    `INSERT INTO pending_calls (user_id, message, created_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET message = excluded.message, created_at = excluded.created_at`,
  ).run(userId, message, createdAt);
}

/**
 * Forgets the user's kept call once it has reached a phone or ended: with a position given, only a call
 * about that position (the phone asked for its room); without, whatever call is kept (its room ended).
 */
export function dropPendingCall(db: Database.Database, userId: number, jobId?: number): void {
  if (jobId !== undefined) {
    const row = prepared(db, 'SELECT message FROM pending_calls WHERE user_id = ?').get(userId) as
      | { message: string }
      | undefined;
    if (!row || callJobId(row.message) !== jobId) return;
  }
  prepared(db, 'DELETE FROM pending_calls WHERE user_id = ?').run(userId);
}

/** The position of a kept message: its payload, or the JSON text of it, holds the call or a `con` with it. */
function callJobId(message: string): number | null {
  const decode = (value: unknown): unknown => {
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value);
    } catch {
      return null;
    }
  };
  const payload = decode((decode(message) as { payload?: unknown } | null)?.payload) as Record<string, unknown> | null;
  const call = (payload && 'con' in payload ? decode(payload.con) : payload) as { jobId?: unknown } | null;
  return typeof call?.jobId === 'number' ? call.jobId : null;
}

/** The user's kept call, removed as it is read: a call rings once. */
export function takePendingCall(
  db: Database.Database,
  userId: number,
): { message: string; created_at: number } | undefined {
  const row = prepared(db, 'SELECT message, created_at FROM pending_calls WHERE user_id = ?').get(userId) as
    | { message: string; created_at: number }
    | undefined;
  if (row) prepared(db, 'DELETE FROM pending_calls WHERE user_id = ?').run(userId);
  return row;
}
