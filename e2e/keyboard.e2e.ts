import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './axe';
import { e2eDescribe, SMS_CODE, signIn, title, useStand, watchErrors } from './harness';
import { topScreen } from './signedInHome';

const ADMIN = '13800000001';
const POSITION = 'Java开发工程师';

/** What has the focus: its accessible name as a person hears it (label, text or placeholder). */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    return (
      element.getAttribute('aria-label') ||
      (element as HTMLInputElement).placeholder ||
      element.textContent?.replace(/\s+/g, ' ').trim() ||
      element.tagName
    );
  });
}

/** Presses Tab until `name` has the focus, in at most `limit` presses, and says how many it took. */
async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (typeof name === 'string' ? now === name : name.test(now)) return presses;
  }
  throw new Error(`Tab never reached "${name}" (last focus: "${await focused(page)}")`);
}

/** Whether the focus sits inside the element that `selector` finds. */
function focusInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((css) => Boolean(document.querySelector(css)?.contains(document.activeElement)), selector);
}

e2eDescribe('keyboard only', () => {
  const stand = useStand();

  it('signs in, opens a position’s queue and starts an interview without a pointer', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await page.goto(stand.url);
    await page.getByPlaceholder('请输入手机号').waitFor();

    // The sign-in form in reading order: number, code, the code button, then sign-in; the fields are
    // named by their labels.
    expect(await tabTo(page, '手机号', 3)).toBe(1);
    await page.keyboard.type(ADMIN);
    expect(await tabTo(page, '验证码', 2)).toBe(1);
    expect(await tabTo(page, '获取验证码', 2)).toBe(1);
    await page.keyboard.press('Enter');
    await page.getByRole('status').filter({ hasText: '验证码发送成功' }).waitFor();
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('验证码');
    await page.keyboard.type(SMS_CODE);
    await tabTo(page, '登 录', 3);
    await page.keyboard.press('Space');

    // The company notice takes the focus as it opens; Enter confirms it.
    const notice = page.getByRole('dialog', { name: '通知' });
    await notice.waitFor();
    await expect.poll(() => focusInside(page, '.van-dialog')).toBe(true);
    await page.keyboard.press('Enter');
    await notice.waitFor({ state: 'hidden' });
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    await expect.poll(() => page.title()).toBe('Veltrio——管理员');

    // The first card's interview button opens the position's queue.
    await topScreen(page).getByRole('article').filter({ hasText: POSITION }).waitFor();
    await tabTo(page, '面试');
    await page.keyboard.press('Enter');
    await expect.poll(() => title(page)).toBe(POSITION);
    await expect.poll(() => page.title()).toBe(POSITION);
    const entry = topScreen(page).getByRole('article').filter({ hasText: '李艳' });
    await entry.waitFor();

    // The first queue entry's interview button starts the interview: the room takes the focus, keeps
    // it inside while open, and gives it back to the button when it is left.
    await tabTo(page, '面试');
    const opener = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      element.dataset.keyboardOpener = 'yes';
      return element.closest('article')?.textContent ?? '';
    });
    expect(opener).toContain('李艳');
    await page.keyboard.press('Enter');
    const room = page.getByRole('dialog').filter({ hasText: '离开面试室' });
    await room.waitFor();
    await expect.poll(() => focusInside(page, '.room')).toBe(true);
    await checkA11y(page, 'interview room');
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, '.room')).toBe(true);
    }
    await tabTo(page, '离开面试室');
    await page.keyboard.press('Enter');
    // The question takes the focus on "取消"; one Tab on is "确定".
    await room.getByRole('alertdialog').getByText('确定离开面试室？').waitFor();
    await expect.poll(() => focused(page)).toBe('取消');
    await tabTo(page, '确定', 3);
    await page.keyboard.press('Enter');
    await room.waitFor({ state: 'hidden' });
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.keyboardOpener ?? ''))
      .toBe('yes');
    expect(errors).toEqual([]);
  });

  it('closes a confirmation on Escape and gives the focus back to the control that opened it', async () => {
    const page = await stand.newPage();
    await signIn(page, stand.url, ADMIN);
    const notice = page.getByRole('dialog', { name: '通知' });
    await notice.waitFor();
    await page.keyboard.press('Escape');
    // The notice has no cancel: Escape leaves it open.
    expect(await notice.isVisible()).toBe(true);
    await page.keyboard.press('Enter');
    await notice.waitFor({ state: 'hidden' });

    await topScreen(page).getByRole('article').filter({ hasText: POSITION }).waitFor();
    await tabTo(page, '删除');
    await page.evaluate(() => {
      (document.activeElement as HTMLElement).dataset.keyboardOpener = 'yes';
    });
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('dialog').filter({ hasText: '确定删除？' });
    await confirm.waitFor();
    await expect.poll(() => focusInside(page, '.van-dialog')).toBe(true);
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'hidden' });
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.keyboardOpener ?? ''))
      .toBe('yes');
    // Cancelled: every position is still there.
    expect(await topScreen(page).getByRole('article').filter({ hasText: POSITION }).count()).toBe(1);
  });
});
