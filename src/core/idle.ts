// When the app may do what no screen waits for: after the first screen is painted, and when the browser
// has nothing better to do.

/** The parts of a window this needs; every browser has all but the idle callbacks. */
export interface IdleWindow {
  requestAnimationFrame(run: () => void): unknown;
  setTimeout(run: () => void, ms: number): unknown;
  addEventListener(type: 'online' | 'load', run: () => void, options: { once: true }): void;
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown;
  navigator: { onLine: boolean };
  document: { readyState: string; images: ArrayLike<{ decode(): Promise<void> }> };
}

/**
 * Runs `work` once the frame that follows now is on the screen: a task after the second animation frame from
 * now (the first frame is drawn after the first callback, and shown by the time the next one comes). A page
 * that paints no frame (a tab in the background) runs it after `atLatestMs` all the same.
 */
export function afterNextPaint(win: IdleWindow, work: () => void, atLatestMs = 500): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(once, 0)));
  win.setTimeout(once, atLatestMs);
}

/**
 * Runs `work` once the page is painted with its pictures: loaded (the page's load event), each picture
 * decoded, which a picture is after it arrived and before its first paint, then the next frame painted. A
 * picture that waits to be scrolled to would never decode, so that step waits `decodeAtMostMs` at most.
 */
export function afterFirstPaint(win: IdleWindow, work: () => void, decodeAtMostMs = 1000): void {
  const decoded = () => {
    const pictures = Array.from(win.document.images, (image) => image.decode().catch(() => undefined));
    const atMost = new Promise<void>((done) => win.setTimeout(done, decodeAtMostMs));
    void Promise.race([Promise.all(pictures), atMost]).then(() => afterNextPaint(win, work));
  };
  if (win.document.readyState === 'complete') decoded();
  else win.addEventListener('load', decoded, { once: true });
}

/**
 * Runs `work` when the browser is idle (at the latest after `timeoutMs`; a browser without idle callbacks
 * waits `fallbackMs`), and only while it is online: offline, it waits for the network to come back.
 */
export function whenIdleAndOnline(win: IdleWindow, work: () => void, timeoutMs = 2000, fallbackMs = 300): void {
  if (!win.navigator.onLine) {
    win.addEventListener('online', () => whenIdleAndOnline(win, work, timeoutMs, fallbackMs), { once: true });
    return;
  }
  // The network may have gone while the browser was busy.
  const run = () => (win.navigator.onLine ? work() : whenIdleAndOnline(win, work, timeoutMs, fallbackMs));
  if (win.requestIdleCallback) win.requestIdleCallback(run, { timeout: timeoutMs });
  else win.setTimeout(run, fallbackMs);
}
