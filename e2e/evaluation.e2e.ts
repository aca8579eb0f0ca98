/*
 * Drives the evaluation flow in a browser against one stand that its three tests share. The first
 * test evaluates an interviewed record as LI, has the results mailed, reads the workbook back and
 * plays recordings. The other two sign in as ADMIN and look for what LI stored, so the order of
 * the tests matters. The record's name and mobile travel between them in `evaluated`, while the
 * evaluation itself stays in the stand. Every test ends by requiring an empty list of page errors.
 */
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { StorageKey } from '../src/core/storageKeys';
import { e2eDescribe, shot, title, useStand } from './harness';
import { ADMIN, type DemoUser, LI, openPosition } from './openPosition';
import { topScreen } from './signedInHome';

const POSITION = 'Java开发工程师';

e2eDescribe('evaluations, result e-mail and playback', () => {
  const stand = useStand();

  const top = topScreen;
  const card = (page: Page, text: string): Locator => top(page).getByRole('article').filter({ hasText: text });
  // Without `exact`, Playwright matches a name as a substring, so '评价' would also find '下载评价结果'.
  const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

  // Waits only for animations that exist at the call; one that starts later is missed, and one
  // that repeats forever would keep this from returning.
  async function settled(page: Page): Promise<void> {
    // An animation cancelled on the way (a toast replaced) counts as settled too.
    await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  }

  /** Signs in and opens the position from its card, with the interviewed list shown. */
  async function openInterviewed(user: DemoUser): Promise<{ page: Page; errors: string[] }> {
    const { page, errors, screen } = await openPosition(stand, user, POSITION);
    await screen.getByRole('tab', { name: '已面试' }).click();
    // The label tells the lists apart: interviewed cards carry 面试时间：, queued ones 预约时间：. Waiting
    // for it shows that the new list has arrived.
    await screen.getByRole('article').filter({ hasText: '面试时间：' }).first().waitFor();
    return { page, errors };
  }

  /** The name and mobile of the n-th interviewed record, read from its card. */
  async function interviewed(page: Page, n: number): Promise<{ card: Locator; name: string; mobile: string }> {
    // `n` counts from 0. The locator is looked up afresh at each use, so it stands for the same
    // person only while the list keeps its order.
    const record = top(page).getByRole('article').filter({ hasText: '面试时间：' }).nth(n);
    const text = await record.innerText();
    // A label that is not found gives an empty string instead of an error here. The name ends at
    // the first whitespace, and the mobile needs eleven digits in a row.
    return {
      card: record,
      name: /姓名：\s*(\S+)/.exec(text)?.[1] ?? '',
      mobile: /电话：\s*(\d{11})/.exec(text)?.[1] ?? '',
    };
  }

  // Filled by the first test and read by the other two, which therefore cannot run on their own.
  let evaluated = { name: '', mobile: '' };

  it('lets an interviewer evaluate, e-mail the results and replay the recordings', async () => {
    const { page, errors } = await openInterviewed(LI);
    const first = await interviewed(page, 0);
    evaluated = { name: first.name, mobile: first.mobile };

    await button(first.card, '评价').click();
    const dialog = page.getByRole('dialog', { name: `${first.name} ${first.mobile}:     专业技能评价` });
    await dialog.waitFor();
    await dialog.getByRole('radio', { name: '优' }).first().click();
    // Saved too early on purpose: score, hiring choice and remark are still open, so the dialog
    // has to stay and show 请选择.
    await button(dialog, '保存').click();
    await expect.poll(() => dialog.getByText('请选择').first().isVisible()).toBe(true);
    await settled(page);
    await shot(page, 'evaluation-pe-warnings');

    await button(dialog, '选择').click();
    const picker = page.locator('.van-picker');
    await picker.waitFor();
    await settled(page);
    await shot(page, 'evaluation-score-picker');
    // Confirmed without scrolling, so the picker's preselected entry is taken; the next check
    // expects it to be 100.
    await button(picker, '确定').click();
    await expect.poll(() => dialog.innerText()).toContain('100');
    await dialog.getByRole('radio', { name: '是' }).click();
    await dialog.getByRole('textbox').fill('基础扎实，沟通顺畅');
    await button(dialog, '保存').click();
    await page.getByText('保存成功').waitFor();
    // The same locator finds the reopened dialog below. Without this wait, the closing one could
    // satisfy that later `waitFor`.
    await dialog.waitFor({ state: 'hidden' });

    await button(first.card, '评价').click();
    await dialog.waitFor();
    // Polled because the stored remark may arrive after the dialog shows. The radio is then read
    // once, without a retry.
    await expect.poll(() => dialog.getByRole('textbox').inputValue()).toBe('基础扎实，沟通顺畅');
    expect(await dialog.getByRole('radio', { name: '是' }).getAttribute('aria-checked')).toBe('true');
    await settled(page);
    await shot(page, 'evaluation-pe-stored');
    await button(dialog, '关闭').click();
    await dialog.waitFor({ state: 'hidden' });

    // The result e-mail.
    await button(top(page), '下载评价结果').click();
    const mail = page.getByRole('dialog', { name: '下载评价结果' });
    await mail.waitFor();
    await mail.getByRole('textbox').fill('bad@address');
    // The range stays the same for both sends, so only the address differs between the refused
    // attempt and the accepted one.
    await mail.getByRole('radio', { name: '近一月' }).click();
    await button(mail, '发送').click();
    await mail.getByText('邮箱格式错误').waitFor();
    await settled(page);
    await shot(page, 'evaluation-mail-warning');
    await mail.getByRole('textbox').fill('hr.team@example-mail.com');
    await button(mail, '发送').click();
    const confirm = page.getByRole('dialog').filter({ hasText: '发送邮件确认' });
    await confirm.waitFor();
    expect(await confirm.innerText()).toContain('hr.team@example-mail.com');
    await settled(page);
    await shot(page, 'evaluation-mail-confirm');
    await button(confirm, '确认').click();
    await page.getByText('下载成功').waitFor();
    await mail.waitFor({ state: 'hidden' });

    const outbox = await page.request.get(`${stand.url}/dev/mail`);
    const listing = await outbox.text();
    const link = /href="(\/dev\/mail\/[^"]+\.xlsx)"/.exec(listing)?.[1];
    expect(link).toBeTruthy();
    const xlsx = await page.request.get(`${stand.url}${link}`);
    const workbook = new ExcelJS.Workbook();
    // The cast only bridges the differing Buffer types of Playwright and ExcelJS; the bytes are
    // passed on unchanged.
    await workbook.xlsx.load((await xlsx.body()) as never);
    const rows: string[] = [];
    // If the sheet is missing, `rows` stays empty, `row` is undefined and the expectations below
    // fail.
    workbook.getWorksheet('面试结果')?.eachRow((row) => {
      // ExcelJS numbers columns from 1 and leaves index 0 empty, so cells a and b become "|a|b".
      rows.push((row.values as unknown[]).map(String).join('|'));
    });
    const row = rows.find((line) => line.includes(first.mobile));
    expect(row).toContain(first.name);
    // Traces the form into the sheet: 100 is the confirmed picker entry, and 录用 comes from
    // choosing 是.
    expect(row).toContain('李面试：100分，录用');

    // Playback: the latest interview has a recording, the one before only an expired one.
    await button(first.card, '回放').click();
    const player = page.getByRole('dialog', { name: first.name });
    await player.waitFor();
    const video = player.locator('video');
    // Above 0 means the metadata has loaded; before that the duration is NaN and the next check
    // would fail.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await video.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(4);
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = 2;
    });
    // Compared with >= because playback may already have moved past the target.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime >= 2)).toBe(true);
    expect(await player.innerText()).toContain(first.mobile);
    await shot(page, 'evaluation-player');
    await button(player, '关闭').click();
    await player.waitFor({ state: 'hidden' });

    const second = await interviewed(page, 1);
    await button(second.card, '回放').click();
    await page.getByText('视频已超过90天，不能播放').waitFor();

    // An interview with two recordings lists them first.
    await top(page).getByRole('tab', { name: '正在排队' }).click();
    const queued = top(page).getByRole('article').filter({ hasText: '预约时间：' });
    await queued.nth(4).waitFor();
    await button(queued.nth(4), '回放').click();
    const list = page.getByRole('dialog', { name: '点击文件播放' });
    await list.waitFor();
    // `count()` does not wait, so the list has to be visible first.
    expect(await list.getByText('时长：').count()).toBe(2);
    await settled(page);
    await shot(page, 'evaluation-file-list');
    await list.getByRole('button', { name: /-2\.webm/ }).click();
    // Picked by its video element, because the file list is a dialog too and is expected again
    // once the player closes.
    const playing = page.getByRole('dialog').filter({ has: page.locator('video') });
    await playing.waitFor();
    await button(playing, '关闭').click();
    await playing.waitFor({ state: 'hidden' });
    await list.waitFor();
    // The icon and the text button are both named "关闭"; the text one is last.
    await button(list, '关闭').last().click();
    await list.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });

  it('shows the administrator the interviewer’s evaluation on the comprehensive screen, and saves one', async () => {
    const { page, errors } = await openInterviewed(ADMIN);
    // Found by mobile instead of position, so the administrator's list may be ordered differently.
    const record = card(page, evaluated.mobile);
    await button(record, '评价').click();
    await page.getByText(`${evaluated.name}  ${evaluated.mobile}:   综合素质评价`).waitFor();
    await expect.poll(() => title(page)).toBe(POSITION);
    const listed = top(page).locator('section').filter({ hasText: '（李面试）评价：' });
    await listed.waitFor();
    expect(await listed.innerText()).toContain('评语：基础扎实，沟通顺畅');
    expect(await listed.innerText()).toContain('是否录用：是');
    await shot(page, 'evaluation-ce');

    await page.getByRole('radio', { name: '良' }).first().click();
    await button(top(page), '选择').click();
    await button(page.locator('.van-picker'), '确定').click();
    // The next test expects this 否 to be chosen again after its reload.
    await page.getByRole('radio', { name: '否' }).click();
    await button(top(page), '保存').click();
    await page.getByText('保存成功').waitFor();
    await expect.poll(() => title(page)).toBe(POSITION);
    // The evaluation screen has the same title as the position's screen, so the title alone does
    // not prove the return; this tab does.
    await top(page).getByRole('tab', { name: '已面试' }).waitFor();
    expect(errors).toEqual([]);
  });
  it('shows the comprehensive evaluation again after a reload, without a position record in storage', async () => {
    const { page, errors } = await openInterviewed(ADMIN);
    await button(card(page, evaluated.mobile), '评价').click();
    const heading = page.getByText(`${evaluated.name}  ${evaluated.mobile}:   综合素质评价`);
    await heading.waitFor();
    // The route and its jobId sit in the hash, which survives a reload and still identifies the
    // position when storage does not.
    const address = new URL(page.url()).hash;
    expect(address).toContain('pages/admin/ce');
    expect(address).toContain('jobId=');
    // Whatever the session kept of the position stays out of the reload.
    await page.evaluate(() => localStorage.removeItem('job'));

    await page.reload();
    await heading.waitFor({ timeout: 15_000 });
    await expect.poll(() => title(page)).toBe(POSITION);
    const listed = top(page).locator('section').filter({ hasText: '（李面试）评价：' });
    await listed.waitFor();
    expect(await listed.innerText()).toContain('评语：基础扎实，沟通顺畅');
    // The evaluation saved before the reload shows chosen again.
    await expect.poll(() => page.getByRole('radio', { name: '否', checked: true }).count()).toBe(1);
    // Runs only while StorageKey has no `job` member. It collects the keys whose value mentions
    // the position, so a failure names them.
    if (!('job' in StorageKey)) {
      const stored = await page.evaluate(
        (position) => Object.keys(localStorage).filter((key) => (localStorage.getItem(key) ?? '').includes(position)),
        POSITION,
      );
      expect(stored).toEqual([]);
    }
    await shot(page, 'evaluation-ce-reloaded');
    await button(top(page), '取消').click();
    // Here 取消 must lead to a screen with another title, whereas saving in the previous test
    // returned to the position.
    await expect.poll(() => title(page)).not.toBe(POSITION);
    expect(errors).toEqual([]);
  });
});
