import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';
import { type InterviewerChoice, replaceJobInterviewers } from './jobInterviewers.ts';
import { jobCode } from './vocabulary.ts';

export interface JobRow {
  id: number;
  company_id: number;
  name: string;
  code: string;
  scopes: string;
  requirement: string | null;
  number: number;
  salary_level: string;
  address: string;
  interviewer_count: number;
  end_date: string | null;
  record_min: number;
  create_time: string;
  has_ordered: number;
  keep_queue: number;
}

export interface JobInterviewer {
  interviewerId: number;
  name: string;
  mobile: string;
  displayRole: string;
}

const ADDRESS_FIELDS = ['provinceCode', 'province', 'cityCode', 'city', 'countyCode', 'county', 'detail'] as const;

/** Keeps only the address fields, as text, so stored JSON never carries what a request slipped in. */
export function cleanAddress(value: unknown): Record<string, string> {
  const source = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const address: Record<string, string> = {};
  for (const field of ADDRESS_FIELDS) {
    const part = source[field];
    address[field] = typeof part === 'string' || typeof part === 'number' ? String(part) : '';
  }
  return address;
}

function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** A position of the company, or undefined: another company's position is as unknown as a missing one. */
export function findJob(db: Database.Database, jobId: number | null, companyId: number | null): JobRow | undefined {
  if (jobId === null || companyId === null) return undefined;
  return prepared(db, 'SELECT * FROM jobs WHERE id = ? AND company_id = ?').get(jobId, companyId) as JobRow | undefined;
}

export function jobInterviewers(db: Database.Database, jobId: number): JobInterviewer[] {
  return prepared(
    db,
    `SELECT u.id AS interviewerId, u.name, u.mobile, ji.display_role AS displayRole
     FROM job_interviewers ji JOIN users u ON u.id = ji.user_id WHERE ji.job_id = ? ORDER BY ji.position, u.id`,
  ).all(jobId) as JobInterviewer[];
}

export function queuedCount(db: Database.Database, jobId: number): number {
  const row = prepared(db, "SELECT COUNT(*) AS n FROM queue_entries WHERE job_id = ? AND status = 'queued'").get(
    jobId,
  ) as { n: number };
  return row.n;
}

/** A page of the company's positions, the newest first. */
export function jobPage(db: Database.Database, companyId: number, limit: number, offset: number): JobRow[] {
  return prepared(
    db,
    'SELECT * FROM jobs WHERE company_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
  ).all(companyId, limit, offset) as JobRow[];
}

type ListedRow = JobRow & { queued: number };

const LISTED_COLUMNS = `j.*, (SELECT COUNT(*) FROM queue_entries q WHERE q.job_id = j.id AND q.status = 'queued') AS queued`;

/**
 * A page of the positions a member of the company sees in the home list, the newest first, as records: an
 * administrator sees every position, an interviewer only those on whose panel they sit. The page is read in
 * three statements (positions with their queue counts, then all their interviewers at once), not three per
 * position.
 */
export function listedJobs(
  db: Database.Database,
  viewer: { companyId: number; userId: number; role: string },
  limit: number,
  offset: number,
): JobRecord[] {
  const rows = (
    viewer.role === 'admin'
      ? prepared(
          db,
          `SELECT ${LISTED_COLUMNS} FROM jobs j WHERE j.company_id = ?
           ORDER BY j.create_time DESC, j.id DESC LIMIT ? OFFSET ?`,
        ).all(viewer.companyId, limit, offset)
      : prepared(
          db,
          `SELECT ${LISTED_COLUMNS} FROM jobs j
           WHERE j.company_id = ? AND EXISTS (SELECT 1 FROM job_interviewers p WHERE p.job_id = j.id AND p.user_id = ?)
           ORDER BY j.create_time DESC, j.id DESC LIMIT ? OFFSET ?`,
        ).all(viewer.companyId, viewer.userId, limit, offset)
  ) as ListedRow[];
  if (rows.length === 0) return [];
  const panels = new Map<number, JobInterviewer[]>(rows.map((row) => [row.id, []]));
  const members = prepared(
    db,
    `SELECT ji.job_id AS jobId, u.id AS interviewerId, u.name, u.mobile, ji.display_role AS displayRole
     FROM job_interviewers ji JOIN users u ON u.id = ji.user_id
     WHERE ji.job_id IN (SELECT value FROM json_each(?)) ORDER BY ji.job_id, ji.position, u.id`,
  ).all(JSON.stringify(rows.map((row) => row.id))) as (JobInterviewer & { jobId: number })[];
  for (const { jobId, ...member } of members) panels.get(jobId)?.push(member);
  return rows.map((row) => recordOf(row, row.queued, panels.get(row.id) ?? []));
}

export function lastJob(db: Database.Database, companyId: number): JobRow | undefined {
  return jobPage(db, companyId, 1, 0)[0];
}

/** A position of any company: for development tools only, which act on behalf of the applicant side. */
export function anyJob(db: Database.Database, jobId: number | null): JobRow | undefined {
  return prepared(db, 'SELECT * FROM jobs WHERE id = ?').get(jobId) as JobRow | undefined;
}

/** The position, if the user belongs to its company. */
export function memberJob(db: Database.Database, userId: number, jobId: number): JobRow | undefined {
  return prepared(
    db,
    'SELECT j.* FROM jobs j JOIN memberships m ON m.company_id = j.company_id AND m.user_id = ? WHERE j.id = ?',
  ).get(userId, jobId) as JobRow | undefined;
}

/** The company's newest position the user interviews for, else its newest position. */
export function firstJobFor(db: Database.Database, userId: number, companyId: number | null): JobRow | undefined {
  return prepared(
    db,
    `SELECT j.* FROM jobs j LEFT JOIN job_interviewers ji ON ji.job_id = j.id AND ji.user_id = ?
     WHERE j.company_id = ? ORDER BY (ji.user_id IS NULL), j.create_time DESC, j.id DESC LIMIT 1`,
  ).get(userId, companyId) as JobRow | undefined;
}

export function deleteJob(db: Database.Database, jobId: number): void {
  prepared(db, 'DELETE FROM jobs WHERE id = ?').run(jobId);
}

/** The columns the position form writes; the insert and the update both name them from here. */
const FORM_COLUMNS = [
  'name',
  'scopes',
  'requirement',
  'number',
  'salary_level',
  'address',
  'interviewer_count',
  'keep_queue',
] as const;

export type JobForm = Record<(typeof FORM_COLUMNS)[number], string | number | null>;

const UPDATE_JOB = `UPDATE jobs SET ${FORM_COLUMNS.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`;
const INSERT_JOB = `INSERT INTO jobs (company_id, create_time, ${FORM_COLUMNS.join(', ')})
  VALUES (@company_id, @create_time, ${FORM_COLUMNS.map((column) => `@${column}`).join(', ')})`;

/**
 * Writes the form onto the position `jobId`, or adds a new position to the company when `jobId` is null,
 * together with its interviewers; answers the position's id.
 */
export function saveJob(
  db: Database.Database,
  companyId: number,
  jobId: number | null,
  form: JobForm,
  interviewers: InterviewerChoice[],
  createTime: string,
): number {
  return db.transaction(() => {
    let id = jobId;
    if (id !== null) {
      prepared(db, UPDATE_JOB).run({ ...form, id });
    } else {
      id = Number(
        prepared(db, INSERT_JOB).run({ ...form, company_id: companyId, create_time: createTime }).lastInsertRowid,
      );
      prepared(db, 'UPDATE jobs SET code = ? WHERE id = ?').run(jobCode(id), id);
    }
    replaceJobInterviewers(db, id, interviewers);
    return id;
  })();
}

export type JobRecord = ReturnType<typeof recordOf>;

/** The position record with every field the client reads. */
export function jobRecord(db: Database.Database, row: JobRow): JobRecord {
  return recordOf(row, queuedCount(db, row.id), jobInterviewers(db, row.id));
}

function recordOf(row: JobRow, queuingNum: number, interviewers: JobInterviewer[]) {
  const interviewRoom: { interviwerCount: number; endDate?: string } = { interviwerCount: row.interviewer_count };
  if (row.end_date) interviewRoom.endDate = row.end_date;
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    scopes: parseJson<string[]>(row.scopes, []),
    requirement: row.requirement,
    number: row.number,
    queuingNum,
    salaryLevel: row.salary_level,
    address: cleanAddress(parseJson<unknown>(row.address, {})),
    interviewers,
    interviewRoom,
    createTime: row.create_time,
    hasOrdered: row.has_ordered === 1,
    keepQueue: row.keep_queue === 1,
    companyId: row.company_id,
  };
}
