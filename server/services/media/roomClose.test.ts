// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaRoomRow } from '../../records/mediaRooms.ts';
import { roomInterview } from '../../records/rooms.ts';
import { SEEDED } from '../../seed/seed.ts';
import { testBackend } from '../../testkit.ts';
import { type PeerSink, signalHubOf } from '../signalling.ts';
import type { MediaRooms } from './mediaRooms.ts';
import { roomLifeOf } from './roomLife.ts';
import { endOfDaySec, signRoomToken } from './tokens.ts';

const JOB = String(SEEDED.firstJobA);
const ROOM = 100_000 + SEEDED.firstJobA;
/** How often the stand-in notes who is in the call on the media server. */
const CHECK_S = 2;

/**
 * A media server as the room's life sees it: who was let in, and who is in the call at each check. The
 * test says when someone is in the call there or not; the rest of the stand-in runs as it does.
 */
class FakeMedia {
  readonly settings = { janus: ['ws://media.test'], adminKey: 'admin', tokenSecret: 'token-secret', recDir: '/none' };
  readonly servers = [{ name: 'janus-0', url: 'ws://media.test' }];
  readonly inCall = new Set<string>();
  readonly closedAt: number[] = [];
  private readonly rows = new Map<number, MediaRoomRow>();
  private readonly seen = new Map<number, Set<string>>();

  constructor(private readonly now: () => number) {}

  tokenFor(roomId: number, user: string): string {
    return signRoomToken(this.settings.tokenSecret, endOfDaySec(this.now()), `${roomId}.${user}`);
  }
  place() {
    return this.servers[0];
  }
  roomOf(roomId: number): MediaRoomRow | undefined {
    return this.rows.get(roomId);
  }
  async admit(roomId: number, user: string, interview: { entryId: number | null; applicantUser: string }) {
    const row = this.rows.get(roomId) ?? ({ room_id: roomId, server: 'ws://media.test', users: '[]' } as MediaRoomRow);
    row.entry_id = interview.entryId;
    row.applicant_user ||= interview.applicantUser;
    row.users = JSON.stringify([...new Set([...(JSON.parse(row.users) as string[]), user])]);
    this.rows.set(roomId, row);
    return this.placementOf(roomId, user);
  }
  placementOf(roomId: number, user: string) {
    return { server: this.servers[0], room: roomId, token: this.tokenFor(roomId, user), display: user };
  }
  presentIn(roomId: number): Set<string> {
    return this.seen.get(roomId) ?? new Set();
  }
  async close(roomId: number): Promise<void> {
    this.rows.delete(roomId);
    this.seen.delete(roomId);
    this.closedAt.push(this.now());
  }
  /** One health check: who is in the call now. */
  check(roomId: number, onPresence: (roomId: number) => void): void {
    if (!this.rows.has(roomId)) return;
    this.seen.set(roomId, new Set(this.inCall));
    onPresence(roomId);
  }
}

type Who = 'lead' | 'second' | 'applicant';
/**
 * What happens at a second of the interview: a browser's event stream opens (`in`), drops without a word
 * (`drops`), or it says it leaves (`leaves`); `call`/`off call`: it is in the call on the media server or not.
 */
type Step = [second: number, who: Who, what: 'in' | 'drops' | 'leaves' | 'call' | 'off call'];

/** A stand-in on the test clock whose room is on a media server, the interview of the first in line started. */
async function openRoom() {
  const backend = testBackend();
  const media = new FakeMedia(() => backend.ctx.now());
  backend.ctx.media = media as unknown as MediaRooms;
  const hub = signalHubOf(backend.ctx);
  const life = roomLifeOf(backend.ctx);
  const tokens = { lead: await backend.signIn('13800000002'), second: await backend.signIn('13800000003') };
  const queue = await backend.call<{ id: number }[]>('/company/getQueuingInfoList', {
    token: tokens.lead,
    form: { jobId: JOB, pageNum: '1', pageSize: '20' },
  });
  const applicantId = String(queue.result?.[0]?.id);
  const started = await backend.call<{ applicant: { mobile: string } }>('/company/startInterview', {
    token: tokens.lead,
    form: { jobId: JOB, applicantId, isCut: 'true' },
  });
  const grants: Record<Who, object> = {
    lead: started.result as object,
    second: (await backend.call('/company/allocateRoom', { token: tokens.second, form: { jobId: JOB } }))
      .result as object,
    applicant: (
      await backend.call<{ room: object }>('/dev/applicant/state', {
        method: 'GET',
        query: { mobile: started.result?.applicant.mobile ?? '' },
      })
    ).result?.room as object,
  };
  const peers = new Map<Who, { peer: string; key: string; userId: string }>();
  const quiet: PeerSink = { send: () => {}, close: () => {} };
  const act = async (person: Who, what: Step[2]) => {
    const peer = peers.get(person);
    if (what === 'in') {
      const token = person === 'applicant' ? undefined : tokens[person];
      const answer = await backend.call<{ peerId: string; key: string }>('/room/join', { token, json: grants[person] });
      expect(answer.code, `${person} joins`).toBe(0);
      const { peerId, key } = answer.result as { peerId: string; key: string };
      peers.set(person, { peer: peerId, key, userId: (grants[person] as { userId: string }).userId });
      hub.attach(peerId, key, quiet);
    } else if (what === 'drops' && peer) {
      hub.drop(peer.peer);
    } else if (what === 'leaves' && peer) {
      await backend.call('/room/leave', { json: { peer: peer.peer, key: peer.key } });
      media.inCall.delete(peer.userId);
    } else if (what === 'call' && peer) {
      media.inCall.add(peer.userId);
    } else if (what === 'off call' && peer) {
      media.inCall.delete(peer.userId);
    }
  };
  return { backend, media, hub, life, act };
}

/**
 * Plays the steps on the stand-in, one second at a time on its clock and its timers, with a media server
 * check every two seconds; everyone starts in the room and in the call. Answers the second the room closed
 * at, or null when it was still open at `until`.
 */
async function playRoom(steps: Step[], until = 200, who: Who[] = ['lead', 'applicant']): Promise<number | null> {
  const { backend, media, life, act } = await openRoom();
  const startedAt = backend.ctx.now();
  for (const person of who) {
    await act(person, 'in');
    await act(person, 'call');
  }
  const closedAt = () => {
    const at = media.closedAt[0] ?? (roomInterview(backend.ctx.db, ROOM)?.closed_at || undefined);
    return at === undefined ? null : Math.round((at - startedAt) / 1000);
  };
  for (let second = 0; second <= until; second++) {
    for (const [at, person, what] of steps) if (at === second) await act(person, what);
    if (second % CHECK_S === 0) media.check(ROOM, (roomId) => life.presenceNoted(roomId));
    if (closedAt() !== null) break;
    backend.advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
  }
  life.stop();
  return closedAt();
}

describe("a room's close", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Step[], number | null, Who[]?]>([
    [
      // The applicant's link is cut for 70 s; the lead's own stream dropped 20 s into it and came back only as
      // the call (its page opening the room again); the room stays for as long as the lead is in it.
      'the lead stays in the call through a long cut of the applicant, its stream gone for a while',
      [
        [0, 'applicant', 'off call'],
        [20, 'lead', 'drops'],
        [78, 'lead', 'off call'],
        [82, 'lead', 'call'],
        [70, 'applicant', 'drops'],
        [71, 'applicant', 'in'],
        [72, 'applicant', 'call'],
      ],
      null,
    ],
    [
      'the applicant leaves while the lead is reconnecting',
      [
        [10, 'lead', 'drops'],
        [10, 'lead', 'off call'],
        [11, 'applicant', 'leaves'],
        [13, 'lead', 'in'],
        [14, 'lead', 'call'],
      ],
      null,
    ],
    [
      'the applicant goes for good: the interviewers wait for them',
      [
        [5, 'applicant', 'drops'],
        [5, 'applicant', 'off call'],
      ],
      null,
    ],
    [
      "the lead's stream drops, it stays in the call until 54 s: the room waits a minute from then",
      [
        [0, 'lead', 'drops'],
        [54, 'lead', 'off call'],
      ],
      114,
    ],
    [
      "the lead's stream drops, it is in the call when a minute is up and goes later",
      [
        [0, 'lead', 'drops'],
        [70, 'lead', 'off call'],
      ],
      130,
    ],
    [
      'the lead drops out of stream and call, and comes back within the minute',
      [
        [0, 'lead', 'drops'],
        [0, 'lead', 'off call'],
        [40, 'lead', 'in'],
      ],
      null,
    ],
    [
      'the lead drops out of stream and call for good',
      [
        [0, 'lead', 'drops'],
        [0, 'lead', 'off call'],
      ],
      60,
    ],
    [
      'the lead comes back and drops again: the minute counts from the second drop',
      [
        [0, 'lead', 'drops'],
        [0, 'lead', 'off call'],
        [30, 'lead', 'in'],
        [36, 'lead', 'drops'],
      ],
      96,
    ],
    ['the lead leaves: the room closes at once', [[10, 'lead', 'leaves']], 10],
    [
      'the lead leaves after its stream dropped (a closing page)',
      [
        [10, 'lead', 'drops'],
        [10, 'lead', 'leaves'],
      ],
      10,
    ],
    [
      'the lead leaves while a second interviewer is in the call only: the room closes once that one is gone',
      [
        [5, 'second', 'drops'],
        [10, 'lead', 'leaves'],
        [31, 'second', 'off call'],
      ],
      32,
      ['lead', 'second', 'applicant'],
    ],
    [
      'the lead leaves while a second interviewer stays on: the room goes on',
      [[10, 'lead', 'leaves']],
      null,
      ['lead', 'second', 'applicant'],
    ],
    [
      'the lead leaves, the second stays, then drops without a word: the room waits the minute',
      [
        [10, 'lead', 'leaves'],
        [20, 'second', 'drops'],
        [20, 'second', 'off call'],
      ],
      80,
      ['lead', 'second', 'applicant'],
    ],
  ])('%s', async (_name, steps, closesAt, who) => {
    expect(await playRoom(steps, 200, who)).toBe(closesAt);
  });

  it('takes no notice of the streams a stopping stand-in closes', async () => {
    const { backend, life, act } = await openRoom();
    await act('lead', 'in');
    await act('applicant', 'in');
    life.stop();
    backend.ctx.db.close();
    await expect(act('lead', 'drops')).resolves.toBeUndefined();
  });
});
