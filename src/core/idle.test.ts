/*
 * Drives the three schedulers of ./idle by hand, with no browser. Each test passes a fake window
 * and a spy, then releases frames, idle callbacks, events and clock time one by one, checking
 * after a step whether the work has run. Every test builds its own window, and the fake clock is
 * put in before each and taken out after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, afterNextPaint, type IdleWindow, whenIdleAndOnline } from './idle';

/**
 * splice empties the queue before anything runs, so a callback that registers another leaves it
 * for the next call. One `frame()` is therefore one frame, and a fired listener is gone unless it
 * is added again.
 */
const runAll = (queue: (() => void)[]) => {
  for (const run of queue.splice(0)) run();
};

/** A window whose frames, idle callbacks and events the test runs by hand; timers are vitest's fakes. */
function fakeWindow(
  options: { idle?: boolean; online?: boolean; readyState?: string; images?: (() => Promise<void>)[] } = {},
) {
  const frames: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const listeners = new Map<string, (() => void)[]>();
  const win: IdleWindow = {
    requestAnimationFrame: (run) => frames.push(run),
    setTimeout: (run, ms) => setTimeout(run, ms),
    addEventListener: (type, run) => listeners.set(type, [...(listeners.get(type) ?? []), run]),
    navigator: { onLine: options.online ?? true },
    document: {
      readyState: options.readyState ?? 'complete',
      images: (options.images ?? []).map((decode) => ({ decode })),
    },
  };
  // Left undefined for `idle: false`, which sends the code under test down its timer path.
  if (options.idle !== false) win.requestIdleCallback = (run) => idle.push(run);
  return {
    win,
    frame: () => runAll(frames),
    idle: () => runAll(idle),
    fire: (type: string) => runAll(listeners.get(type) ?? []),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('after the next paint', () => {
  it('runs a task once the next frame is shown (after the frame that follows it), once, and not before', () => {
    const { win, frame } = fakeWindow();
    const work = vi.fn();
    afterNextPaint(win, work);
    vi.advanceTimersByTime(100);
    expect(work).not.toHaveBeenCalled();
    frame();
    // Advancing by 0 runs timers already due, so work posted with no delay after the first frame
    // would show here.
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    frame();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    // Gives a leftover fallback timer time to fire, which would count as a second call.
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs all the same when no frame is painted (a page in the background)', () => {
    const { win } = fakeWindow();
    const work = vi.fn();
    afterNextPaint(win, work, 500);
    vi.advanceTimersByTime(500);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('after the first paint with its pictures', () => {
  it('waits for the load, each picture decoded, then the next frame', async () => {
    let decode = () => {};
    const banner = new Promise<void>((done) => {
      decode = done;
    });
    // "interactive" means the load event is still to come. One picture stays pending until
    // `decode()`, the other rejects: a broken picture must count as finished, or the work would
    // never run.
    const { win, frame, fire } = fakeWindow({
      readyState: 'interactive',
      images: [() => banner, () => Promise.reject(new Error('404'))],
    });
    const work = vi.fn();
    afterFirstPaint(win, work);
    frame();
    // The async form also lets promise callbacks run, which the decode steps depend on.
    await vi.advanceTimersByTimeAsync(10);
    fire('load');
    frame();
    await vi.advanceTimersByTimeAsync(10);
    expect(work).not.toHaveBeenCalled();
    decode();
    await vi.advanceTimersByTimeAsync(0);
    frame();
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits a second at most for a picture that never decodes', async () => {
    const { win, frame } = fakeWindow({ images: [() => new Promise<void>(() => {})] });
    const work = vi.fn();
    afterFirstPaint(win, work, 1000);
    // One millisecond short of the limit of 1000, a frame must not start the work; at 1000 the
    // wait ends, yet the two frames are still needed.
    await vi.advanceTimersByTimeAsync(999);
    frame();
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    frame();
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('when idle and online', () => {
  it('runs in an idle callback', () => {
    const { win, idle } = fakeWindow();
    const work = vi.fn();
    whenIdleAndOnline(win, work);
    expect(work).not.toHaveBeenCalled();
    idle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits a short while where the browser has no idle callbacks', () => {
    const { win } = fakeWindow({ idle: false });
    const work = vi.fn();
    // With no idle callbacks the last argument, 300, sets the delay: nothing at 299 ms, the work
    // at 300, well before the 2000 passed ahead of it.
    whenIdleAndOnline(win, work, 2000, 300);
    vi.advanceTimersByTime(299);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for the network when offline, also when it went while waiting for idle', () => {
    const { win, idle, fire } = fakeWindow({ online: false });
    const work = vi.fn();
    whenIdleAndOnline(win, work);
    // Idle while offline runs nothing. The first `online` event only leads to another idle wait,
    // and as the network is gone again when that comes, a second `online` and a further idle are
    // needed before the single run.
    idle();
    expect(work).not.toHaveBeenCalled();
    win.navigator.onLine = true;
    fire('online');
    win.navigator.onLine = false;
    idle();
    expect(work).not.toHaveBeenCalled();
    win.navigator.onLine = true;
    fire('online');
    idle();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
