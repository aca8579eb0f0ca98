// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './open.ts';

/**
 * Checks that a write the server has answered is still in the database after the process holding
 * it is killed without warning. The kill test repeats one cycle on a single database file: start a
 * child server, sign in, let several senders add jobs at once, then send SIGKILL. Names answered
 * with code 0 pile up across the rounds and are compared with the jobs table at the end. A second
 * test reads back the SQLite settings, since a process kill alone cannot show that commits reach
 * the disk.
 */
const SMS_CODE = '2580';
const ADMIN = '13800000001';
const ROUNDS = 3;
/** Writes answered before each kill, from this many senders at once. */
const ANSWERED_BEFORE_KILL = 150;
const SENDERS = 8;

const dir = mkdtempSync(join(tmpdir(), 'veltrio-durability-'));
const dbPath = join(dir, 'veltrio.db');
const children: ChildProcess[] = [];
afterAll(() => {
  // A child ended by a signal keeps a null exitCode, so both fields must be null before it counts
  // as still running.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the stand-in in a process of its own and answers it with its address once it listens. */
async function startChild(): Promise<{ child: ChildProcess; url: string }> {
  // Node itself with the TypeScript loader, so the signal reaches the process that holds the database.
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'db', 'durabilityChild.ts'), dbPath], {
    env: { ...process.env, VELTRIO_SMS_CODE: SMS_CODE },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    // Makes a child that dies before printing its address fail at once; after the address has
    // arrived, this reject has no effect.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { url: string }).url));
  });
  return { child, url };
}

async function post(url: string, path: string, body: unknown, token?: string) {
  const response = await fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'Auth-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return { answer: (await response.json()) as { code: number }, token: response.headers.get('Auth-Token') };
}

async function signIn(url: string): Promise<string> {
  await post(url, '/company/sendVerificationNoSlider', { mobile: ADMIN });
  const { answer, token } = await post(url, '/auth/loginInterviewer', { mobile: ADMIN, vftCode: SMS_CODE });
  if (answer.code !== 0 || !token) throw new Error(`sign-in answered ${answer.code}`);
  return token;
}

describe('written records', () => {
  it(`survive kill -9 of the stand-in: ${ROUNDS} kills, each after ${ANSWERED_BEFORE_KILL} answered writes`, async () => {
    const answered: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { child, url } = await startChild();
      const token = await signIn(url);
      // Subscribed before any write, because the exit event fires once and could pass before the
      // senders finish.
      const exited = new Promise<NodeJS.Signals | null>((resolve) =>
        child.once('exit', (_code, signal) => resolve(signal)),
      );
      let killed = false;
      let sent = 0;
      // Each sender writes one position after another until the process is gone.
      const sender = async () => {
        while (!killed) {
          // The counter is shared by the senders and raised without an await in between, so each
          // name is unique within its round.
          const name = `写入${round}-${sent++}`;
          try {
            const { answer } = await post(
              url,
              '/company/addJob',
              { name, number: '1', scopes: ['前端开发'], interviewers: [{ interviewerId: 1 }] },
              token,
            );
            if (answer.code === 0) answered.push(name);
          } catch {
            // The process died with this request open: it was never answered.
          }
          // The list is never reset, so the thresholds are 150, 300 and 450. Answers already on
          // their way when the kill is sent may still add names.
          if (!killed && answered.length >= (round + 1) * ANSWERED_BEFORE_KILL) {
            killed = true;
            child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: SENDERS }, sender));
      expect(await exited).toBe('SIGKILL');
    }
    const db = new Database(dbPath, { readonly: true });
    const stored = new Set((db.prepare('SELECT name FROM jobs').all() as { name: string }[]).map((row) => row.name));
    db.close();
    expect(answered.length).toBeGreaterThanOrEqual(ROUNDS * ANSWERED_BEFORE_KILL);
    // One direction only: a job may be stored although its answer was lost with the process.
    expect(answered.filter((name) => !stored.has(name))).toEqual([]);
  }, 120_000);

  it('are synced to disk at every commit, with the write-ahead log', () => {
    // Asks the very connection openDatabase returns, because synchronous belongs to the connection
    // and not to the file.
    const db = openDatabase(join(dir, 'settings.db'), () => {});
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });
});
