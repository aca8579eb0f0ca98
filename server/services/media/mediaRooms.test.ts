// @vitest-environment node
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import Janode from 'janode';
import VideoRoomPlugin from 'janode/plugins/videoroom';
import { chromium } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/open.ts';
import { seed } from '../../seed/seed.ts';
import { preparePage, publishScript, unpublishScript } from './fakePublisher.ts';
import { janusOnPath } from './janusProcess.ts';
import { MediaRooms, MediaUnavailable } from './mediaRooms.ts';
import { type RunningMedia, startMedia } from './testServers.ts';
import { signRoomToken } from './tokens.ts';

const required = process.env.E2E === 'required';
const haveJanus = janusOnPath();
// With E2E set to `required` a missing janus stops the run here; otherwise the suite below is just
// skipped.
if (required && !haveJanus) throw new Error('janus is not on PATH');
const CHROMIUM = '/usr/bin/chromium';

/**
 * The recording test relies on two of these values: it publishes as `pApplicant` and expects entry
 * 7 back in `events.recorded`.
 */
const INTERVIEW = { entryId: 7, applicantUser: 'pApplicant', recordSec: 600 };

/** A participant's attempt to enter a VideoRoom room with a token: 'joined', or Janus's refusal. */
async function enter(url: string, token: string, room: number, display: string): Promise<string> {
  let connection: Awaited<ReturnType<typeof Janode.connect>> | undefined;
  try {
    connection = await Janode.connect({ address: { url, token }, max_retries: 0 });
    const session = await connection.create();
    const handle = (await session.attach(VideoRoomPlugin)) as {
      joinPublisher(p: Record<string, unknown>): Promise<unknown>;
    };
    // The token is presented twice: at connect, where Janus checks its signature and expiry, and
    // here, where the room checks it against its allowed list.
    await handle.joinPublisher({ room, display, token });
    return 'joined';
  } catch (error) {
    // Janus messages start with a three-digit code, so "433 ..." becomes "433", which the tests
    // compare as a string.
    return String((error as Error).message).slice(0, 3);
  } finally {
    // A failing close is swallowed so it cannot replace the result already being returned;
    // `connection` is still undefined when the connect itself was refused.
    await connection?.close().catch(() => {});
  }
}

let media: RunningMedia | undefined;
const rooms: MediaRooms[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while looping over what it held, so the next test starts
  // with none. Rooms stop before their servers do. The restart test has already stopped its first
  // instance, so `stop` runs twice on it.
  for (const r of rooms.splice(0)) await r.stop();
  await media?.stop();
  media = undefined;
});

/**
 * The default runs on each call, giving every test a freshly seeded in-memory database; passing
 * `db` instead lets a second MediaRooms take over the first one's state.
 */
function roomsOn(running: RunningMedia, db = openDatabase(':memory:', (fresh) => seed(fresh, Date.now()))) {
  const events = { moved: [] as number[], recorded: [] as { entryId: number; webm: Buffer; seconds: number }[] };
  // `healthMs` follows the spread so that it overrides any value from `running.media`; the tests
  // call `check()` themselves instead of waiting a minute.
  const r = new MediaRooms(db, { ...running.media, healthMs: 60_000 }, Date.now, {
    moved: (roomId) => events.moved.push(roomId),
    recorded: (entryId, webm, seconds) => events.recorded.push({ entryId, webm, seconds }),
    log: () => {},
  });
  rooms.push(r);
  return { rooms: r, events, db };
}

describe.skipIf(!haveJanus)('rooms on a real Janus', () => {
  it("opens a room that only its participants' tokens enter, keeps it across a restart, and destroys it", async () => {
    media = await startMedia({ janus: 1 });
    const { rooms: first, db } = roomsOn(media);
    await first.start();
    const url = media.janusUrls[0] as string;
    const lead = await first.admit(100_001, 'pLead', INTERVIEW);
    expect(lead.server.name).toBe('janus-0');
    expect(await enter(url, lead.token, 100_001, 'pLead')).toBe('joined');
    // A token signed right but never added to the room, one of another room, an expired one, a forged one.
    const secret = media.media.tokenSecret;
    const tomorrow = Math.floor(Date.now() / 1000) + 3600;
    // Signature and expiry are good here, so the connection opens and it is the room that refuses,
    // with 433. The expired and forged tokens below fail earlier, with 403.
    expect(await enter(url, signRoomToken(secret, tomorrow, '100001.pStranger'), 100_001, 'x')).toBe('433');
    expect(await enter(url, first.tokenFor(100_002, 'pLead'), 100_001, 'x')).toBe('433');
    expect(
      await enter(url, signRoomToken(secret, Math.floor(Date.now() / 1000) - 1, '100001.pLead'), 100_001, 'x'),
    ).toBe('403');
    expect(await enter(url, signRoomToken('not-the-secret', tomorrow, '100001.pLead'), 100_001, 'x')).toBe('403');
    // A token added when its holder is let in.
    const applicant = await first.admit(100_001, 'pApplicant', INTERVIEW);
    expect(await enter(url, applicant.token, 100_001, 'pApplicant')).toBe('joined');

    // The stand-in restarts: the room stays where it is, and the new process knows it.
    await first.stop();
    // The database is all that passes from the first instance to the second, so the room must be
    // found through it before any new `admit`.
    const { rooms: second } = roomsOn(media, db);
    await second.start();
    expect(second.roomOf(100_001)?.server).toBe(url);
    expect((await second.admit(100_001, 'pLead', INTERVIEW)).server.name).toBe('janus-0');
    await second.close(100_001);
    expect(second.roomOf(100_001)).toBeUndefined();
    // This asks the server itself, where `participants` turns Janus's 426 into undefined.
    expect(await second.servers[0]?.participants(100_001)).toBeUndefined();
  });

  it('places each room on the live server with the fewest rooms and moves the rooms of a dead one', async () => {
    media = await startMedia({ janus: 2 });
    const { rooms: r, events } = roomsOn(media);
    await r.start();
    const placed = [];
    for (const room of [1, 2, 3]) placed.push((await r.admit(room, 'pLead', INTERVIEW)).server.name);
    // Room 1 meets a tie at 0 and 0 and takes the first server, room 2 goes to the empty one, and
    // room 3 meets a tie at 1 and 1.
    expect(placed).toEqual(['janus-0', 'janus-1', 'janus-0']);

    await media.kill(0);
    await r.check();
    expect(events.moved.sort()).toEqual([1, 3]);
    // The mapped numbers are ignored; they only yield the second server's URL three times. Room 2
    // was there from the start.
    expect([1, 2, 3].map((room) => r.roomOf(room)?.server)).toEqual([1, 1, 1].map(() => media?.janusUrls[1]));
    // Everyone let in before is let in on the new server with the same token.
    const moved = r.placementOf(1, 'pLead');
    expect(await enter(media.janusUrls[1] as string, moved?.token as string, 1, 'pLead')).toBe('joined');
    expect((await r.admit(4, 'pLead', INTERVIEW)).server.name).toBe('janus-1');

    await media.kill(1);
    await r.check();
    await expect(r.admit(5, 'pLead', INTERVIEW)).rejects.toBeInstanceOf(MediaUnavailable);
  });

  it.skipIf(!existsSync(CHROMIUM))(
    'makes one video of what each server recorded, the applicant picture and the voices',
    async () => {
      media = await startMedia({ janus: 2 });
      const { rooms: r, events } = roomsOn(media);
      await r.start();
      // Port 0 lets the system choose a free port. Browsers treat loopback as a secure context,
      // which `getUserMedia` requires.
      const page: Server = createServer((_q, a) => a.end('<!doctype html><title>publisher</title>')).listen(0);
      await new Promise((done) => page.once('listening', done));
      // The two flags supply a synthetic camera and microphone and grant access to them without a
      // prompt.
      const browser = await chromium.launch({
        executablePath: CHROMIUM,
        args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      });
      try {
        const tab = await browser.newPage();
        await tab.goto(`http://127.0.0.1:${(page.address() as { port: number }).port}/`);
        // This has to follow `goto`, since a navigation discards the page's globals, the helper
        // included.
        await preparePage(tab);
        const publish = async () => {
          // The placement is read on every call, so the second publish goes to the server the room
          // has moved to.
          const at = r.placementOf(9, 'pApplicant') as NonNullable<ReturnType<typeof r.placementOf>>;
          const url = media?.janusUrls[at.server.name === 'janus-0' ? 0 : 1] as string;
          const answer = await tab.evaluate(publishScript, { url, token: at.token, room: 9, display: at.display });
          expect(answer.ok).toBe(true);
          await r.check();
          await new Promise((done) => setTimeout(done, 2000));
        };
        await r.admit(9, 'pApplicant', INTERVIEW);
        await publish();
        // The server holding the room dies; the room comes back on the other, recording into a folder of its own.
        await media.kill(0);
        await r.check();
        expect(r.roomOf(9)?.placement).toBe(1);
        // Publishing again overwrites `window.__janusPublisher`, so the old connections must be
        // closed while the page can still reach them.
        await tab.evaluate(unpublishScript);
        await publish();
        await tab.evaluate(unpublishScript);
        await r.close(9);
      } finally {
        await browser.close();
        page.close();
      }
      // Two servers each recorded a piece, yet `recorded` must fire once for the whole interview.
      expect(events.recorded).toHaveLength(1);
      const [recording] = events.recorded;
      expect(recording?.entryId).toBe(7);
      expect([...(recording?.webm.subarray(0, 4) ?? [])]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
      // Two pieces of about 2 s each, with the move between them kept as time.
      expect(recording?.seconds).toBeGreaterThan(3.5);
      expect(recording?.seconds).toBeLessThan(12);
    },
    60_000,
  );
});
