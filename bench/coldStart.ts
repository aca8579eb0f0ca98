import type { Browser } from 'playwright-core';
import { MARK_SCRIPT, median, phonePage } from './browser';
import { MOBILE_FIELD } from './firstLoad';

async function once(browser: Browser, url: string): Promise<number> {
  const page = await phonePage(browser);
  try {
    await page.addInitScript(MARK_SCRIPT(MOBILE_FIELD));
    await page.goto(url);
    await page.waitForSelector(MOBILE_FIELD, { timeout: 10_000 });
    return await page.evaluate(() => (window as unknown as { __markedAt: number }).__markedAt);
  } finally {
    await page.context().close();
  }
}

/**
 * Median time from navigation start to the mobile field over fresh pages, for the app and for the
 * yardstick. The runs alternate, so a machine that gets busier or quieter meanwhile weighs on both.
 */
export async function coldStartMs(browser: Browser, appUrl: string, blankUrl: string, runs = 20) {
  const app: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await once(browser, appUrl));
    blank.push(await once(browser, blankUrl));
  }
  return { app: median(app), blank: median(blank) };
}
