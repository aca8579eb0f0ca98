/*
 * Exercises the sign-in screen and what follows it: number checks, the resend countdown, the
 * company notice, company selection, the service agreement and a stored session. The mobile number
 * decides the path, so the full sign-in flows pick their account from the constants at the top.
 * signInWithCode takes a page that already shows the form as far as the submit click, and
 * passNotice then confirms the notice where one is due. The tests differ in what must come next: a
 * role's home, another screen, a dialog, or the form again.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './axe';
import { e2eDescribe, SMS_CODE, shot, title, useStand, watchErrors } from './harness';

const ADMIN = '13800000001';
const NO_ROLE = '13800000004';
const NEEDS_AGREEMENT = '13800000006';

e2eDescribe('sign-in', () => {
  const stand = useStand();

  const mobileField = (page: Page) => page.getByPlaceholder('请输入手机号');
  // Found by class because its label changes: '获取验证码', then '60s' down to '0s', then '重新发送'.
  const codeButton = (page: Page) => page.locator('.login__code-btn');

  /** Lets dialogs and popups finish opening before a screenshot. */
  async function settled(page: Page): Promise<void> {
    // An animation cancelled mid-way rejects its promise: that one is done too.
    await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  }

  /** Enters the number, has a code sent (the stand-in accepts only a sent code), enters it and signs in. */
  async function signInWithCode(page: Page, mobile: string): Promise<void> {
    await mobileField(page).fill(mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The code is typed only after the send has been confirmed on screen; signing in sooner could
    // be refused.
    await page.getByText('验证码发送成功').waitFor();
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await page.getByRole('button', { name: '登 录' }).click();
  }

  /** Company A carries a notice: it shows before the role's screen. */
  async function passNotice(page: Page, name?: string): Promise<void> {
    const dialog = page.getByRole('dialog', { name: '通知' });
    await dialog.waitFor();
    // A name asks for the screenshot and the accessibility check; without one the notice is just
    // confirmed, as after a reload.
    if (name) {
      await settled(page);
      await shot(page, name);
      await checkA11y(page, 'company notice');
    }
    await dialog.getByRole('button', { name: '确定' }).click();
  }

  it('checks the number on leaving the field: wrong format, then unknown account', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await page.goto(stand.url);
    await mobileField(page).waitFor();
    await shot(page, 'login');
    await checkA11y(page, 'sign-in');
    // Ten digits starting with 2 fail the format check; 13911112222 below passes it and gets as
    // far as the account lookup. Each check runs when the focus moves to the code field.
    await mobileField(page).fill('2380000000');
    await page.getByPlaceholder('请输入验证码').focus();
    await page.getByText('手机格式错误').waitFor();
    await mobileField(page).fill('13911112222');
    await page.getByPlaceholder('请输入验证码').focus();
    await page.getByText('账号不存在').waitFor();
    await checkA11y(page, 'sign-in with an error line');
    // The new message must replace the old one, not stand beside it.
    expect(await page.getByText('手机格式错误').count()).toBe(0);
    // The code button stops at the same check.
    await codeButton(page).click();
    await page.getByText('账号不存在').waitFor();
    // An unchanged label shows that no countdown has started.
    expect(await codeButton(page).innerText()).toBe('获取验证码');
    expect(errors).toEqual([]);
  });

  it('counts the code button down from 60s and offers "重新发送" 61 s after the send', async () => {
    const page = await stand.newPage();
    // The clock has to be replaced before the page loads, so that the countdown's timer is created
    // on the controllable one.
    await page.clock.install();
    await page.goto(stand.url);
    await mobileField(page).fill(ADMIN);
    await codeButton(page).click();
    await expect.poll(() => codeButton(page).innerText()).toBe('60s');
    expect(await codeButton(page).isDisabled()).toBe(true);
    // 60 000 ms bring the label from 60s to 0s, and the button changes only on the next tick, 61 s
    // after the send.
    await page.clock.runFor(60_000);
    await expect.poll(() => codeButton(page).innerText()).toBe('0s');
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton(page).innerText()).toBe('重新发送');
    expect(await codeButton(page).isDisabled()).toBe(false);
  });

  it('signs the administrator in past the notice to the administrator home, and resumes after a reload', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await page.goto(stand.url);
    await signInWithCode(page, ADMIN);
    await passNotice(page, 'login-notice');
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    await page.locator('.list-card').first().waitFor();
    await checkA11y(page, 'administrator home');
    expect(await page.evaluate(() => localStorage.getItem('mobile'))).toBe(ADMIN);

    // No number or code is entered after the reload: reaching the same home shows that the kept
    // session was enough.
    await page.reload();
    await passNotice(page);
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    expect(errors).toEqual([]);
  });

  it('leaves a refused stored token with only the number filled in', async () => {
    const page = await stand.newPage();
    await page.goto(stand.url);
    // Storage belongs to an origin, so the page is opened once before the values can be planted;
    // the reload then makes the app start with them.
    await page.evaluate((mobile) => {
      localStorage.setItem('mobile', mobile);
      localStorage.setItem('AuthToken', 'not-a-token');
      localStorage.setItem('CurrentUser', JSON.stringify({ id: 1, currentRole: 'admin' }));
    }, ADMIN);
    await page.reload();
    await expect.poll(() => mobileField(page).inputValue()).toBe(ADMIN);
    expect(await title(page)).toBe('面试官登录');
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('takes a user without a role to company selection, where the switch lands on the role home', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await page.goto(stand.url);
    await signInWithCode(page, NO_ROLE);
    await expect.poll(() => title(page)).toBe('选择企业');
    await page.getByText('▽：').waitFor();
    await settled(page);
    await shot(page, 'select-company');
    await checkA11y(page, 'company selection');
    // The label continues with the chosen company, hence the pattern instead of a full name.
    await page.getByRole('button', { name: /▽：/ }).click();
    await page.locator('.van-picker').waitFor();
    await settled(page);
    await shot(page, 'select-company-picker');
    await checkA11y(page, 'company selection picker');
    await page.locator('.van-picker-column__item').filter({ hasText: '晨光教育集团' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByRole('button', { name: /▽：/ }).innerText()).toContain('晨光教育集团');
    await page.getByRole('button', { name: '确 定' }).click();
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    expect(errors).toEqual([]);
  });

  it('asks for the agreement first, insists on the tick, then signs in', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await page.goto(stand.url);
    await signInWithCode(page, NEEDS_AGREEMENT);
    const dialog = page.getByRole('dialog', { name: 'Veltrio用户服务协议与隐私政策' });
    // Exact, because the longer title of the dialog starts with the same words.
    await dialog.getByRole('heading', { name: 'Veltrio用户服务协议', exact: true }).waitFor();
    // Polled until the whole text is there; 19 is the number of its second-level headings.
    await expect.poll(() => dialog.getByRole('heading', { level: 2 }).count()).toBe(19);
    await settled(page);
    await shot(page, 'login-agreement');
    await checkA11y(page, 'service agreement dialog');
    // The tick is still missing, so this press brings up the reminder; the same button works after
    // the tick.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByText('请勾选同意').waitFor();
    await dialog.getByText('同意此《Veltrio用户服务协议与隐私政策》').click();
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await passNotice(page);
    await expect.poll(() => title(page)).toBe('Veltrio——面试官');
    // 周洁 sits on no panel: her home lists no position.
    await page.getByText('百闻不如一见！').waitFor();
    await checkA11y(page, 'interviewer home');
    expect(errors).toEqual([]);
  });
});
