import { type MeshView, type PeerConnectionLike, PeerMesh } from './mesh';
import { type Recording, RoomRecorder } from './recorder';
import { browserSignalDeps, type PeerInfo, type RoomGrant, SignalClient } from './signalClient';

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
}

export type LeaveResult = 'none' | 'saved' | 'failed';

export interface SessionView extends MeshView {
  /** Set when the channel refused the join or another window took this user's place, or while a peer is away. */
  notice: string;
  /** When the applicant joined (ms, this browser's clock): the interview's elapsed time counts from here. */
  since?: number | null;
  /** The room had an interviewer besides this user, and now has none. */
  emptied?: boolean;
}

/** A room without interviewers, none of whom said they leave, counts as ended after this long. */
export const ENDED_AFTER_MS = 10_000;

/** Shown while a connection is lost and being restored. */
export const RECONNECTING_NOTICE = '网络不佳，正在重新连接…';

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

/** Whether this browser can hold a room at all (peer connections and event streams). */
export function canConnect(): boolean {
  return typeof RTCPeerConnection !== 'undefined' && typeof EventSource !== 'undefined';
}

/**
 * One participation in a room: the local media, the signalling channel, the mesh of peer connections and,
 * in the room that records, the recorder of the applicant's connection.
 */
export class RoomSession {
  private readonly mesh: PeerMesh;
  private readonly signal: SignalClient;
  private readonly recorder: RoomRecorder | null;
  private readonly recordings: Promise<Recording | null>[] = [];
  private local: MediaStream | null = null;
  private left = false;
  /** A notice that stays: a refused join, another window. */
  private fixedNotice = '';
  private channelLost = false;
  private hadInterviewer = false;
  /** The last interviewer to go said they leave. */
  private interviewerLeft = false;
  private emptySince: number | null = null;
  private endCheck: ReturnType<typeof setTimeout> | null = null;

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
          if (options.self.applicant) this.view.since ??= Date.now();
          this.mesh.welcome(peers);
          this.tilesChanged();
        },
        lost: () => {
          this.channelLost = true;
          this.tilesChanged();
        },
        peerJoined: (peer) => this.mesh.peerJoined(peer),
        peerLeft: (peerId, left) => {
          const wasInterviewer = this.mesh
            .remoteStreams()
            .some((r) => r.info.peerId === peerId && r.info.role !== 'applicant');
          this.interviewerLeft = Boolean(left && wasInterviewer);
          this.mesh.peerLeft(peerId);
        },
        signal: (from, data) => void this.mesh.signal(from, data),
        replaced: () => {
          this.fixedNotice = '您已在其他窗口进入面试室';
          this.view.notice = this.fixedNotice;
          this.mesh.close();
        },
        refused: (message) => {
          this.fixedNotice = message || '无法进入面试室';
          this.view.notice = this.fixedNotice;
          this.options.changed?.();
        },
      },
      browserSignalDeps(),
    );
    this.mesh = new PeerMesh(view, options.self, {
      createPeer: () =>
        new RTCPeerConnection({
          iceServers: this.signal.iceServers as RTCIceServer[],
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
    return stream;
  }

  setMuted(muted: boolean): void {
    this.mesh.setMuted(muted);
  }

  setCameraOff(off: boolean): void {
    this.mesh.setCameraOff(off);
  }

  /** Whether leaving now has a recording to hand over. */
  get hasRecording(): boolean {
    return Boolean(this.recorder?.recording) || this.recordings.length > 0;
  }

  /**
   * Leaves: camera and microphone are released at once. Resolves when the recordings are handed over:
   * 'none' when there were none, 'saved' when all were kept, 'failed' when one was not.
   */
  async leave(): Promise<LeaveResult> {
    if (this.left) return 'none';
    this.left = true;
    if (this.endCheck !== null) clearTimeout(this.endCheck);
    this.endCheck = null;
    const last = this.recorder?.stop();
    this.signal.close();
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

  /**
   * Whether the interview is over for the applicant: every interviewer has gone, the last one saying so, or
   * none came back for a while (a stand-in restart or a reload brings them back within seconds).
   */
  private roomEmptied(interviewers: number): boolean {
    if (interviewers > 0 || !this.hadInterviewer || this.left) {
      this.emptySince = null;
      if (interviewers > 0) this.interviewerLeft = false;
      return false;
    }
    if (this.interviewerLeft && !this.channelLost) return true;
    const now = Date.now();
    this.emptySince ??= now;
    if (!this.channelLost && now - this.emptySince >= ENDED_AFTER_MS) return true;
    if (this.endCheck === null) {
      this.endCheck = setTimeout(() => {
        this.endCheck = null;
        this.tilesChanged();
      }, ENDED_AFTER_MS);
    }
    return false;
  }

  private tilesChanged(): void {
    if (!this.mesh) return;
    const others = this.view.tiles.filter((tile) => !tile.local);
    if (!this.options.self.applicant && others.some((tile) => tile.applicant)) this.view.since ??= Date.now();
    const interviewers = others.filter((tile) => !tile.applicant).length;
    if (interviewers > 0) this.hadInterviewer = true;
    if (this.options.self.applicant) this.view.emptied = this.roomEmptied(interviewers);
    const away = this.channelLost || others.some((tile) => tile.away);
    this.view.notice = this.fixedNotice || (away && !this.left ? RECONNECTING_NOTICE : '');
    this.options.changed?.();
    const recorder = this.recorder;
    // The mesh draws once while it is being built, before there is anything to record.
    if (!recorder || this.left) return;
    const remotes = this.mesh.remoteStreams();
    const applicant = remotes.find((r) => r.info.role === 'applicant' && r.stream?.getVideoTracks().length);
    const voices = [this.local, ...remotes.map((r) => r.stream)].filter((s): s is MediaStream =>
      Boolean(s?.getAudioTracks().length),
    );
    if (recorder.recording) {
      if (!applicant) {
        this.recordings.push(recorder.stop());
        return;
      }
      for (const voice of voices) recorder.addVoice(voice);
      return;
    }
    if (applicant?.stream && recorder.canRecord) recorder.start(applicant.stream, voices);
  }
}
