/*
 * Loads the app in a browser and checks that its content security policy is sent, leaves the app's
 * own flows alone and stops injected script. Each test takes its page from watchedPage, which
 * installs the recorder before the first navigation, and later reads the reports back through
 * violations. Three tests use the app and expect that list to stay empty; the last injects script
 * and expects it to fill, which also shows that the recorder works.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { STORAGE_WARMUP_SCRIPT } from '../src/platform/web/storageWarmup';
import { e2eDescribe, shot, title, useStand, watchErrors } from './harness';
import { ADMIN, openFromHome } from './openPosition';
import { signedInHome } from './signedInHome';

const LONG_QUEUE = 'Java开发工程师';

declare global {
  interface Window {
    __violations?: string[];
    __inline?: number;
  }
}

e2eDescribe('the page under its content security policy', () => {
  const stand = useStand();

  const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

  /** A page that records every policy violation of its frames in window.__violations. */
  async function watchedPage(): Promise<Page> {
    const page = await stand.newPage();
    // An init script runs in every new document, child frames included, before the document's own
    // scripts, so violations during loading are caught too. Each navigation starts the list
    // afresh.
    await page.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__violations?.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    return page;
  }

  const violations = async (page: Page) => {
    const all: string[] = [];
    // Each frame has its own window and so its own list; reading the main frame alone would miss
    // what the slider's frame reports.
    for (const frame of page.frames())
      all.push(...((await frame.evaluate(() => window.__violations ?? [])) as string[]));
    return all;
  };

  it('is served with the policy, nosniff and no referrer', async () => {
    const page = await watchedPage();
    const response = await page.goto(stand.url);
    const headers = response!.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-src 'self'");
    expect(headers['content-security-policy']).toContain("connect-src 'self'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    // The page's one inline script runs under the policy: its hash is allowed, nothing is blocked.
    const html = await response!.text();
    // A policy hash covers the exact text between the tags, so even one added space would get the
    // script blocked.
    expect(html).toContain(`<script>${STORAGE_WARMUP_SCRIPT}</script>`);
    await page.getByPlaceholder('请输入手机号').waitFor();
    expect(await violations(page)).toEqual([]);
  });

  it('signs in, shows a position with its applicants’ photos and breaks no rule of the policy', async () => {
    const page = await watchedPage();
    const errors = watchErrors(page);
    await signedInHome(page, stand.url, ...ADMIN);
    const screen = await openFromHome(page, LONG_QUEUE);
    // Photos come from the download address, with the token in its query.
    const photo = screen.locator('img[src*="/company/downloadFile"]').first();
    await photo.waitFor();
    // A failed image also counts as complete, so only a width above 0 proves that the photo was
    // decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, 'page-policy-position');
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('opens the registration slider in its frame under the policy', async () => {
    const page = await watchedPage();
    await page.goto(stand.url);
    await button(page, '新企业注册').click();
    await expect.poll(() => title(page)).toBe('企业注册');
    await page.getByLabel('管理员手机号：').fill('13911113333');
    await button(page, '获取验证码').click();
    const frame = page.frameLocator('iframe[title="网页"]');
    await frame.getByText('请您向右滑动验证').waitFor();
    await shot(page, 'page-policy-slider');
    expect(await violations(page)).toEqual([]);
  });

  it('blocks a script written into the page', async () => {
    const page = await watchedPage();
    await page.goto(stand.url);
    await page.getByPlaceholder('请输入手机号').waitFor();
    // Tries two ways in: an inline script element, which would set 1, and an error handler
    // attribute, which would set 2 once the image fails to load.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inline = 1';
      document.body.append(script);
      const img = document.createElement('img');
      img.setAttribute('src', 'x');
      img.setAttribute('onerror', 'window.__inline = 2');
      document.body.append(img);
    });
    // Violation events arrive asynchronously, hence the poll. One report is enough here, as the
    // next check fails if either way in has run.
    await expect.poll(async () => (await violations(page)).length).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.__inline)).toBeUndefined();
  });
});
