import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

// Evaluations are kept per interview (one queue entry): one professional evaluation per interviewer and
// one comprehensive evaluation, whoever of the company's administrators gave it. The criteria travel as
// a JSON record in `content`; the score column holds the score as a number for the ratings.

export type EvaluationKind = 'profession' | 'comprehensive';

export const PROFESSION_LEVELS = [
  'workBackground',
  'workExperience',
  'jobKnowledge',
  'educationBackground',
  'professionCompetence',
  'comprehenEvaluation',
] as const;

export const COMPREHENSIVE_LEVELS = [
  'professionQuality',
  'duty',
  'gumption',
  'ability',
  'team',
  'compressive',
  'selfKnowledge',
  'logical',
  'learn',
  'salary',
  'comprehenEvaluation',
] as const;

const COMMENT_LIMIT: Record<EvaluationKind, number> = { profession: 200, comprehensive: 500 };
const SCORE_LABELS = new Set(['100', '90', '80', '70', '60', '50', '40', '30', '20', '10']);

export interface InterviewRow {
  entry_id: number;
  status: string;
}

/** The interview of an applicant's one queueing for a position, queued or interviewed. */
export function findInterview(
  db: Database.Database,
  jobId: number,
  applicantId: number,
  enqueueTs: number,
): InterviewRow | undefined {
  return prepared(
    db,
    'SELECT id AS entry_id, status FROM queue_entries WHERE job_id = ? AND applicant_id = ? AND enqueue_ts = ?',
  ).get(jobId, applicantId, enqueueTs) as InterviewRow | undefined;
}

/** The evaluation fields kept from a request: known levels 1 to 4, a bounded comment, hire and score. */
export function evaluationContent(kind: EvaluationKind, params: Record<string, unknown>): Record<string, unknown> {
  const content: Record<string, unknown> = {};
  for (const field of kind === 'profession' ? PROFESSION_LEVELS : COMPREHENSIVE_LEVELS) {
    const value = params[field];
    const level = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    // Kept as the client sent it, number or text, as long as it names a level.
    if (level === 1 || level === 2 || level === 3 || level === 4) content[field] = value;
  }
  if (typeof params.comments === 'string') content.comments = params.comments.slice(0, COMMENT_LIMIT[kind]);
  const hire = params.hire === 1 || params.hire === 0 ? String(params.hire) : params.hire;
  if (hire === '1' || hire === '0') content.hire = hire;
  const score = typeof params.score === 'number' ? String(params.score) : params.score;
  if (typeof score === 'string' && SCORE_LABELS.has(score)) content.score = score;
  return content;
}

interface EvaluationRow {
  author_id: number;
  author_name: string;
  score: number;
  content: string;
}

/** The stored content; older rows hold the comment as plain text. */
function contentOf(row: EvaluationRow): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(row.content);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // plain text
  }
  const legacy: Record<string, unknown> = { comments: row.content };
  if (row.score > 0) legacy.score = String(row.score);
  return legacy;
}

export interface InterviewKey {
  jobId: number;
  applicantId: number;
  enqueueTimeStamp: number;
}

function record(row: EvaluationRow, key: InterviewKey) {
  return {
    jobId: key.jobId,
    applicantId: key.applicantId,
    enqueueTimeStamp: key.enqueueTimeStamp,
    interviwerId: row.author_id,
    interviwerName: row.author_name,
    ...contentOf(row),
  };
}

const SELECT = `SELECT e.author_id, u.name AS author_name, e.score, e.content
  FROM evaluations e JOIN users u ON u.id = e.author_id`;

/** This interviewer's professional evaluation of the interview, as the client reads it. */
export function professionOf(db: Database.Database, entryId: number, authorId: number, key: InterviewKey) {
  const row = prepared(db, `${SELECT} WHERE e.entry_id = ? AND e.kind = 'profession' AND e.author_id = ?`).get(
    entryId,
    authorId,
  ) as EvaluationRow | undefined;
  return row ? record(row, key) : undefined;
}

export function professionList(db: Database.Database, entryId: number, key: InterviewKey) {
  const rows = prepared(db, `${SELECT} WHERE e.entry_id = ? AND e.kind = 'profession' ORDER BY e.id`).all(
    entryId,
  ) as EvaluationRow[];
  return rows.map((row) => record(row, key));
}

export function comprehensiveOf(db: Database.Database, entryId: number, key: InterviewKey) {
  const row = prepared(db, `${SELECT} WHERE e.entry_id = ? AND e.kind = 'comprehensive' ORDER BY e.id DESC`).get(
    entryId,
  ) as EvaluationRow | undefined;
  return row ? record(row, key) : undefined;
}

/** Stores the evaluation in place of the one it replaces (the author's own, or the interview's comprehensive one). */
export function saveEvaluation(
  db: Database.Database,
  kind: EvaluationKind,
  entryId: number,
  authorId: number,
  content: Record<string, unknown>,
  createTime: string,
): void {
  const score = typeof content.score === 'string' ? Number(content.score) : 0;
  const existing = (
    kind === 'profession'
      ? prepared(db, "SELECT id FROM evaluations WHERE entry_id = ? AND kind = 'profession' AND author_id = ?").get(
          entryId,
          authorId,
        )
      : prepared(db, "SELECT id FROM evaluations WHERE entry_id = ? AND kind = 'comprehensive'").get(entryId)
  ) as { id: number } | undefined;
  if (existing) {
    prepared(db, 'UPDATE evaluations SET author_id = ?, score = ?, content = ?, create_time = ? WHERE id = ?').run(
      authorId,
      score,
      JSON.stringify(content),
      createTime,
      existing.id,
    );
  } else {
    prepared(
      db,
      'INSERT INTO evaluations (entry_id, author_id, kind, score, content, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(entryId, authorId, kind, score, JSON.stringify(content), createTime);
  }
}

/** The interviewer's rating on the interviewed list follows the score of their evaluation. */
export function rateFromEvaluation(db: Database.Database, entryId: number, name: string, score: number): void {
  const changed = prepared(db, 'UPDATE ratings SET score = ? WHERE entry_id = ? AND name = ?').run(
    score,
    entryId,
    name,
  ).changes;
  if (changed === 0)
    prepared(db, 'INSERT INTO ratings (entry_id, name, score) VALUES (?, ?, ?)').run(entryId, name, score);
}

/**
 * Whether every interviewer of the position (its administrators aside, who give the comprehensive
 * evaluation instead) has given a professional evaluation of the interview.
 */
export function panelComplete(db: Database.Database, jobId: number, entryId: number): boolean {
  const row = prepared(
    db,
    `SELECT COUNT(*) AS missing FROM job_interviewers ji
       JOIN jobs j ON j.id = ji.job_id
       JOIN memberships m ON m.user_id = ji.user_id AND m.company_id = j.company_id
     WHERE ji.job_id = ? AND m.role <> 'admin'
       AND NOT EXISTS (SELECT 1 FROM evaluations e
                       WHERE e.entry_id = ? AND e.kind = 'profession' AND e.author_id = ji.user_id)`,
  ).get(jobId, entryId) as { missing: number };
  return row.missing === 0;
}

/** A queued interview whose panel is complete moves to the interviewed list; true when it moved. */
export function finishByEvaluation(db: Database.Database, entryId: number, now: string): boolean {
  return (
    prepared(
      db,
      `UPDATE queue_entries SET status = 'interviewed', start_date = COALESCE(start_date, ?), end_date = ?
       WHERE id = ? AND status = 'queued'`,
    ).run(now, now, entryId).changes > 0
  );
}

// ----- the result e-mail -----

export function lastResultAddress(db: Database.Database, userId: number): string | undefined {
  const row = prepared(db, 'SELECT email FROM result_mail_addresses WHERE user_id = ?').get(userId) as
    | { email: string }
    | undefined;
  return row?.email;
}

export function rememberResultAddress(db: Database.Database, userId: number, email: string, now: number): void {
  prepared(
    db,
    `INSERT INTO result_mail_addresses (user_id, email, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET email = excluded.email, updated_at = excluded.updated_at`,
  ).run(userId, email, now);
}

export interface InterviewResult {
  startDate: string;
  name: string;
  sex: string;
  birthYear: string;
  mobile: string;
  school: string;
  major: string;
  /** One line per interviewer: name, score and decision. */
  evaluations: string[];
  comprehensive: string;
}

interface ResultRow {
  entry_id: number;
  start_date: string;
  name: string | null;
  sex: number | null;
  birthday: string | null;
  mobile: string;
  major: string;
  school: string | null;
}

function verdict(name: string, content: Record<string, unknown>): string {
  const score = typeof content.score === 'string' ? `${content.score}分` : '未评分';
  const hire = content.hire === '1' ? '录用' : content.hire === '0' ? '不录用' : '未决定';
  const comment = typeof content.comments === 'string' && content.comments !== '' ? `，${content.comments}` : '';
  return `${name}：${score}，${hire}${comment}`;
}

/**
 * Whose results are read: `authorId` null reads every evaluation (the administrator, who reads them all through
 * the evaluation routes); a user id reads only that interviewer's own professional evaluations, the one
 * evaluation an interviewer may read back, and no comprehensive one.
 */
export interface ResultReader {
  authorId: number | null;
}

/** The position's interviews held on the days from `startDay` to `endDay`, with the evaluations `reader` may read. */
export function interviewResults(
  db: Database.Database,
  jobId: number,
  startDay: string,
  endDay: string,
  reader: ResultReader = { authorId: null },
): InterviewResult[] {
  const rows = prepared(
    db,
    `SELECT q.id AS entry_id, q.start_date, a.name, a.sex, a.birthday, a.mobile, a.major, d.school
       FROM queue_entries q JOIN applicants a ON a.id = q.applicant_id
       LEFT JOIN resume_details d ON d.applicant_id = a.id
      WHERE q.job_id = ? AND q.status = 'interviewed' AND substr(q.start_date, 1, 10) BETWEEN ? AND ?
      ORDER BY q.start_date, q.id`,
  ).all(jobId, startDay, endDay) as ResultRow[];
  const evaluations = prepared(
    db,
    `SELECT e.kind, u.name AS author_name, e.author_id, e.score, e.content
       FROM evaluations e JOIN users u ON u.id = e.author_id WHERE e.entry_id = ? ORDER BY e.id`,
  );
  return rows.map((row) => {
    const lines = evaluations.all(row.entry_id) as (EvaluationRow & { kind: string })[];
    const pick = (kind: string) =>
      lines
        .filter((line) => line.kind === kind)
        .filter((line) => reader.authorId === null || (kind === 'profession' && line.author_id === reader.authorId))
        .map((line) => verdict(line.author_name, contentOf(line)));
    return {
      startDate: row.start_date,
      name: row.name ?? '',
      sex: row.sex === null ? '' : row.sex === 1 ? '男' : '女',
      birthYear: /^\d{4}/.exec(row.birthday ?? '')?.[0] ?? '',
      mobile: row.mobile,
      school: row.school ?? '',
      major: row.major,
      evaluations: pick('profession'),
      comprehensive: pick('comprehensive').join('；'),
    };
  });
}
