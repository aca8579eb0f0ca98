import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './axe';
import { e2eDescribe, shot, title, useStand, watchErrors } from './harness';
import { signedInHome, topScreen } from './signedInHome';

const ADMIN = '13800000001';
const INTERVIEWER = '13800000002';
const BOTH = '13800000005';

e2eDescribe('home screens', () => {
  const stand = useStand();

  const cards = (page: Page) => topScreen(page).getByRole('article');
  const card = (page: Page, name: string): Locator => cards(page).filter({ hasText: name });

  /** Signs in and lands on the role's home, past company A's notice. */
  async function home(mobile: string, name: string): Promise<Page> {
    const page = await stand.newPage();
    // The stand-in accepts a code only after one was sent, as the real service does.
    await signedInHome(page, stand.url, mobile, name);
    return page;
  }

  /** Lets dialogs and popups finish opening before a screenshot. */
  async function settled(page: Page): Promise<void> {
    await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  }

  /**
   * Scrolls the shown screen to its end at once. A wheel scroll is animated: on a loaded machine it went on
   * past a later jump the test made, and the list came back where the wheel had left it.
   */
  async function scrollToBottom(page: Page): Promise<void> {
    await topScreen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
  }

  it('administrator: cards, second page at the bottom, deletion and the ordered position', async () => {
    const page = await home(ADMIN, '张经理');
    const errors = watchErrors(page);
    expect(await title(page)).toBe('Veltrio——管理员');
    await expect.poll(() => cards(page).count()).toBe(10);
    const first = card(page, 'Java开发工程师');
    await expect.poll(() => first.innerText()).toContain('面试官：张经理/李面试/王面试');
    await expect.poll(() => first.innerText()).toContain('工作地点：广东省深圳市南山区科技园南区8栋');
    await page.getByText('星河科技有限公司').waitFor();
    await shot(page, 'home-admin');
    await checkA11y(page, 'home-admin');

    await scrollToBottom(page);
    await expect.poll(() => cards(page).count()).toBe(12);
    await card(page, '行政助理').waitFor();

    // Back from a position's screen only that card is refreshed: the list stays where it was.
    const scroller = page.locator('.stack-page[data-route="pages/admin/index"]');
    // The tap comes before the page has handled the scroll event of the jump: the list still comes back
    // where it stood when it was covered.
    await scroller.evaluate((el) => {
      el.scrollTop = 900;
      const target = [...el.querySelectorAll('article')].find((item) => item.textContent?.includes('财务会计'));
      const edit = [...(target?.querySelectorAll('button') ?? [])].find(
        (button) => button.textContent?.trim() === '编辑',
      );
      edit?.click();
    });
    await expect.poll(() => title(page)).toBe('编辑岗位');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(900);
    expect(await cards(page).count()).toBe(12);

    await card(page, '产品经理').getByRole('button', { name: '删除' }).click();
    await page.getByText('此岗位已下单不能删除!').waitFor();
    expect(await page.getByText('确定删除？').isVisible()).toBe(false);
    await page.getByText('此岗位已下单不能删除!').waitFor({ state: 'hidden' });

    await card(page, '行政助理').getByRole('button', { name: '删除' }).click();
    await page.getByText('确定删除？').waitFor();
    await settled(page);
    await shot(page, 'home-admin-delete');
    await checkA11y(page, 'home-admin-delete');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功').waitFor();
    await expect.poll(() => page.getByText('确定删除？').isVisible()).toBe(false);
    // The list reloads from page 0; at the bottom of the page the rest follows.
    await scrollToBottom(page);
    await expect.poll(() => cards(page).count()).toBe(11);
    expect(await card(page, '行政助理').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('interviewer: a position’s requirements in a dialog, "无" where there are none', async () => {
    const page = await home(INTERVIEWER, '李面试');
    const errors = watchErrors(page);
    expect(await title(page)).toBe('Veltrio——面试官');
    await page.getByText('百闻不如一见！').waitFor();
    // Only the six positions on whose panel 李面试 sits.
    await expect.poll(() => cards(page).count()).toBe(6);
    expect(
      await card(page, 'Java开发工程师').getByRole('button', { name: '面\u00a0\u00a0\u00a0\u00a0试' }).count(),
    ).toBe(1);
    await shot(page, 'home-interviewer');
    await checkA11y(page, 'home-interviewer');

    await card(page, 'Java开发工程师').getByRole('button', { name: '岗位要求' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('熟悉Spring Boot', { exact: false }).waitFor();
    expect(await dialog.innerText()).toContain('Java开发工程师');
    await settled(page);
    await shot(page, 'home-interviewer-requirement');
    await checkA11y(page, 'home-interviewer-requirement');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);

    await card(page, '仓储管理员').getByRole('button', { name: '岗位要求' }).click();
    await expect.poll(() => page.getByRole('dialog').innerText()).toContain('无');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    expect(errors).toEqual([]);
  });

  it('switching company in the footer: interviewer in A becomes administrator in B', async () => {
    const page = await home(BOTH, '陈晨');
    const errors = watchErrors(page);
    expect(await title(page)).toBe('Veltrio——面试官');
    await page.getByRole('button', { name: '星河科技有限公司' }).click();
    const picker = page.locator('.van-picker');
    await picker.getByText('晨光教育集团').waitFor();
    await settled(page);
    await shot(page, 'home-company-picker');
    await checkA11y(page, 'home-company-picker');
    await picker.getByText('晨光教育集团').click();
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    await card(page, '小学数学教师').waitFor();
    await page.getByRole('button', { name: '晨光教育集团' }).waitFor();
    expect(await page.getByText('岗位面试室').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
