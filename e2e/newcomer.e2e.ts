import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { e2eDescribe, PHONE, SMS_CODE, shot, title, useStand, watchErrors } from './harness';
import { topScreen } from './signedInHome';

// What a new user met first: taps right after typing, long scope lists, calls waiting at a resume,
// the launch order on reloads, the top bars while pulling down, the page's icon.

const ADMIN = '13800000001';
const INTERVIEWER = '13800000002';
const FIVE_SCOPES = ['销售/市场', '家政/餐饮', '人力资源', '运动/键身', '行政商务'];

e2eDescribe('a new user on the built screens', () => {
  const stand = useStand();

  const top = topScreen;
  const line = (page: Page, label: string) => top(page).locator('.van-cell', { hasText: label });
  const choose = (page: Page, label: string) => line(page, label).getByRole('button', { name: '选择' });
  const notice = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' });

  type Session = Awaited<ReturnType<BrowserContext['storageState']>>;
  const sessions = new Map<string, Session>();

  /**
   * A page on the user's home. The first time with an SMS code, as a user signs in; later by resuming
   * the stored session, so one number is not sent a code again and again.
   */
  async function signIn(mobile: string, home: string): Promise<Page> {
    const session = sessions.get(mobile);
    let page: Page;
    if (session) {
      const context = await stand.browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        storageState: session,
      });
      page = await context.newPage();
      await page.goto(stand.url);
    } else {
      page = await stand.newPage();
      await page.goto(stand.url);
      await page.getByPlaceholder('请输入手机号').fill(mobile);
      await page.getByRole('button', { name: '获取验证码' }).click();
      await page.getByText('验证码发送成功').waitFor();
      await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
      await page.getByRole('button', { name: '登 录' }).click();
    }
    // Company A shows its notice after every sign-in and resume.
    await notice(page).click();
    await expect.poll(() => title(page)).toBe(home);
    if (!session) sessions.set(mobile, await page.context().storageState());
    return page;
  }

  async function openCreation(): Promise<Page> {
    const page = await signIn(ADMIN, 'Veltrio——管理员');
    await top(page).getByText('岗位面试室').click();
    await expect.poll(() => title(page)).toBe('增加岗位');
    await expect.poll(() => line(page, '面试官：').locator('textarea').inputValue()).toBe('张经理');
    return page;
  }

  /** One finger tap: the blur of the field being left runs between touching and lifting. */
  async function tapOnce(page: Page, target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  it('in the position editor one tap right after typing acts', async () => {
    const page = await openCreation();
    const errors = watchErrors(page);
    const name = top(page).getByPlaceholder('请输入岗位名称');
    // Leaving the name empty puts its message up; typing and tapping on takes it down again.
    await name.focus();
    await name.blur();
    await top(page).getByText('请输入名称').waitFor();
    await name.click();
    await name.pressSequentially('销售经理');
    await tapOnce(page, choose(page, '岗位范围：'));
    await expect.poll(() => title(page)).toBe('岗位列表');
    await top(page).getByRole('button', { name: '确 定' }).click();
    await expect.poll(() => title(page)).toBe('增加岗位');

    // Emptying the openings and tapping save at once: the save runs, and only the save checks the scopes.
    const openings = line(page, '拟招人数：').locator('input');
    await openings.click();
    await openings.fill('');
    await tapOnce(page, top(page).getByRole('button', { name: '保 存' }));
    await top(page).getByText('请选择岗位').waitFor();
    await top(page).getByText('请输入数字').waitFor();
    await shot(page, 'newcomer-editor-messages');

    await choose(page, '岗位范围：').click();
    await expect.poll(() => title(page)).toBe('岗位列表');
    for (const scope of FIVE_SCOPES) await top(page).getByText(scope, { exact: true }).click();
    await top(page).getByRole('button', { name: '确 定' }).click();
    await expect.poll(() => title(page)).toBe('增加岗位');
    // All five show, over as many lines as they need.
    const scopes = line(page, '岗位范围：').locator('textarea');
    await expect.poll(() => scopes.inputValue()).toBe(FIVE_SCOPES.join('、'));
    // Nothing cut off: the box is as tall as its text, which takes more than one line.
    const size = await scopes.evaluate((el) => ({ shown: el.clientHeight, text: el.scrollHeight }));
    expect(size.shown).toBeGreaterThanOrEqual(size.text);
    expect(size.shown).toBeGreaterThan(30);
    await shot(page, 'newcomer-editor-scopes');
    expect(errors).toEqual([]);
  });

  it('in the interviewer management one tap right after typing acts', async () => {
    const page = await openCreation();
    const errors = watchErrors(page);
    await line(page, '面试官：').getByRole('button', { name: '邀请' }).click();
    await expect.poll(() => title(page)).toBe('面试官管理');
    const mobile = top(page).getByPlaceholder('请输入手机号');
    await mobile.fill('1390000');
    await mobile.blur();
    await top(page).getByText('手机格式错误').waitFor();
    await mobile.click();
    await mobile.pressSequentially('0031');
    await tapOnce(page, choose(page, '面试角色：'));
    await page.locator('.van-picker').getByText('面试角色').waitFor();
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => line(page, '面试角色：').locator('input').inputValue()).toBe('管理');
    expect(await top(page).getByText('手机格式错误').count()).toBe(0);
    await shot(page, 'newcomer-manage-form');
    expect(errors).toEqual([]);
  });

  it('a call waiting at a resume rings on top of the company notice', async () => {
    const page = await signIn(INTERVIEWER, 'Veltrio——面试官');
    const errors = watchErrors(page);
    // The app is closed when the call comes, so the call waits for the foreground check.
    await page.goto('about:blank');
    const placed = await fetch(`${stand.url}/dev/call`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: INTERVIEWER, type: 101 }),
    });
    expect((await placed.json()).code).toBe(0);
    await page.goto(stand.url);
    await notice(page).waitFor();
    const accept = page.getByRole('alertdialog').getByRole('button', { name: '接听' });
    await accept.waitFor({ timeout: 15_000 });
    await shot(page, 'newcomer-ring-over-notice');
    // Playwright taps only what is not covered: the notice must be beneath.
    await accept.click({ timeout: 5000 });
    await page.getByRole('dialog', { name: /面试/ }).or(page.locator('.room')).first().waitFor();
    expect(errors).toEqual([]);
  });

  it('every reload with a stored session registers the client id with the platform', async () => {
    const page = await signIn(INTERVIEWER, 'Veltrio——面试官');
    for (let i = 0; i < 20; i++) {
      const platform = i % 2 ? 'android' : 'ios';
      const registered = page.waitForRequest((request) => request.url().includes('/auth/registerInterviewerClientId'));
      await page.goto(`${stand.url}/?platform=${platform}`);
      const sent = new URL((await registered).url());
      expect(sent.searchParams.get('platform'), `reload ${i + 1}`).toBe(platform);
    }
  });

  it('the top bar stays clear of the first card while pulling down', async () => {
    const page = await signIn(ADMIN, 'Veltrio——管理员');
    const bar = top(page).locator('.home__bar');
    const firstCard = top(page).getByRole('article').first();
    await firstCard.waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 200 }] });
    for (let y = 200; y <= 330; y += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    }
    await top(page).getByText('释放即可刷新...').waitFor();
    const barBox = await bar.boundingBox();
    const cardBox = await firstCard.boundingBox();
    await shot(page, 'newcomer-home-pull');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(barBox && cardBox && barBox.y + barBox.height <= cardBox.y).toBe(true);
  });

  it('serves an icon of its own', async () => {
    const response = await fetch(`${stand.url}/favicon.ico`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/x-icon');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // An icon directory (reserved 0, type 1) holding at least one image.
    expect([...bytes.slice(0, 4)]).toEqual([0, 0, 1, 0]);
    expect(bytes[4]).toBeGreaterThan(0);
  });
});
