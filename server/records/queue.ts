import type Database from 'better-sqlite3';

export interface EntryRow {
  entry_id: number;
  job_id: number;
  enqueue_ts: number;
  order_date: string | null;
  status: string;
  start_date: string | null;
  id: number;
  name: string | null;
  sex: number | null;
  birthday: string | null;
  mobile: string;
  qualification: string;
  major: string;
  image_path: string | null;
  has_resume: number;
}

const ENTRY_SELECT = `SELECT q.id AS entry_id, q.job_id, q.enqueue_ts, q.order_date, q.status, q.start_date,
    a.id, a.name, a.sex, a.birthday, a.mobile, a.qualification, a.major,
    r.image_path, (r.applicant_id IS NOT NULL) AS has_resume
  FROM queue_entries q JOIN applicants a ON a.id = q.applicant_id LEFT JOIN resumes r ON r.applicant_id = a.id`;

/** Applicant fields as the lists show them; absent values are left out rather than sent as null. */
export function applicantFields(row: EntryRow) {
  const applicant: Record<string, unknown> = {
    id: row.id,
    mobile: row.mobile,
    qualification: row.qualification,
    major: row.major,
  };
  if (row.name !== null) applicant.name = row.name;
  if (row.sex !== null) applicant.sex = row.sex === 1;
  if (row.birthday !== null) applicant.birthday = row.birthday;
  return applicant;
}

export function queueEntryRecord(row: EntryRow) {
  const entry: Record<string, unknown> = { ...applicantFields(row), enqueueTimeStamp: row.enqueue_ts };
  if (row.order_date !== null) entry.orderDate = row.order_date;
  if (row.has_resume) entry.resume = { imagePath: row.image_path ?? '' };
  return entry;
}

export function queuedPage(db: Database.Database, jobId: number, limit: number, offset: number): EntryRow[] {
  return db
    .prepare(`${ENTRY_SELECT} WHERE q.job_id = ? AND q.status = 'queued' ORDER BY q.enqueue_ts, q.id LIMIT ? OFFSET ?`)
    .all(jobId, limit, offset) as EntryRow[];
}

export function interviewedPage(
  db: Database.Database,
  jobId: number,
  since: string,
  limit: number,
  offset: number,
): EntryRow[] {
  return db
    .prepare(
      `${ENTRY_SELECT} WHERE q.job_id = ? AND q.status = 'interviewed' AND q.start_date >= ?
       ORDER BY q.start_date DESC, q.id DESC LIMIT ? OFFSET ?`,
    )
    .all(jobId, since, limit, offset) as EntryRow[];
}

/**
 * The queueing of an applicant for a position. Without a time stamp the applicant's earliest queued entry
 * stands for it, so a caller that lost the stamp still names one interview only.
 */
export function findEntry(
  db: Database.Database,
  jobId: number,
  applicantId: number,
  enqueueTs: number | null,
  status?: 'queued' | 'interviewed',
): EntryRow | undefined {
  const clauses = ['q.job_id = ?', 'q.applicant_id = ?'];
  const args: (number | string)[] = [jobId, applicantId];
  if (enqueueTs !== null) {
    clauses.push('q.enqueue_ts = ?');
    args.push(enqueueTs);
  }
  if (status) {
    clauses.push('q.status = ?');
    args.push(status);
  }
  return db.prepare(`${ENTRY_SELECT} WHERE ${clauses.join(' AND ')} ORDER BY q.enqueue_ts LIMIT 1`).get(...args) as
    | EntryRow
    | undefined;
}

export function ratingsOf(db: Database.Database, entryId: number): { name: string; score: number }[] {
  return db.prepare('SELECT name, score FROM ratings WHERE entry_id = ? ORDER BY id').all(entryId) as {
    name: string;
    score: number;
  }[];
}

export function interviewRecord(db: Database.Database, row: EntryRow) {
  return {
    startDate: row.start_date ?? '',
    jobId: row.job_id,
    enqueueTimeStamp: row.enqueue_ts,
    applicant: applicantFields(row),
    rates: ratingsOf(db, row.entry_id),
  };
}
