import type { Watched } from './mediaWatch';
import type { PeerInfo } from './signalClient';

/** The part of RTCPeerConnection the mesh uses, so tests can stand in for it. */
export interface PeerConnectionLike {
  connectionState: string;
  onicecandidate: ((event: { candidate: { toJSON(): unknown } | null }) => void) | null;
  ontrack: ((event: { track: MediaStreamTrack }) => void) | null;
  onconnectionstatechange: (() => void) | null;
  addTransceiver(trackOrKind: MediaStreamTrack | string, init?: { direction?: RTCRtpTransceiverDirection }): unknown;
  getTransceivers(): {
    receiver: { track: { kind: string } };
    sender: { replaceTrack(track: MediaStreamTrack | null): Promise<void> };
    direction: string;
  }[];
  createOffer(options?: { iceRestart?: boolean }): Promise<{ type: string; sdp?: string }>;
  /** Gathers new candidates on the next offer (where the browser has it; the offer option does the same). */
  restartIce?(): void;
  createAnswer(): Promise<{ type: string; sdp?: string }>;
  setLocalDescription(description: { type: string; sdp?: string }): Promise<void>;
  setRemoteDescription(description: { type: string; sdp?: string }): Promise<void>;
  addIceCandidate(candidate: unknown): Promise<void>;
  close(): void;
  getStats?(): Promise<{ forEach(each: (stat: Record<string, unknown>) => void): void }>;
}

/** One tile of the room: the local user or another participant. */
export interface Tile {
  /** The room user id, so a peer that joins again keeps its tile. */
  key: string;
  name: string;
  roleText: string;
  local: boolean;
  applicant: boolean;
  stream: MediaStream | null;
  /** The peer connection is up (always true for the local tile). */
  connected: boolean;
  /** The connection was up and is lost for now; the mesh is reconnecting it. */
  away: boolean;
  /** The participant turned their camera off (they say so through the channel). */
  cameraOff?: boolean;
  /** Holds the applicant's place until they join. */
  waiting?: boolean;
}

/** Who the local user is in the room. */
export interface RoomSelf {
  userId: string;
  name: string;
  roleText: string;
  applicant: boolean;
}

/** The local user's tile, before any camera is set. */
export function localTile(self: RoomSelf): Tile {
  return {
    key: self.userId,
    name: self.name,
    roleText: self.roleText,
    local: true,
    applicant: self.applicant,
    stream: null,
    connected: true,
    away: false,
  };
}

/** What the room shows; the mesh replaces `tiles` on every change, so a shallow watcher sees it. */
export interface MeshView {
  tiles: Tile[];
}

export interface MeshDeps {
  createPeer(): PeerConnectionLike;
  send(to: string, data: unknown): void;
  /** Name and role text of a participant, from the launch parameters where they name them. */
  describe(peer: PeerInfo): { name: string; roleText: string };
  makeStream(tracks: MediaStreamTrack[]): MediaStream;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Called after each change of the view (pages without a reactive view redraw here). */
  changed?(): void;
}

/** A connection that is "disconnected" this long, or "failed" at once, is restarted (new ICE, a new offer). */
export const RESTART_AFTER_MS = 1500;
/**
 * While it stays down the restart is tried again this often, for as long as the channel still lists the
 * peer: a cut of any length heals once the network is back.
 */
export const RESTART_EVERY_MS = 5000;

interface Remote {
  info: PeerInfo;
  pc: PeerConnectionLike;
  tracks: MediaStreamTrack[];
  connected: boolean;
  /** Was connected once and is down now. */
  away: boolean;
  /** This side made the offer, so it makes the offers that restart the connection. */
  offerer: boolean;
  cameraOff: boolean;
  pending: unknown[];
  described: boolean;
  restartTimer: unknown;
}

/**
 * A full mesh of peer connections, one per other participant. The peer that arrives makes the offers to
 * those already there, so two peers never offer to each other at once. Tiles are keyed by room user:
 * a user who joins again (another tab, a reconnect) replaces their old connection instead of adding a tile.
 * A connection that drops (the network went away) keeps its tile, marked away, while the side that offered
 * restarts ICE with a new offer until the media flow again; the other side asks it to when only it noticed.
 * Only the channel takes a peer off: while it lists the peer, the restarts go on, however long the cut.
 */
export class PeerMesh {
  private readonly remotes = new Map<string, Remote>();
  private local: MediaStream | null = null;
  private selfTile: Tile;
  private closed = false;
  private cameraOff = false;

  constructor(
    private readonly view: MeshView,
    self: RoomSelf,
    private readonly deps: MeshDeps,
  ) {
    this.selfTile = localTile(self);
    this.render();
  }

  /** The camera and microphone to send; null joins with a placeholder and still receives. */
  setLocalStream(stream: MediaStream | null): void {
    this.local = stream;
    this.selfTile = { ...this.selfTile, stream };
    this.render();
  }

  /** The streams of the other participants by room user, for the recorder. */
  remoteStreams(): { info: PeerInfo; stream: MediaStream | null }[] {
    return [...this.remotes.values()].map((remote) => ({
      info: remote.info,
      stream: this.view.tiles.find((tile) => !tile.local && tile.key === remote.info.userId)?.stream ?? null,
    }));
  }

  /** The connections to watch, with whether each one's picture should move. */
  watched(): Watched[] {
    return [...this.remotes.values()].flatMap((remote) => {
      const pc = remote.pc;
      if (!pc.getStats) return [];
      return [
        {
          key: remote.info.userId,
          getStats: () => pc.getStats?.() as ReturnType<Watched['getStats']>,
          expectFrames: remote.connected && !remote.cameraOff,
        },
      ];
    });
  }

  /** The channel admitted us: connect to everyone there, and drop whoever left while we were away. */
  welcome(peers: PeerInfo[]): void {
    if (this.closed) return;
    const present = new Set(peers.map((p) => p.userId));
    for (const remote of [...this.remotes.values()]) if (!present.has(remote.info.userId)) this.drop(remote);
    for (const peer of peers) void this.offerTo(peer);
  }

  peerJoined(peer: PeerInfo): void {
    if (this.closed) return;
    const old = this.byUser(peer.userId);
    if (old) this.drop(old, false);
    this.add(peer);
    this.render();
  }

  peerLeft(peerId: string): void {
    const remote = this.remotes.get(peerId);
    if (remote) this.drop(remote);
  }

  async signal(from: string, data: unknown): Promise<void> {
    const remote = this.remotes.get(from);
    if (!remote || this.closed || !data || typeof data !== 'object') return;
    const message = data as { type?: unknown; sdp?: unknown; candidate?: unknown };
    try {
      if (message.type === 'media') {
        remote.cameraOff = (message as { cameraOff?: unknown }).cameraOff === true;
        this.render();
        return;
      }
      if (message.type === 'restart') {
        if (remote.offerer && !remote.connected) await this.restart(remote);
        return;
      }
      if (message.type === 'offer' && typeof message.sdp === 'string') {
        await remote.pc.setRemoteDescription({ type: 'offer', sdp: message.sdp });
        remote.described = true;
        for (const transceiver of remote.pc.getTransceivers()) {
          const track = this.localTrack(transceiver.receiver.track.kind);
          if (track) await transceiver.sender.replaceTrack(track);
          transceiver.direction = track ? 'sendrecv' : 'recvonly';
        }
        const answer = await remote.pc.createAnswer();
        await remote.pc.setLocalDescription(answer);
        this.deps.send(from, { type: 'answer', sdp: answer.sdp });
        if (this.cameraOff) this.deps.send(from, { type: 'media', cameraOff: true });
        await this.flushCandidates(remote);
      } else if (message.type === 'answer' && typeof message.sdp === 'string') {
        await remote.pc.setRemoteDescription({ type: 'answer', sdp: message.sdp });
        remote.described = true;
        await this.flushCandidates(remote);
      } else if (message.type === 'candidate' && message.candidate) {
        if (remote.described) await remote.pc.addIceCandidate(message.candidate);
        else remote.pending.push(message.candidate);
      }
    } catch {
      // A description the connection refuses leaves that peer without media; the others go on.
    }
  }

  setMuted(muted: boolean): void {
    for (const track of this.local?.getAudioTracks() ?? []) track.enabled = !muted;
  }

  /** The picture goes dark for the others, and they are told, so their tile shows the name instead. */
  setCameraOff(off: boolean): void {
    this.cameraOff = off;
    for (const track of this.local?.getVideoTracks() ?? []) track.enabled = !off;
    for (const remote of this.remotes.values()) this.deps.send(remote.info.peerId, { type: 'media', cameraOff: off });
  }

  /** Ends every connection; the caller releases the camera and microphone. */
  close(): void {
    this.closed = true;
    for (const remote of [...this.remotes.values()]) this.drop(remote, false);
    this.view.tiles = [];
    this.deps.changed?.();
  }

  private async offerTo(peer: PeerInfo): Promise<void> {
    const old = this.byUser(peer.userId);
    if (old) this.drop(old, false);
    const remote = this.add(peer);
    remote.offerer = true;
    this.render();
    for (const kind of ['audio', 'video']) {
      const track = this.localTrack(kind);
      remote.pc.addTransceiver(track ?? kind, { direction: track ? 'sendrecv' : 'recvonly' });
    }
    try {
      const offer = await remote.pc.createOffer();
      await remote.pc.setLocalDescription(offer);
      this.deps.send(peer.peerId, { type: 'offer', sdp: offer.sdp });
      if (this.cameraOff) this.deps.send(peer.peerId, { type: 'media', cameraOff: true });
    } catch {
      // As for a refused answer: this peer stays without media.
    }
  }

  private add(info: PeerInfo): Remote {
    const pc = this.deps.createPeer();
    const remote: Remote = {
      info,
      pc,
      tracks: [],
      connected: false,
      away: false,
      offerer: false,
      cameraOff: false,
      pending: [],
      described: false,
      restartTimer: null,
    };
    this.remotes.set(info.peerId, remote);
    pc.onicecandidate = (event) => {
      if (event.candidate) this.deps.send(info.peerId, { type: 'candidate', candidate: event.candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      if (this.remotes.get(info.peerId) !== remote) return;
      remote.tracks = [...remote.tracks.filter((t) => t.kind !== event.track.kind), event.track];
      this.render();
    };
    pc.onconnectionstatechange = () => this.stateChanged(remote);
    return remote;
  }

  private stateChanged(remote: Remote): void {
    if (this.remotes.get(remote.info.peerId) !== remote) return;
    const state = remote.pc.connectionState;
    if (state === 'closed') {
      this.drop(remote);
      return;
    }
    if (state === 'connected') {
      this.clearTimers(remote);
      if (!remote.connected || remote.away) {
        remote.connected = true;
        remote.away = false;
        this.render();
      }
      return;
    }
    if (state !== 'disconnected' && state !== 'failed') return;
    // Only a connection that was up is reconnected; one still being set up is the offer's business.
    if (!remote.connected && !remote.away) return;
    if (!remote.away) {
      remote.connected = false;
      remote.away = true;
      this.render();
    }
    if (state === 'failed') {
      if (remote.restartTimer !== null) this.deps.clearTimeout(remote.restartTimer);
      remote.restartTimer = null;
      void this.restart(remote);
    } else if (remote.restartTimer === null) {
      this.scheduleRestart(remote, RESTART_AFTER_MS);
    }
  }

  private scheduleRestart(remote: Remote, ms: number): void {
    remote.restartTimer = this.deps.setTimeout(() => {
      remote.restartTimer = null;
      void this.restart(remote);
    }, ms);
  }

  /** A new offer with new ICE credentials from the side that offered; the other side asks for one. */
  private async restart(remote: Remote): Promise<void> {
    if (this.closed || this.remotes.get(remote.info.peerId) !== remote || !remote.away) return;
    if (remote.restartTimer === null) this.scheduleRestart(remote, RESTART_EVERY_MS);
    if (!remote.offerer) {
      this.deps.send(remote.info.peerId, { type: 'restart' });
      return;
    }
    try {
      remote.pc.restartIce?.();
      const offer = await remote.pc.createOffer({ iceRestart: true });
      await remote.pc.setLocalDescription(offer);
      this.deps.send(remote.info.peerId, { type: 'offer', sdp: offer.sdp });
    } catch {
      // The next try comes with the timer.
    }
  }

  private clearTimers(remote: Remote): void {
    if (remote.restartTimer !== null) this.deps.clearTimeout(remote.restartTimer);
    remote.restartTimer = null;
  }

  private async flushCandidates(remote: Remote): Promise<void> {
    const pending = remote.pending;
    remote.pending = [];
    for (const candidate of pending) await remote.pc.addIceCandidate(candidate);
  }

  private drop(remote: Remote, render = true): void {
    if (this.remotes.get(remote.info.peerId) !== remote) return;
    this.remotes.delete(remote.info.peerId);
    this.clearTimers(remote);
    remote.pc.onicecandidate = null;
    remote.pc.ontrack = null;
    remote.pc.onconnectionstatechange = null;
    remote.pc.close();
    if (render) this.render();
  }

  private byUser(userId: string): Remote | undefined {
    return [...this.remotes.values()].find((r) => r.info.userId === userId);
  }

  private localTrack(kind: string): MediaStreamTrack | undefined {
    return this.local?.getTracks().find((t) => t.kind === kind);
  }

  private render(): void {
    if (this.closed) return;
    const previous = new Map(this.view.tiles.map((tile) => [tile.key, tile]));
    const tiles: Tile[] = [this.selfTile];
    for (const remote of this.remotes.values()) {
      const { name, roleText } = this.deps.describe(remote.info);
      const old = previous.get(remote.info.userId);
      const same = old && !old.local && old.stream && sameTracks(old.stream, remote.tracks) ? old.stream : null;
      const stream = same ?? (remote.tracks.length ? this.deps.makeStream(remote.tracks) : null);
      tiles.push({
        key: remote.info.userId,
        name,
        roleText,
        local: false,
        applicant: remote.info.role === 'applicant',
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

/** Whether `stream` holds exactly `tracks`, in any order. */
export function sameTracks(stream: MediaStream, tracks: MediaStreamTrack[]): boolean {
  const had = stream.getTracks();
  return had.length === tracks.length && tracks.every((t) => had.includes(t));
}
