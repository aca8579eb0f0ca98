import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { e2eDescribe, shot, signIn, title, useStand, watchErrors } from './harness';

const ADMIN = '13800000001';
const COMPANIES = '**/auth/getInterviewerCompanies';

/** Counts the requests the page sends to each backend path. */
function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return counts;
}

/** A proxy in front of the backend answers the company list with its own error page. */
async function refuseCompanies(page: Page): Promise<void> {
  await page.route(COMPANIES, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'text/html',
      body: '<html><body>500 Internal Server Error</body></html>',
    }),
  );
}

/** The backend refuses the company list with a reason of its own. */
async function refuseCompaniesSaying(page: Page, msg: string): Promise<void> {
  await page.route(COMPANIES, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 401, msg, result: null }),
    }),
  );
}

/** The sign-in screen is back, with the number of the last sign-in filled in. */
async function backAtSignIn(page: Page): Promise<void> {
  await expect.poll(() => title(page), { timeout: 15_000 }).toBe('面试官登录');
  await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe(ADMIN);
}

/** Waits until the app has had time to start another round, were it going to. */
async function quietFor(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

e2eDescribe('sign-in after a home that could not use the session', () => {
  const stand = useStand();

  it('a refused company list sends the administrator back to sign-in once, signed in by hand or resumed', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    const counts = countRequests(page);
    await refuseCompanies(page);
    await signIn(page, stand.url, ADMIN);
    // The notice of the company comes first; the home then finds the company list refused.
    await page.getByRole('dialog', { name: '通知' }).getByRole('button', { name: '确定' }).click();
    await backAtSignIn(page);
    // An error page gives no reason, and the network is not to blame: nothing is said.
    expect(await page.getByText('请检查网络哦！').count()).toBe(0);
    await shot(page, 'sign-in-after-failed-home');
    await quietFor(page, 3000);
    expect(counts.get('/auth/getInterviewerCompanies')).toBe(1);
    expect(counts.get('/auth/loginInterviewer')).toBe(1);
    expect(counts.get('/auth/isInteriewerTokenExpired') ?? 0).toBe(0);
    expect(await title(page)).toBe('面试官登录');

    // The next start resumes the stored session, and the company list fails again.
    counts.clear();
    await page.goto(stand.url);
    await page.getByRole('dialog', { name: '通知' }).getByRole('button', { name: '确定' }).click();
    await backAtSignIn(page);
    await quietFor(page, 3000);
    expect(await title(page)).toBe('面试官登录');
    expect(counts.get('/auth/isInteriewerTokenExpired')).toBe(1);
    expect(counts.get('/auth/getInterviewerCompanies')).toBe(1);
    expect(counts.get('/auth/loginInterviewer') ?? 0).toBe(0);
    expect(errors).toEqual([]);
  });

  it("a refusal with a reason shows the backend's reason on the way back to sign-in", async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await refuseCompaniesSaying(page, '登录已失效，请重新登录');
    await signIn(page, stand.url, ADMIN);
    await page.getByRole('dialog', { name: '通知' }).getByRole('button', { name: '确定' }).click();
    await page.getByText('登录已失效，请重新登录').waitFor();
    await backAtSignIn(page);
    await shot(page, 'sign-in-after-refused-companies');
    expect(await page.getByText('请检查网络哦！').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
