/*
 * Checks that a position's queue screen finds its position again after a reload, for an
 * administrator and for an interviewer. Each case signs in, picks the position on the home, takes
 * its id from the address and reloads the queue screen. Title, list and address must then be as
 * expected, while local storage holds only the sign-in entries.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { e2eDescribe, shot, signIn, title, useStand, watchErrors } from './harness';

const ADMIN = ['13800000001', '张经理'] as const;
const INTERVIEWER = ['13800000002', '李面试'] as const;
const POSITION = 'Java开发工程师';

e2eDescribe('position queue screens after a reload', () => {
  const stand = useStand();
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  /** Signs in and chooses the position on the home; resolves to the position's id. */
  async function choosePosition(page: Page, [mobile, name]: readonly [string, string], start: string): Promise<string> {
    await page.goto(stand.url);
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await button(page, '获取验证码').click();
    await page.getByText('验证码发送成功').waitFor();
    await signIn(page, stand.url, mobile);
    const greeting = page.getByText(`欢迎您，${name}`);
    const notice = button(page, '确定');
    await expect
      .poll(async () => (await greeting.isVisible()) || (await notice.isVisible()), { timeout: 15_000 })
      .toBe(true);
    // Confirmed only when shown, since the wait above also ends on the greeting alone.
    if (await notice.isVisible()) await notice.click();
    await page
      .getByRole('article')
      .filter({ hasText: POSITION })
      .getByRole('button', { name: start, exact: true })
      .click();
    await expect.poll(() => title(page)).toBe(POSITION);
    // The home opens the screen with the position's id in its address.
    return page.evaluate(() => new URLSearchParams(location.hash.split('?')[1] ?? '').get('jobId') ?? '');
  }

  /** Reloads the screen shown, once its list is there. Storage keeps no position to find it by. */
  async function reloadAt(page: Page): Promise<void> {
    // Waiting for a first entry means the storage check and the reload happen after the queue has
    // loaded, not halfway through.
    await page.getByRole('article').first().waitFor();
    // Sorted because key order is not fixed. The whole list is compared, so one additional key,
    // such as a stored position, fails the test.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['AuthToken', 'CurrentUser', 'mobile']);
    await page.reload();
  }

  it.each([
    ['the position interview screen', ADMIN, '面试', 'pages/admin/linePo', POSITION],
    [
      "the interviewer's queue",
      INTERVIEWER,
      '面\u00a0\u00a0\u00a0\u00a0试',
      'pages/interviewer/linePo',
      '岗位排队（面试官）',
    ],
  ])('%s shows its position and its queue again', async (_screen, user, start, route, barTitle) => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    const jobId = await choosePosition(page, user, start);
    // choosePosition gives an empty string when the address has no jobId; stopping here keeps that
    // from being built into the addresses below.
    expect(jobId).not.toBe('');
    // No screen pushes the interviewer folder's queue: it opens by its address.
    if (!(await page.evaluate(() => location.hash)).startsWith(`#/${route}?`)) {
      await page.goto(`${stand.url}/#/${route}?jobId=${jobId}`);
    }
    await reloadAt(page);
    await expect.poll(() => title(page), { timeout: 10_000 }).toBe(barTitle);
    await expect.poll(() => page.getByRole('article').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The interviewer's bar has a fixed title, so the position is looked for in a heading; on the
    // other screen the bar title is itself the position's name.
    if (route.startsWith('pages/interviewer')) await page.getByRole('heading', { name: POSITION }).waitFor();
    // The address must come through the reload unchanged, id included, as it is what the screen is
    // found by.
    expect(await page.evaluate(() => location.hash)).toBe(`#/${route}?jobId=${jobId}`);
    await shot(page, `reload-${route.replaceAll('/', '-')}`);
    expect(errors).toEqual([]);
  });
});
