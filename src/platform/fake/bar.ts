/*
 * A shell bar for tests that draws nothing: it logs the calls in order and keeps the latest title
 * and loading state.
 */
import type { ShellBar } from '../../core/shellBar';

export type BarEvent =
  | { kind: 'setTitle'; title: string }
  | { kind: 'showNavLoading' }
  | { kind: 'hideNavLoading' }
  | { kind: 'stopPullDownRefresh' }
  | { kind: 'pageScrollToTop' };

/** Records every call to the shell bar. */
export class FakeBar implements ShellBar {
  readonly events: BarEvent[] = [];
  navLoading = false;
  title = '';

  setTitle(title: string): void {
    this.title = title;
    this.events.push({ kind: 'setTitle', title });
  }
  showNavLoading(): void {
    this.navLoading = true;
    this.events.push({ kind: 'showNavLoading' });
  }
  hideNavLoading(): void {
    this.navLoading = false;
    this.events.push({ kind: 'hideNavLoading' });
  }
  stopPullDownRefresh(): void {
    this.events.push({ kind: 'stopPullDownRefresh' });
  }
  pageScrollToTop(): void {
    this.events.push({ kind: 'pageScrollToTop' });
  }

  count(kind: BarEvent['kind']): number {
    // Counts calls, not state: after two `showNavLoading` and one `hideNavLoading` the count for
    // showing is 2, while `navLoading` is false.
    return this.events.filter((e) => e.kind === kind).length;
  }
}
