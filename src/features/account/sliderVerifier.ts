import { markRaw } from 'vue';
import type { AppContext } from '../../core/app';
import type { WebViewSession } from '../../core/platform/ports';
import { readSliderReport, type SliderReport } from '../../core/records/sliderReport';
import { sliderSettingsFromBuild } from '../../core/sliderSettings';

/** The verification page, as the build places it beside the app's own page. */
export const VERIFY_PAGE = 'src/hybrid/html/no-captcha.html';
/** Where the page reports to: an address of this host is a report, never a page. */
const RETURN_HOST = sliderSettingsFromBuild(import.meta.env).returnHost;
/** The page lies 200 px below the top of the screen and is 200 px high. */
export const VERIFY_PLACEMENT = { top: 200, height: 200 } as const;

/**
 * The one verification page a screen holds: created hidden ahead of use, shown for a verification,
 * closed and forgotten at its report, so the next verification starts on a fresh page.
 */
export class SliderVerifier {
  page: WebViewSession | null = null;
  /** A verification is showing and has not reported yet. */
  verifying = false;
  private finish: ((report: SliderReport) => void) | null = null;

  constructor(private readonly app: AppContext) {}

  /** Creates the page, hidden, unless one exists. */
  prepare(): void {
    if (this.page) return;
    const url = `${import.meta.env.BASE_URL}${VERIFY_PAGE}`;
    // The session is the platform's object: it stays out of the screen's reactive state.
    this.page = markRaw(this.app.webView.open(url, { ...VERIFY_PLACEMENT, hidden: true }));
  }

  /** Shows the page and resolves with its report. */
  verify(): Promise<SliderReport> {
    this.prepare();
    const page = this.page as WebViewSession;
    this.verifying = true;
    return new Promise((resolve) => {
      this.finish = resolve;
      page.onNavigate((url) => {
        this.finish = null;
        this.close();
        resolve(readSliderReport(url, RETURN_HOST));
      });
      page.show();
    });
  }

  /** Closes the page if there is one; a verification still showing ends as closed. */
  close(): void {
    this.page?.close();
    this.page = null;
    this.verifying = false;
    const finish = this.finish;
    this.finish = null;
    finish?.({ kind: 'closed' });
  }
}
