import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { phonePage } from './browser';

export const MOBILE_FIELD = 'input[placeholder="请输入手机号"]';

/**
 * Gzip size of every script and style the sign-in screen loads before its mobile field shows, the styles
 * written into the page included.
 */
export async function firstLoadBytes(
  browser: Browser,
  url: string,
  distDir: string,
): Promise<{ bytes: number; files: string[] }> {
  const page = await phonePage(browser);
  const files = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(js|css)$/.test(path)) files.add(path);
  });
  await page.goto(url);
  await page.waitForSelector(MOBILE_FIELD, { timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await page.context().close();
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((found) => found[1]).join('');
  if (inline) {
    bytes += gzipSync(inline, { level: 9 }).length;
    files.add('index.html <style>');
  }
  return { bytes, files: [...files] };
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
