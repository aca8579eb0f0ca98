// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createSchema } from './schema.ts';

describe('the schema', () => {
  it('adds the upload sender columns to a store made before them, keeping its rows', () => {
    const db = new Database(':memory:');
    // This table's presence is what makes createSchema answer false; its id column is enough, as
    // no index or added column touches it.
    db.exec(`CREATE TABLE companies (id INTEGER PRIMARY KEY)`);
    db.exec(
      `CREATE TABLE files (id TEXT PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL, created_at INTEGER NOT NULL)`,
    );
    db.exec(`CREATE TABLE uploads (file_id TEXT PRIMARY KEY REFERENCES files(id) ON DELETE CASCADE,
      address TEXT NOT NULL, user_id INTEGER, size INTEGER NOT NULL, created_at INTEGER NOT NULL)`);
    db.prepare("INSERT INTO files VALUES ('f', 'image/png', x'00', 1)").run();
    // Five values fit the old five-column table; this insert would fail once the columns are
    // added.
    db.prepare("INSERT INTO uploads VALUES ('f', '127.0.0.1', NULL, 1, 1)").run();
    expect(createSchema(db)).toBe(false);
    // The second call must find the columns through table_info and skip them, because SQLite
    // rejects adding a column that exists.
    expect(createSchema(db)).toBe(false);
    expect(db.prepare('SELECT file_id, company_id, sender_key FROM uploads').all()).toEqual([
      { file_id: 'f', company_id: null, sender_key: null },
    ]);
  });
});
