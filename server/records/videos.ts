import { readFileSync } from 'node:fs';
import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';
import { DAY, formatSecond, MINUTE } from '../time.ts';
import { storeFile } from './files.ts';

/** Replays allowed per user, video and day. */
export const REPLAYS_PER_DAY = 20;
/** Recordings older than this may no longer be played. */
export const RETENTION_DAYS = 90;

export interface VideoRow {
  id: number;
  entry_id: number;
  file_play_id: string;
  /** The id of the stored file under which the recording is downloaded. */
  url: string;
  create_time: string;
  file_name: string;
  duration_sec: number;
  name: string | null;
  mobile: string;
  birthday: string | null;
  /** The position of the interview. */
  job_id: number;
}

const SELECT = `SELECT v.id, v.entry_id, v.file_play_id, v.url, v.create_time, v.file_name, v.duration_sec,
    a.name, a.mobile, a.birthday, q.job_id
  FROM videos v JOIN queue_entries q ON q.id = v.entry_id JOIN applicants a ON a.id = q.applicant_id`;

export function videosOfInterview(db: Database.Database, entryId: number): VideoRow[] {
  return prepared(db, `${SELECT} WHERE v.entry_id = ? ORDER BY v.create_time, v.id`).all(entryId) as VideoRow[];
}

/** A video of one of the company's positions, or nothing. */
export function videoInCompany(db: Database.Database, videoId: number, companyId: number): VideoRow | undefined {
  return prepared(db, `${SELECT} JOIN jobs j ON j.id = q.job_id WHERE v.id = ? AND j.company_id = ?`).get(
    videoId,
    companyId,
  ) as VideoRow | undefined;
}

export function playsOn(db: Database.Database, videoId: number, userId: number, day: string): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM play_logs WHERE video_id = ? AND user_id = ? AND day = ?').get(
      videoId,
      userId,
      day,
    ) as { n: number }
  ).n;
}

export function logPlay(db: Database.Database, videoId: number, userId: number, day: string, now: number): void {
  prepared(db, 'INSERT INTO play_logs (video_id, user_id, day, created_at) VALUES (?, ?, ?, ?)').run(
    videoId,
    userId,
    day,
    now,
  );
}

export interface VideoSeed {
  fixture: string;
  fileName: string;
  durationSec: number;
  createTime: string;
  filePlayId: string;
}

const FIXTURES = new URL('../fixtures/videos/', import.meta.url);

/** Stores a recording from the shipped fixtures and attaches it to an interview. */
export function addVideo(db: Database.Database, entryId: number, video: VideoSeed, now: number): number {
  const data = readFileSync(new URL(video.fixture, FIXTURES));
  const fileId = storeFile(db, 'video/webm', data, now);
  return Number(
    prepared(
      db,
      'INSERT INTO videos (entry_id, file_play_id, url, create_time, file_name, duration_sec) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(entryId, video.filePlayId, fileId, video.createTime, video.fileName, video.durationSec).lastInsertRowid,
  );
}

const CLIPS = [
  { fixture: 'interview-1.webm', durationSec: 4 },
  { fixture: 'interview-2.webm', durationSec: 3 },
];

/** Gives every video row without a stored file one of the shipped recordings; answers the rows it changed. */
function attachRecordings(db: Database.Database, now: number): { id: number; entry_id: number }[] {
  const bare = prepared(db, "SELECT id, entry_id FROM videos WHERE url = '' ORDER BY id").all() as {
    id: number;
    entry_id: number;
  }[];
  bare.forEach((video, k) => {
    const clip = CLIPS[k % CLIPS.length];
    const fileId = storeFile(db, 'video/webm', readFileSync(new URL(clip.fixture, FIXTURES)), now);
    prepared(db, 'UPDATE videos SET url = ?, file_name = ?, duration_sec = ? WHERE id = ?').run(
      fileId,
      `面试录像${video.id}-1.webm`,
      clip.durationSec,
      video.id,
    );
  });
  return bare;
}

/**
 * A store made before videos had a name and a length gets the two columns, and its videos the
 * shipped recordings, so playback works on it too.
 */
export function upgradeVideoTable(db: Database.Database, now: number): void {
  const columns = (prepared(db, 'PRAGMA table_info(videos)').all() as { name: string }[]).map((c) => c.name);
  if (columns.includes('duration_sec')) return;
  db.transaction(() => {
    db.exec("ALTER TABLE videos ADD COLUMN file_name TEXT NOT NULL DEFAULT ''");
    db.exec('ALTER TABLE videos ADD COLUMN duration_sec INTEGER NOT NULL DEFAULT 0');
    attachRecordings(db, now);
  })();
}

/**
 * Gives the seeded interviews real recordings: the videos seeded without a file get one (the second
 * of them, whose interview also has an evaluation, a second recording too), and on the position's
 * interviewed list the latest interview has a recording while the one before it has only an expired one.
 */
export function seedVideoRecords(db: Database.Database, jobId: number, now: number): void {
  const bare = attachRecordings(db, now);
  if (bare[1]) {
    addVideo(
      db,
      bare[1].entry_id,
      {
        ...CLIPS[1],
        fileName: `面试录像${bare[1].id}-2.webm`,
        createTime: formatSecond(now - 4 * MINUTE),
        filePlayId: `52858908${String(bare[1].id).padStart(8, '0')}`,
      },
      now,
    );
  }
  const interviewed = prepared(
    db,
    "SELECT id FROM queue_entries WHERE job_id = ? AND status = 'interviewed' ORDER BY start_date DESC, id DESC LIMIT 2",
  ).all(jobId) as { id: number }[];
  const [latest, before] = interviewed;
  if (latest) {
    addVideo(
      db,
      latest.id,
      {
        ...CLIPS[0],
        fileName: '面试录像.webm',
        createTime: formatSecond(now - 2 * DAY),
        filePlayId: '5285890900000001',
      },
      now,
    );
  }
  if (before) {
    addVideo(
      db,
      before.id,
      {
        ...CLIPS[1],
        fileName: '面试录像(已过期).webm',
        createTime: formatSecond(now - 100 * DAY),
        filePlayId: '5285890900000002',
      },
      now,
    );
  }
}
