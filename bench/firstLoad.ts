import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { MARK_SCRIPT, phonePage } from './browser';

export const MOBILE_FIELD = 'input[placeholder="请输入手机号"]';

/**
 * Gzip size of every script and style the sign-in screen asks for before its mobile field shows, the styles
 * written into the page included; `later` holds those asked for once it is drawn, until the network is quiet.
 */
export async function firstLoadBytes(
  browser: Browser,
  url: string,
  distDir: string,
): Promise<{ bytes: number; files: string[]; later: { bytes: number; files: string[] } }> {
  const page = await phonePage(browser);
  let asked: { path: string; before: boolean }[];
  try {
    await page.addInitScript(MARK_SCRIPT(MOBILE_FIELD));
    await page.goto(url);
    await page.waitForSelector(MOBILE_FIELD, { timeout: 10_000 });
    await page.waitForLoadState('networkidle');
    asked = await page.evaluate(() => {
      const drawnAt = (window as unknown as { __markedAt: number }).__markedAt;
      return performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, before: entry.startTime <= drawnAt }))
        .filter((entry) => /\.(js|css)$/.test(entry.path));
    });
  } finally {
    await page.context().close();
  }
  const size = (paths: string[]) =>
    paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length, 0);
  const files = asked.filter((entry) => entry.before).map((entry) => entry.path);
  const later = asked.filter((entry) => !entry.before).map((entry) => entry.path);
  let bytes = size(files);
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((found) => found[1]).join('');
  if (inline) {
    bytes += gzipSync(inline, { level: 9 }).length;
    files.push('index.html <style>');
  }
  return { bytes, files, later: { bytes: size(later), files: later } };
}

/**
 * Bytes the network carries for the first screen from the stand-in, as Chromium counts them (headers and
 * bodies as sent, so compressed where the stand-in compresses): every request of the page until its
 * mobile field shows and the network goes quiet, the banner and the first backend calls included.
 */
export async function firstScreenTransfer(
  browser: Browser,
  url: string,
): Promise<{ bytes: number; requests: number; largest: { url: string; bytes: number }[] }> {
  const page = await phonePage(browser);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const sizes = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
    cdp.on('Network.loadingFinished', (event) => sizes.set(event.requestId, event.encodedDataLength));
    await page.goto(url);
    await page.waitForSelector(MOBILE_FIELD, { timeout: 10_000 });
    await page.waitForLoadState('networkidle');
    const entries = [...sizes].map(([id, bytes]) => ({ url: new URL(urls.get(id) ?? url).pathname, bytes }));
    entries.sort((a, b) => b.bytes - a.bytes);
    return {
      bytes: entries.reduce((sum, entry) => sum + entry.bytes, 0),
      requests: entries.length,
      largest: entries.slice(0, 3),
    };
  } finally {
    await page.context().close();
  }
}
