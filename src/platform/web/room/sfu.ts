import {
  displayCameraOff,
  displayUser,
  type Feed,
  type MediaEndpoint,
  type MediaServerConnection,
  type OpenMediaServer,
} from './mediaServer';
import type { Watched } from './mediaWatch';
import { localTile, type MeshView, type RoomSelf, sameTracks, type Tile } from './mesh';

export interface SfuDeps {
  open: OpenMediaServer;
  /** Name and role text of a room user, and whether the channel knows them (and so their role). */
  describe(userId: string): { name: string; roleText: string; applicant: boolean; known: boolean };
  /** Whether the signalling channel still lists the user: a feed that went away then comes back. */
  present(userId: string): boolean;
  makeStream(tracks: MediaStreamTrack[]): MediaStream;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  changed?(): void;
  /** The connection was lost (not moved): the network may have gone under the signalling channel too. */
  lost?(): void;
}

/** Waits before opening the room again after a lost or refused connection. */
export const REOPEN_MS = [500, 1000, 2000];
/** The own upload's connection down this long counts as lost: the room is opened anew. */
export const PUBLISHER_DOWN_MS = 4000;

export type SfuState = 'connecting' | 'up' | 'reconnecting' | 'failed' | 'closed';

interface Remote {
  userId: string;
  feedId: string | null;
  /** The feed is subscribed to (an applicant waits until the channel says who published it). */
  subscribed: boolean;
  tracks: MediaStreamTrack[];
  cameraOff: boolean;
  connected: boolean;
  away: boolean;
}

/**
 * The room on a media server: the camera and microphone published once, every other participant's feed
 * subscribed to. Tiles are keyed by room user, so a participant who publishes again (a reconnect) keeps
 * their tile. A lost connection is opened again, on the same endpoint or the one the stand-in moved the
 * room to, until the room is left; the tile of a participant whose feed went away stays, marked away, for
 * as long as the signalling channel still lists them.
 */
export class SfuRoom {
  private readonly remotes = new Map<string, Remote>();
  private connection: MediaServerConnection | null = null;
  private endpoint: MediaEndpoint | null = null;
  private local: MediaStream | null = null;
  private selfTile: Tile;
  private attempt = 0;
  private retry: unknown = null;
  private downTimer: unknown = null;
  /** Counts the openings, so the answer of an older one is ignored. */
  private serial = 0;
  private cameraOff = false;
  private everUp = false;
  state: SfuState = 'connecting';

  constructor(
    private readonly view: MeshView,
    private readonly self: RoomSelf,
    private readonly deps: SfuDeps,
  ) {
    this.selfTile = localTile(self);
    this.render();
  }

  setLocalStream(stream: MediaStream | null): void {
    this.local = stream;
    this.selfTile = { ...this.selfTile, stream };
    this.render();
  }

  /** Whether the room was ever reached: a first failure says the room could not be entered. */
  get reached(): boolean {
    return this.everUp;
  }

  /** Opens the room on this endpoint (the first time, or where the stand-in moved it). */
  start(endpoint: MediaEndpoint): void {
    if (this.state === 'closed') return;
    this.endpoint = endpoint;
    this.attempt = 0;
    this.reopen(this.everUp ? 'reconnecting' : 'connecting');
  }

  /** The channel's list of users changed: a feed-less tile of a user no longer listed goes. */
  presenceChanged(): void {
    for (const remote of [...this.remotes.values()]) {
      if (!remote.feedId && !this.deps.present(remote.userId)) this.remotes.delete(remote.userId);
      else this.subscribeTo(remote);
    }
    this.render();
  }

  /** The user said they leave: their tile goes at once. */
  userLeft(userId: string): void {
    const remote = this.remotes.get(userId);
    if (!remote) return;
    if (remote.feedId && remote.subscribed) this.connection?.unsubscribe(remote.feedId);
    this.remotes.delete(userId);
    this.render();
  }

  setMuted(muted: boolean): void {
    for (const track of this.local?.getAudioTracks() ?? []) track.enabled = !muted;
  }

  setCameraOff(off: boolean): void {
    this.cameraOff = off;
    for (const track of this.local?.getVideoTracks() ?? []) track.enabled = !off;
    this.connection?.setDisplay(this.display());
  }

  /** The connections to watch: the own upload, and each feed's with whether its picture should move. */
  watched(): Watched[] {
    return (this.connection?.peerConnections() ?? []).map(({ feedId, pc }) => {
      const remote = feedId === null ? undefined : this.byFeed(feedId);
      return {
        key: remote?.userId ?? (feedId === null ? 'self' : feedId),
        getStats: () => pc.getStats() as unknown as ReturnType<Watched['getStats']>,
        expectFrames: feedId !== null && Boolean(remote) && !remote?.cameraOff,
      };
    });
  }

  /** The remote tiles' camera state by user, so a dark picture is not taken for a stalled one. */
  remoteStreams(): { userId: string; stream: MediaStream | null; cameraOff: boolean }[] {
    return this.view.tiles
      .filter((tile) => !tile.local)
      .map((tile) => ({ userId: tile.key, stream: tile.stream, cameraOff: Boolean(tile.cameraOff) }));
  }

  close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.serial++;
    if (this.retry !== null) this.deps.clearTimeout(this.retry);
    this.retry = null;
    this.clearDown();
    this.connection?.close();
    this.connection = null;
    this.remotes.clear();
    this.view.tiles = [];
    this.deps.changed?.();
  }

  private display(): string {
    const user = this.endpoint?.display || this.self.userId;
    return this.cameraOff ? `${user}#off` : user;
  }

  private reopen(state: SfuState): void {
    const endpoint = this.endpoint;
    if (!endpoint || this.state === 'closed') return;
    if (this.retry !== null) this.deps.clearTimeout(this.retry);
    this.retry = null;
    this.clearDown();
    this.connection?.close();
    this.connection = null;
    this.state = state;
    for (const remote of this.remotes.values()) this.feedLost(remote);
    this.render();
    const serial = ++this.serial;
    const mine = () => serial === this.serial && this.state !== 'closed';
    this.deps
      .open(endpoint, this.display(), this.local, {
        feeds: (feeds) => mine() && this.addFeeds(feeds),
        feedGone: (feedId) => mine() && this.feedGone(feedId),
        feedDisplay: (feedId, display) => mine() && this.feedDisplay(feedId, display),
        track: (feedId, track, on) => mine() && this.track(feedId, track, on),
        lost: () => mine() && this.lost(),
        publisherState: (next) => mine() && this.publisherState(next),
      })
      .then(
        (connection) => {
          if (!mine()) {
            connection.close();
            return;
          }
          this.connection = connection;
          this.state = 'up';
          this.everUp = true;
          this.attempt = 0;
          this.render();
        },
        () => {
          if (!mine()) return;
          this.state = this.everUp ? 'reconnecting' : 'failed';
          this.render();
          this.scheduleReopen();
        },
      );
  }

  private scheduleReopen(): void {
    const wait = REOPEN_MS[Math.min(this.attempt, REOPEN_MS.length - 1)];
    this.attempt++;
    this.retry = this.deps.setTimeout(() => {
      this.retry = null;
      this.reopen(this.everUp ? 'reconnecting' : this.state);
    }, wait);
  }

  private lost(): void {
    this.deps.lost?.();
    this.connection?.close();
    this.connection = null;
    this.serial++;
    this.state = 'reconnecting';
    for (const remote of this.remotes.values()) this.feedLost(remote);
    this.render();
    this.scheduleReopen();
  }

  private publisherState(state: string): void {
    if (state === 'connected' || state === 'completed') {
      this.clearDown();
      this.render();
      return;
    }
    if ((state === 'disconnected' || state === 'failed') && this.downTimer === null) {
      this.downTimer = this.deps.setTimeout(() => {
        this.downTimer = null;
        this.lost();
      }, PUBLISHER_DOWN_MS);
      this.render();
    }
  }

  /** Whether the own upload is down for now (its connection dropped, or the room is being opened again). */
  get away(): boolean {
    return this.state === 'reconnecting' || this.downTimer !== null;
  }

  private clearDown(): void {
    if (this.downTimer !== null) this.deps.clearTimeout(this.downTimer);
    this.downTimer = null;
  }

  private addFeeds(feeds: Feed[]): void {
    for (const feed of feeds) {
      const userId = displayUser(feed.display);
      // The own feed of a connection before this one, still timing out on the server.
      if (!userId || userId === this.self.userId || userId === this.endpoint?.display) continue;
      const old = this.remotes.get(userId);
      if (old?.feedId === feed.feedId) continue;
      if (old?.feedId && old.subscribed) this.connection?.unsubscribe(old.feedId);
      const remote: Remote = old ?? {
        userId,
        feedId: null,
        subscribed: false,
        tracks: [],
        cameraOff: false,
        connected: false,
        away: false,
      };
      remote.tracks = [];
      remote.feedId = feed.feedId;
      remote.subscribed = false;
      remote.cameraOff = displayCameraOff(feed.display);
      this.remotes.set(userId, remote);
      this.subscribeTo(remote);
    }
    this.render();
  }

  /**
   * Subscribes to a remote's feed once allowed: an applicant receives the interviewers only, never another
   * applicant, so it waits until the channel says who published the feed.
   */
  private subscribeTo(remote: Remote): void {
    if (!remote.feedId || remote.subscribed) return;
    if (this.self.applicant) {
      const who = this.deps.describe(remote.userId);
      if (!who.known || who.applicant) return;
    }
    const feed = { feedId: remote.feedId, display: remote.userId };
    remote.subscribed = true;
    if (this.connection) this.connection.subscribe(feed);
    else this.pendingSubscribe(feed);
  }

  /** A feed listed while the connection is being handed over is subscribed once it is held. */
  private pendingSubscribe(feed: Feed): void {
    const serial = this.serial;
    this.deps.setTimeout(() => {
      if (serial === this.serial && this.byFeed(feed.feedId)) this.connection?.subscribe(feed);
    }, 0);
  }

  private byFeed(feedId: string): Remote | undefined {
    return [...this.remotes.values()].find((remote) => remote.feedId === feedId);
  }

  private feedGone(feedId: string): void {
    const remote = this.byFeed(feedId);
    if (!remote) return;
    if (remote.subscribed) this.connection?.unsubscribe(feedId);
    if (this.deps.present(remote.userId)) this.feedLost(remote);
    else this.remotes.delete(remote.userId);
    this.render();
  }

  private feedLost(remote: Remote): void {
    if (remote.connected) remote.away = true;
    remote.connected = false;
    remote.feedId = null;
    remote.subscribed = false;
    remote.tracks = [];
  }

  private feedDisplay(feedId: string, display: string): void {
    const remote = this.byFeed(feedId);
    if (!remote) return;
    remote.cameraOff = displayCameraOff(display);
    this.render();
  }

  private track(feedId: string, track: MediaStreamTrack, on: boolean): void {
    const remote = this.byFeed(feedId);
    if (!remote) return;
    remote.tracks = remote.tracks.filter((t) => t.kind !== track.kind);
    if (on) {
      remote.tracks.push(track);
      remote.connected = true;
      remote.away = false;
    }
    this.render();
  }

  private render(): void {
    if (this.state === 'closed') return;
    const previous = new Map(this.view.tiles.map((tile) => [tile.key, tile]));
    const tiles: Tile[] = [{ ...this.selfTile, away: this.away }];
    for (const remote of this.remotes.values()) {
      const { name, roleText, applicant, known } = this.deps.describe(remote.userId);
      if (this.self.applicant && (!known || applicant)) continue;
      const old = previous.get(remote.userId);
      const same = old && !old.local && old.stream && sameTracks(old.stream, remote.tracks) ? old.stream : null;
      const stream = same ?? (remote.tracks.length ? this.deps.makeStream(remote.tracks) : null);
      tiles.push({
        key: remote.userId,
        name,
        roleText,
        local: false,
        applicant,
        stream,
        connected: remote.connected,
        away: remote.away,
        cameraOff: remote.cameraOff,
      });
    }
    this.view.tiles = tiles;
    this.deps.changed?.();
  }
}
