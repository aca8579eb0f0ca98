import type { Navigator } from '../nav/navigator';
import { addressOf } from './address';

/**
 * Mirrors the stack in the browser's history: each stacked screen owns one history entry whose address
 * is the screen's route, so the browser's back button pops as the phone's back key does, the address
 * bar shows the top screen and a reload finds it again. An address typed while the app runs goes to
 * `typed`.
 */
export function mirrorHistory(navigator: Navigator, leave: () => void, typed?: (hash: string) => void): void {
  // Our own history.go calls whose popstate has not come yet. history.go is asynchronous, so every
  // change waits for them and is written afterwards, in one reconciliation.
  let pendingMoves = 0;
  let browserMoved = false;

  const depthOf = (state: unknown): number => {
    const depth = (state as { veltrioDepth?: unknown } | null)?.veltrioDepth;
    return typeof depth === 'number' && depth >= 1 ? depth : 1;
  };
  const write = (mode: 'push' | 'replace', depth: number) => {
    const entry = navigator.entries[depth - 1];
    const url = entry ? addressOf(entry.path, entry.query) : undefined;
    if (mode === 'push') history.pushState({ veltrioDepth: depth }, '', url);
    else history.replaceState({ veltrioDepth: depth }, '', url);
  };
  const goBack = (steps: number) => {
    pendingMoves++;
    history.go(-steps);
  };

  /** Makes history match the stack: the entries above the stack go, the missing ones are written. */
  const reconcile = () => {
    if (pendingMoves > 0) return;
    const depth = navigator.depth();
    if (depth === 0) return;
    const current = depthOf(history.state);
    if (current > depth) {
      goBack(current - depth);
      return;
    }
    write('replace', current);
    for (let d = current + 1; d <= depth; d++) write('push', d);
  };

  // A reload deep in the stack starts over from the first entry of this app's history.
  const start = depthOf(history.state);
  if (start > 1) goBack(start - 1);

  navigator.events.changed = () => {
    if (!browserMoved) reconcile();
  };
  navigator.events.leave = leave;
  // The mirroring may start after the first screens opened: history catches up with them.
  reconcile();

  window.addEventListener('popstate', (event) => {
    if (pendingMoves > 0) {
      pendingMoves--;
      reconcile();
      return;
    }
    const state = event.state as { veltrioDepth?: unknown } | null;
    if (typeof state?.veltrioDepth !== 'number') {
      // An address typed into the bar: it is a new entry above the shown screen.
      history.replaceState({ veltrioDepth: navigator.depth() + 1 }, '');
      typed?.(location.hash);
      reconcile();
      return;
    }
    const target = depthOf(state);
    if (target >= navigator.depth()) return;
    browserMoved = true;
    try {
      navigator.back();
    } finally {
      browserMoved = false;
    }
    reconcile();
  });
}
