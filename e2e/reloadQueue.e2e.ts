import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { e2eDescribe, shot, title, useStand } from './harness';
import { ADMIN, LI, openPosition } from './openPosition';
import { screenAt } from './signedInHome';

const POSITION = 'Java开发工程师';

e2eDescribe('position queue screens after a reload', () => {
  const stand = useStand();

  /** Reloads the screen of `route`, once its list is there. Storage keeps no position to find it by. */
  async function reloadAt(page: Page, route: string): Promise<void> {
    await screenAt(page, route).getByRole('article').first().waitFor();
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['AuthToken', 'CurrentUser', 'mobile']);
    await page.reload();
  }

  it.each([
    ['the position interview screen', ADMIN, '面试', 'pages/admin/linePo', POSITION],
    ["the interviewer's queue", LI, '面\u00a0\u00a0\u00a0\u00a0试', 'pages/interviewer/linePo', '岗位排队（面试官）'],
  ])('%s shows its position and its queue again', async (_screen, user, start, route, barTitle) => {
    // The home opens the screen with the position's id in its address.
    const { page, errors, jobId } = await openPosition(stand, user, POSITION, start);
    expect(jobId).not.toBe('');
    // No screen pushes the interviewer folder's queue: it opens by its address.
    if (!(await page.evaluate(() => location.hash)).startsWith(`#/${route}?`)) {
      await page.goto(`${stand.url}/#/${route}?jobId=${jobId}`);
    }
    await reloadAt(page, route);
    await expect.poll(() => title(page), { timeout: 10_000 }).toBe(barTitle);
    const screen = screenAt(page, route);
    await expect.poll(() => screen.getByRole('article').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    if (route.startsWith('pages/interviewer')) await screen.getByRole('heading', { name: POSITION }).waitFor();
    expect(await page.evaluate(() => location.hash)).toBe(`#/${route}?jobId=${jobId}`);
    await shot(page, `reload-${route.replaceAll('/', '-')}`);
    expect(errors).toEqual([]);
  });
});
