// A reload of a screen that works on a position: the screen finds its position again by the id in its
// address, or (payment, whose order lived only in memory) gives way to the screen it came from. No
// position is kept in the browser's storage for it.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { e2eDescribe, shot, title, useStand, watchErrors } from './harness';
import { signedInHome, topScreen } from './signedInHome';

const ADMIN = '13800000001';
const POSITION = '产品经理';

e2eDescribe('reloading the screens of a position', () => {
  const stand = useStand();

  const top = topScreen;
  const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
  const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });

  /** Signs in and opens the position's card action `action` from the administrator's home. */
  async function openFromHome(page: Page, action: string, screenTitle: string): Promise<void> {
    await signedInHome(page, stand.url, ADMIN, '张经理');
    const card = top(page).getByRole('article').filter({ hasText: POSITION });
    await card.getByRole('button', { name: action }).click();
    await expect.poll(() => title(page)).toBe(screenTitle);
  }

  /** Reloads the page and waits for the screen the address names (or the one it gives way to). */
  async function reload(page: Page, screenTitle: string): Promise<void> {
    expect(page.url()).toContain('jobId=');
    await page.reload();
    await expect.poll(() => title(page), { timeout: 10_000 }).toBe(screenTitle);
  }

  /** Every stored value: none of them may be a position. */
  async function storedValues(page: Page): Promise<string[]> {
    return page.evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`));
  }

  async function expectNoStoredPosition(page: Page): Promise<void> {
    const stored = await storedValues(page);
    expect(stored.filter((entry) => entry.startsWith('job='))).toEqual([]);
    expect(stored.filter((entry) => entry.includes(POSITION))).toEqual([]);
  }

  it('the renewal screen shows its room, offers and orders again', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await openFromHome(page, '续期', '面试室续期');
    const offer = top(page).getByText(/^3个月,489元,有效期：/);
    await offer.waitFor();
    const caption = await top(page)
      .getByText(/^面试官人数：/)
      .innerText();
    const rows = await top(page).locator('tbody tr').count();
    await reload(page, '面试室续期');
    await offer.waitFor();
    await expect
      .poll(() =>
        top(page)
          .getByText(/^面试官人数：/)
          .innerText(),
      )
      .toBe(caption);
    await expect.poll(() => top(page).locator('tbody tr').count()).toBe(rows);
    await shot(page, 'reload-renewal');
    await expectNoStoredPosition(page);
    expect(errors).toEqual([]);
  });

  it('the payment screen gives way to the renewal of its position, whose order it no longer has', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await openFromHome(page, '续期', '面试室续期');
    await top(page)
      .getByText(/^3个月,489元,有效期：/)
      .waitFor();
    await button(page, '确定').click();
    await expect.poll(() => title(page)).toBe('支付');
    await top(page).getByText('订单金额¥179, 支付金额¥179').waitFor();
    await reload(page, '面试室续期');
    await top(page)
      .getByText(/^3个月,489元,有效期：/)
      .waitFor();
    expect(await page.getByText('订单金额¥, 支付金额¥').count()).toBe(0);
    // The renewal works again from here: a new order reaches the payment screen.
    await button(page, '确定').click();
    await expect.poll(() => title(page)).toBe('支付');
    await top(page).getByText('订单金额¥179, 支付金额¥179').waitFor();
    await shot(page, 'reload-pay');
    await expectNoStoredPosition(page);
    expect(errors).toEqual([]);
  });

  it("the interviewer management shows the position's interviewers again and saves them", async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await openFromHome(page, '邀请面试官', '面试官管理');
    const entries = top(page).locator('.iver-entry');
    await expect.poll(() => entries.count()).toBeGreaterThan(0);
    const shown = await entries.allInnerTexts();
    await reload(page, '面试官管理');
    await expect.poll(() => entries.allInnerTexts()).toEqual(shown);
    await shot(page, 'reload-interviewers');
    await expectNoStoredPosition(page);
    await button(page, '确定').click();
    await page.getByText('保存成功！').waitFor();
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    expect(errors).toEqual([]);
  });

  it("the editing screen shows the position's form again", async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await openFromHome(page, '编辑', '编辑岗位');
    await expect.poll(() => field(page, '岗位名称：').inputValue()).toBe(POSITION);
    const lines = ['岗位范围：', '拟招人数：', '面试官：', '薪资范围：', '工作地点：'];
    const before = await Promise.all(lines.map((label) => field(page, label).inputValue()));
    expect(before.every((value) => value !== '')).toBe(true);
    await reload(page, '编辑岗位');
    await expect.poll(() => field(page, '岗位名称：').inputValue()).toBe(POSITION);
    await expect.poll(() => Promise.all(lines.map((label) => field(page, label).inputValue()))).toEqual(before);
    await shot(page, 'reload-editor');
    await expectNoStoredPosition(page);
    expect(errors).toEqual([]);
  });
});
