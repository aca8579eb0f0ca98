/*
 * Checks that the part of the address after the # and the stack of screens follow each other:
 * opening a screen, going back, reloading, typing an address, and starting with or without a
 * session. The tests share one stand and open a page each; those that need a session first sign in
 * as the same interviewer. Most checks poll the title or wait for a text before reading the
 * address, because a screen changes some time after the click that asks for it.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { e2eDescribe, shot, title, useStand, watchErrors } from './harness';
import { LI, openFromHome, openPosition } from './openPosition';
import { screenAt, signedInHome } from './signedInHome';

const POSITION = 'Java开发工程师';

e2eDescribe('screens by address', () => {
  const stand = useStand();
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  // Decoded, so that the expected addresses can be written in readable form.
  const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

  const home = (page: Page) => signedInHome(page, stand.url, ...LI);
  const openQueue = (page: Page) => openFromHome(page, POSITION);

  it('shows the top screen in the address, keeps it over a reload, and leads back home', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await home(page);
    expect(await hash(page)).toBe('#/pages/interviewer/index');

    await openQueue(page);
    // Accepts the address with or without a query, but not a longer name: linePo3 would fail,
    // since only ? or the end may follow linePo.
    expect(await hash(page)).toMatch(/^#\/pages\/admin\/linePo(\?|$)/);
    await button(page, '返回').click();
    await page.getByText('欢迎您，李面试').waitFor();

    await page.getByRole('button', { name: '设置' }).click();
    await expect.poll(() => title(page)).toBe('面试官设置');
    expect(await hash(page)).toBe('#/pages/interviewer/setup');
    await page.reload();
    // A reload starts the app again and has to resume the session first, hence the longer limit.
    await expect.poll(() => title(page), { timeout: 15_000 }).toBe('面试官设置');
    expect(await hash(page)).toBe('#/pages/interviewer/setup');
    await page.getByText('账号:13800000002').waitFor();

    // The browser's own back button pops as the app's does.
    await page.goBack();
    await page.getByText('欢迎您，李面试').waitFor();
    await expect.poll(() => hash(page)).toBe('#/pages/interviewer/index');

    // An address typed into the bar opens on top, with the position worked on last.
    await openQueue(page);
    await button(page, '返回').click();
    await page.getByText('欢迎您，李面试').waitFor();
    await page.goto(`${stand.url}/#/pages/interviewer/linePo3`);
    await expect.poll(() => title(page)).toBe('岗位排队（面试官）');
    // Lookups are limited to this screen, so the same position name on another screen cannot
    // satisfy them.
    const unregistered = screenAt(page, 'pages/interviewer/linePo3');
    await unregistered.getByRole('heading', { name: POSITION }).waitFor();
    await unregistered.getByText('13700000001').waitFor();
    await shot(page, 'address-linePo3');
    await button(page, '返回').click();
    await page.getByText('欢迎您，李面试').waitFor();
    expect(errors).toEqual([]);
  });

  it('keeps no position in storage, also after working on one and reloading', async () => {
    const { page, errors, screen } = await openPosition(stand, LI, POSITION);
    const storedKeys = () => page.evaluate(() => Object.keys(window.localStorage).sort());
    await screen.getByText('姓名：').first().waitFor();
    expect(await storedKeys()).not.toContain('job');
    await page.reload();
    // Waits until a title is set and the loading text is gone, so the keys are read after the
    // restart has settled.
    await expect
      .poll(async () => (await title(page)) !== '' && !(await page.getByText('加载中').isVisible()), {
        timeout: 15_000,
      })
      .toBe(true);
    const keys = await storedKeys();
    // Other keys may be there too. Finding the session's keys shows that the storage was really in
    // use when the position is found missing from it.
    expect(keys).toEqual(expect.arrayContaining(['AuthToken', 'CurrentUser', 'mobile']));
    expect(keys).not.toContain('job');
    expect(errors).toEqual([]);
  });

  it('opens a screen above its home in a new page, with the stored session', async () => {
    const page = await stand.newPage();
    await home(page);
    // Leaving for a blank page makes the next address a full load. From the home screen it would
    // only change the part after the #, and the app would not start afresh. The stored session
    // survives, as the context stays the same.
    await page.goto('about:blank');
    await page.goto(`${stand.url}/#/pages/interviewer/R-general?applicantId=1`);
    await expect.poll(() => title(page), { timeout: 15_000 }).toBe('简历');
    expect(await hash(page)).toBe('#/pages/interviewer/R-general?applicantId=1');
    // Going back must reach home although this load opened the résumé directly, so home has to lie
    // beneath it.
    await button(page, '返回').click();
    await page.getByText('欢迎您，李面试').waitFor();
  });

  it('leads to sign-in without a session, except for the screens of the sign-in folder', async () => {
    const page = await stand.newPage();
    await page.goto(`${stand.url}/#/pages/admin/linePo`);
    await page.getByPlaceholder('请输入手机号').waitFor();
    expect(await title(page)).toBe('面试官登录');
    await expect.poll(() => hash(page)).toBe('#/pages/login/login');

    await page.goto(`${stand.url}/#/pages/login/userPP`);
    // The address before it changes only the part after the #. The reload makes the app start at
    // this screen without a session.
    await page.reload();
    await expect.poll(() => title(page)).toBe('隐私政策');
    await button(page, '返回').click();
    await page.getByPlaceholder('请输入手机号').waitFor();
  });
});
