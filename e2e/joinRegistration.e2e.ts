/*
 * Follows an invited phone number from the company's invitation to a finished interview, with
 * three pages against one server: the company, the SMS outbox and the applicant. The invite link
 * is taken from the outbox page, and the applicant registers through it. The booked time read from
 * the company's dialog at the start is looked for again in the queue entry at the end. Each stage
 * uses what the one before left behind, so the order of steps can't change.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { REPEATED_SIGN_IN_LIMITS } from '../server/limits';
import { type RunningServer, startServer } from '../server/start';
import { checkA11y } from './axe';
import { framesMove } from './frames';
import { e2eDescribe, launchChromium, PHONE, SMS_CODE, shot, watchErrors } from './harness';

const ADMIN = '13800000001';
/** A position whose queue is empty, so the new applicant's card is its first. */
const POSITION = '前端开发工程师';
/** A number no applicant account has. */
const FRESH = '15612345678';
/**
 * Chromium supplies a synthetic camera and microphone, grants access without a prompt and plays
 * video without a tap, so frames can move unattended.
 */
const FAKE_MEDIA = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

e2eDescribe('an invited number without an account joins from its SMS', () => {
  let dir = '';
  let server: RunningServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    // A new directory means a new database on each run, so the number registered by an earlier run
    // is unknown again.
    dir = mkdtempSync(join(tmpdir(), 'veltrio-join-'));
    server = await startServer({
      port: 0,
      dbPath: join(dir, 'veltrio.db'),
      smsCode: SMS_CODE,
      staticDir: process.env.E2E_DIST ?? 'dist',
      quiet: true,
      smsIntervalHours: 0,
      limits: REPEATED_SIGN_IN_LIMITS,
    });
    browser = await launchChromium(FAKE_MEDIA);
  });

  afterAll(async () => {
    // Close failures are swallowed so that one broken context can't keep the server running or the
    // directory in place.
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function newPage(): Promise<Page> {
    // Service workers are blocked because requests they handle can bypass the page's own events,
    // and the test counts the registration requests through those.
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    contexts.push(context);
    return context.newPage();
  }

  const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
  // Narrows the search to the stack page on display, so a card on a hidden page underneath isn't
  // matched.
  const top = (page: Page) => page.locator('.stack-page:visible');
  const card = (page: Page, text: string) => top(page).getByRole('article').filter({ hasText: text });

  async function openPosition(page: Page): Promise<void> {
    await page.goto(server.url);
    await page.getByPlaceholder('请输入手机号').fill(ADMIN);
    await button(page, '获取验证码').click();
    // The code is typed only after the server has confirmed sending it.
    await page.getByText('验证码发送成功').waitFor();
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await button(page, '登 录').click();
    // Signing in raises a notice, which is confirmed before anything on the home screen is used.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('欢迎您，张经理').waitFor();
    await button(card(page, POSITION), '面试').click();
    await page.locator('.nav-bar__title', { hasText: POSITION }).waitFor();
  }

  it('registers with a name and birthday, queues for the booked time and enters the room', async () => {
    const company = await newPage();
    const companyErrors = watchErrors(company);
    await openPosition(company);
    await button(company, '+应聘者').click();
    const add = company.getByRole('dialog', { name: '增加应聘者' });
    await add.getByPlaceholder('请输入应聘者手机号').fill(FRESH);
    await add.getByPlaceholder('请输入应聘者手机号').blur();
    // The dialog proposes a time by itself. The test keeps it instead of choosing one, so it
    // doesn't depend on the day it runs.
    const shown = await add.getByRole('button', { name: /^预约时间：/ }).innerText();
    // Cuts the date and time out of the button's label. If the pattern doesn't match, the whole
    // label is kept, and the queue check at the end would then most likely fail.
    const booked = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.exec(shown)?.[0] ?? shown;
    await button(add, '增 加').click();
    await company.getByText('应聘者增加成功').waitFor();
    // Not registered yet: the number waits on the unregistered view.
    await top(company).getByText(FRESH).waitFor();

    // The invite link of the SMS, as the outbox lists it.
    const outbox = await newPage();
    await outbox.goto(`${server.url}/dev/sms`);
    const sms = await outbox.locator('tbody tr', { hasText: FRESH }).first().innerText();
    // Matches the path alone, without a host, so that it can be put behind this run's server.url.
    // The token must have 32 characters from the URL-safe set.
    const path = /\/join\/[A-Za-z0-9_-]{32}/.exec(sms)?.[0];
    // Without this check a missing link would lead to an address ending in "undefined" and a
    // confusing failure later.
    expect(path).toBeDefined();

    const applicant = await newPage();
    const applicantErrors = watchErrors(applicant);
    // Gathers the body of every registration request. The listener is attached before the page
    // loads, so none can go unseen.
    const registrations: string[] = [];
    applicant.on('request', (request) => {
      if (request.url().endsWith('/register')) registrations.push(request.postData() ?? '');
    });
    await applicant.goto(`${server.url}${path}`);
    const form = applicant.getByRole('form', { name: '登记应聘者信息' });
    await form.waitFor();
    await applicant.getByText('首次进入面试，请先登记姓名和出生日期').waitFor();
    await shot(applicant, 'join-register');
    await checkA11y(applicant, 'join-register');

    // Wrong entries say what is wrong beside their fields and send nothing.
    await button(form, '确认登记').click();
    await form.getByText('请输入姓名').waitFor();
    await form.getByText('请选择出生日期').waitFor();
    // Measured while both error messages show, and compared again after they change, to prove that
    // messages don't push the button around.
    const submitBox = await button(form, '确认登记').boundingBox();
    await form.getByLabel('姓名').fill('林小雨');
    // This birthday stays under the age of 16 until 2031 (2015 + 16), so the age rule refuses it
    // while the name is now accepted.
    await form.getByLabel('出生日期').fill('2015-03-01');
    await button(form, '确认登记').click();
    await form.getByText('应聘者需年满16周岁').waitFor();
    // The name's error has to go once the name is filled in, even though the form is still refused
    // for its date.
    expect(await form.getByText('请输入姓名').count()).toBe(0);
    expect(await button(form, '确认登记').boundingBox()).toEqual(submitBox);
    await shot(applicant, 'join-register-errors');
    await checkA11y(applicant, 'join-register-errors');
    // Two refused submits must have sent nothing; the errors come from the form itself.
    expect(registrations).toEqual([]);

    await form.getByLabel('出生日期').fill('1999-04-18');
    await button(form, '确认登记').click();
    await applicant.getByText('正在排队，面试开始时将自动进入面试室').waitFor();
    await applicant.getByText(`${POSITION}：前面还有0人`).waitFor();
    await form.waitFor({ state: 'detached' });
    // Comparing the whole list proves three things at once: one request only, no extra fields, and
    // the corrected birthday rather than the refused one.
    expect(registrations.map((body) => JSON.parse(body))).toEqual([{ name: '林小雨', birthday: '1999-04-18' }]);
    await shot(applicant, 'join-registered');

    // The company's queue shows the person with their name, birthday and the booked time.
    await company.getByRole('tab', { name: '正在排队' }).click();
    const entry = card(company, FRESH);
    await entry.waitFor();
    const lines = await entry.innerText();
    // The booked time must survive registration unchanged, from the company's dialog to the queue
    // entry.
    for (const text of ['林小雨', '1999-04-18', booked]) expect(lines).toContain(text);
    await shot(company, 'join-registered-queue');

    await button(entry, '面试').click();
    const room = company.getByRole('dialog').filter({ hasText: '离开面试室' });
    await room.waitFor();
    await applicant.getByText(`面试已开始：${POSITION}`).waitFor();
    // Both directions are checked, since one side can receive video while the other gets none.
    await expect.poll(() => framesMove(company, '[data-tile=remote]', 1), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => framesMove(applicant, '[data-tile=remote]', 1), { timeout: 10_000 }).toBe(true);
    expect(await room.innerText()).toContain('林小雨 · 应聘者');
    await room.getByRole('button', { name: '离开面试室' }).click();
    // Leaving asks for confirmation first; the applicant hears that the interview is over only
    // after this second press.
    await room.getByRole('button', { name: '确定', exact: true }).click();
    await applicant.getByText('面试已结束，感谢您的参加').waitFor();
    expect(companyErrors).toEqual([]);
    expect(applicantErrors).toEqual([]);
  });
});
