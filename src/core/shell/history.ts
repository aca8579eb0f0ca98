import type { Navigator } from '../nav/navigator';

/**
 * Mirrors the stack in the browser's history so its back button pops, as the phone's back key does.
 * Each stacked screen above the root owns one history entry.
 */
export function mirrorHistory(navigator: Navigator, leave: () => void): void {
  // Our own history.go calls whose popstate has not come yet; pushes wait for them, since
  // history.go is asynchronous and a push in between would land on the wrong entry.
  let pendingMoves = 0;
  let browserMoved = false;
  history.replaceState({ veltrioDepth: 1 }, '');

  const pushEntry = (depth: number) => {
    if (pendingMoves === 0) history.pushState({ veltrioDepth: depth }, '');
  };
  const goBack = (steps: number) => {
    if (steps <= 0) return;
    pendingMoves++;
    history.go(-steps);
  };

  navigator.events.changed = (kind, depth, popped) => {
    if (browserMoved) return;
    if (kind === 'push') pushEntry(depth);
    else if (kind === 'pop') goBack(popped);
    else if (kind === 'relaunch') goBack((history.state?.veltrioDepth ?? 1) - 1);
  };
  navigator.events.leave = leave;

  window.addEventListener('popstate', (event) => {
    if (pendingMoves > 0) {
      pendingMoves--;
      if (pendingMoves === 0) {
        // Re-create the entries of the screens stacked while history was moving.
        const current = (event.state?.veltrioDepth as number | undefined) ?? 1;
        for (let d = current + 1; d <= navigator.depth(); d++) history.pushState({ veltrioDepth: d }, '');
      }
      return;
    }
    const target = (event.state?.veltrioDepth as number | undefined) ?? 1;
    const depth = navigator.depth();
    if (target >= depth) return;
    browserMoved = true;
    try {
      navigator.back();
    } finally {
      browserMoved = false;
    }
    // The screen kept itself on the back press: give it its history entry back.
    if (navigator.depth() === depth) history.pushState({ veltrioDepth: depth }, '');
  });
}
