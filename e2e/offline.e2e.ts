import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ServerContext } from '../server/context';
import { REPEATED_SIGN_IN_LIMITS } from '../server/limits';
import { SEEDED } from '../server/seed/seed';
import { makeJoinToken } from '../server/services/joinTokens';
import { type RunningServer, startServer } from '../server/start';
import { e2eDescribe, launchChromium, PHONE, SMS_CODE, shot, watchErrors } from './harness';

const DIST = process.env.E2E_DIST ?? 'dist';
const MOBILE = '请输入手机号';

/** The build, copied into a folder of its own, so a test can put a newer build in its place. */
function copyOfBuild(): string {
  const folder = mkdtempSync(join(tmpdir(), 'veltrio-build-'));
  cpSync(DIST, folder, { recursive: true });
  return folder;
}

/** Writes a file with the compressed copies the build writes beside it. */
function writeBuilt(path: string, text: string): void {
  writeFileSync(path, text);
  writeFileSync(`${path}.br`, brotliCompressSync(text));
  writeFileSync(`${path}.gz`, gzipSync(text));
}

/**
 * Turns the build in `folder` into a newer one whose page differs, as the next release would: the page
 * carries a mark, and the worker lists the page under its new revision.
 */
function releaseNewBuild(folder: string, mark: string): void {
  const page = readFileSync(join(folder, 'index.html'), 'utf8').replace(
    '<head>',
    `<head>\n    <meta name="veltrio-build" content="${mark}" />`,
  );
  const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
  const revision = createHash('md5').update(page).digest('hex');
  const updated = worker.replace(/(url:"index\.html",revision:")[0-9a-f]+(")/, `$1${revision}$2`);
  expect(updated).not.toBe(worker);
  writeBuilt(join(folder, 'index.html'), page);
  writeBuilt(join(folder, 'sw.js'), updated);
}

/** Waits until a service worker controls the page and has its precache filled. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
}

/** The precached copies of the page, by the revision each was stored under. */
async function cachedPages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        if (url.pathname === '/index.html') found.push(url.searchParams.get('__WB_REVISION__') ?? '');
      }
    }
    return found;
  });
}

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

e2eDescribe('an installable web app that starts offline', () => {
  let browser: Browser;
  const servers: RunningServer[] = [];
  const folders: string[] = [];

  async function stand(staticDir: string): Promise<{ url: string; page: Page; dbPath: string }> {
    const db = mkdtempSync(join(tmpdir(), 'veltrio-e2e-'));
    folders.push(db);
    const dbPath = join(db, 'veltrio.db');
    const server = await startServer({
      port: 0,
      dbPath,
      smsCode: SMS_CODE,
      staticDir,
      quiet: true,
      smsIntervalHours: 0,
      limits: REPEATED_SIGN_IN_LIMITS,
    });
    servers.push(server);
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
    return { url: server.url, page: await context.newPage(), dbPath };
  }

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await server.close();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('sends the entry script compressed and still immutable, and fetches it and Vue once, ahead of the page', async () => {
    const { url, page } = await stand(DIST);
    const isEntry = (address: string) => /\/assets\/main-[\w-]+\.js$/.test(address);
    const isVue = (address: string) => /\/assets\/vue-[\w-]+\.js$/.test(address);
    const fetched: string[] = [];
    const vueFetched: string[] = [];
    page.on('request', (request) => {
      if (isEntry(request.url()) || /\.css$/.test(request.url())) fetched.push(new URL(request.url()).pathname);
      if (isVue(request.url())) vueFetched.push(new URL(request.url()).pathname);
    });
    const entry = page.waitForResponse((response) => isEntry(response.url()));
    const pageAnswer = await page.goto(url);
    expect((await pageAnswer!.allHeaders()).link).toMatch(
      /^<\/assets\/main-[\w-]+\.js>; rel=preload; as=script; crossorigin$/,
    );
    const response = await entry;
    const headers = await response.allHeaders();
    expect(['br', 'gzip']).toContain(headers['content-encoding']);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const carried = Number((await response.request().sizes()).responseBodySize);
    const plain = readFileSync(join(DIST, new URL(response.url()).pathname)).length;
    expect(carried).toBeGreaterThan(0);
    expect(carried).toBeLessThan(plain / 2);
    await page.getByPlaceholder(MOBILE).waitFor();
    // The preload is the script's one fetch, and the first screen's styles came with the page.
    expect(fetched).toEqual([new URL(response.url()).pathname]);
    expect(await page.locator('head style').count()).toBe(1);
    // Vue comes in a file of its own that the page names as a module preload, fetched once as well.
    const vuePreload = await page.locator('link[rel="modulepreload"][href*="/assets/vue-"]').getAttribute('href');
    expect(vueFetched).toEqual([vuePreload]);
    await page.context().close();
  });

  it('names a manifest with its icons, and the icons are there in their sizes', async () => {
    const { url, page } = await stand(DIST);
    await page.goto(url);
    await page.getByPlaceholder(MOBILE).waitFor();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestAnswer = await page.request.get(new URL(href!, url).href);
    expect(manifestAnswer.headers()['content-type']).toContain('manifest+json');
    const manifest = (await manifestAnswer.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Veltrio企业版',
      short_name: 'Veltrio',
      start_url: '/',
      display: 'standalone',
      theme_color: '#2f6bff',
    });
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual(
      expect.arrayContaining([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]),
    );
    for (const icon of manifest.icons) {
      const answer = await page.request.get(new URL(icon.src, url).href);
      expect(answer.status(), icon.src).toBe(200);
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(await answer.body()), icon.src).toEqual({ width, height });
    }
    // The viewport lets a user zoom; the page says what it is.
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*[0-4](\.\d+)?\b/);
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toContain('Veltrio');
    await page.context().close();
  });

  it('starts without network on the sign-in screen, and a backend call then says there is no network', async () => {
    const { url, page } = await stand(DIST);
    const errors = watchErrors(page);
    await page.goto(url);
    await page.getByPlaceholder(MOBILE).waitFor();
    await controlled(page);

    await page.context().setOffline(true);
    await page.reload();
    await page.getByPlaceholder(MOBILE).waitFor();
    // The banner comes from the cache too.
    await expect
      .poll(() =>
        page.locator('img.login__banner').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(750);
    await shot(page, 'offline-sign-in');

    await page.getByPlaceholder(MOBILE).fill('13800000001');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('请检查网络哦！').waitFor();

    // Back online, the same call reaches the backend: nothing of it was kept.
    await page.context().setOffline(false);
    await page.getByText('请检查网络哦！').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码发送成功').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('answers only the app’s own addresses from its cache: an invite link opens the applicant’s page', async () => {
    const { url, page, dbPath } = await stand(DIST);
    await page.goto(url);
    await page.getByPlaceholder(MOBILE).waitFor();
    await controlled(page);
    // An invite link for a queued applicant of the first position, as the invitation SMS carries it; valid
    // through tomorrow, so the test holds at any hour.
    const store = new Database(dbPath);
    const tomorrow = new Date(Date.now() + 86_400_000);
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    const { mobile } = store
      .prepare(
        'SELECT a.mobile FROM applicants a JOIN queue_entries q ON q.applicant_id = a.id WHERE q.job_id = ? LIMIT 1',
      )
      .get(SEEDED.firstJobA) as { mobile: string };
    const token = makeJoinToken(
      { db: store, now: () => Date.now() } as ServerContext,
      { mobile, jobId: SEEDED.firstJobA },
      `${day} 10:00`,
    );
    store.close();

    const invite = await page.goto(`${url}/join/${token}`);
    expect(invite?.fromServiceWorker()).toBe(false);
    await page.getByRole('heading', { name: '应聘者面试' }).waitFor();
    await page.getByText('正在排队，面试开始时将自动进入面试室').waitFor();
    expect(await page.getByPlaceholder(MOBILE).count()).toBe(0);
    expect(await page.title()).not.toBe('面试官登录');
    await shot(page, 'service-worker-invite-link');

    // A link past its day, the development tools and any other path are the server's to answer too.
    const stale = await page.goto(`${url}/join/${'x'.repeat(32)}`);
    expect([stale?.status(), stale?.fromServiceWorker()]).toEqual([404, false]);
    await page.getByRole('heading', { name: '面试链接无效或已过期' }).waitFor();
    for (const path of ['/dev/sms', '/room/events', '/company/getCompanyVersion', '/somewhere/else']) {
      const answer = await page.goto(`${url}${path}`);
      expect(answer?.fromServiceWorker(), path).toBe(false);
    }
    // The app's own page, with or without a query, still comes from the cache.
    for (const path of ['/', '/index.html', '/?from=home']) {
      const answer = await page.goto(`${url}${path}`);
      expect(answer?.fromServiceWorker(), path).toBe(true);
      await page.getByPlaceholder(MOBILE).waitFor();
    }
    await page.context().close();
  });

  it('lets a new build take over: the page reloads into it and the old copy leaves the cache', async () => {
    const folder = copyOfBuild();
    folders.push(folder);
    const { url, page } = await stand(folder);
    await page.goto(url);
    await page.getByPlaceholder(MOBILE).waitFor();
    await controlled(page);
    const before = await cachedPages(page);
    expect(before).toHaveLength(1);

    releaseNewBuild(folder, 'next');
    // The old worker still answers this start from its cache; it then finds the new worker, which takes over,
    // clears the old copies and reloads the page into the new build.
    await page.reload();
    await page.locator('meta[name="veltrio-build"][content="next"]').waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByPlaceholder(MOBILE).waitFor();
    await expect.poll(() => cachedPages(page), { timeout: 10_000 }).toEqual([expect.not.stringMatching(before[0])]);
    // A start without network now brings up the new build.
    await page.context().setOffline(true);
    await page.reload();
    await page.locator('meta[name="veltrio-build"][content="next"]').waitFor({ state: 'attached' });
    await page.getByPlaceholder(MOBILE).waitFor();
    expect(readdirSync(folder)).toContain('sw.js');
    await page.context().close();
  });
});
