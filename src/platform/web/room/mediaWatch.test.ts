/*
 * Exercises the rule that decides when received or sent media count as poor, and the polling loop
 * that reports each change of that verdict. Most cases go through `run`, which turns per-step
 * increments into the running totals that browser statistics give and passes them to one
 * `MediaWatch`, so each verdict depends on the readings before it. Two further tests cover the
 * step from raw statistics to samples and the timed loop, the latter on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaWatch, STALL_MS, type StreamSample, samplesOf, WATCH_EVERY_MS, watchMedia } from './mediaWatch';

const video = (frames: number, received: number, lost = 0, expectFrames = true): StreamSample => ({
  id: 'pc:v',
  kind: 'video',
  framesDecoded: frames,
  packetsReceived: received,
  packetsLost: lost,
  expectFrames,
});

/** Feeds readings every half second; each step gives the frames and packets added since the last one. */
function run(steps: [frames: number, received: number, lost: number][], expectFrames = true): boolean[] {
  // One watch serves the whole sequence, since stalls and loss are judged against earlier readings
  // of the same stream id. The first reading only sets the baseline.
  const watch = new MediaWatch();
  let frames = 0;
  let received = 0;
  let lost = 0;
  return steps.map(([f, r, l], i) => {
    frames += f;
    received += r;
    lost += l;
    // Readings are stamped 0, 500, 1000 ms and so on. In the stall case the frames last moved at
    // 0, so 1000 ms is not yet over the strict limit and the fourth reading, at 1500 ms, is the
    // first poor one.
    return watch.read([video(frames, received, lost, expectFrames)], i * WATCH_EVERY_MS);
  });
}

describe('media watch', () => {
  it.each([
    [
      'moving frames without loss',
      [
        [15, 40, 0],
        [15, 40, 0],
        [15, 40, 0],
        [15, 40, 0],
      ],
      [false, false, false, false],
    ],
    [
      'frames stalled past a second, then moving again',
      [
        [15, 40, 0],
        [0, 0, 0],
        [0, 0, 0],
        [0, 0, 0],
        [15, 40, 0],
      ],
      [false, false, false, true, false],
    ],
    [
      'a stall of half a second',
      [
        [15, 40, 0],
        [0, 0, 0],
        [15, 40, 0],
      ],
      [false, false, false],
    ],
    [
      'a picture not yet begun',
      [
        [0, 5, 0],
        [0, 5, 0],
        [0, 5, 0],
        [0, 5, 0],
      ],
      [false, false, false, false],
    ],
    [
      'a fifth of the packets lost',
      [
        [15, 40, 0],
        [3, 32, 8],
        [3, 32, 8],
      ],
      [false, true, true],
    ],
    [
      'a few packets lost',
      [
        [15, 40, 0],
        [15, 40, 1],
        [15, 40, 1],
      ],
      [false, false, false],
    ],
    [
      'heavy loss on very few packets',
      [
        [1, 2, 0],
        [0, 1, 3],
        [0, 1, 3],
      ],
      [false, false, false],
    ],
  ] as [string, [number, number, number][], boolean[]][])('%s', (_label, steps, poor) => {
    // Loss is measured from the oldest reading kept: 32 received and 8 lost since then give 8/40 =
    // 0.2, above 0.1, while 1/41 stays below. The sparse case reaches only 8 packets, under the
    // minimum of 20, so its 75% loss is not judged.
    expect(run(steps)).toEqual(poor);
  });

  it('takes no dark picture for a stalled one: a camera that is off never stalls', () => {
    expect(
      run(
        [
          [15, 40, 0],
          [0, 2, 0],
          [0, 2, 0],
          [0, 2, 0],
          [0, 2, 0],
        ],
        false,
      ),
    ).toEqual([false, false, false, false, false]);
    // Ties the case above to the constant: its four still readings span 2000 ms, so they would
    // count as a stall if the camera were on.
    expect(STALL_MS).toBeLessThan(4 * WATCH_EVERY_MS);
  });

  it('counts the loss the far end reports of what this side sends', () => {
    const samples = samplesOf(
      'pub',
      [
        { type: 'outbound-rtp', kind: 'video', id: 'o1' },
        { type: 'remote-inbound-rtp', kind: 'video', id: 'r1', fractionLost: 0.3 },
      ],
      true,
    );
    expect(new MediaWatch().read(samples, 0)).toBe(true);
    const fine = samplesOf('pub', [{ type: 'remote-inbound-rtp', kind: 'video', id: 'r1', fractionLost: 0.02 }], true);
    expect(new MediaWatch().read(fine, 0)).toBe(false);
  });

  it('reads the connections every half second and says when the media turn poor and good again', async () => {
    vi.useFakeTimers();
    let frames = 0;
    const report = () => ({
      forEach: (each: (s: Record<string, unknown>) => void) =>
        each({
          type: 'inbound-rtp',
          kind: 'video',
          id: 'v',
          framesDecoded: frames,
          packetsReceived: frames * 3,
          packetsLost: 0,
        }),
    });
    const changes: boolean[] = [];
    const stop = watchMedia(
      () => [{ key: 'u1', getStats: async () => report(), expectFrames: true }],
      (poor) => changes.push(poor),
      {
        // Fake timers replace `Date` as well, so the timestamps and the interval advance together.
        now: () => Date.now(),
        setInterval: (run, ms) => setInterval(run, ms),
        clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      },
    );
    frames = 10;
    // The first reading, at 500 ms, sees 10 frames and starts the stall clock. The async form is
    // needed because a verdict arrives only after the `getStats` promises settle.
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS * 4);
    // Poor is reached at 2000 ms, 1500 ms after the last movement; the reading at 2500 ms is still
    // poor but reports nothing, as only changes are passed on.
    expect(changes).toEqual([true]);
    frames = 40;
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    expect(changes).toEqual([true, false]);
    stop();
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS * 10);
    expect(changes).toEqual([true, false]);
    vi.useRealTimers();
  });
});
