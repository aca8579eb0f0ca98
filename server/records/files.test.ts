// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open.ts';
import { createSchema } from '../db/schema.ts';
import { FILE_CHUNK_BYTES, fileInfo, fileRangeStream, storeFile } from './files.ts';

/**
 * Collects the whole stream through a Response. A stream that ends with an error makes this
 * promise reject, so a broken range fails its test instead of being compared as a shorter buffer.
 */
async function bytesOf(stream: ReadableStream<Uint8Array>): Promise<Buffer> {
  return Buffer.from(await new Response(stream).arrayBuffer());
}

const C = FILE_CHUNK_BYTES;

describe('the file store', () => {
  it('keeps a file in chunks and reads any range from them', async () => {
    const db = new Database(':memory:');
    createSchema(db);
    // Four full chunks and a tail of 123 bytes, so the loop in `insertChunks` writes both full
    // lengths and a shorter last one.
    const data = randomBytes(4 * C + 123);
    const id = storeFile(db, 'video/webm', data, 1);
    expect(fileInfo(db, id)).toEqual({ mime: 'video/webm', size: data.length });
    const chunks = db
      .prepare('SELECT start, length(data) AS n FROM file_chunks WHERE file_id = ? ORDER BY start')
      .all(id);
    expect(chunks).toEqual([0, 1, 2, 3, 4].map((k) => ({ start: k * C, n: k < 4 ? C : 123 })));
    // Both ends are included, so [C - 1, C] is two bytes taken from two chunks. [C + 5, 3 * C + 7]
    // starts inside chunk 1, takes all of chunk 2 and ends with the first 8 bytes of chunk 3.
    const ranges: [number, number][] = [
      [0, data.length - 1],
      [0, 0],
      [C - 1, C],
      [C, 2 * C - 1],
      [C + 5, 3 * C + 7],
      [4 * C, data.length - 1],
      [data.length - 1, data.length - 1],
    ];
    for (const [start, end] of ranges) {
      expect((await bytesOf(fileRangeStream(db, id, start, end))).equals(data.subarray(start, end + 1))).toBe(true);
    }
    // Each read gives one chunk: the stream reads no further than it is asked.
    const reader = fileRangeStream(db, id, 0, data.length - 1).getReader();
    expect((await reader.read()).value?.byteLength).toBe(C);
    await reader.cancel();
  });

  it('reads chunks by their offsets, whatever size they were written in', async () => {
    const db = new Database(':memory:');
    createSchema(db);
    const data = randomBytes(1000);
    // The rows are inserted by hand because `storeFile` would put these 1000 bytes into a single
    // chunk.
    db.prepare("INSERT INTO files (id, mime, data, size, created_at) VALUES ('f', 'video/webm', x'', ?, 1)").run(
      data.length,
    );
    const insert = db.prepare("INSERT INTO file_chunks (file_id, start, data) VALUES ('f', ?, ?)");
    for (const [start, end] of [
      [0, 300],
      [300, 301],
      [301, 1000],
    ])
      insert.run(start, data.subarray(start, end));
    // [299, 301] takes one byte from each of the three chunks: offset 299 of the first, the whole
    // second, offset 0 of the third.
    for (const [start, end] of [
      [0, 999],
      [299, 301],
      [300, 300],
      [500, 999],
    ]) {
      expect((await bytesOf(fileRangeStream(db, 'f', start, end))).equals(data.subarray(start, end + 1))).toBe(true);
    }
  });

  it('ends the stream with an error when the file goes away while it is sent', async () => {
    const db = new Database(':memory:');
    createSchema(db);
    const id = storeFile(db, 'video/webm', randomBytes(3 * C), 1);
    const reader = fileRangeStream(db, id, 0, 3 * C - 1).getReader();
    // Takes chunk 0 and leaves the stream's position at C, so the next read has to look up a chunk
    // after the deletion.
    await reader.read();
    db.prepare('DELETE FROM files WHERE id = ?').run(id);
    // Only the `files` row was deleted, but its chunks must go with it: a chunk left at C would
    // let the next read succeed.
    expect(db.prepare('SELECT COUNT(*) AS n FROM file_chunks').get()).toEqual({ n: 0 });
    await expect(reader.read()).rejects.toThrow('went away');
  });

  it('keeps files of a store written before the chunks: each moves into chunks when first read', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veltrio-files-'));
    try {
      const path = join(dir, 'veltrio.db');
      const old = new Database(path);
      old.exec('CREATE TABLE companies (id INTEGER PRIMARY KEY)');
      old.exec(
        'CREATE TABLE files (id TEXT PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL, created_at INTEGER NOT NULL)',
      );
      const data = randomBytes(2 * C + 9);
      old.prepare("INSERT INTO files VALUES ('old', 'video/webm', ?, 1), ('empty', 'image/png', x'', 1)").run(data);
      old.close();

      const db = openDatabase(path, () => {});
      // This call moves the bytes, as the row's size is still null. It must come before the range
      // read below, because `fileRangeStream` looks only in `file_chunks`.
      expect(fileInfo(db, 'old')).toEqual({ mime: 'video/webm', size: data.length });
      expect(db.prepare("SELECT length(data) AS n, size FROM files WHERE id = 'old'").get()).toEqual({
        n: 0,
        size: data.length,
      });
      expect((await bytesOf(fileRangeStream(db, 'old', C - 2, 2 * C + 8))).equals(data.subarray(C - 2))).toBe(true);
      // An empty file gets no chunk rows, but its size becomes 0 rather than null, so the repeated
      // look-up in `fileInfo` ends there.
      expect(fileInfo(db, 'empty')).toEqual({ mime: 'image/png', size: 0 });
      expect(fileInfo(db, 'missing')).toBeUndefined();
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
