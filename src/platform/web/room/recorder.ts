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
  /** A picture of its own that shows whichever stream it is given; null where the browser cannot. */
  createFrame?(): RecordedFrame | null;
}

/**
 * The recorded picture: one track for the whole interview, showing the applicant's current stream, so a
 * reconnection (a new connection, new tracks) goes on in the same file; between two streams it holds still.
 */
export interface RecordedFrame {
  track: MediaStreamTrack;
  show(stream: MediaStream | null): void;
  close(): void;
}

/** The recorded picture's size and rate. */
export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;
export const FRAME_RATE = 15;

function browserFrame(): RecordedFrame | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  if (typeof canvas.captureStream !== 'function') return null;
  canvas.width = FRAME_WIDTH;
  canvas.height = FRAME_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  const track = canvas.captureStream(FRAME_RATE).getVideoTracks()[0];
  context.fillStyle = '#000';
  context.fillRect(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
  const draw = () => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!video.srcObject || video.readyState < 2 || !width || !height) {
      // Held still: the last picture, drawn again so the file's time goes on.
      context.drawImage(canvas, 0, 0);
      return;
    }
    const scale = Math.min(FRAME_WIDTH / width, FRAME_HEIGHT / height);
    const w = width * scale;
    const h = height * scale;
    context.fillRect(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
    context.drawImage(video, (FRAME_WIDTH - w) / 2, (FRAME_HEIGHT - h) / 2, w, h);
  };
  const timer = setInterval(draw, Math.round(1000 / FRAME_RATE));
  return {
    track,
    show(stream) {
      if (video.srcObject === stream) return;
      video.srcObject = stream;
      if (stream) void video.play().catch(() => undefined);
    },
    close() {
      clearInterval(timer);
      track.stop();
      video.srcObject = null;
    },
  };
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
    createFrame: browserFrame,
  };
}

/**
 * Records the applicant's picture with everyone's voices: the applicant's and the interviewers' audio mixed
 * into one track, for at most `maxMs`. Where the browser can draw a picture of its own, one recording holds
 * the whole interview, whatever the applicant's reconnections (`follow`); elsewhere one per connection.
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
  private frame: RecordedFrame | null = null;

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

  /** Whether a new connection of the applicant goes on in the same recording (`follow`). */
  get continuous(): boolean {
    return this.frame !== null;
  }

  /** Starts on the applicant's stream; voices already known are mixed in. */
  start(applicant: MediaStream, voices: MediaStream[]): boolean {
    const own = applicant.getVideoTracks()[0];
    if (this.recorder || !this.canRecord || !own) return false;
    this.frame = this.deps.createFrame?.() ?? null;
    this.frame?.show(applicant);
    const video = this.frame?.track ?? own;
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

  /** The applicant's stream now (a new one after a reconnection, or none while they are away). */
  follow(applicant: MediaStream | null): void {
    this.frame?.show(applicant);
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
      this.frame?.close();
      this.frame = null;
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
