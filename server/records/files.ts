/*
 * Keeps file contents as database rows, so the id handed back on storing is what a later read
 * needs to get the type and bytes.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

/** Stores the bytes under a new random id and answers the id. */
export function storeFile(db: Database.Database, mime: string, data: Uint8Array, now: number): string {
  // 16 random bytes give 32 hex characters.
  const id = randomBytes(16).toString('hex');
  prepared(db, 'INSERT INTO files (id, mime, data, created_at) VALUES (?, ?, ?, ?)').run(
    id,
    mime,
    Buffer.from(data),
    now,
  );
  return id;
}

/**
 * Gives undefined for an unknown id.
 */
export function readFile(db: Database.Database, id: string): { mime: string; data: Buffer } | undefined {
  return prepared(db, 'SELECT mime, data FROM files WHERE id = ?').get(id) as
    | { mime: string; data: Buffer }
    | undefined;
}
