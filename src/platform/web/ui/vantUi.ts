import type { ConfirmOptions, ToastOptions, Ui } from '../../../core/platform/ports';
import { toastClock } from './toastClock';

/** Toasts, indicator and confirm dialog from Vant. */
export class VantUi implements Ui {
  private loadingShown = false;
  private feedback: Promise<typeof import('./vantFeedback')> | null = null;

  /** Loads toast and dialog; every call waits on the same load, so calls keep their order. */
  preload(): Promise<typeof import('./vantFeedback')> {
    this.feedback ??= import('./vantFeedback');
    return this.feedback;
  }

  /**
   * Loads toast and dialog when the user first touches or types, ahead of the answer that will show
   * one, so the first screen's load does not carry them.
   */
  preloadOnFirstInput(target: EventTarget): void {
    const events = ['pointerdown', 'keydown', 'focusin'];
    const load = () => {
      for (const type of events) target.removeEventListener(type, load, true);
      void this.preload();
    };
    for (const type of events) target.addEventListener(type, load, true);
  }

  toast(options: ToastOptions): void {
    // A toast takes the place of the loading indicator.
    this.loadingShown = false;
    const duration = options.duration ?? 1500;
    toastClock.endsAt = Date.now() + duration;
    void this.preload().then(({ showToast }) =>
      showToast({
        message: options.title,
        duration,
        type: options.icon === 'success' ? 'success' : 'text',
        wordBreak: 'break-word',
      }),
    );
  }

  showLoading(text = ''): void {
    this.loadingShown = true;
    toastClock.endsAt = 0;
    void this.preload().then(({ showLoadingToast }) =>
      showLoadingToast({ message: text, duration: 0, forbidClick: true }),
    );
  }

  hideLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    void this.preload().then(({ closeToast }) => closeToast());
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const { showConfirmDialog } = await this.preload();
    try {
      await showConfirmDialog({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        showCancelButton: options.showCancel ?? true,
      });
      return true;
    } catch {
      return false;
    }
  }
}
