// Reading the stand-in's store from a test, as its rows stand: read-only, one connection a read.
import Database from 'better-sqlite3';

/** The rows `sql` selects from the store at `dbPath`. */
export function storeRows<T>(dbPath: string, sql: string, ...args: unknown[]): T[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

/** The mobile of the first seeded applicant called `name`, or '' when there is none. */
export function applicantMobile(dbPath: string, name: string): string {
  const [row] = storeRows<{ mobile: string }>(
    dbPath,
    'SELECT mobile FROM applicants WHERE name = ? ORDER BY id LIMIT 1',
    name,
  );
  return row?.mobile ?? '';
}
