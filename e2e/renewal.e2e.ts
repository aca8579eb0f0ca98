/*
 * Drives an administrator's renewal of a position's interview room in a real browser, from
 * choosing an offer to paying for it in the simulated sheet. The tests enter through the same
 * path: sign in, open the renewal from the position's card, confirm an offer, then work on the
 * payment screen. One test follows a successful payment back to the renewal screen; the others
 * cancel it, alter the order's amount on its way, or change the room after the order was priced.
 * Each test opens its own page and ends by requiring that the watched errors are empty.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { e2eDescribe, shot, title, useStand, watchErrors } from './harness';
import { signedInHome, topScreen } from './signedInHome';

const ADMIN = '13800000001';
const POSITION = '产品经理';

e2eDescribe('interview room renewal and payment', () => {
  const stand = useStand();

  const top = topScreen;
  const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
  const caption = (page: Page) => top(page).getByText(/^面试官人数：/);
  // Waits until no toast is visible, so that a message from the previous step neither covers a
  // screenshot nor is taken for the answer to the next one.
  const settled = (page: Page) =>
    expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  /** Waits for sheets and dialogs to finish moving, so a screenshot shows them in place. */
  const still = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

  // The title can change before the offers have arrived, so this also waits for the three-month
  // offer. Callers may then read the caption or press "确定" at once.
  async function renewalScreen(page: Page): Promise<void> {
    await signedInHome(page, stand.url, ADMIN, '张经理');
    const card = top(page).getByRole('article').filter({ hasText: POSITION });
    await card.getByRole('button', { name: '续期' }).click();
    await expect.poll(() => title(page)).toBe('面试室续期');
    await top(page)
      .getByText(/^3个月,489元,有效期：/)
      .waitFor();
  }

  /** From the renewal screen's first offer (one month, no recording) to the payment sheet of its order. */
  async function paymentSheetOfOneMonth(page: Page) {
    await renewalScreen(page);
    await button(page, '确定').click();
    await expect.poll(() => title(page)).toBe('支付');
    // The button's name carries the amount and is matched exactly, so this click also proves that
    // the first offer was chosen without a tap on it and costs 179.
    await button(page, '支付179').click();
    const sheet = page.getByRole('dialog', { name: '模拟支付' });
    await sheet.getByText('¥179').waitFor();
    return sheet;
  }

  it('renews for three months with 15 minutes of recording, keeps the invoice and pays in the sandbox', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await renewalScreen(page);
    const before = await caption(page).innerText();
    expect(before).toMatch(/^面试官人数：4人，当前有效期：\d{4}-\d{2}-\d{2}$/);
    await settled(page);
    await shot(page, 'renewal');

    const threeMonths = top(page).getByText(/^3个月,489元,有效期：/);
    // Keeps the date the offer promises, the part after "有效期：". It must be read before paying,
    // because the caption and the new order's row are compared with it afterwards.
    const renewedTo = (await threeMonths.innerText()).split('有效期：')[1];
    await threeMonths.click();
    await button(page, '选择').click();
    await page.locator('.van-picker').waitFor();
    await still(page);
    await shot(page, 'renewal-record-picker');
    await page.locator('.van-picker-column__item', { hasText: '舒适档15分钟，30%基础费用' }).click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => page.locator('.van-picker').isVisible()).toBe(false);
    // The picker's own item has the same words, so only a visible match counts as the choice
    // having reached the screen.
    await top(page).getByText('舒适档15分钟，30%基础费用').filter({ visible: true }).waitFor();
    // The total shows before "确定", the sum the payment then asks for.
    await top(page).getByText('合计：635.7元', { exact: true }).waitFor();

    await button(page, '发票设置').click();
    const dialog = page.getByRole('dialog', { name: '发票设置' });
    await dialog.getByText('发票信息').waitFor();
    await dialog.getByLabel('发票抬头：').fill('星河科技有限公司');
    await dialog.getByLabel('纳税人识别号：').fill('91440300MA5F000000');
    await dialog.getByLabel('收件人姓名：').fill('张经理');
    await dialog.getByLabel('收件人手机号：').fill('12345');
    // Clicking the next field takes the focus away from the short number, and the format message
    // is expected then, before any save.
    await dialog.getByLabel('收件人地址：').click();
    await dialog.getByText('手机格式错误').waitFor();
    await still(page);
    await shot(page, 'renewal-invoice-wrong-number');
    // Saving with the wrong number must leave the dialog open: the next line still fills a field
    // in it.
    await dialog.getByRole('button', { name: '保存' }).click();
    await dialog.getByLabel('收件人手机号：').fill('13800000001');
    await dialog.getByLabel('收件人地址：').fill('深圳市南山区科技园南区8栋');
    await dialog.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    // The record is the company's: asking again fills the dialog from it.
    await settled(page);
    await button(page, '发票设置').click();
    await expect.poll(() => dialog.getByLabel('发票抬头：').inputValue()).toBe('星河科技有限公司');
    await expect.poll(() => dialog.getByLabel('收件人手机号：').inputValue()).toBe('13800000001');
    await still(page);
    await shot(page, 'renewal-invoice');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);

    await button(page, '确定').click();
    await expect.poll(() => title(page)).toBe('支付');
    // The sum is the three-month price plus 30% for the recording: 489 + 146.7 = 635.7. The order
    // and the payment must both show it.
    await top(page).getByText('订单金额¥635.7, 支付金额¥635.7').waitFor();
    // What it pays for: the position, the period and the recording per interview.
    expect(await top(page).locator('.pay-page__details').innerText()).toMatch(
      /岗位：\s*产品经理\s*续期时长：\s*3个月\s*单次录制：\s*15分钟/,
    );
    await top(page).getByText('微信支付').waitFor();
    await shot(page, 'pay');
    await button(page, '支付635.7').click();
    const sheet = page.getByRole('dialog', { name: '模拟支付' });
    await sheet.getByText('¥635.7').waitFor();
    await sheet.getByText(/^订单号：/).waitFor();
    await still(page);
    await shot(page, 'pay-sandbox');
    // Notes whether the payment screen leaves by sliding out (a picture of it, animated while it goes).
    await page.evaluate(() => {
      // The note goes on the root element because the payment screen is gone by the time the test
      // reads it.
      const seen = document.documentElement.dataset;
      // The observer has to be in place before the payment is confirmed, since the leaving picture
      // exists only briefly. It reacts to added or removed nodes and then looks for the picture.
      new MutationObserver(() => {
        const leaving = document.querySelector('.stack > .pop-out');
        const timing = leaving?.getAnimations()[0]?.effect?.getTiming();
        // The text check keeps another leaving screen from being counted. Data attributes hold
        // strings, so a duration of 200 is read back as '200'.
        if (leaving?.textContent?.includes('微信支付') && timing) seen.paySlidOut = String(timing.duration);
      }).observe(document.querySelector('.stack') as Element, { subtree: true, childList: true });
    });
    await sheet.getByRole('button', { name: '确认支付' }).click();

    await expect.poll(() => title(page)).toBe('面试室续期');
    await expect.poll(() => caption(page).innerText()).toBe(`面试官人数：4人，当前有效期：${renewedTo}`);
    const firstRow = top(page).locator('tbody tr').first();
    // The newest order is expected in the first row: time, recording minutes, period, amount and
    // the new end date. Only the time is matched by pattern, as it depends on when the test runs.
    await expect
      .poll(() => firstRow.locator('td').allInnerTexts())
      .toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), '15', '3个月', '635.7', renewedTo]);
    expect(await top(page).locator('tbody tr').count()).toBe(3);
    expect(await page.evaluate(() => document.documentElement.dataset.paySlidOut)).toBe('200');
    await settled(page);
    await shot(page, 'renewal-after-payment');
    expect(errors).toEqual([]);
  });

  it('a cancelled payment says "亲～支付失败！" and stays on the payment screen', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    const sheet = await paymentSheetOfOneMonth(page);
    await sheet.getByRole('button', { name: '取消' }).click();
    await page.getByText('亲～支付失败！').waitFor();
    expect(await title(page)).toBe('支付');
    await shot(page, 'pay-cancelled');
    expect(errors).toEqual([]);
  });

  it('an order whose amount was changed on its way is refused by the stand-in, and nothing is paid', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await renewalScreen(page);
    await button(page, '确定').click();
    await expect.poll(() => title(page)).toBe('支付');
    // Set up only once the payment screen is open, so just the order request is altered. The
    // spread keeps its other fields, and 179 becomes 0.01.
    await page.route('**/company/orderInterviewRoom', (route) =>
      route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), amount: 0.01 }) }),
    );
    // Waiting starts before the click and is awaited after it, so a quick answer cannot be missed.
    const answer = page.waitForResponse('**/company/orderInterviewRoom');
    await button(page, '支付179').click();
    expect(await (await answer).json()).toMatchObject({ code: 400, result: null });
    expect(await page.getByRole('dialog', { name: '模拟支付' }).count()).toBe(0);
    expect(await title(page)).toBe('支付');
    expect(errors).toEqual([]);
  });

  it('an order priced for a room that changed size meanwhile is refused at payment, with the reason on the sheet', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    const sheet = await paymentSheetOfOneMonth(page);
    // Meanwhile the position's room is made smaller (from the editor, say): the order was priced for 4.
    const resized = await page.evaluate(async (name) => {
      const stored = localStorage.getItem('AuthToken') ?? '';
      // Accepts the token both as a JSON string, with quotes, and as plain text.
      const token = stored.startsWith('"') ? JSON.parse(stored) : stored;
      const headers = { 'Auth-Token': token, 'Content-Type': 'application/json' };
      const post = async (path: string, body: unknown) =>
        (await fetch(path, { method: 'POST', headers, body: JSON.stringify(body) })).json();
      const list = await post('/company/getJobList', { start: 0 });
      const job = list.result.find((entry: { name: string }) => entry.name === name);
      // The list names an interviewer by interviewerId, while the save is sent the same number as
      // id as well.
      const interviewers = job.interviewers.map((entry: { interviewerId: number }) => ({
        ...entry,
        id: entry.interviewerId,
      }));
      return (await post('/company/addJob', { ...job, interviewers, interviewRoom: { interviwerCount: 3 } })).code;
    }, POSITION);
    // Without an accepted change the room would still match the order, and the refusal below would
    // prove nothing.
    expect(resized).toBe(0);
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await sheet.getByText('面试官人数已变更，请重新下单').waitFor();
    await still(page);
    await shot(page, 'pay-sandbox-room-changed');
    // The refusal leaves the sheet open, so it is closed by hand and ends like any cancelled
    // payment.
    await sheet.getByRole('button', { name: '取消' }).click();
    await page.getByText('亲～支付失败！').waitFor();
    expect(await title(page)).toBe('支付');
    expect(errors).toEqual([]);
  });
});
