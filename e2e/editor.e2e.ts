/*
 * Drives the position form and the interviewer list as an administrator. The first test leaves the
 * form empty and expects its messages together. The second follows one position through creation,
 * an edit, an abandoned edit and its own interviewer list, and every stage relies on what the
 * stage before left behind. Screens are stacked, so most locators start from the top one, and a
 * change of screen is awaited through the page title before anything on it is touched. Most
 * screenshots are paired with an accessibility check of the same state.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './axe';
import { e2eDescribe, shot, title, useStand, watchErrors } from './harness';
import { signedInHome, topScreen } from './signedInHome';

const ADMIN = '13800000001';
/**
 * Invited in the second test and then used to find the new row, in the form's list and later in
 * the saved position's.
 */
const NEW_INTERVIEWER = '13900000021';
const POSITION = '测试开发工程师';

e2eDescribe('position editor and interviewer management', () => {
  const stand = useStand();

  /** The screen on top of the stack; the screens beneath stay in the page, hidden. */
  const top = topScreen;
  const card = (page: Page, name: string): Locator => top(page).getByRole('article').filter({ hasText: name });
  const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
  const field = (page: Page, label: string) => top(page).getByLabel(label);
  // Looks in the whole page, not just the top screen. Role queries pass over hidden elements, so
  // the buttons of covered screens do not get in the way.
  const back = (page: Page) => page.getByRole('button', { name: '返回' }).click();
  /** Waits for toasts and the loading indicator to leave, so a screenshot shows the screen itself. */
  const settled = (page: Page) =>
    expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  /** The "选择" button on the form line with this label. */
  const choose = (page: Page, label: string) =>
    top(page).locator('.van-cell', { hasText: label }).getByRole('button', { name: '选择' });

  const adminHome = (page: Page) => signedInHome(page, stand.url, ADMIN, '张经理');

  // Waits for the title and then for a field, so that callers find the form drawn and not just the
  // screen announced.
  async function openCreation(page: Page): Promise<void> {
    await top(page).getByText('岗位面试室').click();
    await expect.poll(() => title(page)).toBe('增加岗位');
    await field(page, '面试官：').waitFor();
  }

  it('an empty form shows all four messages at once', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    // A company without an earlier position: nothing to prefill the work place from.
    await page.route('**/company/getLastJob', (route) => route.fulfill({ json: { code: 0, msg: '', result: null } }));
    // Signing in comes after the route is set, so no request for the last position can reach the
    // server first.
    await adminHome(page);
    await openCreation(page);
    await expect.poll(() => field(page, '工作地点：').inputValue()).toBe('');
    await expect.poll(() => field(page, '面试官：').inputValue()).toBe('张经理');
    await shot(page, 'editor-create-empty');
    await checkA11y(page, 'editor-create-empty');
    // Emptied on purpose, so that the message asking for a number appears with the other three.
    await field(page, '拟招人数：').fill('');
    await field(page, '拟招人数：').blur();
    await button(page, '保 存').click();
    // One message each for name, scope, headcount and work place. The interviewer needs none,
    // being filled in with the signed-in administrator.
    for (const message of ['请输入名称', '请选择岗位', '请输入数字', '请选择地址']) {
      await top(page).getByText(message, { exact: true }).waitFor();
    }
    await shot(page, 'editor-create-messages');
    await checkA11y(page, 'editor-create-messages');
    expect(errors).toEqual([]);
  });

  it('creates a position with a scope, a region and a second interviewer, edits it and abandons an edit', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await adminHome(page);
    await openCreation(page);

    await field(page, '岗位名称：').fill(POSITION);
    await choose(page, '岗位范围：').click();
    await top(page).getByText('岗位范围：选择，最多5个').waitFor();
    await top(page).getByText('软件/互联网').click();
    await shot(page, 'editor-scopes');
    await checkA11y(page, 'editor-scopes');
    await button(page, '确 定').click();
    // Nothing reaches the form until 确 定 is pressed; then the field shows the chosen scope by
    // name.
    await expect.poll(() => field(page, '岗位范围：').inputValue()).toBe('软件/互联网');

    await field(page, '岗位要求：技能、经验、职责等,500字以内').fill('熟悉自动化测试');
    await field(page, '拟招人数：').fill('2');
    await choose(page, '工作地点：').click();
    await button(page, '确认').waitFor();
    // Waits for the picker to finish sliding in, so the screenshot and the accessibility check see
    // it at rest. allSettled lets a cancelled animation count as finished.
    await top(page)
      .locator('.van-popup:visible')
      .evaluate((popup) => Promise.allSettled(popup.getAnimations().map((animation) => animation.finished)));
    await shot(page, 'editor-region');
    await checkA11y(page, 'editor-region');
    // The picker opens on the region the form holds: the last position's, which a new one starts with.
    await button(page, '确认').click();
    await expect.poll(() => field(page, '工作地点：').inputValue()).toBe('广东省深圳市南山区');
    await top(page).getByPlaceholder('请填写此工作岗位的详细地址').fill('金融街1号');

    // The position is not saved yet, so the people invited now have to come back with the form and
    // are stored along with it.
    await button(page, '邀请').click();
    await expect.poll(() => title(page)).toBe('面试官管理');
    await field(page, '面试官姓名：').fill('孙面试');
    await field(page, '面试官手机号：').fill(NEW_INTERVIEWER);
    await choose(page, '面试角色：').click();
    await button(page, '确认').click();
    // The picker was confirmed without scrolling, so this is the role it offers first.
    await expect.poll(() => field(page, '面试角色：').inputValue()).toBe('管理');
    await button(page, '增加').click();
    await top(page).getByText(NEW_INTERVIEWER).waitFor();
    await settled(page);
    await shot(page, 'editor-interviewers');
    await checkA11y(page, 'editor-interviewers');
    await button(page, '确定').click();
    await expect.poll(() => title(page)).toBe('增加岗位');
    // Names are joined by a slash, the administrator first and the invited one after.
    await expect.poll(() => field(page, '面试官：').inputValue()).toBe('张经理/孙面试');

    await button(page, '保 存').click();
    // Exact, because the message after an edit is the same text with '！' at the end.
    await page.getByText('保存成功', { exact: true }).waitFor();
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    const created = card(page, POSITION);
    await expect.poll(() => created.innerText()).toContain('面试官：张经理/孙面试');
    // The card joins the picked region and the typed address without a separator: 广东省深圳市南山区 and
    // 金融街1号.
    await expect.poll(() => created.innerText()).toContain('工作地点：广东省深圳市南山区金融街1号');
    await expect.poll(() => created.innerText()).toContain('招聘人数：2');

    // Editing and saving changes the card.
    await created.getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => title(page)).toBe('编辑岗位');
    // Wait for the saved name before typing: values that load late could overwrite what was filled
    // in.
    await expect.poll(() => field(page, '岗位名称：').inputValue()).toBe(POSITION);
    await field(page, '拟招人数：').fill('6');
    await button(page, '保 存').click();
    await page.getByText('保存成功！').waitFor();
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    await expect.poll(() => created.innerText()).toContain('招聘人数：6');

    // An abandoned edit leaves the saved card.
    await created.getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => title(page)).toBe('编辑岗位');
    await field(page, '岗位名称：').fill('放弃的修改');
    await field(page, '拟招人数：').fill('9');
    await back(page);
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    // Still 6, not the 9 typed before going back. The card is also found by its old name, so
    // neither change was kept.
    await expect.poll(() => created.innerText()).toContain('招聘人数：6');
    expect(await card(page, '放弃的修改').count()).toBe(0);

    // The position's own interviewer list shows both, and only the invited one can be removed.
    await created.getByRole('button', { name: '邀请面试官' }).click();
    await expect.poll(() => title(page)).toBe('面试官管理');
    await top(page).getByText(NEW_INTERVIEWER).waitFor();
    // Two people are listed but there is a single delete button, so one of them cannot be removed.
    await expect.poll(() => top(page).getByRole('button', { name: '删除' }).count()).toBe(1);
    await settled(page);
    await shot(page, 'editor-interviewers-position');
    await checkA11y(page, 'editor-interviewers-position');
    await back(page);

    // Beneath the new home lies the creation screen, its save button still off.
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    // Saving opened a new home screen on top of the form instead of returning to an earlier one,
    // so going back leads to the form.
    await back(page);
    await expect.poll(() => title(page)).toBe('增加岗位');
    // The button stays off after the save, so the same form cannot create the position a second
    // time.
    expect(await button(page, '保 存').isDisabled()).toBe(true);
    expect(errors).toEqual([]);
  });
});
