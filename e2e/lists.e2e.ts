/*
 * Drives the queue, interviewed and unregistered lists as two different interviewers. The first
 * test follows one applicant, remembered by name, from the head of the queue through the interview
 * room to the interviewed list and back into the queue, so its steps depend on their order. The
 * second deletes a queue entry and an unregistered number, confirming each time. Screens are found
 * by their route, and most changes are polled for, because the lists refresh some time after a
 * tap. Accessibility checks and screenshots are taken along the way, while each screen is in the
 * state they are meant to show.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './axe';
import { e2eDescribe, shot, title, useStand } from './harness';
import { type DemoUser, LI, openPosition, WANG } from './openPosition';
import { screenAt } from './signedInHome';

const POSITION = 'Java开发工程师';
const QUEUE_TITLE = '岗位排队（面试官）';

e2eDescribe('interviewer queue and single-list screens', () => {
  const stand = useStand();

  const cards = (screen: Locator): Locator => screen.getByRole('article');
  const queueOf = (page: Page) => screenAt(page, 'pages/interviewer/linePo');
  const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
  // Filtering by text keeps a toast left over from an earlier step from passing for the one now
  // expected.
  const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

  // Waits for the animations running at the time of the call; one that starts later is not
  // covered. A cancelled animation rejects its `finished` promise, which `allSettled` tolerates.
  async function settled(page: Page): Promise<void> {
    await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  }

  /**
   * Signs in as an interviewer, chooses the position on the home, then opens the queue screen by
   * address; its cards are read only while it is the screen shown.
   */
  async function openQueue(user: DemoUser): Promise<{ page: Page; errors: string[]; queue: Locator }> {
    const { page, errors } = await openPosition(stand, user, POSITION);
    await page.goto(`${stand.url}/#/pages/interviewer/linePo`);
    // When only the hash differs, `goto` loads no new document, so the title is what tells that
    // the queue screen has taken over.
    await expect.poll(() => title(page)).toBe(QUEUE_TITLE);
    return { page, errors, queue: queueOf(page) };
  }

  // The value may stand on the line after its label, as `\s*` also crosses line breaks, and it
  // ends at the next whitespace: "姓名： 李雷 男" gives "李雷". A card without a name yet gives an empty
  // string, which the caller can poll on.
  const nameOf = async (card: Locator) => (await card.innerText()).match(/姓名：\s*(\S+)/)?.[1] ?? '';

  it('starts the first applicant, finishes them, walks the tabs and queues them again', async () => {
    const { page, errors, queue } = await openQueue(LI);
    await queue.getByRole('heading', { name: POSITION }).waitFor();
    const first = cards(queue).first();
    await first.waitFor();
    // A card is in the list before its lines are drawn: its name is waited for, not read at once.
    await expect.poll(() => nameOf(first)).not.toBe('');
    const name = await nameOf(first);
    expect(await first.innerText()).toMatch(/性别：\s*[男女]/);
    await shot(page, 'lists-interviewer-queue');
    await checkA11y(page, 'interviewer queue');

    await button(queue, '进入面试室').click();
    const room = page.getByRole('dialog').filter({ hasText: '离开面试室' });
    await room.waitFor();
    expect(await room.innerText()).toContain(name);
    // Leaving takes two steps: the button opens a confirmation inside the room's own dialog, and
    // only its 确定 closes the room.
    await room.getByRole('button', { name: '离开面试室' }).click();
    await room.getByRole('alertdialog').getByRole('button', { name: '确定', exact: true }).click();
    await room.waitFor({ state: 'hidden' });
    await expect.poll(() => button(queue, '进入面试室').isEnabled()).toBe(true);

    await button(first, '已完成').click();
    await toast(page, '已移至已面试列表中').waitFor();
    // The locator is resolved anew on each try, so it reads whoever is first by then. The queue
    // therefore needs a second applicant behind the finished one.
    await expect.poll(() => nameOf(cards(queue).first()), { timeout: 10_000 }).not.toBe(name);

    await queue.getByRole('tab', { name: '已面试' }).click();
    const record = cards(queue).filter({ hasText: name }).first();
    await record.waitFor();
    // The card draws its name first and its ratings once the record's page has been read.
    await expect.poll(() => record.innerText()).toContain('面试官(分数)：');
    await shot(page, 'lists-interviewer-interviewed');
    await checkA11y(page, 'interviewer queue, interviewed list');

    // The single-list screens, reached by address and by their tabs.
    await page.goto(`${stand.url}/#/pages/interviewer/linePo3`);
    // The screen may or may not add the chosen position to its address, so the pattern accepts
    // both forms.
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toMatch(/^#\/pages\/interviewer\/linePo3(\?jobId=\d+)?$/);
    const unregistered = screenAt(page, 'pages/interviewer/linePo3');
    await unregistered.getByText('13700000001').waitFor();
    await shot(page, 'lists-interviewer-unregistered');
    await checkA11y(page, 'interviewer unregistered list');
    await unregistered.getByRole('tab', { name: '已面试' }).click();
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toMatch(/^#\/pages\/interviewer\/linePo2(\?jobId=\d+)?$/);
    const interviewed = screenAt(page, 'pages/interviewer/linePo2');
    const listed = cards(interviewed).filter({ hasText: name }).first();
    await listed.waitFor();
    await shot(page, 'lists-interviewer-linePo2');
    await checkA11y(page, 'interviewer interviewed list');

    // This tab is already the selected one; tapping it again opens the period picker instead of
    // changing the screen.
    await interviewed.getByRole('tab', { name: '已面试' }).click();
    const picker = page.locator('.van-picker');
    await picker.waitFor();
    await settled(page);
    await shot(page, 'lists-period-picker');
    // The period is confirmed as the picker offers it. The applicant finished a moment ago must
    // still be listed under it, since the next steps use that card.
    await picker.getByRole('button', { name: '确认' }).click();
    await picker.waitFor({ state: 'hidden' });

    await button(listed, '再次面试').click();
    await toast(page, '队列加入成功').waitFor();
    // The same tap once more, with nothing changed in between: the applicant has just been added,
    // and this time the answer must be a refusal.
    await button(listed, '再次面试').click();
    await toast(page, '队列加入失败').waitFor();

    await interviewed.getByRole('tab', { name: '正在排队' }).click();
    // The end anchor matters here: without it, linePo2 and linePo3 would match as well.
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toMatch(/^#\/pages\/interviewer\/linePo(\?jobId=\d+)?$/);
    await expect.poll(() => title(page)).toBe(QUEUE_TITLE);
    await cards(queueOf(page)).first().waitFor();
    expect(errors).toEqual([]);
  });

  it('removes a queue entry and an unregistered number after "确认删除吗"', async () => {
    const { page, errors, queue } = await openQueue(WANG);
    const first = cards(queue).first();
    await first.waitFor();
    const name = await nameOf(first);
    await button(first, '移除').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定' });
    // The question sits in a text box, whose value is not part of the dialog's text. The dialog is
    // therefore found by its button and the question read with `inputValue`.
    await expect.poll(() => dialog.getByRole('textbox').inputValue()).toBe('确认删除吗');
    await settled(page);
    await shot(page, 'lists-remove-dialog');
    await checkA11y(page, 'removal confirmation');
    await button(dialog, '确定').click();
    await toast(page, '删除成功').waitFor();
    await expect.poll(() => nameOf(cards(queue).first())).not.toBe(name);

    await page.goto(`${stand.url}/#/pages/admin/linePo3`);
    const unregistered = screenAt(page, 'pages/admin/linePo3');
    await unregistered.getByText('13700000002').waitFor();
    await shot(page, 'lists-admin-unregistered');
    await checkA11y(page, 'administrator unregistered list');
    const row = unregistered.locator('.unregistered').filter({ hasText: '13700000002' });
    await button(row, '删除').click();
    // Here the question is plain text, so it can identify the dialog directly.
    const confirm = page.getByRole('dialog').filter({ hasText: '确认删除吗' });
    await confirm.waitFor();
    await button(confirm, '确定').click();
    await toast(page, '删除成功').waitFor();
    // The row is located by its number, so a count of zero means that this very entry has gone,
    // whatever else remains listed.
    await expect.poll(() => row.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
