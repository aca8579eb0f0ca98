import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

/** The interview a room holds, with its applicant and queueing. */
export interface RoomInterviewRow {
  room_id: number;
  job_id: number;
  entry_id: number;
  lead_user_id: number;
  started_at: number;
  closed_at: number | null;
  applicant_id: number;
  enqueue_ts: number;
  status: string;
  name: string | null;
  birthday: string | null;
  mobile: string;
  job_name: string;
  company_id: number;
}

const SELECT = `SELECT r.room_id, r.job_id, r.entry_id, r.lead_user_id, r.started_at, r.closed_at,
    q.applicant_id, q.enqueue_ts, q.status, a.name, a.birthday, a.mobile, j.name AS job_name, j.company_id
  FROM room_interviews r
  JOIN queue_entries q ON q.id = r.entry_id
  JOIN applicants a ON a.id = q.applicant_id
  JOIN jobs j ON j.id = r.job_id`;

/** The room now holds the interview of this queueing, started by `leadUserId`. */
export function openRoomInterview(
  db: Database.Database,
  roomId: number,
  jobId: number,
  entryId: number,
  leadUserId: number,
  now: number,
): void {
  prepared(
    db,
    `INSERT INTO room_interviews (room_id, job_id, entry_id, lead_user_id, started_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (room_id) DO UPDATE SET job_id = excluded.job_id, entry_id = excluded.entry_id,
       lead_user_id = excluded.lead_user_id, started_at = excluded.started_at, closed_at = NULL`,
  ).run(roomId, jobId, entryId, leadUserId, now);
}

/** The room's interview has ended: everyone left, and its applicant's page is told so. */
export function closeRoomInterview(db: Database.Database, roomId: number, now: number): void {
  prepared(db, 'UPDATE room_interviews SET closed_at = ? WHERE room_id = ? AND closed_at IS NULL').run(now, roomId);
}

export function roomInterview(db: Database.Database, roomId: number): RoomInterviewRow | undefined {
  return prepared(db, `${SELECT} WHERE r.room_id = ?`).get(roomId) as RoomInterviewRow | undefined;
}

/** The room interviews, newest first, that hold a queueing of the applicant with this mobile. */
export function roomInterviewsOfMobile(db: Database.Database, mobile: string): RoomInterviewRow[] {
  return prepared(db, `${SELECT} WHERE a.mobile = ? ORDER BY r.started_at DESC`).all(mobile) as RoomInterviewRow[];
}

/** The queueings of the applicant with this mobile that still wait, with their position and place. */
export function waitingEntriesOfMobile(
  db: Database.Database,
  mobile: string,
): { entry_id: number; job_id: number; job_name: string; company_name: string; ahead: number }[] {
  return prepared(
    db,
    `SELECT q.id AS entry_id, q.job_id, j.name AS job_name, c.company_name,
       (SELECT COUNT(*) FROM queue_entries o WHERE o.job_id = q.job_id AND o.status = 'queued'
          AND o.enqueue_ts < q.enqueue_ts) AS ahead
     FROM queue_entries q JOIN applicants a ON a.id = q.applicant_id
     JOIN jobs j ON j.id = q.job_id JOIN companies c ON c.id = j.company_id
     WHERE a.mobile = ? AND q.status = 'queued' ORDER BY q.enqueue_ts`,
  ).all(mobile) as { entry_id: number; job_id: number; job_name: string; company_name: string; ahead: number }[];
}

/** The interviews of this applicant recorded from `dayStart` on, with how many files each kept. */
export function interviewsRecordedSince(
  db: Database.Database,
  applicantId: number,
  dayStart: string,
): { entry_id: number; files: number }[] {
  return prepared(
    db,
    `SELECT v.entry_id, COUNT(*) AS files FROM videos v JOIN queue_entries q ON q.id = v.entry_id
     WHERE q.applicant_id = ? AND v.create_time >= ? GROUP BY v.entry_id`,
  ).all(applicantId, dayStart) as { entry_id: number; files: number }[];
}

/** Keeps an uploaded recording as the interview's video; answers its id. */
export function addRecording(
  db: Database.Database,
  entryId: number,
  fileId: string,
  filePlayId: string,
  createTime: string,
  durationSec: number,
): number {
  const count = (prepared(db, 'SELECT COUNT(*) AS n FROM videos WHERE entry_id = ?').get(entryId) as { n: number }).n;
  return Number(
    prepared(
      db,
      'INSERT INTO videos (entry_id, file_play_id, url, create_time, file_name, duration_sec) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(entryId, filePlayId, fileId, createTime, `面试录像${entryId}-${count + 1}.webm`, durationSec).lastInsertRowid,
  );
}
