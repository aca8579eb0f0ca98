import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eDescribe, type Stand, startStand, watchErrors } from './harness';

e2eDescribe('app shell', () => {
  let stand: Stand;
  beforeAll(async () => {
    stand = await startStand();
  });
  afterAll(async () => {
    await stand?.close();
  });

  it('opens on the sign-in route titled "面试官登录" with the launch image gone', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await page.goto(stand.url);
    await expect.poll(() => page.locator('.nav-bar__title').innerText()).toBe('面试官登录');
    await expect.poll(() => page.locator('#launch').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
