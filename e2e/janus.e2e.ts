/*
 * Runs whole interviews in real Chromium pages against a started server, two Janus media servers
 * and a TURN server. The media servers come up first because the app server is given their
 * settings, and the browser comes last. The three tests share that set-up and one database, so
 * they run in order, and each one ends its interview before the next starts another for the same
 * applicant and position. What a page sends or relays is read from the peer connections kept
 * inside it, and the finished recording is read straight from the database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { REPEATED_SIGN_IN_LIMITS } from '../server/limits';
import { SEEDED } from '../server/seed/seed';
import { type RunningMedia, startMedia } from '../server/services/media/testServers';
import { type RunningServer, startServer } from '../server/start';
import { framesMove } from './frames';
import { e2eDescribe, launchChromium, PHONE, SMS_CODE, shot, watchErrors } from './harness';
import { janusMissing } from './janusSetup';
import { keepPeerConnections, outgoing, outgoingRate } from './janusStats';
import { ADMIN } from './openPosition';
import { answerRing, button, card, FAKE_MEDIA, leave, openQueue, room, startInterview } from './roomPages';
import { applicantMobile, storeRows } from './standRows';

const INTERVIEWER = '13800000002';
const POSITION = 'Java开发工程师';
const APPLICANT = '李艳';

/**
 * The check runs while the module loads. A missing tool gives a reason string, so the suite is
 * skipped, but with E2E set to 'required' the check throws and the whole file fails instead.
 */
const describeJanus = janusMissing() ? (e2eDescribe.skip as typeof e2eDescribe) : e2eDescribe;

describeJanus('an interview on two media servers', () => {
  let dir = '';
  let media: RunningMedia;
  let server: RunningServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    // The database sits in a fresh directory, and the tests open the same file themselves to look
    // up mobiles and videos.
    dir = mkdtempSync(join(tmpdir(), 'veltrio-janus-'));
    media = await startMedia({ janus: 2, turn: true });
    // Port 0 lets the system pick a free port, so pages must build their addresses from
    // server.url.
    server = await startServer({
      port: 0,
      dbPath: join(dir, 'veltrio.db'),
      smsCode: SMS_CODE,
      staticDir: process.env.E2E_DIST ?? 'dist',
      quiet: true,
      smsIntervalHours: 0,
      limits: REPEATED_SIGN_IN_LIMITS,
      roomSecret: 'room-e2e-secret',
      media: media.media,
      turn: media.turn,
    } as Parameters<typeof startServer>[0]);
    browser = await launchChromium(FAKE_MEDIA);
  }, 60_000);

  afterAll(async () => {
    // The first test has already closed one of these contexts. A failing close is swallowed so
    // that the servers still stop and the directory is still removed.
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    // The optional calls cover a beforeAll that failed halfway. The directory goes last, because
    // the server keeps its database there while it runs.
    await server?.close();
    await media?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A phone-sized page that keeps its peer connections; `relay` sends everything through TURN. */
  async function newPage(relay = false): Promise<Page> {
    // A context of its own gives each page separate cookies and storage, so several people can be
    // signed in at once.
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
    contexts.push(context);
    const page = await context.newPage();
    await keepPeerConnections(page);
    if (relay) {
      await page.addInitScript(() => {
        // With the recording constructor already in place, Native is that one, so relayed
        // connections are still listed in keptPeerConnections, which the TURN test reads.
        const Native = window.RTCPeerConnection;
        const Relay = function (this: unknown, config?: RTCConfiguration) {
          // A constructor that returns an object makes `new` yield that object, so the page gets a
          // real connection. The policy stands after the spread to win over one in the page's own
          // config.
          return new Native({ ...config, iceTransportPolicy: 'relay' });
        } as unknown as typeof RTCPeerConnection;
        // Sharing the prototype keeps instanceof checks against the replaced constructor working.
        Relay.prototype = Native.prototype;
        window.RTCPeerConnection = Relay;
      });
    }
    return page;
  }

  const mobileOf = (name: string) => applicantMobile(join(dir, 'veltrio.db'), name);

  /** The media server (its index) the page's last room join named. */
  function mediaServerOf(page: Page): () => number {
    // Stays -1 until a join answer names a server. Each later join overwrites it, which is why
    // callers get a getter and not a number.
    let index = -1;
    page.on('response', async (response) => {
      if (!response.url().endsWith('/room/join')) return;
      // An answer that isn't JSON becomes null and leaves the last known index alone.
      const answer = (await response.json().catch(() => null)) as { result?: { janus?: { server?: string } } } | null;
      // Takes the digits at the end of the server's name: one ending in "-1" gives 1, and one
      // without digits changes nothing.
      const match = /(\d+)$/.exec(answer?.result?.janus?.server ?? '');
      if (match) index = Number(match[1]);
    });
    return () => index;
  }

  it('each page sends its camera once and receives the others; the room survives the death of its media server', {
    timeout: 240_000,
  }, async () => {
    // The applicant must be waiting on the page before the interview starts, otherwise there is no
    // push to observe.
    const applicant = await newPage();
    const applicantErrors = watchErrors(applicant);
    await applicant.goto(`${server.url}/dev/applicant?mobile=${mobileOf(APPLICANT)}`);
    await applicant.getByText(`${POSITION}：前面还有0人`).waitFor();

    const lead = await newPage();
    // The listener has to be attached before the lead joins, or the first join answer would be
    // missed.
    const serverOfLead = mediaServerOf(lead);
    await startInterview(lead, server.url, ADMIN, POSITION, APPLICANT);
    // Taken once startInterview has returned; both the entry time and the call length below count
    // from here.
    const tapped = Date.now();
    await room(lead).waitFor();
    // The applicant is let in by a push, not by the next poll.
    await applicant.getByText(`面试已开始：${POSITION}`).waitFor();
    const entered = Date.now() - tapped;
    await expect.poll(() => framesMove(lead, '[data-tile=remote]', 1), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => framesMove(applicant, '[data-tile=remote]', 1), { timeout: 15_000 }).toBe(true);

    const second = await newPage();
    await answerRing(second, server.url, INTERVIEWER, SEEDED.firstJobA);
    for (const page of [lead, second, applicant]) {
      await expect.poll(() => framesMove(page, '[data-tile=remote]', 2), { timeout: 15_000 }).toBe(true);
    }
    // One upload per page, whoever else is in the room.
    for (const page of [lead, second, applicant]) {
      // Simulcast layers count as one stream, so 1 means a single camera upload even though two
      // others are watching.
      await expect.poll(async () => (await outgoing(page)).videoStreams, { timeout: 10_000 }).toBe(1);
    }
    const rates = [];
    // The pages are measured one after another, about 3 s each. The rates are only logged, not
    // asserted.
    for (const page of [lead, second, applicant]) rates.push(await outgoingRate(page));
    console.log(`janus: applicant entered ${entered} ms after the tap; outgoing ${JSON.stringify(rates)}`);
    expect(await applicant.locator('body').innerText()).not.toContain('张经理');
    await shot(lead, 'janus-room-three');
    await shot(applicant, 'janus-room-applicant-three');

    // The media server holding the room dies: everyone is back, on the other one, without a reload.
    const dead = serverOfLead();
    expect(dead).toBeGreaterThanOrEqual(0);
    const killedAt = Date.now();
    await media.kill(dead);
    // Polled every 100 ms so that a notice shown only briefly is still caught.
    await expect
      .poll(() => lead.getByText('网络不佳，正在重新连接…').isVisible(), { timeout: 10_000, interval: 100 })
      .toBe(true);
    for (const page of [lead, second, applicant]) {
      // All three pages share one 15 s budget counted from the kill: if the first needs 6 s, the
      // next has 15,000 - 6,000 = 9,000 ms left.
      await expect
        .poll(() => framesMove(page, '[data-tile=remote]', 2), { timeout: 15_000 - (Date.now() - killedAt) })
        .toBe(true);
    }
    const back = Date.now() - killedAt;
    console.log(`janus: video moving again ${back} ms after the media server died`);
    expect(back).toBeLessThan(15_000);
    for (const page of [lead, second, applicant]) {
      // Connections that aren't closed still count here, so a page that kept its old upload beside
      // the new one would show 2 and fail.
      await expect.poll(async () => (await outgoing(page)).videoStreams, { timeout: 10_000 }).toBe(1);
    }

    // The lead's browser goes without leaving: the other two go on.
    await lead.context().close();
    await expect.poll(() => framesMove(second, '[data-tile=remote]', 1), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => framesMove(applicant, '[data-tile=remote]', 1), { timeout: 10_000 }).toBe(true);
    expect(await applicant.locator('#status').innerText()).not.toContain('面试已结束');
    // The second interviewer is the last one in the room, so this leave ends the interview for the
    // applicant.
    await leave(second);
    const callSec = (Date.now() - tapped) / 1000;
    await applicant.getByText('面试已结束，感谢您的参加').waitFor({ timeout: 15_000 });

    // The media server recorded everyone: the interview's video is there for "回放", as long as the call,
    // though the lead's browser never said it left and the room moved between two servers.
    const recorded = async () =>
      storeRows<{ duration_sec: number; url: string }>(
        join(dir, 'veltrio.db'),
        `SELECT v.duration_sec, v.url FROM videos v JOIN queue_entries q ON q.id = v.entry_id
         JOIN applicants a ON a.id = q.applicant_id WHERE a.name = ? ORDER BY v.id DESC LIMIT 1`,
        APPLICANT,
      )[0];
    // The query gives undefined until a video row exists, and the row may appear some time after
    // the call ends, hence the polling.
    await expect.poll(recorded, { timeout: 30_000 }).toBeTruthy();
    const video = (await recorded()) as { duration_sec: number; url: string };
    console.log(`janus: recording ${video.duration_sec} s of a ${callSec.toFixed(1)} s call`);
    // The tolerance is 5 s or a fifth of the call, whichever is larger: a 20 s call allows 5 s, a
    // 60 s call 12 s.
    expect(Math.abs(video.duration_sec - callSec)).toBeLessThanOrEqual(Math.max(5, callSec * 0.2));

    // "回放" on the applicant's entry plays it, from any phone of the company, with a length to seek in.
    const viewer = await newPage();
    await openQueue(viewer, server.url, ADMIN, POSITION);
    const entry = card(viewer, APPLICANT);
    await button(entry, '回放').click();
    const player = viewer.locator('video');
    await player.waitFor();
    // readyState 2 means the current frame is decoded, and a width above 0 proves there is a
    // picture and not just sound.
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), { timeout: 15_000 })
      .toBe(true);
    // A file without a known length reports Infinity or NaN here, and both fail the comparison
    // below.
    const played = await player.evaluate((v: HTMLVideoElement) => v.duration);
    expect(Math.abs(played - callSec)).toBeLessThanOrEqual(Math.max(5, callSec * 0.2));
    await shot(viewer, 'janus-replay');
    expect(applicantErrors).toEqual([]);
  });

  it('refuses a second interview in a room that holds one: no applicant ever sees the other', async () => {
    const first = await newPage();
    await first.goto(`${server.url}/dev/applicant?mobile=${mobileOf(APPLICANT)}`);
    const lead = await newPage();
    await startInterview(lead, server.url, ADMIN, POSITION, APPLICANT);
    await room(lead).waitFor();
    // The room must really be taken before the other phone tries, otherwise the refusal would not
    // be tested.
    await first.getByText(`面试已开始：${POSITION}`).waitFor();

    // The same position from another phone, for another applicant of its queue.
    const other = await newPage();
    await openQueue(other, server.url, ADMIN, POSITION);
    // Leaves out the applicant being interviewed, then takes the first entry that still offers an
    // interview button.
    const entries = other.getByRole('article').filter({ hasNot: other.getByText(APPLICANT) });
    const otherEntry = entries.filter({ has: other.getByRole('button', { name: '面试', exact: true }) }).first();
    const otherName = (await otherEntry.locator('.applicant-card__name, h3, strong').first().innerText()).trim();
    const second = await newPage();
    // The other applicant is online before the tap, so a wrongly sent start message would reach
    // this page.
    await second.goto(`${server.url}/dev/applicant?mobile=${mobileOf(otherName)}`);
    await button(otherEntry, '面试').click();
    await other.getByText('面试室正在使用中，请稍后再试').waitFor();
    await shot(other, 'janus-room-busy');
    expect(await room(other).count()).toBe(0);
    // Something that must not happen can't be polled for, so the page gets 2 s in which a stray
    // push could arrive.
    await second.waitForTimeout(2000);
    expect(await second.locator('#status').innerText()).not.toContain('面试已开始');
    expect(await second.locator('[data-tile=remote]').count()).toBe(0);
    expect(await first.locator('body').innerText()).not.toContain(otherName);
    // Frees the room, which the next test needs for the same position.
    await leave(lead);
    await first.getByText('面试已结束，感谢您的参加').waitFor({ timeout: 15_000 });
  });

  it('goes through TURN when only relayed media may pass', async () => {
    const applicant = await newPage(true);
    await applicant.goto(`${server.url}/dev/applicant?mobile=${mobileOf(APPLICANT)}`);
    const lead = await newPage(true);
    await startInterview(lead, server.url, ADMIN, POSITION, APPLICANT);
    await room(lead).waitFor();
    await expect.poll(() => framesMove(lead, '[data-tile=remote]', 1), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => framesMove(applicant, '[data-tile=remote]', 1), { timeout: 20_000 }).toBe(true);
    const relayed = await lead.evaluate(async () => {
      const all = (window as unknown as { keptPeerConnections: RTCPeerConnection[] }).keptPeerConnections;
      const types: string[] = [];
      for (const pc of all) {
        // Connections that are closed or were never established have no route in use and are
        // passed over.
        if (pc.connectionState !== 'connected') continue;
        const report = await pc.getStats();
        const pairs: Record<string, unknown>[] = [];
        report.forEach((s: Record<string, unknown>) => {
          // A nominated pair that succeeded is the route the media takes; other pairs were merely
          // tried.
          if (s.type === 'candidate-pair' && s.nominated && s.state === 'succeeded') pairs.push(s);
        });
        // A local candidate missing from the report becomes the text "undefined", which fails the
        // check below and doesn't slip through.
        for (const pair of pairs) types.push(String(report.get(String(pair.localCandidateId))?.candidateType));
      }
      return types;
    });
    expect(relayed.length).toBeGreaterThan(0);
    // Two relayed connections collapse to one 'relay' entry, while a single 'host' or 'srflx'
    // route adds a second and fails.
    expect(new Set(relayed)).toEqual(new Set(['relay']));
    await leave(lead);
  });
});
