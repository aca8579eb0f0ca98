/*
 * Walks an administrator through a position's interview screen: an interview round, deleting
 * entries, the group notice and an empty queue. Each test signs in and opens its position through
 * openAsAdmin, then works within the returned screen and finally expects the page's error list to
 * be empty. The tests that change the long queue touch different applicants, so none needs an
 * entry that another has moved or deleted.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './axe';
import { e2eDescribe, shot, useStand } from './harness';
import { ADMIN, openPosition } from './openPosition';

const LONG_QUEUE = 'Java开发工程师';
const EMPTY_QUEUE = '前端开发工程师';

e2eDescribe('position interview screen', () => {
  const stand = useStand();

  // Matches by contained text, so the text must be found in one entry of the screen only.
  const card = (screen: Locator, text: string): Locator => screen.getByRole('article').filter({ hasText: text });
  // Exact matching matters here: '面试' would otherwise also find '进入面试室'.
  const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

  /** Lets dialogs and overlays finish opening before a screenshot. */
  async function settled(page: Page): Promise<void> {
    // A cancelled animation rejects its promise, which allSettled tolerates. An endless animation
    // would never finish, so the page must not be running one.
    await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  }

  /** Signs in as the administrator and opens a position from its card on the home screen. */
  const openAsAdmin = (position: string) => openPosition(stand, ADMIN, position);

  it('runs an interview round: start, leave the room, finish, and find the applicant interviewed', async () => {
    const { page, errors, screen } = await openAsAdmin(LONG_QUEUE);
    const entry = card(screen, '李艳');
    await entry.waitFor();
    await expect.poll(() => entry.innerText()).toContain('出生年：1989-02-02');
    await shot(page, 'linePo-queue');
    await checkA11y(page, 'linePo-queue');

    await button(entry, '面试').click();
    const room = page.getByRole('dialog').filter({ hasText: '离开面试室' });
    await room.waitFor();
    expect(await room.innerText()).toContain('李艳');
    await shot(page, 'linePo-room');
    await checkA11y(page, 'linePo-room');
    await room.getByRole('button', { name: '离开面试室' }).click();
    await room.getByRole('alertdialog').getByRole('button', { name: '确定', exact: true }).click();
    await room.waitFor({ state: 'hidden' });
    // Leaving the room doesn't complete the interview: the entry stays in the queue and can be
    // started again.
    await expect.poll(() => button(entry, '面试').isEnabled()).toBe(true);
    expect(await button(screen, '进入面试室').isEnabled()).toBe(true);

    await button(entry, '已完成').click();
    const finish = page.getByRole('dialog').filter({ hasText: '确定已完成面试，将移入已面试队列?' });
    await finish.waitFor();
    // Without this wait the screenshot and the accessibility check could catch the dialog half
    // faded in.
    await settled(page);
    await shot(page, 'linePo-finish');
    await checkA11y(page, 'linePo-finish');
    await button(finish, '确定').click();
    // The locator is kept because the same message is awaited twice: first to appear, later to
    // vanish before the next screenshot.
    const moved = page.getByText('已移至已面试列表中');
    await moved.waitFor();
    // The entry must leave the waiting list by itself, without a reload.
    await expect.poll(() => card(screen, '李艳').count(), { timeout: 5000 }).toBe(0);

    await screen.getByRole('tab', { name: '已面试' }).click();
    const interviewed = card(screen, '李艳');
    await interviewed.waitFor();
    await moved.waitFor({ state: 'hidden' });
    expect(await interviewed.innerText()).toContain('面试官(分数)：');
    await shot(page, 'linePo-interviewed');
    await checkA11y(page, 'linePo-interviewed');
    expect(errors).toEqual([]);
  });

  it('removes a queue entry after its confirmation, and refuses one with a recorded video', async () => {
    const { page, errors, screen } = await openAsAdmin(LONG_QUEUE);
    const plain = card(screen, '张超');
    // Three entries show the three outcomes: a plain question, a question that warns of an
    // evaluation, and a refusal.
    await button(plain, '删除').click();
    const confirm = page.getByRole('dialog').filter({ hasText: '确定删除？' });
    await confirm.waitFor();
    await button(confirm, '确定').click();
    await page.getByText('删除成功').waitFor();
    await expect.poll(() => card(screen, '张超').count()).toBe(0);

    await button(card(screen, '刘芳军'), '删除').click();
    const evaluated = page.getByRole('dialog').filter({ hasText: '此应聘者已有评价，确定删除？' });
    await evaluated.waitFor();
    // Cancelling must leave the evaluated entry where it was.
    await button(evaluated, '取消').click();
    await evaluated.waitFor({ state: 'hidden' });
    expect(await card(screen, '刘芳军').count()).toBe(1);

    await button(card(screen, '陈勇'), '删除').click();
    await page.getByText('已有面试视频，不能删除，可以点已完成按钮移至已面试队列！').waitFor();
    // Checked after the refusal has appeared, so a dialog would have had time to open. The text is
    // also part of the evaluation warning, so neither question may be showing.
    expect(await page.getByRole('dialog').filter({ hasText: '确定删除？' }).isVisible()).toBe(false);
    expect(await card(screen, '陈勇').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('sends the group notice once and shows the backend refusal of a second one within 10 minutes', async () => {
    const { page, errors, screen } = await openAsAdmin(LONG_QUEUE);
    await button(screen, '群通知').click();
    const notice = page.getByRole('dialog').filter({ hasText: '以下内容将在平台内通知此岗位的所有应聘者' });
    await notice.waitFor();
    // The text is polled because it may be filled in after the dialog opens; it has to name the
    // position.
    await expect.poll(() => notice.getByRole('textbox', { name: /通知内容/ }).inputValue()).toContain(LONG_QUEUE);
    expect(await notice.getByText('通知内容不能为空').count()).toBe(0);
    await settled(page);
    await shot(page, 'linePo-notice');
    await checkA11y(page, 'linePo-notice');
    await button(notice, '确认').click();
    await page.getByText('发送成功').waitFor();
    await notice.waitFor({ state: 'hidden' });

    // The locator is resolved afresh on each use, so it also finds the dialog when it opens for
    // the second time.
    await button(screen, '群通知').click();
    await notice.waitFor();
    await button(notice, '确认').click();
    // The dialog itself accepts the second notice, and the refusal comes only after confirming.
    // This relies on the first one having been sent moments ago, well within the 10 minutes.
    await page.getByText('再次通知需间隔10分钟以上', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it('shows the empty-queue picture for a position nobody queues for', async () => {
    const { page, errors, screen } = await openAsAdmin(EMPTY_QUEUE);
    const picture = screen.locator('img[src="/static/images/linebg.png"]');
    await picture.waitFor();
    // An image that failed to load still counts as an element on the page, but its natural width
    // is 0.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await screen.getByRole('article').count()).toBe(0);
    await shot(page, 'linePo-empty');
    await checkA11y(page, 'linePo-empty');
    expect(errors).toEqual([]);
  });
});
