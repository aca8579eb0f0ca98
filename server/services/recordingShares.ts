import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';
import { MINUTE } from '../time.ts';

// What one uploader may hold of the unfinished recordings, so that one user's (or one company's) uploads
// cannot take the whole room the process keeps for them and leave everyone else "busy". The process-wide
// cap of signallingUploads.ts stays the last guard; these shares sit below it.

/** One user's unfinished recordings together: half of the process's room, which one whole recording fits. */
export const USER_SHARE = 1 / 2;
/** One company's, all its users together: three quarters, so another company always finds room. */
export const COMPANY_SHARE = 3 / 4;
/**
 * The longest an upload may stay open from its first part, however often a part comes: a slow drip of parts
 * would otherwise hold its bytes for ever. A 100 MB recording on a 1 Mbit/s uplink takes 14 minutes.
 */
export const UPLOAD_LIFETIME_MS = 30 * MINUTE;

export interface Uploader {
  userId: number;
  /** The company whose interview the recording is of; undefined when unknown. */
  companyId: number | undefined;
}

export interface HeldUpload extends Uploader {
  size: number;
}

/** Whether `bytes` more from the uploader would pass its user's or its company's share of `processLimit`. */
export function overShare(
  held: Iterable<HeldUpload>,
  uploader: Uploader,
  bytes: number,
  processLimit: number,
): boolean {
  let user = bytes;
  let company = bytes;
  for (const upload of held) {
    if (upload.userId === uploader.userId) user += upload.size;
    if (uploader.companyId !== undefined && upload.companyId === uploader.companyId) company += upload.size;
  }
  return (
    user > processLimit * USER_SHARE || (uploader.companyId !== undefined && company > processLimit * COMPANY_SHARE)
  );
}

/** Whether an upload opened at `startedAt` has outlived the longest an upload may stay open. */
export function outlived(startedAt: number, now: number): boolean {
  return now - startedAt > UPLOAD_LIFETIME_MS;
}

/** The company of a queue entry's position, which the recording of its interview counts against. */
export function companyOfEntry(db: Database.Database, entryId: number): number | undefined {
  const row = prepared(
    db,
    'SELECT j.company_id FROM queue_entries q JOIN jobs j ON j.id = q.job_id WHERE q.id = ?',
  ).get(entryId) as { company_id: number } | undefined;
  return row?.company_id;
}
