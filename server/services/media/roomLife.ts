import type { ServerContext } from '../../context.ts';
import { prepared } from '../../db/prepared.ts';
import { closeRoomInterview } from '../../records/rooms.ts';
import { type IceServer, siteOf } from '../../site.ts';
import { type PeerInfo, signalHubOf } from '../signalling.ts';
import { JANUS_PROXY_PATH } from './janusProxy.ts';
import { endOfDaySec, turnCredentials } from './tokens.ts';

/** A room whose interviewers all dropped (none said they leave) closes after this long without one back. */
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
 * is really connected), its close when the last interviewer left (or all dropped and stayed away), and what
 * a participant is told when its room moves to another media server.
 */
export class RoomLife {
  private readonly timers = new Map<number, NodeJS.Timeout>();

  constructor(private readonly ctx: ServerContext) {
    const hub = signalHubOf(ctx);
    hub.onChange((roomId, change) => this.changed(roomId, change.left));
  }

  /** Someone is in the room now: on the signalling channel, or on the room's media server. */
  isLive(roomId: number): boolean {
    return signalHubOf(this.ctx).members(roomId).length > 0 || (this.ctx.media?.presentIn(roomId).size ?? 0) > 0;
  }

  /** Ends the room's interview: everyone still there is told, and the server's recording is made. */
  async close(roomId: number): Promise<void> {
    clearTimeout(this.timers.get(roomId));
    this.timers.delete(roomId);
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

  private changed(roomId: number, left: boolean): void {
    const hub = signalHubOf(this.ctx);
    if (hub.hasInterviewer(roomId)) {
      clearTimeout(this.timers.get(roomId));
      this.timers.delete(roomId);
      return;
    }
    if (!this.opened(roomId)) return;
    if (left) {
      void this.close(roomId).catch((error: unknown) => this.ctx.log(`room ${roomId}: close failed: ${String(error)}`));
      return;
    }
    if (this.timers.has(roomId)) return;
    const timer = setTimeout(() => {
      this.timers.delete(roomId);
      const media = this.ctx.media;
      const row = media?.roomOf(roomId);
      const interviewerOnServer =
        row && [...(media?.presentIn(roomId) ?? [])].some((user) => user !== row.applicant_user);
      if (hub.hasInterviewer(roomId) || interviewerOnServer) return;
      void this.close(roomId).catch(() => {});
    }, EMPTY_ROOM_CLOSE_MS);
    timer.unref();
    this.timers.set(roomId, timer);
  }

  /** Whether the room holds an interview not yet closed, or is open on a media server. */
  private opened(roomId: number): boolean {
    const row = prepared(this.ctx.db, 'SELECT closed_at FROM room_interviews WHERE room_id = ?').get(roomId) as
      | { closed_at: number | null }
      | undefined;
    return Boolean((row && row.closed_at === null) || this.ctx.media?.roomOf(roomId));
  }

  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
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
