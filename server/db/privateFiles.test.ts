// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadCertificate } from '../http/certificate.ts';
import { testBackend } from '../testkit.ts';
import { writeUrlFile } from '../tools/urlFile.ts';

/**
 * Checks the permission bits of the data folder and the files in it, both for a new store and for
 * one that already existed with wider modes. Each test works in a scratch folder, which is
 * recorded here and removed after the test.
 */
const folders: string[] = [];
afterEach(() => {
  // Splicing empties the list while handing over its folders, so none is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function scratch(): string {
  const folder = mkdtempSync(join(tmpdir(), 'veltrio-modes-'));
  folders.push(folder);
  return folder;
}

/**
 * The mask drops the file type bits that stat returns along with the permissions.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

/** The mode of every file and folder under `dir`, by its name there. */
function modesUnder(dir: string): Record<string, string> {
  const modes: Record<string, string> = {};
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort()) {
    modes[name] = modeOf(join(dir, name)).toString(8);
  }
  return modes;
}

describe('the data folder', () => {
  it('is made for its owner alone, and so are the store, its log, its shared memory, the mail and its sheet', async () => {
    // The data folder is left for the backend to create, since mkdtemp already makes its own
    // folder 0700 and would prove nothing.
    const data = join(scratch(), 'data');
    const backend = testBackend({ dbPath: join(data, 'veltrio.db') });
    const token = await backend.signIn('13800000002');
    const sent = await backend.call('/company/sendEmailResult', {
      token,
      form: { jobId: '12', startDate: '2025-06-03', endDate: '2025-06-10', email: 'hr.team@example-mail.com' },
    });
    expect(sent.code).toBe(0);
    writeUrlFile(join(data, 'veltrio.db'), 'http://localhost:8080');
    await loadCertificate({ dbPath: join(data, 'veltrio.db') });
    expect(modeOf(data).toString(8)).toBe('700');
    // Read before the close, because SQLite removes the -wal and -shm files when the last
    // connection closes.
    const modes = modesUnder(data);
    backend.ctx.db.close();
    expect(Object.keys(modes)).toEqual(
      expect.arrayContaining([
        'mail',
        'veltrio.db',
        'veltrio.db-shm',
        'veltrio.db-wal',
        'veltrio.url',
        'veltrio-tls-cert.pem',
        'veltrio-tls-key.pem',
      ]),
    );
    expect(Object.keys(modes).some((name) => name.endsWith('.eml'))).toBe(true);
    expect(Object.keys(modes).some((name) => name.endsWith('.xlsx'))).toBe(true);
    for (const [name, mode] of Object.entries(modes))
      expect([name, mode]).toEqual([name, name === 'mail' ? '700' : '600']);
  });

  it('sets the files of a store made before, readable by all, to its owner alone; the folder keeps its mode', async () => {
    const data = join(scratch(), 'data');
    mkdirSync(data, { mode: 0o755 });
    // The mode given to mkdir is cut by the umask, for example 755 to 700 under 077; chmod sets it
    // exactly.
    chmodSync(data, 0o755);
    const first = testBackend({ dbPath: join(data, 'veltrio.db') });
    first.ctx.db.exec('PRAGMA wal_checkpoint');
    first.ctx.db.close();
    for (const name of ['veltrio.db', 'veltrio.db-wal', 'veltrio.db-shm']) {
      // Appending nothing creates a log or shared memory file that the close removed, and leaves
      // the bytes of the existing store untouched.
      writeFileSync(join(data, name), '', { flag: 'a' });
      chmodSync(join(data, name), 0o644);
    }
    const again = testBackend({ dbPath: join(data, 'veltrio.db') });
    expect(modesUnder(data)).toEqual({ 'veltrio.db': '600', 'veltrio.db-shm': '600', 'veltrio.db-wal': '600' });
    expect(modeOf(data).toString(8)).toBe('755');
    again.ctx.db.close();
  });
});
