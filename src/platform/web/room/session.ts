import { type MediaEndpoint, type OpenMediaServer, sameRoom } from './mediaServer';
import { type Watched, watchMedia } from './mediaWatch';
import { type MeshView, type PeerConnectionLike, PeerMesh } from './mesh';
import { type Recording, RoomRecorder } from './recorder';
import { SfuRoom } from './sfu';
import { browserSignalDeps, type PeerInfo, type RoomGrant, SignalClient, type SignalDeps } from './signalClient';

export interface SessionOptions {
  /** The stand-in's address; the channel is on the same origin as the backend. */
  base: string;
  grant: RoomGrant;
  authToken: string;
  self: { userId: string; name: string; roleText: string; applicant: boolean };
  describe(peer: PeerInfo): { name: string; roleText: string };
  /** Set for the room that records: at most this many ms, handed over on leaving. */
  record?: { maxMs: number; upload(recording: Recording): Promise<void> };
  /** For a page without reactive views: called after each change of the view. */
  changed?(): void;
  /** Test seams: the channel's transport, the media server's client, the statistics' clock. */
  signalDeps?: SignalDeps;
  openMediaServer?: OpenMediaServer;
  /** Forces every connection through TURN (a relay-only network). */
  iceTransportPolicy?: 'all' | 'relay';
}

export type LeaveResult = 'none' | 'saved' | 'failed';

export interface SessionView extends MeshView {
  /** Set when the channel refused the join or another window took this user's place, or while a peer is away. */
  notice: string;
  /** When the applicant joined (ms, this browser's clock): the interview's elapsed time counts from here. */
  since?: number | null;
  /** The room's interview is over: the stand-in closed the room, or the last interviewer said they leave. */
  emptied?: boolean;
  /** Which room this is: peer connections or a media server (known once the channel answered). */
  media?: 'mesh' | 'janus' | '';
}

/** The applicant's tile until they join. */
export const WAITING_TEXT = '等待应聘者进入…';

/** Shown while a connection is lost and being restored, or while the media stall or lose much. */
export const RECONNECTING_NOTICE = '网络不佳，正在重新连接…';
/** Shown while the media server refuses or does not answer, before the room was ever reached. */
export const CONNECT_FAILED_NOTICE = '面试室连接失败，请重试';

/** "mm:ss" of the time since `since`; "h:mm:ss" from an hour on. */
export function elapsedText(since: number | null | undefined, now: number): string {
  if (!since) return '00:00';
  const s = Math.max(0, Math.floor((now - since) / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  const rest = `${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
  return s >= 3600 ? `${Math.floor(s / 3600)}:${rest}` : rest;
}

/** Camera and microphone; the microphone alone when there is no camera; nothing when both are refused. */
export async function openMedia(): Promise<MediaStream | null> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return null;
  for (const constraints of [{ video: { facingMode: 'user' }, audio: true }, { audio: true }]) {
    try {
      return await media.getUserMedia(constraints);
    } catch {
      // try with less
    }
  }
  return null;
}

export function releaseMedia(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The media server's client is fetched only for a room that lives on one. */
const openJanusLazily: OpenMediaServer = async (...args) => (await import('./janusClient')).openJanus(...args);

/** Whether this browser can hold a room at all (peer connections and event streams). */
export function canConnect(): boolean {
  return typeof RTCPeerConnection !== 'undefined' && typeof EventSource !== 'undefined';
}

/**
 * One participation in a room: the local media, the signalling channel, and either the mesh of peer
 * connections (with, in the room that records, the recorder of the applicant's connection) or the room on a
 * media server, as the channel's join answer says. The channel stays in both: it says who is in the room,
 * who leaves, where the room moved and when it closed.
 */
export class RoomSession {
  private readonly mesh: PeerMesh;
  private sfu: SfuRoom | null = null;
  private readonly signal: SignalClient;
  private readonly recorder: RoomRecorder | null;
  private readonly recordings: Promise<Recording | null>[] = [];
  private readonly peers = new Map<string, PeerInfo>();
  private local: MediaStream | null = null;
  private left = false;
  /** A notice that stays: a refused join, another window. */
  private fixedNotice = '';
  private channelLost = false;
  private poorMedia = false;
  private stopWatch: (() => void) | null = null;
  /** The last interviewer to go said they leave. */
  private interviewerLeft = false;
  private closedByServer = false;
  /** The media server's room the session is in. */
  private current: MediaEndpoint | null = null;

  constructor(
    private readonly options: SessionOptions,
    private readonly view: SessionView,
  ) {
    this.recorder = options.record ? new RoomRecorder(options.record.maxMs) : null;
    this.signal = new SignalClient(
      options.base,
      options.grant,
      options.authToken,
      {
        welcome: (_peerId, peers) => {
          this.channelLost = false;
          this.peers.clear();
          for (const peer of peers) this.peers.set(peer.peerId, peer);
          if (options.self.applicant) this.view.since ??= Date.now();
          const media = this.signal.media;
          this.view.media = media ? 'janus' : 'mesh';
          if (media) this.enterMediaServer(media);
          else this.mesh.welcome(peers);
          this.sfu?.presenceChanged();
          this.tilesChanged();
        },
        lost: () => {
          this.channelLost = true;
          this.tilesChanged();
        },
        peerJoined: (peer) => {
          this.peers.set(peer.peerId, peer);
          if (this.sfu) this.sfu.presenceChanged();
          else this.mesh.peerJoined(peer);
          this.tilesChanged();
        },
        peerLeft: (peerId, left) => {
          const peer = this.peers.get(peerId);
          this.peers.delete(peerId);
          const wasInterviewer = peer ? peer.role !== 'applicant' : false;
          this.interviewerLeft = Boolean(left && wasInterviewer);
          if (this.sfu) {
            if (left && peer) this.sfu.userLeft(peer.userId);
            else this.sfu.presenceChanged();
          } else {
            this.mesh.peerLeft(peerId);
          }
          this.tilesChanged();
        },
        signal: (from, data) => {
          if (!this.sfu) void this.mesh.signal(from, data);
        },
        moved: (endpoint) => {
          if (endpoint) this.enterMediaServer(endpoint);
          this.tilesChanged();
        },
        closed: () => {
          this.closedByServer = true;
          this.tilesChanged();
        },
        replaced: () => {
          this.fixedNotice = '您已在其他窗口进入面试室';
          this.view.notice = this.fixedNotice;
          this.sfu?.close();
          this.mesh.close();
        },
        refused: (message) => {
          this.fixedNotice = message || '无法进入面试室';
          this.view.notice = this.fixedNotice;
          this.options.changed?.();
        },
      },
      options.signalDeps ?? browserSignalDeps(),
    );
    this.mesh = new PeerMesh(view, options.self, {
      createPeer: () =>
        new RTCPeerConnection({
          iceServers: this.signal.iceServers as RTCIceServer[],
          iceTransportPolicy: options.iceTransportPolicy ?? 'all',
        }) as unknown as PeerConnectionLike,
      send: (to, data) => void this.signal.send(to, data),
      describe: options.describe,
      makeStream: (tracks) => new MediaStream(tracks),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      changed: () => this.tilesChanged(),
    });
  }

  /** Asks for the camera and microphone, then joins; the room is joined even without them. */
  async start(media: Promise<MediaStream | null> = openMedia()): Promise<MediaStream | null> {
    const stream = await media;
    if (this.left) {
      releaseMedia(stream);
      return null;
    }
    this.local = stream;
    this.mesh.setLocalStream(stream);
    this.signal.connect();
    if (typeof RTCPeerConnection !== 'undefined' && !this.stopWatch) {
      this.stopWatch = watchMedia(
        () => this.watched(),
        (poor) => {
          this.poorMedia = poor;
          this.tilesChanged();
        },
        {
          now: () => Date.now(),
          setInterval: (run, ms) => setInterval(run, ms),
          clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
        },
      );
    }
    return stream;
  }

  setMuted(muted: boolean): void {
    this.mesh.setMuted(muted);
    this.sfu?.setMuted(muted);
  }

  setCameraOff(off: boolean): void {
    if (this.sfu) this.sfu.setCameraOff(off);
    else this.mesh.setCameraOff(off);
  }

  /** Whether leaving now has a recording to hand over. */
  get hasRecording(): boolean {
    return Boolean(this.recorder?.recording) || this.recordings.length > 0;
  }

  /** The connections of the room, for the statistics (the media watch, the bench). */
  watched(): Watched[] {
    return this.sfu ? this.sfu.watched() : this.mesh.watched();
  }

  /**
   * Leaves: camera and microphone are released at once. Resolves when the recordings are handed over:
   * 'none' when there were none, 'saved' when all were kept, 'failed' when one was not.
   */
  async leave(): Promise<LeaveResult> {
    if (this.left) return 'none';
    this.left = true;
    this.stopWatch?.();
    this.stopWatch = null;
    const last = this.recorder?.stop();
    this.signal.close();
    this.sfu?.close();
    this.mesh.close();
    releaseMedia(this.local);
    this.local = null;
    if (last) this.recordings.push(last);
    const upload = this.options.record?.upload;
    const recordings = (await Promise.all(this.recordings)).filter((r): r is Recording => r !== null);
    if (!upload || recordings.length === 0) return 'none';
    let result: LeaveResult = 'saved';
    for (const recording of recordings) {
      await upload(recording).catch(() => {
        result = 'failed';
      });
    }
    return result;
  }

  /** The room lives on a media server (from the join, or where it moved): opened there, the mesh unused. */
  private enterMediaServer(endpoint: MediaEndpoint): void {
    if (this.left) return;
    const policy = this.options.iceTransportPolicy;
    const target = policy ? { ...endpoint, iceTransportPolicy: policy } : endpoint;
    if (!this.sfu) {
      this.sfu = new SfuRoom(this.view, this.options.self, {
        open: this.options.openMediaServer ?? openJanusLazily,
        describe: (userId) => this.describeUser(userId),
        present: (userId) => [...this.peers.values()].some((p) => p.userId === userId),
        makeStream: (tracks) => new MediaStream(tracks),
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        changed: () => this.tilesChanged(),
        lost: () => this.signal.refresh(),
      });
      this.sfu.setLocalStream(this.local);
      this.sfu.setMuted(this.local?.getAudioTracks().some((t) => !t.enabled) ?? false);
      this.sfu.start(target);
      this.current = target;
      return;
    }
    // A new join of the channel names the same room: the connection to it stays.
    if (sameRoom(this.current, target)) return;
    this.current = target;
    this.sfu.start(target);
  }

  private describeUser(userId: string): { name: string; roleText: string; applicant: boolean; known: boolean } {
    const peer = [...this.peers.values()].find((p) => p.userId === userId);
    const info = peer ?? { peerId: '', userId, name: '', role: 'interviewer', roleText: '' };
    return { ...this.options.describe(info), applicant: info.role === 'applicant', known: Boolean(peer) };
  }

  /** Whether the interview is over for the applicant: the room closed, or the last interviewer said they leave. */
  private roomEnded(interviewers: number): boolean {
    if (this.left) return false;
    if (this.closedByServer) return true;
    if (interviewers > 0) this.interviewerLeft = false;
    return this.interviewerLeft && interviewers === 0 && !this.channelLost;
  }

  private tilesChanged(): void {
    if (!this.mesh) return;
    const applicantIn = [...this.peers.values()].some((p) => p.role === 'applicant');
    if (!this.options.self.applicant && applicantIn) this.view.since ??= Date.now();
    const interviewers = [...this.peers.values()].filter((p) => p.role !== 'applicant').length;
    if (this.options.self.applicant) this.view.emptied = this.roomEnded(interviewers);
    else if (this.closedByServer) this.view.emptied = true;
    const failed = this.sfu?.state === 'failed';
    const away =
      this.channelLost || this.poorMedia || Boolean(this.sfu?.away) || this.view.tiles.some((tile) => tile.away);
    this.view.notice =
      this.fixedNotice || (this.left ? '' : failed ? CONNECT_FAILED_NOTICE : away ? RECONNECTING_NOTICE : '');
    this.options.changed?.();
    const recorder = this.recorder;
    // The mesh draws once while it is being built, before there is anything to record; a media server
    // records by itself.
    if (!recorder || this.left || this.sfu) return;
    const remotes = this.mesh.remoteStreams();
    const applicant = remotes.find((r) => r.info.role === 'applicant' && r.stream?.getVideoTracks().length);
    const voices = [this.local, ...remotes.map((r) => r.stream)].filter((s): s is MediaStream =>
      Boolean(s?.getAudioTracks().length),
    );
    if (recorder.recording) {
      if (recorder.continuous) {
        // One recording for the interview: it holds still while the applicant is away.
        recorder.follow(applicant?.stream ?? null);
      } else if (!applicant) {
        this.recordings.push(recorder.stop());
        return;
      }
      for (const voice of voices) recorder.addVoice(voice);
      return;
    }
    if (applicant?.stream && recorder.canRecord) recorder.start(applicant.stream, voices);
  }
}
