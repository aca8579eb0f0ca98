import { createHmac } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { type MediaRoomRow, mediaRoom, mediaRooms, putMediaRoom, removeMediaRoom } from '../../records/mediaRooms.ts';
import { JanusServer } from './janusServer.ts';
import { buildRecording } from './recording.ts';
import type { MediaSettings } from './settings.ts';
import { endOfDaySec, signRoomToken } from './tokens.ts';

/** A media server could not take the room: it refused, did not answer, or none is alive. */
export class MediaUnavailable extends Error {}

/** What a participant needs to enter the room on its media server. */
export interface Placement {
  server: JanusServer;
  room: number;
  token: string;
  display: string;
}

/** The interview a room opens for: whose queueing it records, for how long, and who the applicant is. */
export interface RoomInterview {
  entryId: number | null;
  applicantUser: string;
  recordSec: number;
}

export interface MediaRoomsHooks {
  /** The room now lives on another server: its participants must enter it there. */
  moved(roomId: number): void;
  /** The room's recording is made: keep it as the interview's video. */
  recorded(entryId: number, webm: Buffer, seconds: number): void;
  /** Who is in the room on its server was noted again (at every health check). */
  presence?(roomId: number): void;
  log(line: string): void;
}

const HEALTH_MS = 2000;

/**
 * The rooms on the media servers: each new room goes to the live server with the fewest open rooms; every
 * server's health is checked every couple of seconds, and the rooms of a server that stopped answering are
 * created again on another (recording into a new sub-folder, so what each server recorded is kept). The
 * placement lives in the store, so a restart of this process leaves the rooms running and finds them again.
 */
export class MediaRooms {
  readonly servers: JanusServer[];
  private readonly alive = new Map<JanusServer, boolean>();
  /** Room user ids present in each room on its server at the last check. */
  private readonly present = new Map<number, Set<string>>();
  private readonly locks = new Map<number, Promise<unknown>>();
  private timer: NodeJS.Timeout | undefined;
  private checking: Promise<void> | undefined;

  constructor(
    private readonly db: Database.Database,
    readonly settings: MediaSettings,
    private readonly now: () => number,
    private readonly hooks: MediaRoomsHooks,
  ) {
    this.servers = settings.janus.map(
      (url, i) => new JanusServer(url, `janus-${i}`, settings.adminKey, settings.tokenSecret),
    );
  }

  /** Checks every server now and then every few seconds; finishes recordings a previous process left. */
  async start(): Promise<void> {
    await this.check();
    this.timer = setInterval(() => void this.check(), this.settings.healthMs ?? HEALTH_MS);
    this.timer.unref();
    for (const row of mediaRooms(this.db)) if (row.closing) void this.close(row.room_id).catch(() => {});
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.checking;
    await Promise.all([...this.locks.values()].map((p) => p.catch(() => {})));
    await Promise.all(this.servers.map((server) => server.close()));
  }

  serverNamed(name: string): JanusServer | undefined {
    return this.servers.find((server) => server.name === name);
  }

  isAlive(server: JanusServer | undefined): boolean {
    return Boolean(server && this.alive.get(server));
  }

  /** A participant's token: Janus's own signed form, naming the room and the participant, good for the day. */
  tokenFor(roomId: number, user: string): string {
    return signRoomToken(this.settings.tokenSecret, endOfDaySec(this.now()), `${roomId}.${user}`);
  }

  /** The room users on the room's media server at the last check. */
  presentIn(roomId: number): Set<string> {
    return this.present.get(roomId) ?? new Set();
  }

  /** The open room, if any. */
  roomOf(roomId: number): MediaRoomRow | undefined {
    const row = mediaRoom(this.db, roomId);
    return row && !row.closing ? row : undefined;
  }

  /**
   * Lets a participant into the room, opening it on a server first when it is not open (for `interview`),
   * or moving it when its server is gone. Throws MediaUnavailable when no server takes it.
   */
  admit(roomId: number, user: string, interview: RoomInterview): Promise<Placement> {
    return this.locked(roomId, async () => {
      const token = this.tokenFor(roomId, user);
      let row = this.roomOf(roomId);
      if (row && !this.isAlive(this.serverOf(row))) row = await this.move(row);
      if (!row) row = await this.open(roomId, interview, token);
      const server = this.serverOf(row) as JanusServer;
      const users = JSON.parse(row.users) as string[];
      if (!users.includes(user)) {
        await this.guard(() => server.allow(roomId, this.secretOf(row), [token]));
        putMediaRoom(this.db, { ...row, users: JSON.stringify([...users, user]) });
      }
      return { server, room: roomId, token, display: user };
    });
  }

  /** Where a participant already let in enters now (after a move). */
  placementOf(roomId: number, user: string): Placement | undefined {
    const row = this.roomOf(roomId);
    const server = row && this.serverOf(row);
    if (!row || !server || !(JSON.parse(row.users) as string[]).includes(user)) return undefined;
    return { server, room: roomId, token: this.tokenFor(roomId, user), display: user };
  }

  /**
   * Ends the room: destroyed on its server, then its recording made of every placement's files and handed
   * to `recorded`. Marked first, so a process that stops half-way finishes it at its next start.
   */
  close(roomId: number): Promise<void> {
    return this.locked(roomId, async () => {
      const row = mediaRoom(this.db, roomId);
      if (!row) return;
      putMediaRoom(this.db, { ...row, closing: 1 });
      this.present.delete(roomId);
      const server = this.serverOf(row);
      if (server && this.isAlive(server)) {
        await server.destroyRoom(roomId, this.secretOf(row)).catch((error: unknown) => {
          this.hooks.log(`media: destroying room ${roomId} on ${server.name} failed: ${String(error)}`);
        });
      }
      const folder = join(this.settings.recDir, row.folder);
      if (row.record_sec > 0 && row.entry_id !== null) {
        const feeds = Object.entries(JSON.parse(row.feeds) as Record<string, string>);
        const out = join(folder, 'interview.webm');
        try {
          const seconds = await buildRecording({
            folder,
            applicantFeeds: feeds.filter(([, user]) => user === row.applicant_user).map(([feed]) => Number(feed)),
            interviewerFeeds: feeds.filter(([, user]) => user !== row.applicant_user).map(([feed]) => Number(feed)),
            maxSec: row.record_sec,
            out,
          });
          if (seconds) this.hooks.recorded(row.entry_id, readFileSync(out), seconds);
        } catch (error) {
          this.hooks.log(`media: the recording of room ${roomId} failed: ${String(error)}`);
        }
      }
      rmSync(folder, { recursive: true, force: true });
      removeMediaRoom(this.db, roomId);
    });
  }

  /** The live server with the fewest open rooms (the first listed among equals). */
  place(except?: JanusServer): JanusServer | undefined {
    const counts = new Map<string, number>();
    for (const row of mediaRooms(this.db)) counts.set(row.server, (counts.get(row.server) ?? 0) + 1);
    return this.servers
      .filter((server) => server !== except && this.isAlive(server))
      .sort((a, b) => (counts.get(a.url) ?? 0) - (counts.get(b.url) ?? 0))[0];
  }

  private serverOf(row: MediaRoomRow): JanusServer | undefined {
    return this.servers.find((server) => server.url === row.server);
  }

  /** The room's secret on its server, derived rather than kept. */
  private secretOf(row: MediaRoomRow): string {
    return createHmac('sha256', this.settings.adminKey)
      .update(`room:${row.room_id}:${row.opened_at}`)
      .digest('base64url');
  }

  private recDirOf(row: MediaRoomRow): string | undefined {
    if (row.record_sec <= 0) return undefined;
    const dir = join(this.settings.recDir, row.folder, `p${row.placement}`);
    try {
      mkdirSync(dir, { recursive: true });
    } catch {
      // The media server may be on another host with the folder on shared storage; it makes the folder.
    }
    return dir;
  }

  private async open(roomId: number, interview: RoomInterview, token: string): Promise<MediaRoomRow> {
    const server = this.place();
    if (!server) throw new MediaUnavailable('no media server is alive');
    const openedAt = this.now();
    const row: MediaRoomRow = {
      room_id: roomId,
      entry_id: interview.entryId,
      server: server.url,
      placement: 0,
      folder: `${roomId}-${interview.entryId ?? 0}-${openedAt}`,
      record_sec: interview.entryId === null ? 0 : Math.max(0, interview.recordSec),
      applicant_user: interview.applicantUser,
      users: '[]',
      feeds: '{}',
      opened_at: openedAt,
      closing: 0,
    };
    await this.guard(() =>
      server.createRoom({ room: roomId, secret: this.secretOf(row), allowed: [token], recDir: this.recDirOf(row) }),
    );
    putMediaRoom(this.db, row);
    return row;
  }

  /** Creates the room again on another live server, with everyone let in so far, and tells its participants. */
  private async move(row: MediaRoomRow, leaveServer = true): Promise<MediaRoomRow> {
    const from = this.serverOf(row);
    const server = this.place(leaveServer ? from : undefined);
    if (!server) throw new MediaUnavailable('no media server is alive');
    const moved: MediaRoomRow = { ...row, server: server.url, placement: row.placement + 1 };
    const users = JSON.parse(row.users) as string[];
    await this.guard(() =>
      server.createRoom({
        room: row.room_id,
        secret: this.secretOf(row),
        allowed: users.map((user) => this.tokenFor(row.room_id, user)),
        recDir: this.recDirOf(moved),
      }),
    );
    putMediaRoom(this.db, moved);
    this.present.delete(row.room_id);
    this.hooks.log(`media: room ${row.room_id} moved from ${from?.name ?? '?'} to ${server.name}`);
    this.hooks.moved(row.room_id);
    return moved;
  }

  /** Runs a request to a media server; any failure becomes MediaUnavailable. */
  private async guard<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw new MediaUnavailable(String(error instanceof Error ? error.message : error));
    }
  }

  /** One room's operations run one after another, so two joins never create it twice. */
  private locked<T>(roomId: number, run: () => Promise<T>): Promise<T> {
    const before = this.locks.get(roomId) ?? Promise.resolve();
    const next = before.catch(() => {}).then(run);
    this.locks.set(roomId, next);
    void next
      .catch(() => {})
      .finally(() => {
        if (this.locks.get(roomId) === next) this.locks.delete(roomId);
      });
    return next;
  }

  /** Pings every server; moves the rooms off a server that stopped answering; notes who is in each room. */
  check(): Promise<void> {
    this.checking ??= (async () => {
      await Promise.all(
        this.servers.map(async (server) => {
          const was = this.alive.get(server);
          const up = await server.ping();
          this.alive.set(server, up);
          if (was !== up) this.hooks.log(`media: ${server.name} (${server.url}) ${up ? 'answers' : 'does not answer'}`);
        }),
      );
      for (const row of mediaRooms(this.db)) {
        if (row.closing) continue;
        const server = this.serverOf(row);
        if (!server || !this.isAlive(server)) {
          await this.locked(row.room_id, async () => {
            const current = this.roomOf(row.room_id);
            if (current && !this.isAlive(this.serverOf(current))) await this.move(current);
          }).catch((error: unknown) => this.hooks.log(`media: moving room ${row.room_id} failed: ${String(error)}`));
          continue;
        }
        await this.notePresence(row, server);
      }
    })().finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  private async notePresence(row: MediaRoomRow, server: JanusServer): Promise<void> {
    let participants: Awaited<ReturnType<JanusServer['participants']>>;
    try {
      participants = await server.participants(row.room_id);
    } catch {
      return;
    }
    if (!participants) {
      // The server answers but lost the room (it was restarted): the room is created again where there is room.
      await this.locked(row.room_id, async () => {
        const current = this.roomOf(row.room_id);
        if (current && current.opened_at === row.opened_at && current.server === row.server) {
          await this.move(current, false);
        }
      }).catch((error: unknown) => this.hooks.log(`media: opening room ${row.room_id} again failed: ${String(error)}`));
      return;
    }
    const users = new Set(JSON.parse(row.users) as string[]);
    // A browser may add a note to its display after a '#' (its camera is off); the user id is before it.
    for (const p of participants) p.display = String(p.display ?? '').split('#')[0] as string;
    this.present.set(row.room_id, new Set(participants.map((p) => p.display).filter((d) => users.has(d))));
    const feeds = JSON.parse(row.feeds) as Record<string, string>;
    let changed = false;
    for (const p of participants) {
      if (p.publisher && users.has(p.display) && feeds[p.feed] !== p.display) {
        feeds[p.feed] = p.display;
        changed = true;
      }
    }
    if (changed) {
      const current = this.roomOf(row.room_id);
      if (current && current.opened_at === row.opened_at)
        putMediaRoom(this.db, { ...current, feeds: JSON.stringify(feeds) });
    }
    this.hooks.presence?.(row.room_id);
  }
}
