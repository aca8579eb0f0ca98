import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MediaRecorderLike, type RecorderDeps, RoomRecorder } from './recorder';

/**
 * Track ids come from prefix and kind, so two calls with the same prefix give different objects
 * with equal ids, which the recorder counts as one voice.
 */
function stream(kinds: string[], prefix = 's'): MediaStream {
  const tracks = kinds.map((kind) => ({ kind, id: `${prefix}-${kind}` }) as MediaStreamTrack);
  return {
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  } as unknown as MediaStream;
}

function setup() {
  let clock = 0;
  const mixed: string[] = [];
  const recorders: (MediaRecorderLike & { recorded: MediaStream })[] = [];
  const deps: RecorderDeps = {
    now: () => clock,
    // The arrow looks up setTimeout when it is called, so it gets the fake timer installed by
    // beforeEach.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    createMixer: () => ({
      add: (s) => mixed.push(...s.getAudioTracks().map((t) => t.id)),
      track: { kind: 'audio', id: 'mix' } as MediaStreamTrack,
      close: () => undefined,
    }),
    createRecorder: (recorded) => {
      const recorder = {
        recorded,
        state: 'inactive',
        ondataavailable: null as MediaRecorderLike['ondataavailable'],
        onstop: null as MediaRecorderLike['onstop'],
        start() {
          this.state = 'recording';
        },
        // Data comes before onstop because the recorder collects its chunks in onstop; the other
        // way round, stop would resolve to null. Both fire synchronously, so a test can check the
        // state right after the limit passes.
        stop() {
          this.state = 'inactive';
          this.ondataavailable?.({ data: new Blob(['webm']) });
          this.onstop?.();
        },
      };
      recorders.push(recorder);
      return recorder;
    },
    makeStream: (tracks) =>
      ({
        getTracks: () => tracks,
        getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
      }) as unknown as MediaStream,
  };
  return {
    deps,
    mixed,
    recorders,
    advance(ms: number) {
      // The clock moves first: the limit callback reads now to add up the time used, and with the
      // old clock it would count 0 ms and leave canRecord true.
      clock += ms;
      vi.advanceTimersByTime(ms);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('room recorder', () => {
  it("records the applicant's picture with every voice mixed once, and reports the length", async () => {
    const { deps, mixed, recorders, advance } = setup();
    const recorder = new RoomRecorder(30 * 60_000, deps);
    const applicant = stream(['audio', 'video'], 'a');
    // The applicant is also among the voices, yet a-audio is mixed once, since tracks are
    // deduplicated by id.
    expect(recorder.start(applicant, [stream(['audio'], 'me'), applicant])).toBe(true);
    recorder.addVoice(stream(['audio'], 'u3'));
    recorder.addVoice(stream(['audio'], 'u3'));
    expect(mixed).toEqual(['a-audio', 'me-audio', 'u3-audio']);
    expect(recorders[0].recorded.getTracks().map((t) => t.id)).toEqual(['a-video', 'mix']);
    advance(12_400);
    const recording = await recorder.stop();
    // 12,400 ms is 12.4 s, rounded to 12.
    expect(recording?.durationSec).toBe(12);
    expect(recording?.blob.type).toBe('video/webm');
  });

  it('stops by itself at recordMin and records no more after that', async () => {
    const { deps, recorders, advance } = setup();
    const recorder = new RoomRecorder(60_000, deps);
    recorder.start(stream(['video', 'audio']), []);
    advance(60_000);
    expect(recorders[0].state).toBe('inactive');
    expect(recorder.recording).toBe(false);
    expect(recorder.canRecord).toBe(false);
    expect(recorder.start(stream(['video', 'audio']), [])).toBe(false);
  });

  it('a second connection of the applicant records only what is left of the time allowed', () => {
    const { deps, recorders, advance } = setup();
    const recorder = new RoomRecorder(60_000, deps);
    recorder.start(stream(['video']), []);
    advance(40_000);
    void recorder.stop();
    // 40,000 of 60,000 ms are used, so this start sets its limit at 20,000 ms.
    expect(recorder.start(stream(['video'], 'again'), [])).toBe(true);
    advance(20_000);
    expect(recorders[1].state).toBe('inactive');
  });

  it.each([
    ['no recording time', 0, ['video', 'audio']],
    ['an applicant without a picture', 60_000, ['audio']],
  ])('does not start with %s', (_label, maxMs, kinds) => {
    const { deps } = setup();
    expect(new RoomRecorder(maxMs, deps).start(stream(kinds), [])).toBe(false);
  });

  it("with a picture of its own, keeps one recording across the applicant's reconnections", async () => {
    const { deps, recorders, advance } = setup();
    const shown: (string | null)[] = [];
    let closed = false;
    // Must be set before start, which asks for the frame; without it the applicant's own video
    // track is recorded.
    deps.createFrame = () => ({
      track: { kind: 'video', id: 'frame' } as MediaStreamTrack,
      show: (s) => shown.push(s ? s.getTracks()[0].id : null),
      close: () => {
        closed = true;
      },
    });
    const recorder = new RoomRecorder(30 * 60_000, deps);
    recorder.start(stream(['video', 'audio'], 'first'), []);
    expect(recorder.continuous).toBe(true);
    expect(recorders[0].recorded.getTracks().map((t) => t.id)).toEqual(['frame', 'mix']);
    advance(60_000);
    // A 90 s cut, then the applicant on a new connection: the same recorder goes on.
    recorder.follow(null);
    advance(90_000);
    recorder.follow(stream(['video', 'audio'], 'second'));
    advance(30_000);
    expect(recorders).toHaveLength(1);
    expect(shown).toEqual(['first-video', null, 'second-video']);
    const recording = await recorder.stop();
    // 60 + 90 + 30 s: the cut counts, as the length runs from start to stop.
    expect(recording?.durationSec).toBe(180);
    expect(closed).toBe(true);
  });

  it('stopping without a recording answers null', async () => {
    const { deps } = setup();
    expect(await new RoomRecorder(60_000, deps).stop()).toBeNull();
  });
});
