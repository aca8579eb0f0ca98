/*
 * Replaces toasts, the loading indicator and confirm dialogs with an ordered event log. It also
 * tracks the loading text now showing, and answers confirms at once from a scripted queue.
 */
import type { ConfirmOptions, ToastOptions, Ui } from '../../core/platform/ports';

export type UiEvent =
  | { kind: 'toast'; title: string; duration: number; icon: 'none' | 'success' }
  | { kind: 'showLoading'; text: string }
  | { kind: 'hideLoading' }
  | { kind: 'confirm'; options: ConfirmOptions };

/** Records every call; `confirmAnswers` scripts the modal's choices (default: confirm). */
export class FakeUi implements Ui {
  readonly events: UiEvent[] = [];
  /**
   * Null means no indicator; an empty string means one is showing without text.
   */
  loading: string | null = null;
  confirmAnswers: boolean[] = [];

  toast(options: ToastOptions): void {
    // A toast takes the place of the loading indicator.
    this.loading = null;
    // Defaults are filled in before logging, so a toast given only a title is recorded with
    // duration 1500 and icon none.
    this.events.push({
      kind: 'toast',
      title: options.title,
      duration: options.duration ?? 1500,
      icon: options.icon ?? 'none',
    });
  }
  showLoading(text = ''): void {
    this.loading = text;
    this.events.push({ kind: 'showLoading', text });
  }
  hideLoading(): void {
    this.loading = null;
    this.events.push({ kind: 'hideLoading' });
  }
  confirm(options: ConfirmOptions): Promise<boolean> {
    this.events.push({ kind: 'confirm', options });
    // Each call uses up one answer: with [false] queued, the first confirm is declined and later
    // ones are accepted.
    return Promise.resolve(this.confirmAnswers.length ? (this.confirmAnswers.shift() as boolean) : true);
  }
  get toasts() {
    return this.events.filter((e): e is Extract<UiEvent, { kind: 'toast' }> => e.kind === 'toast');
  }
  lastToast() {
    return this.toasts.at(-1);
  }
  count(kind: UiEvent['kind']): number {
    return this.events.filter((e) => e.kind === kind).length;
  }
}
