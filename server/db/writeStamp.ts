import type Database from 'better-sqlite3';
import { prepared } from './prepared.ts';

/**
 * A stamp that changes whenever the database may have changed: the rows this connection has inserted,
 * updated or deleted since it opened, and SQLite's counter of commits by other connections. A value read
 * from the database under one stamp is still what the database holds while the stamp stays the same.
 */
export function writeStamp(db: Database.Database): string {
  const row = prepared(
    db,
    'SELECT total_changes() AS own, (SELECT data_version FROM pragma_data_version) AS other',
  ).get() as {
    own: number;
    other: number;
  };
  return `${row.own}:${row.other}`;
}

/**
 * Remembers values read from `db` by key until the next write, so a read that many clients repeat costs one
 * look-up of the stamp. At most `size` keys are kept; past that the memory starts afresh.
 */
export class ReadCache<T> {
  private stamp = '';
  private readonly values = new Map<string, T>();

  constructor(
    private readonly db: Database.Database,
    private readonly size = 500,
  ) {}

  get(key: string, read: () => T): T {
    const stamp = writeStamp(this.db);
    if (stamp !== this.stamp) {
      this.values.clear();
      this.stamp = stamp;
    }
    let value = this.values.get(key);
    if (value === undefined) {
      value = read();
      if (this.values.size >= this.size) this.values.clear();
      this.values.set(key, value);
    }
    return value;
  }
}
