import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { phonePage } from './browser';

export const MOBILE_FIELD = 'input[placeholder="请输入手机号"]';

/** Gzip size of every script and style the sign-in screen loads before its mobile field shows. */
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
  return { bytes, files: [...files] };
}
