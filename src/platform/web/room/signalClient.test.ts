/*
 * Drives the signalling client through whole sessions with no server, no browser stream and no
 * real waiting. Each test calls `setup` with a function that answers the posts; the posts and
 * opened streams are recorded in arrays, which the test reads or uses to emit events by hand.
 * After `connect()` a test has to let the pending promises settle before it touches `streams[0]`,
 * because the stream opens once the join is answered. Time is faked throughout, so retry waits
 * pass when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RETRY_MS, SignalClient, type SignalDeps, type SignalEvents } from './signalClient';

/**
 * Stands in for the browser's event stream. Closing it merely sets a flag and keeps the listeners,
 * so a test can still emit on a closed stream and see whether the client itself ignores the event.
 */
class FakeEvents {
  listeners = new Map<string, ((event: Event) => void)[]>();
  closed = false;
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: Event) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    this.closed = true;
  }
  /**
   * Data travels as JSON text, as the client parses it. Without data the text is unparsable, which
   * the client reads as an empty object, enough for `error`.
   */
  emit(type: string, data?: unknown) {
    const event = { data: data === undefined ? undefined : JSON.stringify(data) } as unknown as Event;
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

const GRANT = { roomId: 100012, userId: 'u2', userSig: 'sig', interviewStartTime: 1 };

/**
 * `answers` decides each post's outcome: null makes the fetch throw, as an unreachable network
 * does, and anything else becomes the JSON reply. Posts are recorded before that choice, so failed
 * attempts count in `posts` too.
 */
function setup(answers: (path: string, body: Record<string, unknown>) => unknown) {
  const posts: { path: string; body: Record<string, unknown>; token?: string }[] = [];
  const streams: FakeEvents[] = [];
  const deps: SignalDeps = {
    fetch: async (input, init) => {
      const path = input.replace('http://stand', '');
      const body = JSON.parse(String(init.body)) as Record<string, unknown>;
      posts.push({ path, body, token: (init.headers as Record<string, string>)['Auth-Token'] });
      const answer = answers(path, body);
      if (answer === null) throw new TypeError('network');
      return { json: async () => answer } as Response;
    },
    openEvents: (url) => {
      const stream = new FakeEvents(url);
      streams.push(stream);
      return stream as unknown as ReturnType<SignalDeps['openEvents']>;
    },
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  // The optional callbacks `lost`, `moved` and `closed` are left out, so these tests also run the
  // client without them.
  const on: SignalEvents = {
    welcome: vi.fn(),
    peerJoined: vi.fn(),
    peerLeft: vi.fn(),
    signal: vi.fn(),
    replaced: vi.fn(),
    refused: vi.fn(),
  };
  const client = new SignalClient('http://stand', GRANT, 'tok', on, deps);
  return { client, posts, streams, on };
}

let joins = 0;
/**
 * Numbers the joins it admits, so the second success gives p2 and k2. Joins a test fails by
 * answering null itself never get here and use up no number.
 */
const admitting = (path: string) => {
  if (path === '/room/join') {
    joins++;
    return { code: 0, result: { peerId: `p${joins}`, key: `k${joins}` } };
  }
  return { code: 0 };
};

beforeEach(() => {
  vi.useFakeTimers();
  joins = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('signalling client', () => {
  it('joins with the grant and the token, then hands on what the stream says', async () => {
    const { client, posts, streams, on } = setup(admitting);
    client.connect();
    await vi.runAllTimersAsync();
    expect(posts[0]).toEqual({ path: '/room/join', body: GRANT, token: 'tok' });
    expect(streams[0].url).toBe('http://stand/room/events?peer=p1&key=k1');
    // The null entry must be dropped rather than break the list, and the missing `roleText` comes
    // out as an empty string.
    streams[0].emit('welcome', {
      peerId: 'p1',
      peers: [{ peerId: 'p0', userId: 'a7', name: '张三', role: 'applicant' }, null],
    });
    streams[0].emit('peer-joined', { peerId: 'p5', userId: 'u3', name: '王面试', role: 'interviewer' });
    streams[0].emit('signal', { from: 'p5', data: { type: 'offer', sdp: 'x' } });
    streams[0].emit('peer-left', { peerId: 'p5' });
    expect(on.welcome).toHaveBeenCalledWith('p1', [
      { peerId: 'p0', userId: 'a7', name: '张三', role: 'applicant', roleText: '' },
    ]);
    expect(on.peerJoined).toHaveBeenCalledWith({
      peerId: 'p5',
      userId: 'u3',
      name: '王面试',
      role: 'interviewer',
      roleText: '',
    });
    expect(on.signal).toHaveBeenCalledWith('p5', { type: 'offer', sdp: 'x' });
    // A stream that dropped, and a peer that said it leaves.
    expect(on.peerLeft).toHaveBeenCalledWith('p5', false);
    streams[0].emit('peer-left', { peerId: 'p0', left: true });
    expect(on.peerLeft).toHaveBeenLastCalledWith('p0', true);

    expect(await client.send('p5', { type: 'answer' })).toBe(true);
    // The token goes with the join alone; later posts identify themselves by the peer id and key
    // that the join returned.
    expect(posts.at(-1)).toEqual({
      path: '/room/signal',
      body: { peer: 'p1', key: 'k1', to: 'p5', data: { type: 'answer' } },
      token: undefined,
    });
  });

  it('joins again after a lost stream, with a new peer id, waiting longer each time the channel is away', async () => {
    let away = false;
    const { client, posts, streams, on } = setup((path) => (away && path === '/room/join' ? null : admitting(path)));
    client.connect();
    await vi.runAllTimersAsync();
    away = true;
    streams[0].emit('error');
    expect(streams[0].closed).toBe(true);
    await vi.advanceTimersByTimeAsync(RETRY_MS[0]);
    await vi.advanceTimersByTimeAsync(RETRY_MS[1]);
    // Three joins: the first one that succeeded, then one after 500 ms and one after a further
    // 1000 ms, both unanswered. The next is due 2000 ms later.
    expect(posts.filter((p) => p.path === '/room/join')).toHaveLength(3);
    away = false;
    await vi.advanceTimersByTimeAsync(RETRY_MS[2]);
    expect(streams).toHaveLength(2);
    expect(streams[1].url).toContain('peer=p2');
    streams[1].emit('welcome', { peerId: 'p2', peers: [] });
    expect(on.welcome).toHaveBeenLastCalledWith('p2', []);
    // Events of the stream given up on are not heard any more.
    streams[0].emit('peer-joined', { peerId: 'old', userId: 'u9' });
    // The late event is well formed, so it is the client's check for its current stream that holds
    // it back, not the parsing.
    expect(on.peerJoined).not.toHaveBeenCalled();
  });

  it('joins anew when its messages get no answer, though the stream never reported an error (a long cut)', async () => {
    let away = false;
    const { client, posts, streams } = setup((path) => (away ? null : admitting(path)));
    client.connect();
    await vi.runAllTimersAsync();
    away = true;
    // One unanswered message leaves the stream alone; the second in a row reaches
    // `UNANSWERED_LIMIT` and makes the client drop it and schedule a join.
    expect(await client.send('p9', { type: 'offer' })).toBe(false);
    expect(streams[0].closed).toBe(false);
    expect(await client.send('p9', { type: 'offer' })).toBe(false);
    expect(streams[0].closed).toBe(true);
    // The network comes back: the next try joins on a fresh stream, and a refused message is no silence.
    away = false;
    await vi.advanceTimersByTimeAsync(RETRY_MS[0]);
    expect(posts.filter((p) => p.path === '/room/join')).toHaveLength(2);
    expect(streams).toHaveLength(2);
  });

  it.each([
    ['refused', { code: 403, msg: '面试室凭证无效或已过期' }, '面试室凭证无效或已过期'],
    ['not signed in', { code: 401, msg: '请重新登录' }, '请重新登录'],
  ])('reports a join that is %s and does not try again', async (_label, answer, message) => {
    const { client, posts, on } = setup(() => answer);
    client.connect();
    await vi.runAllTimersAsync();
    expect(on.refused).toHaveBeenCalledWith(message);
    // Ten seconds is longer than all the retry waits together (7.5 s), so a scheduled retry would
    // show up as a second post.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(posts).toHaveLength(1);
  });

  it('stops when another window of the same user takes its place', async () => {
    const { client, streams, on, posts } = setup(admitting);
    client.connect();
    await vi.runAllTimersAsync();
    streams[0].emit('replaced', {});
    expect(on.replaced).toHaveBeenCalledTimes(1);
    expect(streams[0].closed).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(posts.filter((p) => p.path === '/room/join')).toHaveLength(1);
    // The peer is cleared on replacement, so `send` gives false without posting.
    expect(await client.send('p5', {})).toBe(false);
  });

  it('leaves for good: tells the channel, closes the stream and gives up a pending retry', async () => {
    const { client, streams, posts } = setup(admitting);
    client.connect();
    await vi.runAllTimersAsync();
    client.close();
    // The leave goes first; the stream closes once it is answered, so the channel never sees a drop.
    expect(streams[0].closed).toBe(false);
    expect(posts.at(-1)).toEqual({ path: '/room/leave', body: { peer: 'p1', key: 'k1' }, token: undefined });
    await vi.runAllTimersAsync();
    expect(streams[0].closed).toBe(true);

    // Here the join fails and a retry is pending when the client closes. It holds no peer, so no
    // leave is posted either, and the single post is the failed join.
    const second = setup(() => null);
    second.client.connect();
    // Advancing by zero lets the failed join settle and schedule its retry without running it;
    // `runAllTimersAsync` would keep firing retries, since each failure schedules another.
    await vi.advanceTimersByTimeAsync(0);
    second.client.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(second.posts).toHaveLength(1);
  });
});
