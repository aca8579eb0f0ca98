// @vitest-environment node
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ROOM_BUSY } from '../../routes/interview.ts';
import { SEEDED } from '../../seed/seed.ts';
import { setSite } from '../../site.ts';
import { testBackend } from '../../testkit.ts';
import { type PeerSink, signalHubOf } from '../signalling.ts';
import { endOfDaySec, turnCredentials } from './tokens.ts';

/**
 * Kept as a string because it is sent as a form value; the room id check at the end of the file
 * uses the number.
 */
const JOB = String(SEEDED.firstJobA);

interface Grant {
  roomId: number;
  userId: string;
  userSig: string;
  interviewStartTime: number;
  applicant: { id: number; mobile: string } | null;
}

/**
 * For peers whose events a test does not look at: attaching needs a sink, and this one discards
 * everything.
 */
const quiet: PeerSink = { send: () => {}, close: () => {} };

/**
 * Keeps the event names in arrival order and drops their payloads, so a test can check that
 * `closed` arrived but not what came with it.
 */
function recording(): PeerSink & { events: string[] } {
  const events: string[] = [];
  return { events, send: (event) => events.push(event), close: () => {} };
}

/**
 * Builds a backend of its own for each test and signs in two interviewers, then takes the first
 * two applicants queuing for the job. No interview is started here, so each test decides when its
 * room comes to life.
 */
async function room(options: Parameters<typeof testBackend>[0] = {}) {
  const backend = testBackend(options);
  const lead = await backend.signIn('13800000002');
  const other = await backend.signIn('13800000003');
  const queue = await backend.call<{ id: number }[]>('/company/getQueuingInfoList', {
    token: lead,
    form: { jobId: JOB, pageNum: '1', pageSize: '20' },
  });
  const [first, second] = (queue.result ?? []).map((row) => String((row as { id: number }).id));
  // Both interviewers start on the same job, so their applicants compete for one room. A refusal
  // comes back as `code` and `msg` rather than as a thrown error.
  const start = (token: string, applicantId: string) =>
    backend.call<Grant>('/company/startInterview', { token, form: { jobId: JOB, applicantId, isCut: 'true' } });
  /** Joins the room's channel with a grant and opens its stream. */
  const enter = async (grant: object, token?: string, sink: PeerSink = quiet) => {
    // An interviewer joins with a token as well as the grant; an applicant passes the grant alone.
    const answer = await backend.call<{ peerId: string; key: string; iceServers: unknown[] }>('/room/join', {
      token,
      json: grant,
    });
    const peer = answer.result as { peerId: string; key: string };
    // A refused join must not reach the hub, as it brings no peer id or key to attach with.
    // Callers that expect a refusal read `answer.code` and leave `peer` alone.
    if (answer.code === 0) signalHubOf(backend.ctx).attach(peer.peerId, peer.key, sink);
    return { answer, peer };
  };
  // Gives null when the applicant has no room, which is how the tests see that a closed interview
  // is gone from the applicant's page.
  const applicantState = async (mobile: string) =>
    (
      await backend.call<{ room: Record<string, unknown> | null }>('/dev/applicant/state', {
        method: 'GET',
        query: { mobile },
      })
    ).result?.room ?? null;
  return { backend, lead, other, first: first as string, second: second as string, start, enter, applicantState };
}

describe('one interview at a time in a room', () => {
  it("refuses another applicant's start while the room's interview is live, and takes it once the room closed", async () => {
    const { backend, lead, other, first, second, start, enter, applicantState } = await room();
    const a = (await start(lead, first)).result as Grant;
    const leadPeer = await enter(a, lead);
    // Read while the interview is live and kept, because the same grant is tried again after the
    // close.
    const applicantRoom = await applicantState(a.applicant?.mobile as string);
    const applicantSink = recording();
    expect((await enter(applicantRoom as Record<string, unknown>, undefined, applicantSink)).answer.code).toBe(0);

    // Lead and applicant are both attached, so the room is live and a start for a different
    // applicant has to be turned down.
    const refused = await start(other, second);
    expect([refused.code, refused.msg]).toEqual([304, ROOM_BUSY]);

    // The lead leaves: the room closes, its applicant is told, and their page no longer has a room.
    await backend.call('/room/leave', { json: { peer: leadPeer.peer.peerId, key: leadPeer.peer.key } });
    // The applicant is still attached, so it is the leave of the only interviewer that closes the
    // room, without the 60,000 ms wait.
    expect(applicantSink.events).toContain('closed');
    expect(await applicantState(a.applicant?.mobile as string)).toBeNull();
    const b = await start(other, second);
    expect(b.code).toBe(0);
    // The first applicant's grant no longer opens the room, and the second applicant sees nothing of the first.
    expect((await enter(applicantRoom as Record<string, unknown>)).answer.code).toBe(403);
    const bRoom = await applicantState((b.result as Grant).applicant?.mobile as string);
    // Searches the whole serialised state, so the first applicant's number would be found in a
    // nested field too.
    expect(JSON.stringify(bRoom)).not.toContain(a.applicant?.mobile as string);
  });

  it('closes the room when the last interviewer leaves after their stream already dropped', async () => {
    const { backend, lead, first, start, enter, applicantState } = await room();
    const a = (await start(lead, first)).result as Grant;
    const leadPeer = await enter(a, lead);
    const applicantSink = recording();
    await enter((await applicantState(a.applicant?.mobile as string)) as object, undefined, applicantSink);
    // A closing page: its stream goes first, its leave comes a moment later.
    signalHubOf(backend.ctx).drop(leadPeer.peer.peerId);
    // A drop alone only begins the wait: `since` is now, so `left` is the full 60,000 ms and the
    // interviewer could still return.
    expect(applicantSink.events).not.toContain('closed');
    // The leave has to count even though the stream is gone. It marks the room as ending, which
    // closes it at once with nearly all of the wait remaining.
    await backend.call('/room/leave', { json: { peer: leadPeer.peer.peerId, key: leadPeer.peer.key } });
    expect(applicantSink.events).toContain('closed');
  });

  it('does not let a room nobody is connected to block the next interview', async () => {
    const { lead, other, first, second, start } = await room();
    expect((await start(lead, first)).code).toBe(0);
    // Nobody ever joined (a browser that crashed before): the next start goes through.
    expect((await start(other, second)).code).toBe(0);
  });

  it('lets the same applicant be started again while their interview is live', async () => {
    const { lead, first, start, enter } = await room();
    const a = (await start(lead, first)).result as Grant;
    // With the lead attached the room is live, the state in which another applicant would be
    // refused.
    await enter(a, lead);
    expect((await start(lead, first)).code).toBe(0);
  });
});

describe('the join answer', () => {
  it('says the room is the mesh, with the configured ICE servers', async () => {
    const { lead, first, start, enter, backend } = await room();
    // Set before the join, since the list is read when the answer is built. Without a TURN secret
    // it is passed on unchanged, so `urls` stays a plain string here.
    setSite(backend.ctx, { origin: 'http://x', iceServers: [{ urls: 'stun:stun.example:3478' }] });
    const a = (await start(lead, first)).result as Grant;
    const { answer } = await enter(a, lead);
    expect(answer.result).toMatchObject({ media: 'mesh', iceServers: [{ urls: 'stun:stun.example:3478' }] });
  });

  it('carries TURN credentials of its own that expire with the day, and no fixed TURN password', async () => {
    const turn = { urls: ['turn:turn.example:3478'], secret: 'turn-secret' };
    const { lead, first, start, enter, backend } = await room({ turn });
    // The second entry mixes a TURN and a STUN address under one password. Only
    // `stun:stun2.example` may survive, without its user name and credential.
    setSite(backend.ctx, {
      origin: 'http://x',
      iceServers: [
        { urls: 'stun:stun.example:3478' },
        { urls: ['turn:fixed.example:3478', 'stun:stun2.example'], username: 'u', credential: 'fixed-password' },
      ],
    });
    const a = (await start(lead, first)).result as Grant;
    const { answer } = await enter(a, lead);
    // Computed from the backend's own clock, so it equals the server's value as long as both fall
    // on the same local day.
    const expiry = endOfDaySec(backend.ctx.now());
    // The match is exact, order included: STUN entries first with `urls` rebuilt as arrays, the
    // generated TURN entry last.
    expect(answer.result?.iceServers).toEqual([
      { urls: ['stun:stun.example:3478'] },
      { urls: ['stun:stun2.example'] },
      { urls: turn.urls, ...turnCredentials(turn.secret, expiry, a.userId) },
    ]);
    expect(JSON.stringify(answer.result)).not.toContain('fixed-password');
    expect((answer.result?.iceServers.at(-1) as { username?: string } | undefined)?.username).toBe(
      `${expiry}:${a.userId}`,
    );
  });
});

describe("the applicant's event stream", () => {
  it('pushes the room grant the moment the interview starts', async () => {
    const { backend, lead, first, start } = await room();
    const queue = await backend.call<{ mobile: string }[]>('/company/getQueuingInfoList', {
      token: lead,
      form: { jobId: JOB, pageNum: '1', pageSize: '20' },
    });
    const mobile = (queue.result?.[0] as { mobile?: string } | undefined)?.mobile ?? '';
    // The stream's own timers stand still: only the start itself can send the new state.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Registered as a hook so that real timers return even when an expectation fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const response = await backend.app.request(
      `/dev/applicant/events?mobile=${mobile}`,
      {},
      {
        incoming: { socket: { remoteAddress: '127.0.0.1' } },
      },
    );
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    // Lives outside `nextState` because a chunk may hold part of an event or several; what is left
    // over serves the next call.
    let text = '';
    const nextState = async () => {
      // Reads until a whole state event with its closing blank line is there. Other events before
      // it are cut away with it.
      while (!/event: state\ndata: .*\n\n/.test(text)) text += decoder.decode((await reader.read()).value);
      const match = /event: state\ndata: (.*)\n\n/.exec(text) as RegExpExecArray;
      text = text.slice((match.index ?? 0) + match[0].length);
      return JSON.parse(match[1] as string).result as { room: Grant | null };
    };
    // The opening state has to be consumed before the start, otherwise it would be mistaken for
    // the pushed one.
    expect((await nextState()).room).toBeNull();
    await start(lead, first);
    const pushed = await nextState();
    // The room id follows from the job: job 7 would give 100007.
    expect(pushed.room?.roomId).toBe(100_000 + SEEDED.firstJobA);
    await reader.cancel();
  });
});
