import type { Browser } from 'playwright-core';
import { phonePage, settled } from './browser';
import { MOBILE_FIELD } from './firstLoad';
import { type AppObjects, countAppObjects, takeSnapshot } from './heapSnapshot';

export interface HeapFigures {
  /** The app's objects counted in a heap snapshot after 10 and after 200 round trips. */
  objects10: AppObjects;
  objects200: AppObjects;
  /** The JS heap in use at the same moments, bytes: the engine's caches and code included. */
  heap10: number;
  heap200: number;
}

export const totalObjects = (counts: AppObjects) => counts.closures + counts.instances + counts.domNodes;

/**
 * The app's objects and the heap after 200 push/pop round trips against after 10: from the sign-in screen
 * the link to the registration screen pushes, the browser's back button pops.
 */
export async function heapRatio(browser: Browser, url: string): Promise<HeapFigures | null> {
  const page = await phonePage(browser);
  try {
    const cdp = await page.context().newCDPSession(page);
    // Which scripts are the app's: every one the page loaded from its own origin.
    const appScripts = new Set<number>();
    const origin = new URL(url).origin;
    cdp.on('Debugger.scriptParsed', (event) => {
      if (event.url.startsWith(`${origin}/`)) appScripts.add(Number(event.scriptId));
    });
    await cdp.send('Debugger.enable');
    await page.goto(url);
    await page.waitForSelector(MOBILE_FIELD, { timeout: 10_000 });
    await settled(page);
    const link = page.getByText('新企业注册');
    if ((await link.count()) === 0) return null;
    const roundTrip = async () => {
      await link.click();
      await page.waitForFunction(() => document.querySelectorAll('.stack-page').length === 2);
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('.stack-page').length === 1);
    };
    const measure = async (): Promise<[AppObjects, number]> => {
      const counts = countAppObjects(await takeSnapshot(cdp), (id) => appScripts.has(id));
      return [counts, await usedHeap(cdp)];
    };
    for (let i = 0; i < 10; i++) await roundTrip();
    const [objects10, heap10] = await measure();
    for (let i = 10; i < 200; i++) await roundTrip();
    const [objects200, heap200] = await measure();
    return { objects10, objects200, heap10, heap200 };
  } finally {
    await page.context().close();
  }
}

async function usedHeap(cdp: { send(method: 'Runtime.getHeapUsage'): Promise<{ usedSize: number }> }) {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}
