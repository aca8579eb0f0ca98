import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { e2eDescribe, PHONE_CONTEXT, shot, signIn, useStand, watchErrors } from './harness';
import { topScreen } from './signedInHome';

const ADMIN = '13800000001';
const INTERVIEWER = '13800000002';
const PAYLOADS = ['<img src=x onerror=window.__x=1>', '"><svg onload=window.__x=2>'] as const;
/** The refusals' msg, told apart from the record texts. */
const MSG_PAYLOAD = '<img src=x onerror=window.__x=3>失败';

/** Fields of backend records that screens show. */
const SHOWN = new Set([
  'name',
  'companyName',
  'requirement',
  'detail',
  'school',
  'major',
  'qualification',
  'experience',
  'comments',
  'content',
  'sendTime',
  'startDate',
  'interviwerName',
]);

/** How far the matrix reached: texts replaced, and the endpoints whose answers carried them. */
const reached = { texts: 0, endpoints: new Set<string>() };

/** Replaces every shown text of an answer with a payload, the two payloads taking turns. */
function withPayloads(path: string, body: unknown): unknown {
  let turn = 0;
  const next = () => {
    reached.texts += 1;
    reached.endpoints.add(path);
    return PAYLOADS[turn++ % PAYLOADS.length];
  };
  const walk = (value: unknown, key: string): unknown => {
    if (Array.isArray(value)) {
      return value.map((item) => (key === 'scopes' && typeof item === 'string' ? next() : walk(item, key)));
    }
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]));
    }
    return typeof value === 'string' && value !== '' && SHOWN.has(key) ? next() : value;
  };
  const envelope = walk(body, '') as Record<string, unknown>;
  if (path === '/company/getCompanyNotice' && typeof envelope.result === 'string') {
    next();
    envelope.result = PAYLOADS[0];
  }
  if (envelope.code !== 0 && typeof envelope.msg === 'string' && envelope.msg !== '') {
    next();
    envelope.msg = MSG_PAYLOAD;
  }
  return envelope;
}

/** Texts the seeded store has none of yet: an interviewer's evaluation and a message on record. */
const ADDED: Record<string, (result: Record<string, unknown>) => void> = {
  '/company/getAllEvaluationsByRecordId': (result) => {
    result.peList = [{ interviwerName: '李面试', comments: '基础扎实', score: '90', hire: 1 }];
  },
  '/company/getMessageLogs': (result) => {
    result.messageList = [{ sendTime: '2025-06-10 09:00' }];
  },
};

const API = /^\/(auth|company|message|pay)\//;

/** Every backend answer goes through `withPayloads` on its way to the app. */
async function rewriteAnswers(page: Page): Promise<void> {
  await page.route(
    (url) => API.test(url.pathname) && !url.pathname.endsWith('/downloadFile'),
    async (route: Route) => {
      const response = await route.fetch();
      const text = await response.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        await route.fulfill({ response });
        return;
      }
      const path = new URL(route.request().url()).pathname;
      const result = (body as { result?: unknown }).result;
      if (ADDED[path] && result && typeof result === 'object') ADDED[path](result as Record<string, unknown>);
      const headers = { ...response.headers() };
      delete headers['content-length'];
      await route.fulfill({ response, headers, body: JSON.stringify(withPayloads(path, body)) });
    },
  );
}

/** No payload ran, and none turned into an element. */
async function nothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { __x?: unknown }).__x)).toBeUndefined();
  expect(await page.locator('img[src="x"], svg[onload]').count()).toBe(0);
}

/** The payloads show as the text they are. */
async function shownAsWritten(page: Page, payload: string = PAYLOADS[0]): Promise<void> {
  // The rendered text: a payload read as markup would leave no such text behind.
  await expect.poll(async () => (await page.locator('body').innerText()).includes(payload)).toBe(true);
}

e2eDescribe('backend texts are shown as text', () => {
  const stand = useStand();
  afterAll(() => {
    if (reached.texts > 0) {
      console.log(
        `xss: ${reached.texts} shown texts of ${reached.endpoints.size} endpoints' answers set to payloads; none ran`,
      );
    }
  });
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    for (const context of contexts.splice(0)) {
      for (const page of context.pages()) await page.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close().catch(() => undefined);
    }
  });

  /** A phone page that would run an injected handler: the page policy is bypassed, so only the app stands in the way. */
  async function openPage(): Promise<Page> {
    const context = await stand.browser.newContext({ ...PHONE_CONTEXT, bypassCSP: true });
    contexts.push(context);
    return context.newPage();
  }

  const button = (scope: Page | ReturnType<Page['locator']>, name: string) =>
    scope.getByRole('button', { name, exact: true });

  it('notices, names, position fields, résumé, comments, log times, company names and msg toasts', async () => {
    const page = await openPage();
    const errors = watchErrors(page);
    await rewriteAnswers(page);
    // The page can run script: a payload in the page's own markup would run.
    await page.goto(stand.url);
    await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.innerHTML = '<img src=y onerror="window.__probe=1">';
      document.body.append(probe);
    });
    await expect.poll(() => page.evaluate(() => (window as { __probe?: unknown }).__probe)).toBe(1);
    await page.evaluate(() => document.querySelector('img[src="y"]')?.parentElement?.remove());

    await signIn(page, stand.url, ADMIN);
    const notice = page.getByRole('dialog', { name: '通知' });
    await notice.waitFor();
    expect(await notice.innerText()).toContain(PAYLOADS[0]);
    await nothingRan(page);
    await shot(page, 'xss-notice');
    await button(notice, '确定').click();

    // The home: greeting, position cards and the company in the footer.
    await page.getByText(`欢迎您，${PAYLOADS[0]}`).waitFor();
    await topScreen(page).getByRole('article').first().waitFor();
    await shownAsWritten(page, PAYLOADS[1]);
    await nothingRan(page);
    await shot(page, 'xss-home');

    // The company picker of the footer.
    await page.getByRole('button', { name: PAYLOADS[0] }).last().click();
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认' }) });
    await picker.waitFor();
    await shownAsWritten(page);
    await nothingRan(page);
    await shot(page, 'xss-company-picker');
    await button(picker, '取消').click();
    await picker.waitFor({ state: 'hidden' });

    // The position's interviewers.
    await button(topScreen(page).getByRole('article').first(), '邀请面试官').click();
    await page.getByRole('button', { name: '增加', exact: true }).waitFor();
    await shownAsWritten(page, PAYLOADS[1]);
    await nothingRan(page);
    await shot(page, 'xss-interviewers');
    await page.goBack();
    await topScreen(page).getByRole('article').first().waitFor();

    // The position interview screen: queue entries, the group notice and a refused send's msg.
    await button(topScreen(page).getByRole('article').first(), '面试').click();
    await button(page, '群通知').waitFor();
    const entry = topScreen(page).getByRole('article').first();
    await entry.waitFor();
    expect(await entry.innerText()).toContain(PAYLOADS[0]);
    await nothingRan(page);
    await shot(page, 'xss-queue');

    await page.route('**/message/sendNoticeMessageToQueuing', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 9, msg: MSG_PAYLOAD, result: null }),
      }),
    );
    await button(page, '群通知').click();
    const groupNotice = page.getByRole('dialog').filter({ hasText: '以下内容将在平台内通知此岗位的所有应聘者' });
    await groupNotice.waitFor();
    const noticeText = groupNotice.getByRole('textbox', { name: /通知内容/ });
    await expect.poll(() => noticeText.inputValue()).toMatch(/^(<img src=x|"><svg)/);
    await nothingRan(page);
    await shot(page, 'xss-group-notice');
    await button(groupNotice, '确认').click();
    await page.getByText(MSG_PAYLOAD, { exact: true }).waitFor();
    await nothingRan(page);
    await shot(page, 'xss-msg-toast');
    // This screen closes the notice on a refusal.
    await groupNotice.waitFor({ state: 'hidden' });

    // The message dialog with the times of the messages on record.
    await button(entry, '发短信').click();
    const message = page.getByRole('dialog', { name: '发送邀请面试短信' });
    await message.waitFor();
    await message.getByRole('listitem').first().waitFor();
    expect(PAYLOADS).toContain(await message.getByRole('listitem').first().innerText());
    await nothingRan(page);
    await shot(page, 'xss-message');
    await button(message, '取 消').click();

    // The résumé view.
    await button(entry, '简历').click();
    await page.getByText('个人简历').first().waitFor();
    await shownAsWritten(page);
    await nothingRan(page);
    await shot(page, 'xss-resume');
    await page.goBack();

    // Interview records with the ratings' interviewer names, then the evaluations' comments.
    await page
      .getByRole('tab', { name: '已面试' })
      .or(page.getByText('已面试', { exact: true }))
      .first()
      .click();
    const record = topScreen(page).getByRole('article').filter({ hasText: '再次面试' }).first();
    await record.waitFor();
    await nothingRan(page);
    await shot(page, 'xss-interviewed');
    await button(record, '评价').click();
    await page.getByText('综合素质评价').first().waitFor();
    // The interviewers' professional evaluations, with their comments, come below the form.
    const comment = page.getByText(/^评语：(?!200字以内)/).first();
    await comment.waitFor();
    expect(PAYLOADS.map((payload) => `评语：${payload}`)).toContain(await comment.innerText());
    await nothingRan(page);
    await comment.scrollIntoViewIfNeeded();
    await shot(page, 'xss-evaluation');

    expect(errors).toEqual([]);
  });

  it("the interviewer's home, a requirement, the interviewer's queue and interviewed list", async () => {
    const page = await openPage();
    const errors = watchErrors(page);
    await rewriteAnswers(page);
    await signIn(page, stand.url, INTERVIEWER);
    const notice = page.getByRole('dialog', { name: '通知' });
    await notice.waitFor();
    await button(notice, '确定').click();

    const card = topScreen(page).getByRole('article').first();
    await card.waitFor();
    await button(card, '岗位要求').click();
    const requirement = page.getByRole('dialog').filter({ hasText: '岗位要求' });
    await requirement.waitFor();
    expect(await requirement.innerText()).toContain(PAYLOADS[0]);
    await nothingRan(page);
    await button(requirement, '确定').click();
    await requirement.waitFor({ state: 'hidden' });

    // The position is kept for the screens opened by address.
    await card.getByRole('button', { name: /^面\s+试$/ }).click();
    await button(page, '群通知').waitFor();
    // (The unregistered list shows only numbers.)
    for (const route of ['pages/interviewer/linePo', 'pages/interviewer/linePo2']) {
      await page.evaluate((hash) => {
        location.hash = hash;
      }, `#/${route}`);
      await expect.poll(() => page.locator('.nav-bar__title').innerText()).toBe('岗位排队（面试官）');
      // The screens below on the stack keep their cards, out of sight.
      await page.locator('article:visible').first().waitFor();
      await shownAsWritten(page);
      await nothingRan(page);
      await shot(page, `xss-${route.split('/').at(-1)}`);
    }
    expect(errors).toEqual([]);
  });
});
