import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { e2eDescribe, SMS_CODE, title, useStand, watchErrors } from './harness';

const ADMIN = '13800000001';
/** Every script but the first screen's arrives this much later. */
const SCRIPT_DELAY_MS = 1000;

/** The scripts the page itself names: the first screen's, which the delay leaves alone. */
function firstScreenScripts(): Set<string> {
  const page = readFileSync(join(process.env.E2E_DIST ?? 'dist', 'index.html'), 'utf8');
  return new Set([...page.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((found) => found[1]));
}

/** In the page: when "保存" was tapped, and when the rename's request went out, on the page's clock. */
const RECORDER = `
  (() => {
    window.__renameTaps = [];
    window.__renameRequests = [];
    document.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (button && button.textContent.trim() === '保存') window.__renameTaps.push(performance.now());
    }, true);
    const send = window.fetch;
    window.fetch = function (input, init) {
      const url = typeof input === 'string' ? input : input.url;
      if (url.includes('/company/updateInterviewName')) window.__renameRequests.push(performance.now());
      return send.call(this, input, init);
    };
  })();
`;

e2eDescribe('the first tap of an area once the first screen is idle', () => {
  const stand = useStand();

  /** Holds back every script the page asks for beyond the first screen's. */
  async function delayLaterScripts(page: Page) {
    const first = firstScreenScripts();
    expect(first.size).toBeGreaterThan(0);
    const started: Request[] = [];
    const finished = new Set<Request>();
    await page.route('**/assets/*.js', async (route) => {
      if (first.has(new URL(route.request().url()).pathname)) return route.continue();
      started.push(route.request());
      await new Promise((done) => setTimeout(done, SCRIPT_DELAY_MS));
      await route.continue();
      finished.add(route.request());
    });
    return {
      started,
      /** Quiet: every held script answered, and no new one asked for within 1.5 s. */
      async quiet() {
        let seen = -1;
        while (seen !== started.length || finished.size !== started.length) {
          seen = started.length;
          await page.waitForTimeout(1500);
        }
      },
    };
  }

  it('renames without waiting for a download: the request goes out before a chunk asked for at the tap could arrive', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await page.addInitScript(RECORDER);
    const scripts = await delayLaterScripts(page);
    await page.goto(stand.url);

    await page.getByPlaceholder('请输入手机号').fill(ADMIN);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码发送成功').waitFor();
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await page.getByRole('button', { name: '登 录' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('欢迎您，张经理').waitFor();
    // Past idle: the background loads have been asked for and have arrived.
    await expect
      .poll(() => scripts.started.some((request) => /\/assets\/account-[\w-]+\.js$/.test(request.url())))
      .toBe(true);
    await scripts.quiet();

    await page.getByRole('button', { name: '设置' }).click();
    await expect.poll(() => title(page)).toBe('设置');
    await page.getByRole('button', { name: '修改姓名' }).click();
    const dialog = page.getByRole('dialog', { name: '修改姓名' });
    await dialog.getByLabel('姓名：').fill('张经理');
    await scripts.quiet();
    const before = scripts.started.length;

    await dialog.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    const [tapAt] = await page.evaluate(() => (window as unknown as { __renameTaps: number[] }).__renameTaps);
    const [sentAt] = await page.evaluate(() => (window as unknown as { __renameRequests: number[] }).__renameRequests);
    expect(tapAt).toBeGreaterThan(0);
    // Ordering, not speed: nothing was downloaded for the tap, and the request left before any script
    // asked for at the tap could have arrived.
    expect(scripts.started.slice(before).map((request) => request.url())).toEqual([]);
    expect(sentAt - tapAt).toBeLessThan(SCRIPT_DELAY_MS);
    console.log(`first rename: request ${(sentAt - tapAt).toFixed(0)} ms after the tap`);
    expect(errors).toEqual([]);
  });
});
