import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './axe';
import { e2eDescribe, SMS_CODE, shot, useStand, watchErrors } from './harness';

const INTERVIEWER = '13800000002';

e2eDescribe('incoming calls', () => {
  const stand = useStand();

  /** Signs the interviewer in, past company A's notice, onto the interviewer home. */
  async function signedInInterviewer(page: Page): Promise<void> {
    await page.goto(stand.url);
    await page.getByPlaceholder('请输入手机号').fill(INTERVIEWER);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码发送成功').waitFor();
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await page.getByRole('button', { name: '登 录' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('.nav-bar__title').innerText()).toBe('Veltrio——面试官');
  }

  /** Places a call through the stand-in's push channel, as the service does. */
  async function placeCall(fields: Record<string, unknown>): Promise<{ code: number; result: { delivered: number } }> {
    const response = await fetch(`${stand.url}/dev/call`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: INTERVIEWER, ...fields }),
    });
    return response.json();
  }

  const ringSheet = (page: Page) => page.getByRole('alertdialog').filter({ hasText: '邀请您当面试官' });

  it.each([
    ['a payload record', {}],
    ['a payload as JSON text holding the call in con', { asText: true, inCon: true }],
  ])('a call of type 101 sent as %s rings the signed-in interviewer', async (_name, variant) => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await signedInInterviewer(page);
    // The client id reaches the service after sign-in; wait until a call finds an open stream.
    await expect
      .poll(async () => (await placeCall({ type: 101, ...variant })).result?.delivered ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(0);
    await ringSheet(page).waitFor();
    expect(await ringSheet(page).innerText()).toMatch(/星河科技有限公司.*邀请您当面试官/);
    await shot(page, 'push-ring');
    await checkA11y(page, 'push-ring');
    // The call's banner stays over the title while it rings, and goes with the ring.
    await page.locator('.push-banner').waitFor();
    await ringSheet(page).getByRole('button', { name: '拒绝' }).click();
    await ringSheet(page).waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator('.push-banner').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
