import { readFileSync, rmSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { writePrivateFile } from '../db/privateFiles.ts';

// A running stand-in leaves its address beside its database, so the command-line tools reach it on
// whatever port it took. An in-memory database has no folder, hence no file.

/** `data/veltrio.db` → `data/veltrio.url`; null for ':memory:'. */
export function urlFilePath(dbPath: string): string | null {
  if (!dbPath || dbPath === ':memory:') return null;
  return join(dirname(dbPath), `${basename(dbPath, extname(dbPath))}.url`);
}

export function writeUrlFile(dbPath: string, url: string): void {
  const file = urlFilePath(dbPath);
  if (file) writePrivateFile(file, `${url}\n`);
}

/** Only the file this process wrote: another stand-in on the same database may have replaced it. */
export function removeUrlFile(dbPath: string, url: string): void {
  const file = urlFilePath(dbPath);
  if (file && readUrlFile(dbPath) === url) rmSync(file, { force: true });
}

/** The address written there, or null when there is none or it is not an http address. */
export function readUrlFile(dbPath: string): string | null {
  const file = urlFilePath(dbPath);
  if (!file) return null;
  try {
    const text = readFileSync(file, 'utf8').trim();
    return /^https?:\/\/\S+$/.test(text) ? text : null;
  } catch {
    return null;
  }
}
