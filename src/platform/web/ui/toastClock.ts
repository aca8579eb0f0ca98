// When the toast on screen goes away, so that what covers the app afterwards (the notice after quitting)
// waits for it instead of being drawn under it.
export const toastClock = { endsAt: 0 };

/** Milliseconds until the shown toast has gone; 0 when none shows. */
export function untilToastEnds(now = Date.now()): number {
  return Math.max(0, toastClock.endsAt - now);
}
