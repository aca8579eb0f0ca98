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
  /** Set when the channel refused the join or another window took this user's place. */
  notice: string;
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
        welcome: (_peerId, peers) => this.mesh.welcome(peers),
        peerJoined: (peer) => this.mesh.peerJoined(peer),
        peerLeft: (peerId) => this.mesh.peerLeft(peerId),
        signal: (from, data) => void this.mesh.signal(from, data),
        replaced: () => {
          this.view.notice = '您已在其他窗口进入面试室';
          this.mesh.close();
        },
        refused: (message) => {
          this.view.notice = message || '无法进入面试室';
          this.options.changed?.();
        },
      },
      browserSignalDeps(),
    );
    this.mesh = new PeerMesh(view, options.self, {
      createPeer: () => new RTCPeerConnection({ iceServers: [] }) as unknown as PeerConnectionLike,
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

  private tilesChanged(): void {
    this.options.changed?.();
    const recorder = this.recorder;
    // The mesh draws once while it is being built, before there is anything to record.
    if (!recorder || this.left || !this.mesh) return;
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
