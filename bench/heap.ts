/*
 * Shows whether moving back and forth between two screens leaves memory behind. One page stays
 * open throughout, and its heap is read twice, so what the first trips load and keep is already in
 * the earlier reading.
 */
import type { Browser, Page } from 'playwright-core';
import { phonePage } from './browser';
import { MOBILE_FIELD } from './firstLoad';

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Garbage goes first, so the reading covers what is still held.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * Heap after 200 push/pop round trips against after 10: from the sign-in screen the link to the
 * registration screen pushes, the browser's back button pops.
 */
export async function heapRatio(browser: Browser, url: string): Promise<{ after10: number; after200: number } | null> {
  const page = await phonePage(browser);
  await page.goto(url);
  await page.waitForSelector(MOBILE_FIELD, { timeout: 10_000 });
  const link = page.getByText('新企业注册');
  // No link means nothing to measure: null, not an error.
  if ((await link.count()) === 0) {
    await page.context().close();
    return null;
  }
  const roundTrip = async () => {
    await link.click();
    // Each direction is waited for, so a click never lands in an unfinished transition.
    await page.waitForFunction(() => document.querySelectorAll('.stack-page').length === 2);
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('.stack-page').length === 1);
  };
  for (let i = 0; i < 10; i++) await roundTrip();
  const after10 = await usedHeap(page);
  for (let i = 10; i < 200; i++) await roundTrip();
  const after200 = await usedHeap(page);
  await page.context().close();
  return { after10, after200 };
}
