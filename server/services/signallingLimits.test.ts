// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';
import { MAX_SDP_CHARS, SIGNAL_LIMITS, signalHubOf } from './signalling.ts';

/**
 * Both interviewers ask for a room with this one job id, which is how they come to share a room
 * and can signal each other.
 */
const JOB = String(SEEDED.firstJobA);

/** Two interviewers in the position's room; `a` has an open stream, `b` joined. */
async function twoPeers() {
  // Each call builds its own backend, so no test starts with a signal allowance that another has
  // already used up.
  const backend = testBackend();
  const hub = signalHubOf(backend.ctx);
  // Signs in, obtains a room grant and passes it on unchanged as the join body. The peer id and
  // key that come back are what later signals are sent with, in place of the sign-in token.
  const peerOf = async (mobile: string) => {
    const token = await backend.signIn(mobile);
    const grant = (await backend.call('/company/allocateRoom', { token, form: { jobId: JOB } })).result;
    return (await backend.call<{ peerId: string; key: string }>('/room/join', { token, json: grant })).result as {
      peerId: string;
      key: string;
    };
  };
  const a = await peerOf('13800000001');
  const b = await peerOf('13800000002');
  const received: unknown[] = [];
  // Only 'signal' events are recorded, so any other event sent to `a` cannot disturb the count
  // checked in the burst test.
  hub.attach(a.peerId, a.key, { send: (e, d) => e === 'signal' && received.push(d), close: () => {} });
  hub.attach(b.peerId, b.key, { send: () => {}, close: () => {} });
  // Goes through the real route, so the returned `code` reflects all the checks made there and not
  // just the hub's.
  const signal = (from: { peerId: string; key: string }, to: { peerId: string }, data: unknown) =>
    backend.call('/room/signal', { json: { peer: from.peerId, key: from.key, to: to.peerId, data } });
  return { backend, hub, a, b, signal, received };
}

describe('signalling bounds', () => {
  // The last column is the expected answer code. The accepted description is 7,500 characters (5 ×
  // 1,500), while the refused one is a single character past its limit.
  it.each([
    ['a session description of a usual size', { type: 'offer', sdp: 'v=0\r\n'.repeat(1500) }, 0],
    ['a candidate', { type: 'candidate', candidate: { candidate: 'candidate:1 1 udp 2 10.0.0.1 5000 typ host' } }, 0],
    ['an over-long session description', { type: 'offer', sdp: 'x'.repeat(MAX_SDP_CHARS + 1) }, 400],
    ['an over-long text in another field', { type: 'candidate', candidate: { candidate: 'x'.repeat(2001) } }, 400],
    ['a deep structure', { a: { b: { c: { d: { e: { f: 1 } } } } } }, 400],
    ['a long list', { type: 'x', list: Array.from({ length: 50 }, () => 1) }, 400],
  ])('relays %s only within the field limits', async (_label, data, code) => {
    const { a, b, signal } = await twoPeers();
    expect((await signal(b, a, data)).code).toBe(code);
  });

  it('refuses a body over the room bound before reading it', async () => {
    const { a, b, backend } = await twoPeers();
    // The peer, key and addressee are all valid, which leaves the body's size as the reason for
    // the refusal.
    const body = JSON.stringify({ peer: b.peerId, key: b.key, to: a.peerId, data: { sdp: 'x'.repeat(200_000) } });
    const response = await backend.app.request(
      '/room/signal',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body },
      { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
    );
    expect(((await response.json()) as { code: number }).code).toBe(413);
  });

  it('lets a peer send a burst of signals, then only at the steady rate', async () => {
    const { a, b, signal, backend, received } = await twoPeers();
    const codes: number[] = [];
    // The loop runs once more than the burst allows, with the clock not advanced: a burst of 3
    // would mean four signals, the fourth answered 429.
    for (let i = 0; i <= SIGNAL_LIMITS.burst; i++) codes.push((await signal(b, a, { type: 'candidate', n: i })).code);
    expect(codes.slice(0, SIGNAL_LIMITS.burst).every((c) => c === 0)).toBe(true);
    expect(codes.at(-1)).toBe(429);
    // The refused signal must not reach `a` either, so the count is the burst and not one more.
    expect(received).toHaveLength(SIGNAL_LIMITS.burst);
    // The other peer's allowance is its own.
    expect((await signal(a, b, { type: 'candidate' })).code).toBe(0);
    // One second restores `perSecond` signals, not a whole burst. The next loop again sends one
    // too many, so exactly one is refused.
    backend.advance(1000);
    const later: number[] = [];
    for (let i = 0; i <= SIGNAL_LIMITS.perSecond; i++) later.push((await signal(b, a, { type: 'candidate' })).code);
    expect(later.filter((c) => c === 0)).toHaveLength(SIGNAL_LIMITS.perSecond);
    expect(later.at(-1)).toBe(429);
  });

  it('closes the event stream of a peer that does not read, and holds no more for it', async () => {
    const { a, b, signal, backend, hub } = await twoPeers();
    // `b` opens its stream for real and never reads from it.
    hub.drop(b.peerId);
    const token = await backend.signIn('13800000002');
    const grant = (await backend.call('/company/allocateRoom', { token, form: { jobId: JOB } })).result;
    const again = await backend.call<{ peerId: string; key: string }>('/room/join', { token, json: grant });
    const reader = again.result as { peerId: string; key: string };
    const stream = await backend.app.request(
      `/room/events?peer=${reader.peerId}&key=${reader.key}`,
      {},
      { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
    );
    expect(stream.status).toBe(200);
    const sdp = 'x'.repeat(30_000);
    // Stays -1 if nothing is refused, which fails the check below just as a refusal of the very
    // first signal would.
    let refusedAt = -1;
    for (let i = 0; i < 40; i++) {
      const answer = await signal(a, reader, { type: 'offer', sdp });
      if (answer.code !== 0) {
        refusedAt = i;
        break;
      }
    }
    // Somewhere past the bound on what may wait for the reader, the reader is out of the room.
    expect(refusedAt).toBeGreaterThan(0);
    // With a bound of 100,000 characters this would allow ceil(3.33) + 2 = 6.
    expect(refusedAt).toBeLessThanOrEqual(Math.ceil(SIGNAL_LIMITS.behindChars / sdp.length) + 2);
    // Any non-zero code ends the loop, so this check is what ties the refusal to the reader's
    // removal.
    expect(hub.peerOf(reader.peerId, reader.key)).toBeUndefined();
    await stream.body?.cancel().catch(() => undefined);
  });
});
