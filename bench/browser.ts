import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/harness';

export function launchBrowser(): Promise<Browser> {
  return launchChromium(['--js-flags=--expose-gc']);
}

export async function phonePage(browser: Browser): Promise<Page> {
  // A new context per page, so no cache or storage carries over; the caller closes it through
  // page.context().
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  return context.newPage();
}

/** Records, in the page, the moment an element matching `selector` first exists. */
export const MARK_SCRIPT = (selector: string) => `
  (() => {
    const seen = () => {
      if (window.__markedAt === undefined && document.querySelector(${JSON.stringify(selector)})) {
        window.__markedAt = performance.now();
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: [1, 2, 4, 9] gives 3.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Waits until the start has settled: no script fetched for 3 s, longer than the app waits before it loads
 * the backend areas in the background. Those load once, so they belong to neither count's round trips.
 */
export async function settled(page: Page): Promise<void> {
  const scripts = () =>
    page.evaluate(
      () => performance.getEntriesByType('resource').filter((entry) => /\.js(\?|$)/.test(entry.name)).length,
    );
  let seen = -1;
  for (let tries = 0; tries < 10; tries++) {
    const now = await scripts();
    if (now === seen) return;
    seen = now;
    await page.waitForTimeout(3000);
  }
}
