import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { REPEATED_SIGN_IN_LIMITS } from '../server/limits';
import { SEEDED } from '../server/seed/seed';
import { type RunningServer, startServer } from '../server/start';
import { framesMove } from './frames';
import { e2eDescribe, launchChromium, PHONE, SMS_CODE, shot, watchErrors } from './harness';
import { ADMIN } from './openPosition';
import { answerRing, button, FAKE_MEDIA, leave, room, startInterview } from './roomPages';
import { applicantMobile } from './standRows';

const INTERVIEWER = '13800000002';
const POSITION = 'Java开发工程师';
const APPLICANT = '李艳';

e2eDescribe('a live interview in the browser', () => {
  let dir = '';
  let server: RunningServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  const serverOptions = (port: number) => ({
    port,
    dbPath: join(dir, 'veltrio.db'),
    smsCode: SMS_CODE,
    staticDir: process.env.E2E_DIST ?? 'dist',
    quiet: true,
    smsIntervalHours: 0,
    // The same users sign in in more than one test; and the grants must outlive a restart of the stand-in.
    limits: REPEATED_SIGN_IN_LIMITS,
    roomSecret: 'room-e2e-secret',
  });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltrio-room-'));
    server = await startServer(serverOptions(0));
    browser = await launchChromium(FAKE_MEDIA);
  });

  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function newPage(): Promise<Page> {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
    contexts.push(context);
    return context.newPage();
  }

  /** The mobile of the seeded applicant, from the stand-in's store. */
  const seededMobile = () => applicantMobile(join(dir, 'veltrio.db'), APPLICANT);

  it('holds an interview: the applicant and two interviewers see each other, one leaves, the recording replays', async () => {
    const mobile = seededMobile();
    expect(mobile).toMatch(/^1\d{10}$/);

    const applicant = await newPage();
    const applicantErrors = watchErrors(applicant);
    await applicant.goto(`${server.url}/dev/applicant?mobile=${mobile}`);
    await applicant.getByText('正在排队，面试开始时将自动进入面试室').waitFor();
    await applicant.getByText(`${POSITION}：前面还有0人`).waitFor();
    await shot(applicant, 'room-applicant-waiting');

    const lead = await newPage();
    const leadErrors = watchErrors(lead);
    const entry = await startInterview(lead, server.url, ADMIN, POSITION, APPLICANT);
    await room(lead).waitFor();

    // Both see each other's picture move within seconds.
    await applicant.getByText(`面试已开始：${POSITION}`).waitFor();
    await expect.poll(() => framesMove(lead, '[data-tile=remote]', 1), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => framesMove(applicant, '[data-tile=remote]', 1), { timeout: 10_000 }).toBe(true);
    expect(await room(lead).innerText()).toContain(`${APPLICANT} · 应聘者`);
    // The applicant sees the interviewer's role, never the name; both count the interview's time.
    await expect.poll(() => applicant.locator('[data-tile=remote]').innerText()).toContain('企业管理员');
    expect(await applicant.locator('body').innerText()).not.toContain('张经理');
    await expect.poll(() => applicant.locator('#elapsed').innerText(), { timeout: 5000 }).not.toBe('00:00');
    await expect.poll(() => room(lead).getByRole('timer').innerText(), { timeout: 5000 }).not.toBe('00:00');

    // A second interviewer is rung for the position and accepts.
    const second = await newPage();
    const secondErrors = watchErrors(second);
    await answerRing(second, server.url, INTERVIEWER, SEEDED.firstJobA);
    await expect.poll(() => framesMove(second, '[data-tile=remote]', 2), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => framesMove(applicant, '[data-tile=remote]', 2), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => framesMove(lead, '[data-tile=remote]', 2), { timeout: 10_000 }).toBe(true);
    await shot(second, 'room-three');
    await shot(applicant, 'room-applicant-three');

    // Muting is the user's own: the button says what a second tap does.
    await button(room(second), '静音').click();
    await button(room(second), '取消静音').waitFor();

    // A camera turned off shows who it is on a calm tile: the name for the interviewers, the role for the applicant.
    await button(room(second), '关闭摄像头').click();
    const secondOnApplicant = applicant.locator('[data-tile=remote]').filter({ hasText: '技术' });
    await secondOnApplicant.getByText('摄像头已关闭').waitFor();
    expect(await secondOnApplicant.innerText()).not.toContain('李面试');
    await room(lead).locator('[data-tile=remote]').filter({ hasText: '李面试' }).getByText('摄像头已关闭').waitFor();
    await shot(applicant, 'room-applicant-camera-off');
    await shot(lead, 'room-camera-off');
    await button(room(second), '打开摄像头').click();
    await expect.poll(() => framesMove(applicant, '[data-tile=remote]', 2), { timeout: 10_000 }).toBe(true);

    // The first interviewer leaves, after saying yes to the question: their tile goes, the other two stay.
    await room(lead).getByRole('button', { name: '离开面试室' }).click();
    await room(lead).getByRole('alertdialog').getByText('确定离开面试室？').waitFor();
    await shot(lead, 'room-leave-confirm');
    await room(lead).getByRole('button', { name: '确定', exact: true }).click();
    await room(lead).waitFor({ state: 'hidden' });
    const cameraReleased = await lead.evaluate(() => document.querySelectorAll('video').length === 0);
    expect(cameraReleased).toBe(true);
    await expect.poll(() => framesMove(second, '[data-tile=remote]', 1), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => framesMove(applicant, '[data-tile=remote]', 1), { timeout: 10_000 }).toBe(true);
    expect(await room(second).innerText()).toContain(`${APPLICANT} · 应聘者`);

    // The recording of the applicant is kept for the interview and plays through "回放".
    await lead.getByText('录像已保存').waitFor({ timeout: 15_000 });
    await button(entry, '回放').click();
    const player = lead.locator('video');
    await player.waitFor();
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), { timeout: 10_000 })
      .toBe(true);
    // The file names its length, so the player can seek in it.
    const length = await player.evaluate((v: HTMLVideoElement) => v.duration);
    expect(Number.isFinite(length) && length > 0).toBe(true);
    await player.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          v.addEventListener('seeked', () => resolve(), { once: true });
          v.currentTime = v.duration / 2;
        }),
    );
    await shot(lead, 'room-replay');

    // The applicant closes their tab: their tile leaves the remaining interviewer's room within seconds.
    await applicant.context().close();
    await expect.poll(() => second.locator('[data-tile=remote]').count(), { timeout: 10_000 }).toBe(0);
    await leave(second);
    expect([...leadErrors, ...secondErrors, ...applicantErrors]).toEqual([]);
  });

  it('comes back after the stand-in restarts: the same tiles, and a newcomer without a camera finds everyone', async () => {
    const applicant = await newPage();
    await applicant.goto(`${server.url}/dev/applicant?mobile=${seededMobile()}`);
    const lead = await newPage();
    await startInterview(lead, server.url, ADMIN, POSITION, APPLICANT);
    await room(lead).waitFor();
    await expect.poll(() => framesMove(lead, '[data-tile=remote]', 1), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => framesMove(applicant, '[data-tile=remote]', 1), { timeout: 10_000 }).toBe(true);

    const port = server.port;
    await server.close();
    server = await startServer(serverOptions(port));

    // Whoever joins now is introduced to the two who came back, so the channel has them again. This one
    // refuses the camera and microphone: they join with a placeholder and still see the others.
    const second = await newPage();
    await second.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await answerRing(second, server.url, INTERVIEWER, SEEDED.firstJobA);
    await expect.poll(() => framesMove(second, '[data-tile=remote]', 2), { timeout: 15_000 }).toBe(true);
    expect(await room(second).locator('[data-tile=local]').innerText()).toContain('摄像头未开启');
    for (const page of [lead, applicant]) {
      await expect.poll(() => page.locator('[data-tile=remote]').count(), { timeout: 15_000 }).toBe(2);
      await page.getByText('对方未开启摄像头').waitFor();
      await expect.poll(() => framesMove(page, '[data-tile=remote]', 1), { timeout: 15_000 }).toBe(true);
    }
    await shot(lead, 'room-after-restart');

    await leave(second);
    // The applicant still waits while one interviewer is there; when the last one leaves, the interview ended.
    expect(await applicant.locator('#status').innerText()).not.toContain('面试已结束');
    await leave(lead);
    await applicant.getByText('面试已结束，感谢您的参加').waitFor();
    await shot(applicant, 'room-applicant-ended');

    // A link that is wrong or past its day opens a clear page and no room.
    const stranger = await newPage();
    const answer = await stranger.goto(`${server.url}/join/${'x'.repeat(32)}`);
    expect(answer?.status()).toBe(404);
    await stranger.getByRole('heading', { name: '面试链接无效或已过期' }).waitFor();
    expect(await stranger.locator('video').count()).toBe(0);
    await shot(stranger, 'room-applicant-bad-link');
  });
});
