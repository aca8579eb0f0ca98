/*
 * Starts the app in a fresh page, first untouched and then with a stored session whose backend
 * calls fail in five ways, and expects the sign-in screen with no page errors each time.
 */
import type { Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { e2eDescribe, title, useStand, watchErrors } from './harness';

const API = /\/(auth|company|message|pay)\//;

e2eDescribe('app shell', () => {
  const stand = useStand();

  it('opens on the sign-in route titled "面试官登录" with the launch image gone', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await page.goto(stand.url);
    await expect.poll(() => title(page)).toBe('面试官登录');
    await expect.poll(() => page.locator('#launch').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([
    [
      'an HTML error page',
      (route: Route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
    ],
    ['an empty body', (route: Route) => route.fulfill({ status: 200, body: '' })],
    ['a 500 with a truncated body', (route: Route) => route.fulfill({ status: 500, body: '{"code":0,"re' })],
    ['no answer at all', (_route: Route) => undefined],
    ['a refused connection', (route: Route) => route.abort('connectionrefused')],
  ])('keeps running when the backend answers %s', async (_name, answer) => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    // Init scripts run before the page's own, so the token is already in storage when the app
    // first looks.
    await page.addInitScript(() => {
      localStorage.setItem('AuthToken', 'stale-token');
      localStorage.setItem('mobile', '13800000001');
    });
    // Routed before `goto`, or the first requests would get past it. A handler that does nothing
    // leaves its request pending.
    await page.route(API, answer);
    await page.goto(stand.url);
    await expect.poll(() => title(page)).toBe('面试官登录');
    // The title can match at once; the pause lets late errors reach `errors`.
    await page.waitForTimeout(500);
    expect(await page.locator('.stack-page').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
