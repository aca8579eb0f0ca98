import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

/** Who sent an uploaded file: the address, the signed-in user and their company in use, the browser's key hash. */
export interface UploadSender {
  address: string;
  userId: number | null;
  companyId: number | null;
  senderKey: string | null;
}

/** Notes who sent an uploaded file, for the upload limits and for fetching and naming it before a record does. */
export function recordUpload(
  db: Database.Database,
  fileId: string,
  upload: UploadSender & { size: number },
  createdAt: number,
): void {
  prepared(
    db,
    `INSERT INTO uploads (file_id, address, user_id, company_id, sender_key, size, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(fileId, upload.address, upload.userId, upload.companyId, upload.senderKey, upload.size, createdAt);
}

export interface UploadTally {
  count: number;
  bytes: number;
}

export function uploadsFrom(db: Database.Database, address: string, since: number): UploadTally {
  return prepared(
    db,
    'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE address = ? AND created_at >= ?',
  ).get(address, since) as UploadTally;
}

export function uploadsSince(db: Database.Database, since: number): UploadTally {
  return prepared(
    db,
    'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE created_at >= ?',
  ).get(since) as UploadTally;
}

export function uploadOf(db: Database.Database, fileId: string): UploadSender | undefined {
  return prepared(
    db,
    `SELECT address, user_id AS userId, company_id AS companyId, sender_key AS senderKey
       FROM uploads WHERE file_id = ?`,
  ).get(fileId) as UploadSender | undefined;
}

/**
 * The companies whose records name the file: résumé photos of applicants queued at their positions, collected
 * résumé pictures, licences of registrations, and interview recordings.
 */
export function companiesReferencing(db: Database.Database, fileId: string): number[] {
  const rows = prepared(
    db,
    `SELECT company_id AS companyId FROM resume_pictures WHERE image_path = @id OR image_path_source = @id
     UNION SELECT company_id FROM company_registrations WHERE license_path = @id OR license_source = @id
     UNION SELECT j.company_id FROM videos v JOIN queue_entries q ON q.id = v.entry_id JOIN jobs j ON j.id = q.job_id
       WHERE v.url = @id
     UNION SELECT j.company_id FROM resumes r JOIN queue_entries q ON q.applicant_id = r.applicant_id
       JOIN jobs j ON j.id = q.job_id WHERE r.image_path = @id`,
  ).all({ id: fileId }) as { companyId: number }[];
  return rows.map((row) => row.companyId);
}

/** Removes uploads older than `before` that no record names; answers how many went. */
export function removeUnreferencedUploads(db: Database.Database, before: number): number {
  return prepared(
    db,
    `DELETE FROM files WHERE id IN (
       SELECT u.file_id FROM uploads u WHERE u.created_at < @before
         AND NOT EXISTS (SELECT 1 FROM resumes WHERE image_path = u.file_id)
         AND NOT EXISTS (SELECT 1 FROM resume_pictures WHERE image_path = u.file_id OR image_path_source = u.file_id)
         AND NOT EXISTS (SELECT 1 FROM company_registrations WHERE license_path = u.file_id OR license_source = u.file_id)
         AND NOT EXISTS (SELECT 1 FROM videos WHERE url = u.file_id))`,
  ).run({ before }).changes;
}
