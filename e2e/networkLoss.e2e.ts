// No answer is not "signed out": a start without network keeps the stored session and resumes it when
// the network returns; a list without an answer says so and loads once the network is back.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { e2eDescribe, PHONE_CONTEXT, shot, title, useStand, watchErrors } from './harness';
import { signedInHome, topScreen } from './signedInHome';

const ADMIN = { mobile: '13800000001', name: '张经理' };
const LONG_QUEUE = 'Java开发工程师';

e2eDescribe('when the network goes and comes back', () => {
  const stand = useStand();
  // Limited to the top screen, so a button of the same name on another screen of the stack is not
  // picked.
  const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });

  it('starts offline on the sign-in screen with the stored session kept, then resumes when the network is back', async () => {
    // The installed app: its worker serves the page without network.
    const context = await stand.browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'allow' });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await signedInHome(page, stand.url, ADMIN.mobile, ADMIN.name);
    // A page is not necessarily controlled by the worker on its first load. Going offline before
    // the worker is active and in control would leave the reload with nothing to serve it. While
    // there is no controller the expression is false, and the wait goes on.
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
      timeout: 30_000,
    });
    const stored = await page.evaluate(() => localStorage.getItem('AuthToken'));
    // Makes sure a token exists at all; otherwise the later comparisons could pass by finding null
    // equal to null.
    expect(stored).toBeTruthy();

    await context.setOffline(true);
    // Reloading while offline makes the app start from nothing but the worker's files and what the
    // browser has stored.
    await page.reload();
    await expect.poll(() => title(page)).toBe('面试官登录');
    const line = page.getByRole('button', { name: '网络异常，恢复后将自动登录' });
    await line.waitFor();
    // The screen waits for input as it always does, with the number filled in and the session kept.
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(ADMIN.mobile);
    expect(await page.evaluate(() => localStorage.getItem('AuthToken'))).toBe(stored);
    await shot(page, 'network-sign-in-waits');

    // Nothing is tapped from here until the home or the notice shows: the network's return alone
    // has to bring the sign-in about.
    await context.setOffline(false);
    // As a resume does: the company notice, then the home.
    const greeting = page.getByText(`欢迎您，${ADMIN.name}`);
    const notice = page.getByRole('button', { name: '确定' });
    // Either of the two may be seen first, so the poll accepts both. The notice is then dismissed
    // only if it is there, and the greeting is awaited in either case.
    await expect.poll(async () => (await greeting.isVisible()) || (await notice.isVisible())).toBe(true);
    expect(await line.count()).toBe(0);
    if (await notice.isVisible()) await notice.click();
    await greeting.waitFor();
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    // Still the same token as before the cut: the session was resumed, not replaced by a new one.
    expect(await page.evaluate(() => localStorage.getItem('AuthToken'))).toBe(stored);
    expect(errors).toEqual([]);
    // This context was opened by the test itself and not through `stand.newPage`, so the test
    // closes it too.
    await context.close();
  });

  it('a queue without an answer says so, and loads by itself once the network is back', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await signedInHome(page, stand.url, ADMIN.mobile, ADMIN.name);
    // A locator is looked up at each use, so this one also serves after the queue has been opened
    // and left again.
    const card = topScreen(page).getByRole('article').filter({ hasText: LONG_QUEUE });
    // Once online first, so the screen's code is in the page when the network goes.
    await card.getByRole('button', { name: '面试', exact: true }).click();
    await expect.poll(() => title(page)).toBe(LONG_QUEUE);
    await topScreen(page).getByRole('article').first().waitFor();
    await page.goBack();
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');

    await page.context().setOffline(true);
    await card.getByRole('button', { name: '面试', exact: true }).click();
    await expect.poll(() => title(page)).toBe(LONG_QUEUE);
    const retry = button(page, '网络异常，点击重试');
    await retry.waitFor();
    // Without an answer the screen cannot know whether anyone is queued, so it must not claim that
    // the queue is empty.
    expect(await topScreen(page).getByText('暂无排队的应聘者').count()).toBe(0);
    await shot(page, 'network-queue-no-answer');
    // A tap while still offline asks again and says so again.
    await retry.click();
    await retry.waitFor();

    await page.context().setOffline(false);
    // No tap comes before this wait: the cards have to appear because the network is back.
    await topScreen(page).getByRole('article').first().waitFor();
    expect(await retry.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a position screen opened by its address whose position gets no answer stays, says so, and loads on a tap', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await signedInHome(page, stand.url, ADMIN.mobile, ADMIN.name);
    await topScreen(page)
      .getByRole('article')
      .filter({ hasText: LONG_QUEUE })
      .getByRole('button', { name: '面试', exact: true })
      .click();
    await expect.poll(() => title(page)).toBe(LONG_QUEUE);
    await topScreen(page).getByRole('article').first().waitFor();

    // The reload finds the session, but the position's own request gets through to nobody.
    await page.route('**/company/getJob', (route) => route.abort('internetdisconnected'));
    // The route is set before the reload, so the first request for the position already fails,
    // while requests to other paths go through.
    await page.reload();
    const retry = button(page, '网络异常，点击重试');
    await retry.waitFor();
    // The address still names the queue screen, so the failed request did not send the user back
    // to the home.
    expect(await page.evaluate(() => window.location.hash)).toContain('pages/admin/linePo');
    expect(await topScreen(page).getByText('暂无排队的应聘者').count()).toBe(0);
    await shot(page, 'network-position-no-answer');

    await page.unroute('**/company/getJob');
    // The browser itself was never offline in this test, so there is no return of the network to
    // react to; the tap is what asks again.
    await retry.click();
    await topScreen(page).getByRole('article').first().waitFor();
    await expect.poll(() => title(page)).toBe(LONG_QUEUE);
    expect(await retry.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // Each row holds the name for the test title, the request to fail, the button that leads there
  // and a text that shows only once the answer is in.
  it.each([
    ['a résumé', '/company/getResume', '简历', '个人简历'],
    ["a renewal's offers", '/company/getJobAndPrices', '续期', '3个月,489元'],
  ])('%s without an answer says so, and comes on a tap', async (what, path, opener, shown) => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await signedInHome(page, stand.url, ADMIN.mobile, ADMIN.name);
    await page.route(`**${path}`, (route) => route.abort('internetdisconnected'));
    const position = topScreen(page).getByRole('article').filter({ hasText: '产品经理' });
    // The résumé lies one screen deeper, behind the first applicant in the position's queue; the
    // renewal opens straight from the position's card.
    if (opener === '简历') {
      await position.getByRole('button', { name: '面试', exact: true }).click();
      await topScreen(page).getByRole('article').first().getByRole('button', { name: '简历', exact: true }).click();
    } else {
      await position.getByRole('button', { name: opener, exact: true }).click();
    }
    const retry = button(page, '网络异常，点击重试');
    await retry.waitFor();
    // The last part of the path names the picture: `/company/getResume` gives
    // `network-getResume-no-answer`, so the two rows do not overwrite each other's.
    await shot(page, `network-${path.split('/').pop()}-no-answer`);
    // The block is lifted before the tap, so that the repeated request can reach the stand.
    await page.unroute(`**${path}`);
    await retry.click();
    await topScreen(page).getByText(shown).first().waitFor();
    expect(await retry.count(), what).toBe(0);
    expect(errors).toEqual([]);
  });
});
