// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../start.ts';
import { testBackend } from '../testkit.ts';
import { DAY, HOUR } from '../time.ts';
import { pruneSessions } from './auth.ts';

const valid = async (backend: ReturnType<typeof testBackend>, token: string) =>
  (await backend.call('/auth/isInteriewerTokenExpired', { token, method: 'GET' })).code === 0;

const sessionCount = (db: Database.Database) =>
  (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

describe('sessions', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('end 30 days after the sign-in, however often they are used', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000001');
    for (let day = 1; day <= 30; day++) {
      backend.advance(DAY - (day === 30 ? 1 : 0));
      expect(await valid(backend, token), `day ${day}`).toBe(true);
    }
    backend.advance(2);
    expect(await valid(backend, token)).toBe(false);
  });

  it('end after 30 days without a request, counted from the last one', async () => {
    // A longer lifetime, so the idle rule is what ends them.
    const backend = testBackend({ limits: { sessionLifetimeMs: 365 * DAY } });
    const used = await backend.signIn('13800000001');
    const idle = await backend.signIn('13800000002');
    for (let day = 1; day <= 50; day++) {
      backend.advance(DAY);
      if (day % 10 === 0) expect(await valid(backend, used), `day ${day}`).toBe(true);
    }
    expect(await valid(backend, idle)).toBe(false);
    // Forty days since its last request at day 50 it ends too; its last use counts to the hour.
    backend.advance(30 * DAY - 1);
    expect(await valid(backend, used)).toBe(true);
    backend.advance(30 * DAY + HOUR);
    expect(await valid(backend, used)).toBe(false);
  });

  it('are removed from the store once past either time, the others kept', async () => {
    const backend = testBackend({ limits: { sessionLifetimeMs: 60 * DAY } });
    const old = await backend.signIn('13800000001');
    backend.advance(20 * DAY);
    await backend.signIn('13800000002');
    expect(await valid(backend, old)).toBe(true);
    backend.advance(15 * DAY);
    expect(await valid(backend, old)).toBe(true);
    const fresh = await backend.signIn('13800000003');
    const before = sessionCount(backend.ctx.db);
    // Day 35: the session of day 20 has been idle 15 days, the first was used today.
    expect(pruneSessions(backend.ctx)).toBe(0);
    backend.advance(20 * DAY);
    // Day 55: the session of day 20 has been idle 35 days; the first and the newest 20 days.
    expect(pruneSessions(backend.ctx)).toBe(1);
    backend.advance(6 * DAY);
    // Day 61: the first is past its 60 days.
    expect(pruneSessions(backend.ctx)).toBe(1);
    expect(sessionCount(backend.ctx.db)).toBe(before - 2);
    expect(await valid(backend, fresh)).toBe(true);
  });

  it('are pruned when the stand-in starts and every hour after', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veltrio-sessions-'));
    const dbPath = join(dir, 'veltrio.db');
    let clock = new Date(2025, 5, 10, 9, 0, 0).getTime();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // A store with sessions from before: one begun over a year ago, one idle for 31 days (a session of an older
    // store has no last use yet: it counts from its start), one of yesterday.
    const options = { port: 0, dbPath, quiet: true, now: () => clock, limits: { sessionLifetimeMs: 365 * DAY } };
    const first = await startServer(options);
    await first.close();
    const store = new Database(dbPath);
    const add = store.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, 1, ?, ?)',
    );
    add.run('begun-long-ago', clock - 366 * DAY, clock - HOUR);
    add.run('idle-long', clock - 31 * DAY, null);
    add.run('yesterday', clock - DAY, clock - DAY);
    const server = await startServer(options);
    try {
      const left = () =>
        (store.prepare('SELECT token_hash AS hash FROM sessions ORDER BY hash').all() as { hash: string }[]).map(
          (row) => row.hash,
        );
      expect(left()).toEqual(['yesterday']);
      clock += 30 * DAY;
      vi.advanceTimersByTime(HOUR - 1);
      expect(left()).toEqual(['yesterday']);
      vi.advanceTimersByTime(1);
      expect(left()).toEqual([]);
    } finally {
      store.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
