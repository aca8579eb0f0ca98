/*
 * Measures what a video room of four costs each page in outgoing video, first as a mesh and then
 * through Janus, and how long closing a recorded room takes. One Chromium serves both shapes; its
 * pages load from a tiny local HTTP server, and the same script samples each of them. The mesh is
 * wired by hand with offers and answers passed between pages, while every Janus run starts its own
 * media and in-memory database. A failure in either shape rejects the whole measurement, with no
 * partial figures.
 */
import { readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { openDatabase } from '../server/db/open';
import { seed } from '../server/seed/seed';
import {
  outgoingVideoScript,
  preparePage,
  publishScript,
  unpublishScript,
} from '../server/services/media/fakePublisher';
import { MediaRooms } from '../server/services/media/mediaRooms';
import { startMedia } from '../server/services/media/testServers';
import { stretchMjr } from './mjr';

/** A room of one applicant and three interviewers, each a Chromium page with the fake camera. */
const PEOPLE = ['applicant', 'interviewer 1', 'interviewer 2', 'interviewer 3'];

export interface RoomFigures {
  /**
   * One entry per page, in the order of PEOPLE, so the applicant is first.
   */
  mesh: { streams: number; kbps: number }[];
  /**
   * The outer array holds the runs, the inner one the pages in that same order.
   */
  janus: { streams: number; kbps: number }[][];
  /** From the room's close until its video is kept, for a 5-minute recording; one per run. */
  readyMs: number[];
}

async function pages(browser: Browser, url: string): Promise<Page[]> {
  const all: Page[] = [];
  for (const _ of PEOPLE) {
    const page = await browser.newPage();
    await page.goto(url);
    await preparePage(page);
    all.push(page);
  }
  return all;
}

/** The mesh's shape: every page connects to every other and sends its camera on each connection. */
async function meshRoom(browser: Browser, url: string) {
  const all = await pages(browser, url);
  await Promise.all(
    all.map((page) =>
      page.evaluate(async () => {
        // Kept on window because each evaluate has a scope of its own and the later scripts need
        // the stream and the peers again.
        const w = window as unknown as { __stream: MediaStream; __roomPeers: RTCPeerConnection[] };
        w.__stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: { width: 640, height: 480 } });
        w.__roomPeers = [];
      }),
    ),
  );
  // Source text pasted into both scripts below, so it relies on their `pc`. Waiting for complete
  // gathering puts every candidate into the description, and one offer and one answer suffice. The
  // state is tested first because no event follows if gathering is already done.
  const gathered = `new Promise((done) => { if (pc.iceGatheringState === 'complete') done(); pc.onicegatheringstatechange = () => pc.iceGatheringState === 'complete' && done(); })`;
  // Starting j at i + 1 joins each pair once: 3 + 2 + 1 = 6 connections for four pages, three on
  // each page.
  for (let i = 0; i < all.length; i += 1) {
    for (let j = i + 1; j < all.length; j += 1) {
      const offer = await (all[i] as Page).evaluate(`(async () => {
        const pc = new RTCPeerConnection(); window.__roomPeers.push(pc); window.__pending = pc;
        for (const t of window.__stream.getTracks()) pc.addTrack(t, window.__stream);
        await pc.setLocalDescription(await pc.createOffer()); await ${gathered};
        return pc.localDescription.toJSON(); })()`);
      const answer = await (all[j] as Page).evaluate(`(async () => {
        const pc = new RTCPeerConnection(); window.__roomPeers.push(pc);
        for (const t of window.__stream.getTracks()) pc.addTrack(t, window.__stream);
        await pc.setRemoteDescription(${JSON.stringify(offer)});
        await pc.setLocalDescription(await pc.createAnswer()); await ${gathered};
        return pc.localDescription.toJSON(); })()`);
      // `__pending` holds only the newest offer's connection, so pairs must be joined one at a
      // time.
      await (all[i] as Page).evaluate(`window.__pending.setRemoteDescription(${JSON.stringify(answer)})`);
    }
  }
  await new Promise((done) => setTimeout(done, 5000));
  const figures = await Promise.all(all.map((page) => page.evaluate(outgoingVideoScript, 3000)));
  await Promise.all(all.map((page) => page.close()));
  return figures;
}

/** The room on Janus: each page publishes once and subscribes to the others; then a 5-minute recording closes. */
async function janusRoom(browser: Browser, url: string, run: number) {
  const media = await startMedia({ janus: 1 });
  // Stays 0 until a recording is reported, which turns the result into NaN instead of a false
  // time.
  let recordedAt = 0;
  const rooms = new MediaRooms(
    openDatabase(':memory:', (fresh) => seed(fresh, Date.now())),
    { ...media.media, healthMs: 1000 },
    Date.now,
    {
      moved: () => {},
      recorded: () => {
        recordedAt = performance.now();
      },
      log: () => {},
    },
  );
  await rooms.start();
  const room = 200_000 + run;
  // The first name must equal `applicantUser` below; the rest become pInterviewer1 to
  // pInterviewer3.
  const users = PEOPLE.map((_, i) => (i === 0 ? 'pApplicant' : `pInterviewer${i}`));
  const interview = { entryId: 1, applicantUser: 'pApplicant', recordSec: 1800 };
  try {
    const all = await pages(browser, url);
    for (const [i, page] of all.entries()) {
      const placed = await rooms.admit(room, users[i] as string, interview);
      const answer = await page.evaluate(publishScript, {
        url: media.janusUrls[0] as string,
        token: placed.token,
        room,
        display: placed.display,
        subscribe: true,
      });
      if (!answer.ok) throw new Error(`publish failed: ${answer.error}`);
    }
    await new Promise((done) => setTimeout(done, 5000));
    await rooms.check();
    const figures = await Promise.all(all.map((page) => page.evaluate(outgoingVideoScript, 3000)));
    // Publishing ends before the files are touched: stretchMjr reads a file whole and writes it
    // back, so packets appended meanwhile would be lost.
    for (const page of all) await page.evaluate(unpublishScript);
    await Promise.all(all.map((page) => page.close()));
    // The short recording made 5 minutes long, so the close makes the video of a 5-minute interview.
    const folder = join(media.recDir, (rooms.roomOf(room) as { folder: string }).folder);
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (name.endsWith('.mjr')) files.push(path);
      }
    };
    walk(folder);
    // Rewrites in place: a file spanning 10 s is repeated 30 times. One with fewer than two
    // packets keeps its length.
    for (const file of files) stretchMjr(file, 300);
    // Taken after the stretching, so that work is not counted. Closed at 12,000 and recorded at
    // 15,500 gives 3,500 ms.
    const closedAt = performance.now();
    await rooms.close(room);
    return { figures, readyMs: recordedAt ? recordedAt - closedAt : Number.NaN };
  } finally {
    // Runs after a failed publish too; pages still open then go with the browser.
    await rooms.stop();
    await media.stop();
  }
}

export async function roomFigures(): Promise<RoomFigures> {
  const page = createServer((_q, a) => a.end('<!doctype html><title>room</title>')).listen(0, '127.0.0.1');
  // The system picks the port, so the address can be read only once the server listens.
  await new Promise((done) => page.once('listening', done));
  const url = `http://127.0.0.1:${(page.address() as { port: number }).port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const mesh = await meshRoom(browser, url);
    const janus: RoomFigures['janus'] = [];
    const readyMs: number[] = [];
    for (let run = 0; run < 3; run += 1) {
      const result = await janusRoom(browser, url, run);
      janus.push(result.figures);
      readyMs.push(result.readyMs);
    }
    return { mesh, janus, readyMs };
  } finally {
    await browser.close();
    page.close();
  }
}

export { PEOPLE };
