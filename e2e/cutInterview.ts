// An interview between a laptop on the host and a phone in a network namespace: the link between them is
// cut for longer than a minute, the video comes back on the same pages, and the recording spans the cut.
// The mesh and the media server each run it (netns.e2e.ts, netnsJanus.e2e.ts).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { certificatePaths } from '../server/http/certificate';
import { REPEATED_SIGN_IN_LIMITS } from '../server/limits';
import { SEEDED } from '../server/seed/seed';
import { type RunningMedia, startMedia } from '../server/services/media/testServers';
import { type RunningServer, startServer } from '../server/start';
import { framesMove } from './frames';
import {
  chromiumPath,
  e2eDescribe,
  launchChromium,
  PHONE,
  QUIET_CHROMIUM,
  SMS_CODE,
  shot,
  watchErrors,
} from './harness';
import { makeNamespace, type Namespace } from './netns';
import { ADMIN } from './openPosition';
import { button, FAKE_MEDIA, leave, room, startInterview } from './roomPages';
import { storeRows } from './standRows';

const POSITION = 'Java开发工程师';
const APPLICANT = '李艳';
const RECONNECTING = '网络不佳，正在重新连接…';

const BROWSER_ARGS = [
  ...FAKE_MEDIA,
  // The stand-in's certificate is self-signed, as on a laptop in a meeting room.
  '--ignore-certificate-errors',
];

export interface CutInterview {
  /** The describe's and the test's titles. */
  title: string;
  test: string;
  /** Names the temporary folder and the screenshots. */
  tag: string;
  cutMs: number;
  /** Why the test cannot run here, or null. */
  unavailable: string | null;
  /** The room on a Janus of its own, offering its candidates on the link's host end; else the mesh. */
  mediaServer: boolean;
  /**
   * How the recording's being kept shows once the interviewer has left: the laptop's toast (the mesh
   * records in the laptop's browser), or its row in the store (the media server makes it once the room closed).
   */
  recordingKept: 'toast' | 'row';
}

/** Counts every frame the remote videos present, with the time it came, from now on. */
async function watchFrames(page: Page, laterTiles: boolean): Promise<void> {
  await page.evaluate((later) => {
    const times: number[] = [];
    (window as unknown as { remoteFrames: number[] }).remoteFrames = times;
    const watched = new WeakSet<HTMLVideoElement>();
    const scan = () => {
      for (const video of document.querySelectorAll<HTMLVideoElement>('[data-tile=remote] video')) {
        if (watched.has(video)) continue;
        watched.add(video);
        const next = () =>
          video.requestVideoFrameCallback(() => {
            times.push(Date.now());
            next();
          });
        next();
      }
    };
    scan();
    // A video element that appears later (a tile drawn anew when its participant publishes again) counts too.
    if (later) setInterval(scan, 200);
  }, laterTiles);
}

/** The first frame a remote video presented after `since`, or 0 while none has. */
const firstFrameAfter = (page: Page, since: number) =>
  page.evaluate(
    (t) => (window as unknown as { remoteFrames: number[] }).remoteFrames.find((time) => time > t) ?? 0,
    since,
  );

/** The scenario as a describe of one test; skipped (or, with E2E=required as root, failed) where it cannot run. */
export function describeCutInterview(scenario: CutInterview): void {
  const { cutMs, tag, unavailable } = scenario;
  const required = process.env.E2E === 'required' && process.getuid?.() === 0;

  e2eDescribe(scenario.title, () => {
    let dir = '';
    let ns: Namespace | null = null;
    let server: RunningServer | null = null;
    let media: RunningMedia | null = null;
    /** The SMS the stand-in handed to the phones, as a gateway would deliver them. */
    const phoneInbox: { mobile: string; text: string }[] = [];
    const browsers: Browser[] = [];
    const contexts: BrowserContext[] = [];

    afterAll(async () => {
      for (const context of contexts) await context.close().catch(() => undefined);
      for (const browser of browsers) await browser.close().catch(() => undefined);
      await server?.close();
      await media?.stop();
      ns?.remove();
      if (dir) rmSync(dir, { recursive: true, force: true });
    });

    async function phonePage(browser: Browser): Promise<Page> {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        ignoreHTTPSErrors: true,
      });
      contexts.push(context);
      return context.newPage();
    }

    /** One JSON call to the stand-in, checking its certificate against the one it keeps. */
    function call(
      path: string,
      body: unknown,
      token?: string,
    ): Promise<{ code: number; result: unknown; token: string }> {
      const url = new URL(path, server?.url);
      const ca = readFileSync(certificatePaths(join(dir, 'veltrio.db'))?.cert ?? '', 'utf8');
      return new Promise((resolve, reject) => {
        const req = request(
          url,
          {
            method: 'POST',
            ca,
            headers: { 'Content-Type': 'application/json', ...(token ? { 'Auth-Token': token } : {}) },
          },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk) => {
              text += chunk;
            });
            res.on('end', () => {
              const envelope = JSON.parse(text) as { code: number; result: unknown };
              resolve({ ...envelope, token: String(res.headers['auth-token'] ?? '') });
            });
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify(body));
      });
    }

    const store = <T>(sql: string, ...args: unknown[]): T[] => storeRows<T>(join(dir, 'veltrio.db'), sql, ...args);

    it(scenario.test, { timeout: 300_000 }, async (test) => {
      if (unavailable) {
        if (required) throw new Error(`E2E=required as root, but ${unavailable}`);
        console.log(`namespace browser test skipped: ${unavailable}`);
        test.skip();
        return;
      }
      dir = mkdtempSync(join(tmpdir(), `veltrio-${tag}-`));
      ns = makeNamespace();
      if (scenario.mediaServer) media = await startMedia({ janus: 1, iceInterfaces: [ns.hostAddress] });
      server = await startServer({
        ...(media ? { media: media.media } : {}),
        port: 0,
        hostname: ns.hostAddress,
        https: true,
        dbPath: join(dir, 'veltrio.db'),
        smsCode: SMS_CODE,
        staticDir: process.env.E2E_DIST ?? 'dist',
        quiet: true,
        smsIntervalHours: 0,
        limits: REPEATED_SIGN_IN_LIMITS,
        devTools: false,
        smsGateway: (mobile, text) => phoneInbox.push({ mobile, text }),
      });
      expect(server.inviteOrigin).toBe(server.url);

      // The company invites the applicant; the SMS in the outbox carries the link.
      await call('/company/sendVerificationNoSlider', { mobile: ADMIN[0] });
      const signedIn = await call('/auth/loginInterviewer', { mobile: ADMIN[0], vftCode: SMS_CODE });
      const [applicant] = store<{ id: number; mobile: string }>(
        'SELECT id, mobile FROM applicants WHERE name = ? ORDER BY id LIMIT 1',
        APPLICANT,
      );
      const today = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      const orderDate = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())} 23:00`;
      const sent = await call(
        '/company/sendMessageToApplicant',
        {
          jobId: SEEDED.firstJobA,
          applicantId: applicant.id,
          mobile: applicant.mobile,
          applicantName: '',
          sendType: 1,
          orderDate,
        },
        signedIn.token,
      );
      expect(sent.code).toBe(0);
      // With the development tools off the outbox keeps no link: it reaches the applicant's phone alone.
      const sms = phoneInbox.filter((message) => message.mobile === applicant.mobile).at(-1) ?? { text: '' };
      const link = new RegExp(`${server.url.replace(/\./g, '\\.')}/join/[A-Za-z0-9_-]{32}`).exec(sms.text)?.[0] ?? '';
      expect(link).not.toBe('');

      // The applicant's phone: a browser inside the namespace, reaching the laptop over the veth link only.
      const phone = await chromium.launch({
        executablePath: ns.wrapper(chromiumPath ?? 'chromium', dir),
        headless: true,
        args: [...QUIET_CHROMIUM, ...BROWSER_ARGS],
      });
      browsers.push(phone);
      const applicantPage = await phonePage(phone);
      const applicantErrors = watchErrors(applicantPage);
      await applicantPage.goto(link);
      await applicantPage.getByText('正在排队，面试开始时将自动进入面试室').waitFor();
      await shot(applicantPage, `${tag}-applicant-waiting`);

      // The laptop: the interviewer's browser on the host.
      const laptop = await launchChromium(BROWSER_ARGS);
      browsers.push(laptop);
      const lead = await phonePage(laptop);
      const leadErrors = watchErrors(lead);
      const entry = await startInterview(lead, server.url, ADMIN, POSITION, APPLICANT);
      await room(lead).waitFor();

      // Video moves both ways.
      await applicantPage.getByText(`面试已开始：${POSITION}`).waitFor();
      await expect.poll(() => framesMove(lead), { timeout: 20_000 }).toBe(true);
      await expect.poll(() => framesMove(applicantPage), { timeout: 20_000 }).toBe(true);
      await shot(applicantPage, `${tag}-applicant-joined`);
      await watchFrames(lead, scenario.mediaServer);
      await watchFrames(applicantPage, scenario.mediaServer);

      // The link is cut: both sides say so.
      const cutAt = Date.now();
      ns.cut();
      await room(lead).getByText(RECONNECTING).waitFor({ timeout: cutMs });
      await applicantPage.locator('#status').getByText(RECONNECTING).waitFor({ timeout: cutMs });
      await shot(lead, `${tag}-reconnecting`);
      await shot(applicantPage, `${tag}-applicant-reconnecting`);
      const left = cutMs - (Date.now() - cutAt);
      if (left > 0) await lead.waitForTimeout(left);
      ns.restore();
      const restoredAt = Date.now();

      // Within 15 s the pictures move again on both sides, on the same pages, and the notice goes.
      await expect
        .poll(
          async () =>
            (await firstFrameAfter(lead, restoredAt)) > 0 && (await firstFrameAfter(applicantPage, restoredAt)) > 0,
          { timeout: 15_000, interval: 100 },
        )
        .toBe(true);
      const leadBack = (await firstFrameAfter(lead, restoredAt)) - restoredAt;
      const applicantBack = (await firstFrameAfter(applicantPage, restoredAt)) - restoredAt;
      console.log(`video moving again after the link came back: laptop ${leadBack} ms, phone ${applicantBack} ms`);
      expect(Math.max(leadBack, applicantBack)).toBeLessThanOrEqual(15_000);
      await expect.poll(() => framesMove(lead), { timeout: 5000 }).toBe(true);
      await expect.poll(() => framesMove(applicantPage), { timeout: 5000 }).toBe(true);
      await expect.poll(() => room(lead).getByText(RECONNECTING).count(), { timeout: 5000 }).toBe(0);
      await expect
        .poll(() => applicantPage.locator('#status').innerText(), { timeout: 5000 })
        .toBe(`面试已开始：${POSITION}`);
      // The same tiles: none doubled, none lost.
      expect(await room(lead).locator('[data-tile=remote]').count()).toBe(1);
      expect(await applicantPage.locator('[data-tile=remote]').count()).toBe(1);
      await applicantPage.waitForTimeout(1000);
      const heldMs = Date.now() - cutAt;

      // The interviewer leaves; the recording is one file and replays from start to end.
      await leave(lead);
      // The toast stays 1.5 s: it is waited for before anything else.
      if (scenario.recordingKept === 'toast') await lead.getByText('录像已保存').waitFor({ timeout: 30_000 });
      await applicantPage.getByText('面试已结束，感谢您的参加').waitFor();
      if (scenario.recordingKept === 'row') {
        await expect
          .poll(
            () =>
              store<{ n: number }>(
                'SELECT COUNT(*) AS n FROM videos v JOIN queue_entries q ON q.id = v.entry_id WHERE q.applicant_id = ?',
                applicant.id,
              )[0].n,
            { timeout: 30_000 },
          )
          .toBeGreaterThan(0);
      }
      const recordings = store<{ duration_sec: number }>(
        `SELECT v.duration_sec FROM videos v JOIN queue_entries q ON q.id = v.entry_id
         WHERE q.applicant_id = ? ORDER BY v.id`,
        applicant.id,
      );
      expect(recordings.length).toBeGreaterThan(0);
      const newest = recordings.at(-1)?.duration_sec ?? 0;
      expect(newest).toBeGreaterThanOrEqual(Math.floor(heldMs / 1000));
      await button(entry, '回放').click();
      const player = lead.locator('video');
      await player.waitFor();
      await expect
        .poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), {
          timeout: 10_000,
        })
        .toBe(true);
      const length = await player.evaluate((v: HTMLVideoElement) => v.duration);
      expect(length).toBeGreaterThanOrEqual(heldMs / 1000 - 1);
      // Its end plays: a picture there too, so nothing of it was lost.
      await player.evaluate(
        (v: HTMLVideoElement) =>
          new Promise<void>((resolve) => {
            v.addEventListener('seeked', () => resolve(), { once: true });
            v.currentTime = Math.max(0, v.duration - 1);
          }),
      );
      expect(await player.evaluate((v: HTMLVideoElement) => v.readyState >= 2)).toBe(true);
      await shot(lead, `${tag}-replay`);
      expect([...leadErrors, ...applicantErrors]).toEqual([]);
    });
  });
}
