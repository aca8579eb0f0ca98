import type { Navigator } from '../nav/navigator';
import type { ShellBar } from '../shellBar';
import { pageElements, pendingScrollTop, shellState } from './shellState';

/** The shell bar over the navigator's title and the frame's state. */
export class FrameBar implements ShellBar {
  constructor(private readonly navigator: Navigator) {}

  setTitle(title: string): void {
    this.navigator.setTitle(title);
  }

  showNavLoading(): void {
    shellState.navLoading = true;
  }

  hideNavLoading(): void {
    shellState.navLoading = false;
  }

  stopPullDownRefresh(): void {
    shellState.refreshing = false;
  }

  pageScrollToTop(): void {
    const top = this.navigator.top;
    if (!top) return;
    const element = pageElements.get(top.key);
    if (element) element.scrollTop = 0;
    // A screen shown again by a pop is still hidden when its onShow asks for this: the jump then
    // happens as it shows.
    if (element && element.getClientRects().length === 0) pendingScrollTop.add(top.key);
  }
}
