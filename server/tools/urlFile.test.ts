// @vitest-environment node
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readUrlFile, removeUrlFile, urlFilePath, writeUrlFile } from './urlFile.ts';

describe('the address file beside the database', () => {
  // Folders made by the running test, removed after it.
  const dirs: string[] = [];
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'veltrio-url-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so the next test starts with
    // none.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  // The extension is replaced whatever it was, and a name without one gains ".url". An in-memory
  // database gives null.
  it.each([
    ['data/veltrio.db', join('data', 'veltrio.url')],
    ['/srv/x/demo.sqlite', '/srv/x/demo.url'],
    ['plain', 'plain.url'],
    [':memory:', null],
  ])('%s → %s', (dbPath, file) => {
    expect(urlFilePath(dbPath)).toBe(file);
  });

  it('is written at start, read back and removed by the process that wrote it', () => {
    const db = join(folder(), 'veltrio.db');
    writeUrlFile(db, 'http://localhost:18081');
    expect(readUrlFile(db)).toBe('http://localhost:18081');
    // Another address stands for another process's file: removal compares the content first and
    // leaves the file alone.
    removeUrlFile(db, 'http://localhost:18082');
    expect(readUrlFile(db)).toBe('http://localhost:18081');
    removeUrlFile(db, 'http://localhost:18081');
    expect(existsSync(urlFilePath(db)!)).toBe(false);
    expect(readUrlFile(db)).toBeNull();
  });

  it('ignores a file that holds no http address', () => {
    const db = join(folder(), 'veltrio.db');
    writeFileSync(urlFilePath(db)!, 'file:///etc/passwd\n');
    expect(readUrlFile(db)).toBeNull();
  });
});
