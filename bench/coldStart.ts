import type { Browser } from 'playwright-core';
import { MARK_SCRIPT, median, phonePage } from './browser';
import { MOBILE_FIELD } from './firstLoad';

/** Median time from navigation start to the mobile field, over fresh pages with empty caches. */
export async function coldStartMs(browser: Browser, url: string, runs = 10): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await phonePage(browser);
    await page.addInitScript(MARK_SCRIPT(MOBILE_FIELD));
    await page.goto(url);
    await page.waitForSelector(MOBILE_FIELD, { timeout: 10_000 });
    times.push(await page.evaluate(() => (window as unknown as { __markedAt: number }).__markedAt));
    await page.context().close();
  }
  return median(times);
}
