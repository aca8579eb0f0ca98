/*
 * Drives the push id registration on fake timers, with the fake push service counting reads and
 * the fake backend recording what is sent. Reads fall at 0, 3, 6 and 9 seconds until an id turns
 * up. Each test sets when the id appears, moves the clock, and compares both records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, flush } from '../platform/fake';
import { registerClientId } from './clientId';

const PATH = '/auth/registerInterviewerClientId';

/**
 * Reads and sends finish in promise callbacks, so pending ones must settle after the clock moves
 * and before anything is checked.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

describe('client id registration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends an id that is there at once, with the platform and the token', async () => {
    const { app, push, backend, session } = fakeApp();
    session.setPlatform('android');
    push.id = 'cid-1';
    registerClientId(app, 'tok-1');
    await flush();
    expect(backend.callsTo(PATH)).toEqual([
      {
        method: 'GET',
        path: PATH,
        encoding: 'query',
        token: 'tok-1',
        body: { clientId: 'cid-1', platform: 'android' },
      },
    ]);
    // A found id schedules no further timer, so the count stays at one however long the wait.
    await advance(20_000);
    expect(push.reads).toBe(1);
    expect(backend.callsTo(PATH)).toHaveLength(1);
  });

  it('finds an id that appears 5 s later on the third read, at 6 s, and sends it once', async () => {
    const { app, push, backend } = fakeApp();
    registerClientId(app, 'tok-1');
    // Two reads have happened by now, at 0 and 3 s; the next is due at 6 s.
    await advance(5000);
    expect(push.reads).toBe(2);
    push.id = 'late-id';
    // Reaches 5999 ms, one short of the third read, so the id is there but not yet noticed.
    await advance(999);
    expect(backend.callsTo(PATH)).toEqual([]);
    await advance(1);
    expect(push.reads).toBe(3);
    expect(backend.lastCall(PATH)?.body).toMatchObject({ clientId: 'late-id' });
    await advance(20_000);
    expect(backend.callsTo(PATH)).toHaveLength(1);
  });

  it('gives up after the fourth read, at 9 s, and never sends', async () => {
    const { app, push, backend } = fakeApp();
    registerClientId(app, 'tok-1');
    await advance(9000);
    expect(push.reads).toBe(4);
    // The fourth attempt schedules nothing more, so an id set now goes unread.
    push.id = 'too-late';
    await advance(30_000);
    expect(push.reads).toBe(4);
    expect(backend.callsTo(PATH)).toEqual([]);
  });

  it('treats a failing push service as one without an id yet', async () => {
    const { app, push, backend } = fakeApp();
    let reads = 0;
    // The first read rejects and the second, 3 s later, resolves with the id.
    push.clientId = () => (++reads < 2 ? Promise.reject(new Error('not ready')) : Promise.resolve('cid-2'));
    registerClientId(app, 'tok-1');
    await advance(3000);
    expect(backend.lastCall(PATH)?.body).toMatchObject({ clientId: 'cid-2' });
  });
});
