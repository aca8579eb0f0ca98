import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

/**
 * Stored files are written in chunks of this size (rows of `file_chunks`, each under the offset of its first
 * byte), so a download reads the chunks of the range it sends, one at a time as the client takes them, never the
 * whole file. Readers go by the offsets, so chunks written with another size read the same.
 */
export const FILE_CHUNK_BYTES = 64 * 1024;

export interface StoredFile {
  mime: string;
  size: number;
}

function insertChunks(db: Database.Database, id: string, data: Uint8Array): void {
  const insert = prepared(db, 'INSERT INTO file_chunks (file_id, start, data) VALUES (?, ?, ?)');
  for (let at = 0; at < data.byteLength; at += FILE_CHUNK_BYTES) {
    const length = Math.min(FILE_CHUNK_BYTES, data.byteLength - at);
    insert.run(id, at, Buffer.from(data.buffer, data.byteOffset + at, length));
  }
}

/** Stores the bytes under a new random id and answers the id. */
export function storeFile(db: Database.Database, mime: string, data: Uint8Array, now: number): string {
  const id = randomBytes(16).toString('hex');
  db.transaction(() => {
    prepared(db, "INSERT INTO files (id, mime, data, size, created_at) VALUES (?, ?, x'', ?, ?)").run(
      id,
      mime,
      data.byteLength,
      now,
    );
    insertChunks(db, id, data);
  })();
  return id;
}

/**
 * A store written before files were chunked holds a file's bytes in `files.data` and no size: the first time
 * such a file is asked for, its bytes move into chunks (once, in one transaction) and it is read as any other.
 */
function chunkOldFile(db: Database.Database, id: string): void {
  db.transaction(() => {
    const row = prepared(db, 'SELECT data FROM files WHERE id = ? AND size IS NULL').get(id) as
      | { data: Buffer }
      | undefined;
    if (!row) return;
    insertChunks(db, id, row.data);
    prepared(db, "UPDATE files SET data = x'', size = ? WHERE id = ?").run(row.data.byteLength, id);
  })();
}

/** The file's type and size, without its bytes; undefined for an unknown id. */
export function fileInfo(db: Database.Database, id: string): StoredFile | undefined {
  const row = prepared(db, 'SELECT mime, size FROM files WHERE id = ?').get(id) as
    | { mime: string; size: number | null }
    | undefined;
  if (!row) return undefined;
  if (row.size !== null) return { mime: row.mime, size: row.size };
  chunkOldFile(db, id);
  return fileInfo(db, id);
}

/** The chunk that holds byte `at` of the file, or undefined when the file went away. */
function chunkAt(db: Database.Database, id: string, at: number): { start: number; data: Buffer } | undefined {
  return prepared(
    db,
    'SELECT start, data FROM file_chunks WHERE file_id = ? AND start <= ? ORDER BY start DESC LIMIT 1',
  ).get(id, at) as { start: number; data: Buffer } | undefined;
}

/**
 * Bytes `start` to `end` (both included) of the file, as a stream that reads one chunk from the store each
 * time the receiver asks for more; a file removed meanwhile ends the stream with an error.
 */
export function fileRangeStream(db: Database.Database, id: string, start: number, end: number): ReadableStream {
  let at = start;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (at > end) {
          controller.close();
          return;
        }
        const chunk = chunkAt(db, id, at);
        if (!chunk) {
          controller.error(new Error('the file went away while it was sent'));
          return;
        }
        const from = at - chunk.start;
        const to = Math.min(chunk.data.byteLength, end + 1 - chunk.start);
        if (to <= from) {
          controller.error(new Error('the file is shorter than its size'));
          return;
        }
        controller.enqueue(new Uint8Array(chunk.data.buffer, chunk.data.byteOffset + from, to - from));
        at += to - from;
      },
    },
    // Nothing is read ahead of the receiver.
    { highWaterMark: 0 },
  );
}
