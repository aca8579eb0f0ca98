import type { ServerContext } from '../../context.ts';
import { prepared } from '../../db/prepared.ts';
import { closeRoomInterview, roomInterview } from '../../records/rooms.ts';
import { type IceServer, siteOf } from '../../site.ts';
import { roomUserOf } from '../room.ts';
import { type PeerInfo, type RoomChange, signalHubOf } from '../signalling.ts';
import { JANUS_PROXY_PATH } from './janusProxy.ts';
import { endOfDaySec, turnCredentials } from './tokens.ts';

/** A room closes once no interviewer has been attached to it for this long without a break. */
export const EMPTY_ROOM_CLOSE_MS = 60_000;

/** What a browser needs to enter the room on its media server. */
export interface JanusEntry {
  server: string;
  room: number;
  token: string;
  display: string;
}

/**
 * The life of the rooms, for the mesh and the media servers alike: whether a room's interview is live (someone
 * is really connected), its close, and what a participant is told when its room moves to another media server.
 *
 * A room closes when the last interviewer attached to it says they leave, or when no interviewer has been
 * attached for EMPTY_ROOM_CLOSE_MS on end. Attached is an open event stream, or presence on the room's media
 * server (a browser whose stream dropped under a bad network may still be in the call there). An applicant's
 * comings and goings never close a room, and any interviewer coming back cancels a pending close.
 */
export class RoomLife {
  /** Rooms without an attached interviewer: since when, and the wake-up that closes the room when due. */
  private readonly absent = new Map<number, { since: number; timer: NodeJS.Timeout | undefined }>();
  /** Rooms whose last attached interviewer said they leave: they close as soon as no other is attached. */
  private readonly ending = new Set<number>();
  /** Per room, the interviewers who said they leave; their presence on the media server lingers a moment. */
  private readonly gone = new Map<number, Set<string>>();
  /** The stand-in is stopping: the streams it closes change nothing any more. */
  private stopped = false;

  constructor(private readonly ctx: ServerContext) {
    const hub = signalHubOf(ctx);
    hub.onChange((roomId, change) => this.changed(roomId, change));
  }

  /** Someone is in the room now: on the signalling channel, or on the room's media server. */
  isLive(roomId: number): boolean {
    return signalHubOf(this.ctx).members(roomId).length > 0 || (this.ctx.media?.presentIn(roomId).size ?? 0) > 0;
  }

  /** Ends the room's interview: everyone still there is told, and the server's recording is made. */
  async close(roomId: number): Promise<void> {
    this.forget(roomId);
    closeRoomInterview(this.ctx.db, roomId, this.ctx.now());
    signalHubOf(this.ctx).notify(roomId, 'closed', () => ({}));
    this.ctx.roomChanged?.(roomId);
    await this.ctx.media?.close(roomId);
  }

  /** The entry to the room on its media server for one participant, through this stand-in's origin. */
  janusEntry(roomId: number, peer: { userId: string; origin: string }): JanusEntry | undefined {
    const placement = this.ctx.media?.placementOf(roomId, peer.userId);
    if (!placement) return undefined;
    return {
      server: `${peer.origin}${JANUS_PROXY_PATH}${placement.server.name}`,
      room: placement.room,
      token: placement.token,
      display: placement.display,
    };
  }

  /** Tells each participant of a moved room where it lives now. */
  moved(roomId: number): void {
    signalHubOf(this.ctx).notify(roomId, 'moved', (peer: PeerInfo & { origin: string }) => {
      const janus = this.janusEntry(roomId, peer);
      return janus ? { janus } : undefined;
    });
  }

  /**
   * The ICE servers of one participant: the configured STUN (and TURN) servers, and with a TURN secret set,
   * credentials of its own that expire with the day; then no fixed TURN password is handed out.
   */
  iceServersFor(roomUser: string): IceServer[] {
    const configured = siteOf(this.ctx).iceServers;
    const turn = this.ctx.turn;
    if (!turn) return configured;
    const stunOnly = configured
      .map((server) => ({ urls: ([] as string[]).concat(server.urls).filter((url) => /^stuns?:/.test(url)) }))
      .filter((server) => server.urls.length > 0);
    return [...stunOnly, { urls: turn.urls, ...turnCredentials(turn.secret, endOfDaySec(this.ctx.now()), roomUser) }];
  }

  /** The media server's presence of the room was noted again. */
  presenceNoted(roomId: number): void {
    this.review(roomId);
  }

  private changed(roomId: number, change: RoomChange): void {
    if (change.role === 'interviewer') {
      if (change.kind === 'attached') {
        this.gone.get(roomId)?.delete(change.userId);
        this.ending.delete(roomId);
      } else if (change.kind === 'left') {
        const gone = this.gone.get(roomId) ?? new Set<string>();
        gone.add(change.userId);
        this.gone.set(roomId, gone);
        // The last one on the channel said they leave: the room ends, unless another is still in the call.
        if (!signalHubOf(this.ctx).hasInterviewer(roomId)) this.ending.add(roomId);
      }
    }
    this.review(roomId);
  }

  /** Closes the room when it is due, or notes since when no interviewer is attached and wakes up then. */
  private review(roomId: number): void {
    if (this.stopped) return;
    if (signalHubOf(this.ctx).hasInterviewer(roomId)) {
      this.attended(roomId);
      return;
    }
    if (!this.opened(roomId)) {
      this.forget(roomId);
      return;
    }
    if (this.interviewerOnServer(roomId)) {
      this.attended(roomId);
      return;
    }
    const now = this.ctx.now();
    const absent = this.absent.get(roomId) ?? { since: now, timer: undefined };
    this.absent.set(roomId, absent);
    const left = absent.since + EMPTY_ROOM_CLOSE_MS - now;
    if (this.ending.has(roomId) || left <= 0) {
      const why = this.ending.has(roomId) ? 'the last interviewer left' : 'no interviewer came back';
      void this.close(roomId).catch((error: unknown) =>
        this.ctx.log(`room ${roomId}: close failed (${why}): ${String(error)}`),
      );
      return;
    }
    clearTimeout(absent.timer);
    absent.timer = setTimeout(() => this.review(roomId), left);
    absent.timer.unref();
  }

  /** An interviewer is attached: no close is pending. */
  private attended(roomId: number): void {
    clearTimeout(this.absent.get(roomId)?.timer);
    this.absent.delete(roomId);
  }

  private forget(roomId: number): void {
    this.attended(roomId);
    this.ending.delete(roomId);
    this.gone.delete(roomId);
  }

  /**
   * Whether an interviewer is in the call on the room's media server at its last check: anyone let in but
   * the applicant, and but those who said they leave.
   */
  private interviewerOnServer(roomId: number): boolean {
    const media = this.ctx.media;
    const row = media?.roomOf(roomId);
    if (!media || !row) return false;
    const interview = roomInterview(this.ctx.db, roomId);
    const applicants = new Set([row.applicant_user]);
    if (interview) applicants.add(roomUserOf(this.ctx, roomId, { applicant: interview.applicant_id }));
    const gone = this.gone.get(roomId);
    return [...media.presentIn(roomId)].some((user) => !applicants.has(user) && !gone?.has(user));
  }

  /** Whether the room holds an interview not yet closed, or is open on a media server. */
  private opened(roomId: number): boolean {
    const row = prepared(this.ctx.db, 'SELECT closed_at FROM room_interviews WHERE room_id = ?').get(roomId) as
      | { closed_at: number | null }
      | undefined;
    return Boolean((row && row.closed_at === null) || this.ctx.media?.roomOf(roomId));
  }

  stop(): void {
    this.stopped = true;
    for (const roomId of [...this.absent.keys()]) this.forget(roomId);
  }
}

const lives = new WeakMap<ServerContext, RoomLife>();

export function roomLifeOf(ctx: ServerContext): RoomLife {
  let life = lives.get(ctx);
  if (!life) {
    life = new RoomLife(ctx);
    lives.set(ctx, life);
  }
  return life;
}
