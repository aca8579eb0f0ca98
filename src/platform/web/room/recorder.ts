/** A finished recording: the WebM file and how long it ran. */
export interface Recording {
  blob: Blob;
  durationSec: number;
}

export interface RecorderDeps {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Mixes audio streams into one track; null where the browser cannot. */
  createMixer(): AudioMixer | null;
  createRecorder(stream: MediaStream): MediaRecorderLike;
  makeStream(tracks: MediaStreamTrack[]): MediaStream;
}

export interface AudioMixer {
  add(stream: MediaStream): void;
  track: MediaStreamTrack;
  close(): void;
}

export interface MediaRecorderLike {
  state: string;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(timeslice?: number): void;
  stop(): void;
}

/** Kept small: the stand-in keeps each recording in its store. */
export const VIDEO_BITS_PER_SECOND = 300_000;
export const AUDIO_BITS_PER_SECOND = 48_000;

export function browserRecorderDeps(): RecorderDeps {
  return {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    createMixer: () => {
      if (typeof AudioContext === 'undefined') return null;
      const context = new AudioContext();
      const destination = context.createMediaStreamDestination();
      return {
        track: destination.stream.getAudioTracks()[0],
        add(stream) {
          if (stream.getAudioTracks().length) context.createMediaStreamSource(stream).connect(destination);
        },
        close: () => void context.close(),
      };
    },
    createRecorder: (stream) => {
      const type = ['video/webm;codecs=vp8,opus', 'video/webm'].find((t) => MediaRecorder.isTypeSupported(t));
      const recorder = new MediaRecorder(stream, {
        mimeType: type,
        videoBitsPerSecond: VIDEO_BITS_PER_SECOND,
        audioBitsPerSecond: AUDIO_BITS_PER_SECOND,
      });
      return recorder as unknown as MediaRecorderLike;
    },
    makeStream: (tracks) => new MediaStream(tracks),
  };
}

/**
 * Records the applicant's picture with everyone's voices: the applicant's and the interviewers' audio mixed
 * into one track. One recording per connection of the applicant, for at most `maxMs`.
 */
export class RoomRecorder {
  private recorder: MediaRecorderLike | null = null;
  private mixer: AudioMixer | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private limit: unknown = null;
  private readonly mixed = new Set<string>();
  private finishing: Promise<Recording | null> | null = null;
  private usedMs = 0;

  constructor(
    private readonly maxMs: number,
    private readonly deps: RecorderDeps = browserRecorderDeps(),
  ) {}

  get recording(): boolean {
    return this.recorder !== null;
  }

  /** Whether the time allowed is not used up yet. */
  get canRecord(): boolean {
    return this.maxMs > 0 && this.usedMs < this.maxMs;
  }

  /** Starts on the applicant's stream; voices already known are mixed in. */
  start(applicant: MediaStream, voices: MediaStream[]): boolean {
    const video = applicant.getVideoTracks()[0];
    if (this.recorder || !this.canRecord || !video) return false;
    this.mixer = this.deps.createMixer();
    this.mixed.clear();
    for (const stream of [applicant, ...voices]) this.addVoice(stream);
    const audio = this.mixer ? [this.mixer.track] : applicant.getAudioTracks().slice(0, 1);
    const recorder = this.deps.createRecorder(this.deps.makeStream([video, ...audio]));
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.recorder = recorder;
    this.startedAt = this.deps.now();
    recorder.start(1000);
    this.limit = this.deps.setTimeout(() => void this.stop(), this.maxMs - this.usedMs);
    return true;
  }

  /** A voice that arrives during the recording (an interviewer who joins) is mixed in from then on. */
  addVoice(stream: MediaStream): void {
    const mixer = this.mixer;
    if (!mixer) return;
    // By track: a participant's stream is rebuilt when a track arrives, and a voice must not sound twice.
    for (const track of stream.getAudioTracks()) {
      if (this.mixed.has(track.id)) continue;
      this.mixed.add(track.id);
      mixer.add(this.deps.makeStream([track]));
    }
  }

  /** Ends the recording; resolves to it, or null when nothing was recorded. */
  stop(): Promise<Recording | null> {
    if (this.finishing) return this.finishing;
    const recorder = this.recorder;
    if (!recorder) return Promise.resolve(null);
    if (this.limit !== null) this.deps.clearTimeout(this.limit);
    this.limit = null;
    const elapsed = this.deps.now() - this.startedAt;
    this.usedMs += elapsed;
    let resolve: (recording: Recording | null) => void = () => undefined;
    const finishing = new Promise<Recording | null>((done) => {
      resolve = done;
    });
    this.finishing = finishing;
    const done = () => {
      this.recorder = null;
      if (this.finishing === finishing) this.finishing = null;
      this.mixer?.close();
      this.mixer = null;
      const chunks = this.chunks;
      this.chunks = [];
      resolve(
        chunks.length
          ? { blob: new Blob(chunks, { type: 'video/webm' }), durationSec: Math.max(1, Math.round(elapsed / 1000)) }
          : null,
      );
    };
    if (recorder.state === 'inactive') {
      done();
    } else {
      recorder.onstop = done;
      recorder.stop();
    }
    return finishing;
  }
}
