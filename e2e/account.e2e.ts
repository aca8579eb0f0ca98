import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { png } from '../server/db/png';
import { type RunningServer, startServer } from '../server/start';
import { checkA11y } from './axe';
import { e2eDescribe, launchChromium, PHONE_CONTEXT, shot, title, watchErrors } from './harness';

/**
 * The e-mail has no dot before the @, because the form refuses such an address, as the bad-input
 * test shows.
 */
const NEW_ADMIN = { company: '远山咨询有限公司', name: '刘远', mobile: '13911110001', email: 'hr@yuanshan.cn' };
/**
 * The last four digits must differ from the first administrator's: the console masks the middle of
 * a number, so 139xxxx2222 and 139xxxx0001 can be told apart only by their ends.
 */
const NEXT_ADMIN = { name: '钱新', mobile: '13911112222' };

e2eDescribe('registration, settings and the change of administrator', () => {
  // A stand of its own: the SMS codes are read from the stand-in's console, as a person would.
  const lines: string[] = [];
  // The stand-in's clock: a person waits a minute before a number gets its next code, the test moves it on.
  let clockOffset = 0;
  let server: RunningServer;
  let browser: Browser;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltrio-account-'));
    // Port 0 lets the system pick a free port, which is why the tests take every address from
    // server.url.
    server = await startServer({
      port: 0,
      dbPath: join(dir, 'veltrio.db'),
      staticDir: process.env.E2E_DIST ?? 'dist',
      log: (line) => lines.push(line),
      // The function reads clockOffset at each call, so a test that raises it moves the running
      // server's clock without a restart.
      now: () => Date.now() + clockOffset,
    });
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed before the browser or server existed. A failing
    // browser close is swallowed so that the server still stops and the folder is still removed.
    await browser?.close().catch(() => undefined);
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function newPage(): Promise<Page> {
    // A new context has its own localStorage, so a page starts signed out even when an earlier
    // page holds a session.
    const context = await browser.newContext(PHONE_CONTEXT);
    return context.newPage();
  }

  /** The last code the stand-in "sent" to the number, from its console line "[sms] 139xxxx0001: 1234". */
  async function smsCodeFor(mobile: string): Promise<string> {
    // Builds the number as the console shows it: for 13800000003, slice(0, 3) gives 138 and
    // slice(7) gives 0003, hence 138xxxx0003.
    const masked = `${mobile.slice(0, 3)}xxxx${mobile.slice(7)}`;
    let code: string | undefined;
    // Polls because the line may not be there yet. The last match wins, since a number can get
    // several codes in one run. An older code satisfies the poll at once, so callers must first
    // wait for the page's message that the new code was sent.
    await expect
      .poll(() => {
        code = lines
          .filter((line) => line.startsWith(`[sms] ${masked}: `))
          .at(-1)
          ?.split(': ')[1];
        return code;
      })
      .toBeDefined();
    return code as string;
  }

  // A frame locator is resolved at each use, so it can be built before the slider's frame is there
  // and still works when the frame is opened again.
  const slider = (page: Page): FrameLocator => page.frameLocator('iframe[title="网页"]');

  /** Drags the stand-in slider's handle to the right end with the mouse. */
  async function slide(page: Page): Promise<void> {
    const handle = slider(page).getByRole('slider');
    // The prompt shows that the slider has been drawn. Measured earlier, the handle could have no
    // box or still move.
    await slider(page).getByText('请您向右滑动验证').waitFor();
    // The box is given in the coordinates of the main page, also for an element inside a frame, so
    // page.mouse can use it directly.
    const box = await handle.boundingBox();
    if (!box) throw new Error('no slider handle');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // Twelve moves of 30 px carry the pointer 360 px to the right of the handle's middle, at
    // constant height. Moving in steps gives the slider a row of move events, as a real drag does.
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width / 2 + step * 30, y);
    await page.mouse.up();
  }

  /** Every sign-in here follows another code sent to the same number. */
  async function signIn(page: Page, mobile: string): Promise<void> {
    // Comes before the code is asked for, and 61 seconds is just over the minute a number has to
    // wait. The offset only adds up; setting it back would turn the server's clock back for the
    // later tests.
    clockOffset += 61_000;
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码发送成功').waitFor();
    await page.getByPlaceholder('请输入验证码').fill(await smsCodeFor(mobile));
    await page.getByRole('button', { name: '登 录' }).click();
  }

  // One long chain in which each part needs the state left by the one before: the company must be
  // registered to be approved, approved before its administrator can sign in, and signed in before
  // the role can be handed on.
  it('registers a company, is approved, renames, hands the administrator role on and signs out', async () => {
    const page = await newPage();
    const errors = watchErrors(page);
    await page.goto(server.url);
    await page.getByRole('button', { name: '新企业注册' }).click();
    await expect.poll(() => title(page)).toBe('企业注册');

    await page.getByLabel('企业名称：').fill(NEW_ADMIN.company);
    // The wait starts before the click and is awaited after it. Awaited here, it would block the
    // click that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传', exact: true }).click();
    await (await chooser).setFiles({
      name: 'licence.png',
      mimeType: 'image/png',
      buffer: png(120, 80, (x) => [200, 210 + (x % 30), 230]),
    });
    await expect.poll(() => page.getByLabel('营业执照上传状态').inputValue()).toBe('已上传');
    await page.getByLabel('管理员姓名：').fill(NEW_ADMIN.name);
    await page.getByLabel('管理员手机号：').fill(NEW_ADMIN.mobile);
    await page.getByLabel('管理员邮箱：').fill(NEW_ADMIN.email);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await slider(page).getByRole('button', { name: '关闭' }).waitFor();
    await shot(page, 'account-slider');
    await checkA11y(page, 'account-slider');
    await slide(page);
    await page.getByText('验证码发送成功').waitFor();
    // count() does not wait, so this demands that the slider is already gone when the success
    // message shows.
    expect(await page.locator('iframe[title="网页"]').count()).toBe(0);
    await page.getByLabel('短信验证码：').fill(await smsCodeFor(NEW_ADMIN.mobile));
    await shot(page, 'account-reg-filled');
    await checkA11y(page, 'account-reg-filled');
    await page.getByRole('button', { name: '注 册' }).click();
    await page.getByText('您的企业注册审核已提交，通常30分钟内会审核完毕！').waitFor();
    await expect.poll(() => title(page)).toBe('面试官登录');
    // The sign-in screen has taken over the registered number. The next click on the code button
    // relies on that, as nothing is typed in between.
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(NEW_ADMIN.mobile);

    // Under review the number cannot sign in, and is told why.
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('企业注册正在审核中，审核通过后即可登录').waitFor();

    // The approval happens in a second context, so the first page stays on its sign-in screen
    // meanwhile.
    const review = await newPage();
    await review.goto(`${server.url}/dev/companies`);
    await checkA11y(review, 'account-dev-companies');
    const row = review.getByRole('listitem').filter({ hasText: NEW_ADMIN.company });
    await row.getByRole('button', { name: '通过审核' }).click();
    // The company leaves the list once it is approved. Waiting for that keeps the sign-in below
    // from running ahead of the approval.
    await review.getByRole('listitem').filter({ hasText: NEW_ADMIN.company }).waitFor({ state: 'detached' });
    await review.close();

    await signIn(page, NEW_ADMIN.mobile);
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    await page.getByRole('button', { name: '设置' }).click();
    await expect.poll(() => title(page)).toBe('设置');
    await page.getByText(`账号:${NEW_ADMIN.mobile}`).waitFor();
    await shot(page, 'account-settings-admin');
    await checkA11y(page, 'account-settings-admin');
    await page.getByRole('button', { name: '修改姓名' }).click();
    const dialog = page.getByRole('dialog', { name: '修改姓名' });
    await dialog.getByLabel('姓名：').fill('刘总');
    await shot(page, 'account-rename');
    await checkA11y(page, 'account-rename');
    await dialog.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    await page.goBack();
    // The home screen must greet with the new name after a plain step back, without a reload.
    await page.getByText('欢迎您，刘总').waitFor();

    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '变更管理员' }).click();
    await expect.poll(() => title(page)).toBe('变更管理员');
    await page.getByLabel('新管理员姓名：').fill(NEXT_ADMIN.name);
    await page.getByLabel('新管理员手机号：').fill(NEXT_ADMIN.mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await slide(page);
    await page.getByText('验证码发送成功').waitFor();
    // The code is sent to the new administrator's number, not to the one signed in, so it is
    // looked up under that number.
    await page.getByLabel('短信验证码：').fill(await smsCodeFor(NEXT_ADMIN.mobile));
    await shot(page, 'account-changeA');
    await checkA11y(page, 'account-changeA');
    await page.getByRole('button', { name: '确 认' }).click();
    await page.getByText('变更成功').waitFor();
    await expect.poll(() => title(page)).toBe('面试官登录');
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(NEXT_ADMIN.mobile);

    await signIn(page, NEXT_ADMIN.mobile);
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');
    // Kept for the comparison after signing out, which shows that the session ended on the server
    // and not by clearing the storage.
    const token = await page.evaluate(() => localStorage.getItem('AuthToken'));
    expect(token).toBeTruthy();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => title(page)).toBe('面试官登录');
    // The stored token is still there, but the stand-in no longer accepts it: a reload does not resume.
    expect(await page.evaluate(() => localStorage.getItem('AuthToken'))).toBe(token);
    await page.reload();
    await page.getByPlaceholder('请输入手机号').waitFor();
    // The sign-in screen alone proves little, because the app could still be trying the stored
    // token. Once the network is quiet, that attempt would have finished, and the title can be
    // read once without polling.
    await page.waitForLoadState('networkidle');
    expect(await title(page)).toBe('面试官登录');
    expect(errors).toEqual([]);
  });

  it('ends bad input in its messages and sends nothing that should not go', async () => {
    const page = await newPage();
    const sent: string[] = [];
    // Listens from before the first load and keeps the path without host or query. toContain
    // compares whole entries, so /company/sendVerificationNoSlider would not count as
    // /company/sendVerification.
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    await page.goto(server.url);
    await page.getByRole('button', { name: '新企业注册' }).click();
    await expect.poll(() => title(page)).toBe('企业注册');

    // A picture one byte over 10 MB is refused before it is sent.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传', exact: true }).click();
    // The limit is 10 * 1024 * 1024 = 10485760 bytes, and this file has 10485761.
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(10485761) });
    await page.getByText('文件太大，不能超过10M').waitFor();
    // Checked after the message, when the page has dealt with the file. Checked sooner, it would
    // pass merely because nothing had been sent yet.
    expect(sent).not.toContain('/company/uploadFile');

    // A licence answer that is HTML counts as a failed upload.
    await page.route('**/company/uploadFile', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }),
    );
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传', exact: true }).click();
    await (await chooser).setFiles({ name: 'l.png', mimeType: 'image/png', buffer: png(8, 8, () => [1, 2, 3]) });
    await page.getByText('上传失败').waitFor();
    expect(await page.getByLabel('营业执照上传状态').inputValue()).toBe('');

    // A dot in the e-mail's local part breaks the registration rule: the backend is not asked.
    await page.getByLabel('管理员邮箱：').fill('hr.team@yuanshan.cn');
    // Moving the focus to another field is what makes the page check the e-mail.
    await page.getByLabel('管理员姓名：').focus();
    await page.getByText('邮箱格式错误').waitFor();
    expect(sent).not.toContain('/company/isEmailUsed');

    // A verification result that is not JSON sends no code.
    await page.getByLabel('管理员手机号：').fill('13911113333');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await slider(page).getByText('请您向右滑动验证').waitFor();
    // Running code inside the frame needs the Frame itself, which a frame locator does not give,
    // so it is found by its address.
    const frame = page.frames().find((f) => f.url().includes('no-captcha'));
    expect(frame).toBeTruthy();
    // The page's report closes the frame at once, so the evaluation ends with a detached frame.
    await frame
      ?.evaluate(() => {
        window.location.href = 'http://veltrio.return?not-json';
      })
      .catch(() => undefined);
    await page.getByText('发送失败').waitFor();
    expect(sent).not.toContain('/company/sendVerification');
    // After a failed verification the button must stay usable, so the person can try again at
    // once.
    expect(await page.getByRole('button', { name: '获取验证码' }).isEnabled()).toBe(true);
    await shot(page, 'account-reg-bad-input');
    await checkA11y(page, 'account-reg-bad-input');

    // With the stand-in slider switched to fail, the slide says so and nothing is sent.
    await page.request.post(`${server.url}/dev/slider/mode`, { form: { fail: '1' } });
    await page.getByRole('button', { name: '获取验证码' }).click();
    await slide(page);
    await slider(page).getByText('验证未通过').waitFor();
    await shot(page, 'account-slider-failed');
    await checkA11y(page, 'account-slider-failed');
    await slider(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.locator('iframe[title="网页"]').count()).toBe(0);
    expect(sent).not.toContain('/company/sendVerification');
    // The mode belongs to the shared server, and the next test needs a slide that succeeds.
    await page.request.post(`${server.url}/dev/slider/mode`, { form: { fail: '0' } });
  });
  it('resets a password on the screen opened by address, then changes it while signed in', async () => {
    const page = await newPage();
    const errors = watchErrors(page);
    const mobile = '13800000003';
    await page.goto(`${server.url}/#/pages/login/forget`);
    await expect.poll(() => title(page)).toBe('忘记密码');
    await shot(page, 'account-forget');
    await checkA11y(page, 'account-forget');
    await page.getByLabel('手机号：').fill(mobile);
    await page.getByLabel('设置新密码：').fill('newpass1');
    await page.getByLabel('确认新密码：').fill('newpass2');
    // Leaving the repeated password triggers the comparison: newpass1 against newpass2 gives the
    // message.
    await page.getByLabel('短信验证码：').focus();
    await page.getByText('两次输入不同').waitFor();
    await page.getByLabel('确认新密码：').fill('newpass1');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await slide(page);
    await page.getByText('验证码发送成功').waitFor();
    await page.getByLabel('短信验证码：').fill(await smsCodeFor(mobile));
    await page.getByRole('button', { name: '确 认' }).click();
    await page.getByText('密码设置成功!').waitFor();
    await expect.poll(() => title(page)).toBe('面试官登录');

    await signIn(page, mobile);
    await page.getByRole('dialog', { name: '通知' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => title(page)).toBe('Veltrio——面试官');
    // The address differs from the current one only after the #, so the page is not loaded anew
    // and the running app opens the screen.
    await page.goto(`${server.url}/#/pages/admin/modifyP`);
    await expect.poll(() => title(page)).toBe('修改密码');
    await page.getByLabel('原密码：').fill('veltrio2025');
    await page.getByLabel('设置新密码：').fill('abc123');
    await page.getByLabel('确认新密码：').fill('abc123');
    await page.getByRole('button', { name: '确 认' }).click();
    await page.getByText('原密码错误').waitFor();
    await shot(page, 'account-modifyP');
    await checkA11y(page, 'account-modifyP');
    // Four more wrong guesses make five; the next one, right or wrong, waits fifteen minutes.
    for (let i = 0; i < 5; i++) {
      // Each answer is awaited before the next click, so the guesses are counted one at a time.
      // The first was made above; i = 0 to 3 are the second to fifth, and i = 4 is the sixth,
      // which meets the lock.
      const answered = page.waitForResponse('**/company/modifyPassword');
      await page.getByRole('button', { name: '确 认' }).click();
      await answered;
    }
    await page.getByText('原密码错误次数过多，请15分钟后再试').waitFor();
    await shot(page, 'account-modifyP-locked');
    // Exactly fifteen minutes is enough, because the server's clock also advances by the real time
    // that has passed since the lock.
    clockOffset += 15 * 60_000;
    await page.getByLabel('原密码：').fill('newpass1');
    await page.getByRole('button', { name: '确 认' }).click();
    await page.getByText('密码修改成功!').waitFor();
    await expect.poll(() => title(page)).toBe('面试官登录');
    // Unlike signing out in the first test, a changed password also removes the token from the
    // page's storage.
    expect(await page.evaluate(() => localStorage.getItem('AuthToken'))).toBeNull();
    await page.reload();
    await page.getByPlaceholder('请输入手机号').waitFor();
    expect(await title(page)).toBe('面试官登录');
    expect(errors).toEqual([]);
  });
});
