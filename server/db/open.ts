import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { makePrivateFile, makePrivateFolder } from './privateFiles.ts';
import { createSchema } from './schema.ts';

/**
 * Opens the store, creating its folder and tables when it is new; a new store is then handed to `fillNew`
 * (the demo records, from seed/).
 */
export function openDatabase(path: string, fillNew: (db: Database.Database) => void): Database.Database {
  if (path !== ':memory:') {
    makePrivateFolder(dirname(path));
    // SQLite gives the log (-wal) and the shared memory (-shm) it creates the store file's mode.
    makePrivateFile(path);
    for (const companion of [`${path}-wal`, `${path}-shm`]) if (existsSync(companion)) makePrivateFile(companion);
  }
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // The connection's own setting, never kept in the file: with WAL, FULL syncs the log at every commit, so
    // a write that was answered survives a crash of the machine, not only of the process.
    db.pragma('synchronous = FULL');
  }
  if (createSchema(db)) fillNew(db);
  return db;
}
