import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe } from 'vitest';
import { REPEATED_SIGN_IN_LIMITS } from '../server/limits';
import { startServer } from '../server/start';

export const SMS_CODE = '2468';
export const PHONE = { width: 390, height: 844 };

/**
 * A phone-sized context without the service worker. Once the worker controls a page, the page's fetches go
 * through it and page.route no longer sees them, so a test's stubbed answer would depend on whether the
 * worker had taken over yet. The worker's own tests (offline) open their contexts with it.
 */
export const PHONE_CONTEXT = {
  viewport: PHONE,
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
} as const;

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const chromiumPath = findChromium();

/** describe() when a Chromium is there, describe.skip otherwise. */
export const e2eDescribe = chromiumPath ? describe : describe.skip;

/** What keeps a headless Chromium quiet on this closed network. */
export const QUIET_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium, quiet on this closed network. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  if (!chromiumPath) throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium');
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: [...QUIET_CHROMIUM, ...extraArgs] });
}

export interface Stand {
  url: string;
  browser: Browser;
  /** A fresh phone-sized page with empty storage. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** Starts the service stand-in on a free port with a fresh database and a browser to drive it. */
export async function startStand(options: { forceUpgrade?: boolean } = {}): Promise<Stand> {
  const dir = mkdtempSync(join(tmpdir(), 'veltrio-e2e-'));
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'veltrio.db'),
    smsCode: SMS_CODE,
    staticDir: process.env.E2E_DIST ?? 'dist',
    quiet: true,
    forceUpgrade: options.forceUpgrade,
    // One SMS after another, as a user tries them; the interval itself is tested on the stand-in.
    smsIntervalHours: 0,
    // Each test signs the demo accounts in afresh; the code and sign-in limits are tested on the stand-in.
    limits: REPEATED_SIGN_IN_LIMITS,
  });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  return {
    url: server.url,
    browser,
    async newPage() {
      const context = await browser.newContext(PHONE_CONTEXT);
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('[page error]', error.message));
      return page;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A stand for the enclosing describe: started before its tests, closed after them. The returned
 * record is filled in when the stand is up.
 */
export function useStand(options: { forceUpgrade?: boolean } = {}): Stand {
  const stand = {} as Stand;
  beforeAll(async () => {
    Object.assign(stand, await startStand(options));
  });
  afterAll(async () => {
    await stand.close?.();
  });
  return stand;
}

/** The navigation bar's title. */
export function title(page: Page): Promise<string> {
  return page.locator('.nav-bar__title').innerText();
}

/** Collects uncaught page errors so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Signs in through the sign-in screen as a user would. */
export async function signIn(page: Page, url: string, mobile: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  // The stand-in accepts a code only after it has sent one.
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('验证码发送成功').waitFor();
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await page.getByRole('button', { name: '登 录' }).click();
}

/** Saves a phone-sized screenshot under .e2e-shots/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join('.e2e-shots', `${name}.png`) });
  if (process.env.AXE_AT_SHOTS) {
    const { checkA11y } = await import('./axe');
    try {
      await checkA11y(page, name);
    } catch (error) {
      (await import('node:fs')).appendFileSync(process.env.AXE_AT_SHOTS, `${(error as Error).message}\n\n`);
    }
  }
}
