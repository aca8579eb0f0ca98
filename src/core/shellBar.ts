// What the shell frame shows around the screens, which screens may drive: the navigation bar's title
// and indicator, the end of a pull-down, the jump to the top. It is the shell's own, not a phone service.

export interface ShellBar {
  setTitle(title: string): void;
  showNavLoading(): void;
  hideNavLoading(): void;
  stopPullDownRefresh(): void;
  /** Jumps to the top of the shown screen without animation. */
  pageScrollToTop(): void;
}
