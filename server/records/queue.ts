/*
 * Reads and updates the queue of a position, from waiting entry to finished interview. One shared
 * select joins each queueing with its applicant and resume, and the page and lookup queries add
 * their own conditions to it. The resulting rows pass through the record builders, which shape
 * them for output. Finishing an interview moves an entry from 'queued' to 'interviewed', and so
 * from one page query to the other. Numbers without an account and group notices live in tables of
 * their own.
 */
import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

/**
 * Two ids meet here: `entry_id` is the queueing and `id` the applicant, so one applicant queued
 * twice gives two rows with the same `id`. Ratings, videos and evaluations hang on `entry_id`.
 */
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

/**
 * The left join keeps applicants without a resume; `has_resume` is then 0. It is a separate flag
 * because `image_path` can be null for a resume that does exist.
 */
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
  // Stored as a number, sent as a boolean: 1 becomes true, any other non-null value false.
  if (row.sex !== null) applicant.sex = row.sex === 1;
  if (row.birthday !== null) applicant.birthday = row.birthday;
  return applicant;
}

export function queueEntryRecord(row: EntryRow) {
  const entry: Record<string, unknown> = { ...applicantFields(row), enqueueTimeStamp: row.enqueue_ts };
  if (row.order_date !== null) entry.orderDate = row.order_date;
  // A resume without an image still appears, with an empty path, so its presence alone tells that
  // there is one.
  if (row.has_resume) entry.resume = { imagePath: row.image_path ?? '' };
  return entry;
}

/**
 * Entries with the same time stamp fall back on `q.id`, which keeps the order fixed so that
 * successive offsets neither repeat nor skip a row of an unchanged queue.
 */
export function queuedPage(db: Database.Database, jobId: number, limit: number, offset: number): EntryRow[] {
  return prepared(
    db,
    `${ENTRY_SELECT} WHERE q.job_id = ? AND q.status = 'queued' ORDER BY q.enqueue_ts, q.id LIMIT ? OFFSET ?`,
  ).all(jobId, limit, offset) as EntryRow[];
}

/**
 * `since` is inclusive and must be written in the same format as `start_date`, as the two are
 * compared as stored. A row with a null start date never matches.
 */
export function interviewedPage(
  db: Database.Database,
  jobId: number,
  since: string,
  limit: number,
  offset: number,
): EntryRow[] {
  return prepared(
    db,
    `${ENTRY_SELECT} WHERE q.job_id = ? AND q.status = 'interviewed' AND q.start_date >= ?
     ORDER BY q.start_date DESC, q.id DESC LIMIT ? OFFSET ?`,
  ).all(jobId, since, limit, offset) as EntryRow[];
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
  // Clauses and arguments must be pushed in step, since the placeholders are bound by order.
  // Leaving out `status` matches entries in any state.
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
  // The clauses are fixed texts, so at most four statements are ever prepared here.
  return prepared(db, `${ENTRY_SELECT} WHERE ${clauses.join(' AND ')} ORDER BY q.enqueue_ts LIMIT 1`).get(...args) as
    | EntryRow
    | undefined;
}

export function ratingsOf(db: Database.Database, entryId: number): { name: string; score: number }[] {
  return prepared(db, 'SELECT name, score FROM ratings WHERE entry_id = ? ORDER BY id').all(entryId) as {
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

export function isQueued(db: Database.Database, jobId: number, applicantId: number): boolean {
  return (
    prepared(db, "SELECT 1 FROM queue_entries WHERE job_id = ? AND applicant_id = ? AND status = 'queued'").get(
      jobId,
      applicantId,
    ) !== undefined
  );
}

/** Whether the queueing has an evaluation, and whether it has a recorded video. */
export function attachmentsOf(db: Database.Database, entryId: number): { evaluations: boolean; videos: boolean } {
  // COUNT answers one row even when nothing matches, so `n` can be read without a check.
  const has = (sql: string) => (prepared(db, sql).get(entryId) as { n: number }).n > 0;
  return {
    evaluations: has('SELECT COUNT(*) AS n FROM evaluations WHERE entry_id = ?'),
    videos: has('SELECT COUNT(*) AS n FROM videos WHERE entry_id = ?'),
  };
}

export function deleteEntry(db: Database.Database, entryId: number): void {
  prepared(db, 'DELETE FROM queue_entries WHERE id = ?').run(entryId);
}

/** Marks the queueing interviewed, with its times and the interviewers' ratings, in one step. */
export function finishInterview(
  db: Database.Database,
  entryId: number,
  startDate: string,
  endDate: string,
  ratings: { name: string; score: number }[],
): void {
  // The transaction makes the status change and the ratings stand or fall together: if one insert
  // throws, the entry keeps its former status.
  db.transaction(() => {
    prepared(db, "UPDATE queue_entries SET status = 'interviewed', start_date = ?, end_date = ? WHERE id = ?").run(
      startDate,
      endDate,
      entryId,
    );
    const insert = prepared(db, 'INSERT INTO ratings (entry_id, name, score) VALUES (?, ?, ?)');
    for (const { name, score } of ratings) insert.run(entryId, name, score);
  })();
}

export interface UnregisteredPerson {
  id: number;
  mobile: string;
  unRegistQueueList: { orderDate: string | null }[];
}

/** A page of the numbers queued without an account, each once, with every appointment it holds. */
export function unregisteredPage(
  db: Database.Database,
  jobId: number,
  limit: number,
  offset: number,
): UnregisteredPerson[] {
  // Limit and offset count numbers, not rows. Rows 4 (A), 5 (B) and 9 (A) give two people, A with
  // id 4 and B with id 5. That smallest id is a real row's id, so it can later be used to find the
  // number again.
  const people = prepared(
    db,
    `SELECT MIN(id) AS id, mobile FROM unregistered_entries WHERE job_id = ?
     GROUP BY mobile ORDER BY MIN(id) LIMIT ? OFFSET ?`,
  ).all(jobId, limit, offset) as { id: number; mobile: string }[];
  // Prepared once and run for each person on the page, listing appointments in the order they were
  // added.
  const entries = prepared(
    db,
    'SELECT order_date AS orderDate FROM unregistered_entries WHERE job_id = ? AND mobile = ? ORDER BY id',
  );
  return people.map((person) => ({
    ...person,
    unRegistQueueList: entries.all(jobId, person.mobile) as { orderDate: string | null }[],
  }));
}

/** When the position's queue was last sent a group notice, or null. */
export function lastNoticeAt(db: Database.Database, jobId: number): number | null {
  // MAX over no rows still yields one row, holding null, which is the answer for a position never
  // notified.
  return (
    prepared(db, 'SELECT MAX(sent_at) AS at FROM queue_notices WHERE job_id = ?').get(jobId) as { at: number | null }
  ).at;
}

export function addNotice(db: Database.Database, jobId: number, content: string, sentAt: number): void {
  prepared(db, 'INSERT INTO queue_notices (job_id, content, sent_at) VALUES (?, ?, ?)').run(jobId, content, sentAt);
}
