import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

/** An open room on a media server, as kept across restarts of the stand-in. */
export interface MediaRoomRow {
  room_id: number;
  /** The queueing whose interview the room records; null for a room opened without one. */
  entry_id: number | null;
  /** The media server's address. */
  server: string;
  /** 0 on the first server; one more at each move to another. */
  placement: number;
  /** The room's recording folder under the recordings folder; each placement records in a sub-folder. */
  folder: string;
  /** The longest recording kept; 0 records nothing. */
  record_sec: number;
  /** The applicant's room user id. */
  applicant_user: string;
  /** JSON list of the room user ids let in. */
  users: string;
  /** JSON map of publisher feed to room user id. */
  feeds: string;
  opened_at: number;
  /** 1 once the room was closed and its recording is being made. */
  closing: number;
}

export function mediaRoom(db: Database.Database, roomId: number): MediaRoomRow | undefined {
  return prepared(db, 'SELECT * FROM media_rooms WHERE room_id = ?').get(roomId) as MediaRoomRow | undefined;
}

export function mediaRooms(db: Database.Database): MediaRoomRow[] {
  return prepared(db, 'SELECT * FROM media_rooms ORDER BY room_id').all() as MediaRoomRow[];
}

export function putMediaRoom(db: Database.Database, row: MediaRoomRow): void {
  prepared(
    db,
    `INSERT OR REPLACE INTO media_rooms (room_id, entry_id, server, placement, folder, record_sec, applicant_user,
       users, feeds, opened_at, closing)
     VALUES (@room_id, @entry_id, @server, @placement, @folder, @record_sec, @applicant_user, @users, @feeds,
       @opened_at, @closing)`,
  ).run(row);
}

export function removeMediaRoom(db: Database.Database, roomId: number): void {
  prepared(db, 'DELETE FROM media_rooms WHERE room_id = ?').run(roomId);
}
