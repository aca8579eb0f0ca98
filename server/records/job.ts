import type Database from 'better-sqlite3';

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
  return db.prepare('SELECT * FROM jobs WHERE id = ? AND company_id = ?').get(jobId, companyId) as JobRow | undefined;
}

export function jobInterviewers(db: Database.Database, jobId: number): JobInterviewer[] {
  return db
    .prepare(
      `SELECT u.id AS interviewerId, u.name, u.mobile, ji.display_role AS displayRole
       FROM job_interviewers ji JOIN users u ON u.id = ji.user_id WHERE ji.job_id = ? ORDER BY ji.position, u.id`,
    )
    .all(jobId) as JobInterviewer[];
}

export function queuedCount(db: Database.Database, jobId: number): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM queue_entries WHERE job_id = ? AND status = 'queued'")
    .get(jobId) as {
    n: number;
  };
  return row.n;
}

/** The position record with every field the client reads. */
export function jobRecord(db: Database.Database, row: JobRow) {
  const interviewRoom: { interviwerCount: number; endDate?: string } = { interviwerCount: row.interviewer_count };
  if (row.end_date) interviewRoom.endDate = row.end_date;
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    scopes: parseJson<string[]>(row.scopes, []),
    requirement: row.requirement,
    number: row.number,
    queuingNum: queuedCount(db, row.id),
    salaryLevel: row.salary_level,
    address: cleanAddress(parseJson<unknown>(row.address, {})),
    interviewers: jobInterviewers(db, row.id),
    interviewRoom,
    createTime: row.create_time,
    hasOrdered: row.has_ordered === 1,
    keepQueue: row.keep_queue === 1,
    companyId: row.company_id,
  };
}
