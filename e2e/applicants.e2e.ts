/*
 * Drives an administrator's work with a position's applicants through a real page: adding them by
 * mobile number with pictures, reading résumés, sending invitation SMS and queuing someone again.
 * Each test signs in and opens its position through openAsAdmin, then works with locators bound to
 * the top screen or to a named dialog. Most answers come from the stand's own server; page.route
 * replaces single endpoints where a refusal or a malformed answer is wanted. Events that a click
 * sets off are awaited through promises created before that click. Each test ends by requiring its
 * error list to be empty.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { png } from '../server/db/png';
import { StorageKey } from '../src/core/storageKeys';
import { e2eDescribe, shot, title, useStand } from './harness';
import { ADMIN, openPosition } from './openPosition';
import { topScreen } from './signedInHome';

/**
 * Tests that need people already queuing open this position; those that complete an addition open
 * EMPTY_QUEUE, so the seeded order here stays as FIRST and FIVE_SENT expect it.
 */
const LONG_QUEUE = 'Java开发工程师';
const EMPTY_QUEUE = '前端开发工程师';
/** Registered, queuing for another position only. */
const REGISTERED = { mobile: '15900002001', name: '刘艳敏' };
/**
 * Belongs to no name the tests know, so the new entry is looked for by the number itself.
 */
const UNKNOWN = '13712345678';
/** The first two of the long queue; the second has five SMS on record. */
const FIRST = { mobile: '15900000001', name: '李艳' };
const FIVE_SENT = { mobile: '15900000002', name: '张超' };

/** A small picture of our own: a coloured card with a white band. */
const picture = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: png(90, 120, (_x, y) => (y > 50 && y < 70 ? [255, 255, 255] : rgb)),
});

/** The stored values that hold a position record (by its name), by key. */
async function storedPositions(page: Page, name: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see this function's variables, so the name
  // travels as an argument. What comes back are the keys. A value counts when the name occurs
  // anywhere in it, whatever its format.
  return page.evaluate(
    (position) => Object.keys(localStorage).filter((key) => (localStorage.getItem(key) ?? '').includes(position)),
    name,
  );
}

e2eDescribe('applicants: adding, résumés and messages', () => {
  const stand = useStand();

  const top = topScreen;
  // The text may match any part of the card, so a name and a mobile number both work as the
  // handle.
  const card = (page: Page, text: string): Locator => top(page).getByRole('article').filter({ hasText: text });
  // Exact matching takes the label whole, inner space included: '增 加' has to be written as the
  // button shows it, and '增加' would not find it.
  const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
  const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
  // Waits for the animations running at the moment of the call; one that starts later is not
  // covered. Call it after the dialog or sheet has appeared, or the screenshot may catch it half
  // open.
  async function settled(page: Page): Promise<void> {
    // A cancelled animation rejects its promise: it has settled all the same.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
    );
  }

  /** Signs in as the administrator and opens a position from its card on the home screen. */
  const openAsAdmin = (position: string) => openPosition(stand, ADMIN, position);

  // Fills in the number and leaves the field, which sets off the format check and the lookup of
  // stored pictures. Neither is awaited here: a caller that depends on the outcome has to poll for
  // it.
  async function openAddDialog(page: Page, mobile: string): Promise<Locator> {
    await button(page, '+应聘者').click();
    const add = dialog(page, '增加应聘者');
    await add.waitFor();
    await add.getByPlaceholder('请输入应聘者手机号').fill(mobile);
    await add.getByPlaceholder('请输入应聘者手机号').blur();
    return add;
  }

  it('adds a registered applicant with two pictures and shows both in the résumé and the previewer', async () => {
    const { page, errors } = await openAsAdmin(EMPTY_QUEUE);
    const add = await openAddDialog(page, REGISTERED.mobile);
    const chooser = page.waitForEvent('filechooser');
    await button(add, '添加图片').click();
    // Both files go in with one choice, so this also needs the file input to accept several at a
    // time.
    await (await chooser).setFiles([picture('a.png', [47, 107, 255]), picture('b.png', [46, 160, 110])]);
    // Thumbnails appear some time after the choice, hence the poll. Once two are there, the delete
    // buttons can be counted without waiting.
    await expect.poll(() => add.getByRole('button', { name: /^查看图片/ }).count()).toBe(2);
    expect(await add.getByRole('button', { name: '删除' }).count()).toBe(2);
    await settled(page);
    await shot(page, 'applicants-add-dialog');

    await button(add, '增 加').click();
    await page.getByText('应聘者增加成功').waitFor();
    await add.waitFor({ state: 'hidden' });
    const entry = card(page, REGISTERED.mobile);
    await entry.waitFor();
    // Only the number was typed, so the name on the card must have come from the registration on
    // the server.
    expect(await entry.innerText()).toContain(REGISTERED.name);

    await button(entry, '简历').click();
    await expect.poll(() => title(page)).toBe('简历');
    await top(page).getByText(`${REGISTERED.name} 的 个人简历`).waitFor();
    const thumbnails = top(page).getByRole('button', { name: /^查看图片/ });
    await expect.poll(() => thumbnails.count()).toBe(2);
    // The résumé shows the same thumbnails as the dialog but is for reading only: no button to
    // delete or add a picture.
    expect(await top(page).getByRole('button', { name: '删除' }).count()).toBe(0);
    expect(await top(page).getByRole('button', { name: '添加图片' }).count()).toBe(0);
    // An empty list would pass at once, which is why the two thumbnails are counted first. An
    // image whose load failed also reports complete, so it cannot hang the wait.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.stack-page img')].every((img) => img.complete),
    );
    await shot(page, 'applicants-resume');

    // nth counts from zero: index 1 is the second picture, so the previewer has to open at "2 / 2"
    // and not at the first.
    await thumbnails.nth(1).click();
    const preview = page.locator('.van-image-preview');
    await preview.waitFor();
    await expect.poll(() => preview.innerText()).toContain('2 / 2');
    await settled(page);
    await shot(page, 'applicants-preview');
    expect(errors).toEqual([]);
  });

  it('adds an unknown number with one tap right after typing, and lands on the unregistered view', async () => {
    const { page, errors } = await openAsAdmin(EMPTY_QUEUE);
    // openAddDialog is not used here because it leaves the field, and this test needs the focus
    // still in it when the button is tapped.
    await button(page, '+应聘者').click();
    const add = dialog(page, '增加应聘者');
    await add.waitFor();
    await add.getByPlaceholder('请输入应聘者手机号').click();
    await add.getByPlaceholder('请输入应聘者手机号').pressSequentially(UNKNOWN);
    // One finger tap while the field still has the focus: leaving it looks up the number's pictures.
    const box = await button(add, '增 加').boundingBox();
    // boundingBox gives null for an element that is not visible; without a box there are no
    // coordinates to tap.
    if (!box) throw new Error('nothing to tap');
    // A raw tap at the button's centre, where click() would first wait for the button to hold
    // still and scroll to it. With x 100 and width 80 it lands at 140. If leaving the field moved
    // the button away, the tap would miss and no success message would come.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByText('应聘者增加成功').waitFor();
    await top(page).getByText(UNKNOWN).waitFor();
    expect(errors).toEqual([]);
  });

  it('sends an invitation that the outbox lists, re-queues an interviewed applicant and holds back a sixth SMS', async () => {
    const { page, errors } = await openAsAdmin(LONG_QUEUE);
    await button(card(page, FIRST.name), '发短信').click();
    // A locator is resolved anew at each use, so this one serves all three openings of the dialog
    // below, for different applicants.
    const message = dialog(page, '发送邀请面试短信');
    await message.waitFor();
    await message.getByText(`手机号：${FIRST.mobile}`).waitFor();
    await message.getByText('(最多发送5次，每次间隔0小时以上)').waitFor();
    await settled(page);
    await shot(page, 'applicants-message');
    // The time sheet: day first, then the time; confirming keeps the shown minute.
    const shown = await message.getByRole('button', { name: /^预约时间：/ }).innerText();
    // Matched by its beginning, since the rest of the label is the proposed time and changes from
    // run to run.
    await message.getByRole('button', { name: /^预约时间：/ }).click();
    const sheet = page.locator('.van-picker-group');
    await sheet.waitFor();
    await settled(page);
    await shot(page, 'applicants-time-sheet');
    await sheet.getByRole('button', { name: '下一步' }).click();
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await message.getByRole('button', { name: /^预约时间：/ }).innerText()).toBe(shown);
    await button(message, '发送').click();
    await page.getByText('发送成功').waitFor();
    await message.waitFor({ state: 'hidden' });

    // The outbox opens in a page of its own, so the applicant screen keeps its place for the steps
    // that follow.
    const outbox = await stand.newPage();
    await outbox.goto(`${stand.url}/dev/sms`);
    await outbox.getByText(FIRST.mobile).waitFor();
    expect(await outbox.locator('tbody').innerText()).toContain(LONG_QUEUE);

    await button(card(page, FIVE_SENT.name), '发短信').click();
    await message.waitFor();
    // The log arrives after the dialog opens. Waiting for all five entries makes sure that the
    // next send is the sixth.
    await expect.poll(() => message.getByRole('listitem').count()).toBe(5);
    await settled(page);
    await shot(page, 'applicants-message-five');
    await button(message, '发送').click();
    await page.getByText('每个应聘者同一次面试发送短信不超过5条').waitFor();
    // A refused send leaves the dialog open, so it has to be cancelled before the next step can
    // open it for someone else.
    expect(await message.isVisible()).toBe(true);
    await button(message, '取 消').click();
    await message.waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: '已面试' }).click();
    const record = top(page).getByRole('article').first();
    await record.waitFor();
    // Opens the same dialog as 发短信, but sending from here also puts the applicant back in the
    // queue, and the message reads 队列加入成功 instead of 发送成功.
    await button(record, '再次面试').click();
    await message.waitFor();
    await button(message, '发送').click();
    await page.getByText('队列加入成功').waitFor();
    await message.waitFor({ state: 'hidden' });

    // The seeded résumé of the first in the queue: its experience with its line break, and three pictures.
    await button(card(page, FIRST.name), '简历').click();
    await top(page).getByText(`${FIRST.name} 的 个人简历`).waitFor();
    await expect
      .poll(() =>
        top(page)
          .getByRole('button', { name: /^查看图片/ })
          .count(),
      )
      .toBe(3);
    // innerText returns the text as laid out, so the \n is found only if the page really draws the
    // line break instead of collapsing it to a space.
    expect(await top(page).getByText('三年财务工作经验').innerText()).toContain('\n熟练使用财务软件');
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.stack-page img')].every((img) => img.complete),
    );
    await shot(page, 'applicants-resume-seeded');
    expect(errors).toEqual([]);
  });

  it('takes a pasted number without its spaces, and keeps a refused entry open with its pictures', async () => {
    const { page, errors } = await openAsAdmin(EMPTY_QUEUE);
    // Bodies of the status checks the page sends, in order. An empty list shows that an entry was
    // stopped in the browser; the length later shows how many attempts got through.
    const statusChecks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/company/checkApplicantStatus')) statusChecks.push(request.postData() ?? '');
    });
    // Adds one picture per name to the open dialog. The red part grows with the index, 60 for the
    // first and 120 for the second, so they differ in the screenshots.
    const attach = async (add: Locator, names: string[]) => {
      const chooser = page.waitForEvent('filechooser');
      await button(add, '添加图片').click();
      await (await chooser).setFiles(names.map((name, i) => picture(name, [60 + 60 * i, 90, 200])));
    };

    // Ten digits: "格式错误" beside the field; 增 加 sends nothing and the pictures stay.
    const add = await openAddDialog(page, '1590000009');
    await add.getByText('格式错误').waitFor();
    await attach(add, ['d.png', 'e.png']);
    const thumbnails = add.getByRole('button', { name: /^查看图片/ });
    await expect.poll(() => thumbnails.count()).toBe(2);
    await button(add, '增 加').click();
    expect(await add.isVisible()).toBe(true);
    expect(await add.getByText('格式错误').isVisible()).toBe(true);
    expect(await thumbnails.count()).toBe(2);
    expect(statusChecks).toEqual([]);

    // A pasted number loses its spaces; its stored pictures (none) replace the strip, then two are attached.
    const field = add.getByPlaceholder('请输入应聘者手机号');
    await field.fill('159 0000 0099');
    // Read before the field is left: the spaces go on input, not on blur. Thirteen characters
    // become the eleven digits.
    expect(await field.inputValue()).toBe('15900000099');
    await field.blur();
    await expect.poll(() => add.getByText('格式错误').isVisible()).toBe(false);
    // The strip must be empty before new pictures are attached. The lookup's answer replaces what
    // is there, so a late one would wipe them out.
    await expect.poll(() => thumbnails.count()).toBe(0);
    await attach(add, ['f.png', 'g.png']);
    await expect.poll(() => thumbnails.count()).toBe(2);

    // The backend refuses: its message shows and the dialog stays with the number and the pictures.
    await page.route('**/company/checkApplicantStatus', (route) =>
      route.fulfill({ status: 400, json: { code: 400, msg: '手机格式错误', result: null } }),
    );
    await button(add, '增 加').click();
    await page.getByText('手机格式错误').waitFor();
    expect(await add.isVisible()).toBe(true);
    expect(await field.inputValue()).toBe('15900000099');
    expect(await thumbnails.count()).toBe(2);
    // Exactly one: the ten-digit attempt sent none, and the picture lookup on leaving the field
    // does not use this endpoint.
    expect(statusChecks).toHaveLength(1);
    expect(new URLSearchParams(statusChecks[0]).get('mobile')).toBe('15900000099');
    await settled(page);
    await shot(page, 'applicants-add-refused');

    // Accepted once the backend takes it: the entry goes out with both pictures.
    await page.unroute('**/company/checkApplicantStatus');
    // The old refusal has to be gone before the second attempt, so that the messages of the two
    // attempts do not overlap.
    await page.getByText('手机格式错误').waitFor({ state: 'hidden', timeout: 10_000 });
    const added = page.waitForRequest('**/company/addApplicantPassive');
    await button(add, '增 加').click();
    const sent = (await added).postDataJSON() as { mobile: string; resumePictures: unknown[] };
    expect(sent.mobile).toBe('15900000099');
    // These are the two pictures attached before the refusal; nothing was chosen again, so they
    // survived it.
    expect(sent.resumePictures).toHaveLength(2);
    await page.getByText('应聘者增加成功').waitFor();
    await add.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });

  it('shows the same résumé again after a reload, without a position record in storage', async () => {
    const { page, errors } = await openAsAdmin(LONG_QUEUE);
    await button(card(page, FIRST.name), '简历').click();
    await top(page).getByText(`${FIRST.name} 的 个人简历`).waitFor();
    // The route lives in the hash, and with it the two ids from which the screen can fetch the
    // résumé again after a reload.
    const address = new URL(page.url()).hash;
    expect(address).toContain('pages/interviewer/R-general');
    expect(address).toContain('applicantId=');
    expect(address).toContain('jobId=');
    // Whatever the session kept of the position stays out of the reload.
    await page.evaluate(() => localStorage.removeItem('job'));

    await page.reload();
    await expect.poll(() => title(page), { timeout: 15_000 }).toBe('简历');
    await top(page).getByText(`${FIRST.name} 的 个人简历`).waitFor();
    await expect
      .poll(() =>
        top(page)
          .getByRole('button', { name: /^查看图片/ })
          .count(),
      )
      .toBe(3);
    expect(await top(page).getByText('三年财务工作经验').isVisible()).toBe(true);
    // Applies only while StorageKey has no job entry. Then no stored value under any key may
    // contain the position's name, so the reload must have worked from the address.
    if (!('job' in StorageKey)) expect(await storedPositions(page, LONG_QUEUE)).toEqual([]);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.stack-page img')].every((img) => img.complete),
    );
    await shot(page, 'applicants-resume-reloaded');
    await button(top(page), '关 闭').click();
    await expect.poll(() => title(page)).not.toBe('简历');
    expect(errors).toEqual([]);
  });

  it('stays working on malformed answers: scopes, null pictures, an absent log, an HTML upload', async () => {
    const { page, errors } = await openAsAdmin(LONG_QUEUE);
    await page.route('**/company/getResume', (route) =>
      route.fulfill({
        json: { code: 0, msg: '', result: { name: '怪数据', scopes: '财务', sex: 'x', resumePictures: [null, 5] } },
      }),
    );
    await page.route('**/company/getMessageLogs', (route) =>
      route.fulfill({ json: { code: 0, msg: '', result: { sendSMSMinInterval: 24 } } }),
    );
    await page.route('**/company/uploadFile', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
    );

    await button(card(page, FIRST.name), '简历').click();
    await top(page).getByText('怪数据 的 个人简历').waitFor();
    expect(
      await top(page)
        .getByRole('button', { name: /^查看图片/ })
        .count(),
    ).toBe(0);
    await button(top(page), '关 闭').click();
    // The stubbed résumé has to be closed first, because card looks on the top screen only.
    await expect.poll(() => title(page)).toBe(LONG_QUEUE);

    await button(card(page, FIRST.name), '发短信').click();
    const message = dialog(page, '发送邀请面试短信');
    await message.getByText('(最多发送5次，每次间隔24小时以上)').waitFor();
    // Can be read at once: the interval of 24 in the line above comes from the same answer, so
    // that answer has already been drawn.
    expect(await message.getByRole('listitem').count()).toBe(0);
    await button(message, '取 消').click();
    await message.waitFor({ state: 'hidden' });

    // A number without stored pictures, so the strip starts empty.
    const add = await openAddDialog(page, '13712340000');
    const chooser = page.waitForEvent('filechooser');
    await button(add, '添加图片').click();
    // Created after the click but before the files are handed over, since the upload starts only
    // with the files.
    const upload = page.waitForResponse('**/company/uploadFile');
    await (await chooser).setFiles([picture('c.png', [255, 140, 40])]);
    // The stubbed answer has the default status 200 with HTML in it, so only the body tells the
    // page that the upload failed.
    await upload;
    await button(add, '取 消').click();
    expect(await add.getByRole('button', { name: /^查看图片/ }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
