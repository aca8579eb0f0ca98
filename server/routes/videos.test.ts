// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open.ts';
import { FILE_CHUNK_BYTES, storeFile } from '../records/files.ts';
import { REPLAYS_PER_DAY } from '../records/videos.ts';
import { SEEDED, seed } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';
import { DAY } from '../time.ts';
import { durationText, playable } from './videos.ts';

/**
 * Only the fields the tests read. Here `id` is the applicant's id, and together with
 * `enqueueTimeStamp` it picks out one interview of the position.
 */
interface Entry {
  id: number;
  enqueueTimeStamp: number;
}
/**
 * Interviewed entries nest the applicant's id, where queue entries carry it at the top level.
 */
interface Interview {
  enqueueTimeStamp: number;
  applicant: { id: number };
}
/**
 * `id` is the video's own number, which the play-count and play-log calls send as `fileId`. The
 * `fileId` inside `url` is a different value: the key of the stored bytes.
 */
interface VideoFile {
  id: number;
  fileName: string;
  durationStr: string;
  playStatus: boolean;
  url: string;
  applicantName: string;
  mobile: string;
}

const JOB = String(SEEDED.firstJobA);

/**
 * Each test calls this for itself instead of sharing a backend, since they log plays, move the
 * clock and edit rows. Both lists are fetched once and do not follow later changes.
 */
async function stand() {
  const backend = testBackend();
  const token = await backend.signIn('13800000002');
  const queue = (await backend.call<Entry[]>('/company/getQueuingInfoList', { token, json: { jobId: JOB, start: 0 } }))
    .result!;
  const interviewed = (
    await backend.call<Interview[]>('/company/getInterviewedInfoList', {
      token,
      json: { jobId: JOB, dateType: '-1', start: 0 },
    })
  ).result!;
  // The `!` only quiets the type checker: a refused call has no list to give, and shows up as a
  // failure where the caller uses the result.
  const files = async (applicantId: number, enqueueTimeStamp: number) =>
    (
      await backend.call<VideoFile[]>('/company/queryVideoFileList', {
        token,
        query: { jobId: JOB, applicantId: String(applicantId), enqueueTimeStamp: String(enqueueTimeStamp) },
      })
    ).result!;
  return { backend, token, queue, interviewed, files };
}

describe('recorded videos', () => {
  it('are seeded one, two, expired and none', async () => {
    const { queue, interviewed, files } = await stand();
    // The seeded numbers count from 1 and the array from 0. This also relies on the queue being
    // listed in seeding order.
    const one = queue[SEEDED.applicantWithVideo - 1];
    const two = queue[SEEDED.applicantWithBoth - 1];
    expect((await files(one.id, one.enqueueTimeStamp)).map((f) => f.playStatus)).toEqual([true]);
    const both = await files(two.id, two.enqueueTimeStamp);
    expect(both).toHaveLength(2);
    expect(both[0]).toMatchObject({ durationStr: '00:03', mobile: expect.stringMatching(/^159/) });
    expect(both[0].url).toMatch(/^http:\/\/localhost\/company\/downloadFile\?fileId=[0-9a-f]{32}$/);
    // Position matters: the first interviewed entry must hold the playable recording and the
    // second the expired one.
    const [latest, before] = interviewed;
    expect((await files(latest.applicant.id, latest.enqueueTimeStamp)).map((f) => f.playStatus)).toEqual([true]);
    expect((await files(before.applicant.id, before.enqueueTimeStamp)).map((f) => f.playStatus)).toEqual([false]);
    // An interview that exists but has no recordings answers an empty list; not-found is kept for
    // an interview that cannot be located.
    expect(await files(queue[0].id, queue[0].enqueueTimeStamp)).toEqual([]);
  });

  it('are replayed within a daily allowance per user, counted from the play log', async () => {
    const { backend, token, queue, files } = await stand();
    const entry = queue[SEEDED.applicantWithVideo - 1];
    const [video] = await files(entry.id, entry.enqueueTimeStamp);
    const count = async () =>
      (
        await backend.call<{ clickCount: number; rePlayCount: number }>('/company/checkPlayFileCount', {
          token,
          form: { fileId: String(video.id), companyId: '1' },
        })
      ).result;
    // Plays are logged under the user of the signed-in scope, so the `interviwerId` sent here does
    // not decide whose allowance is used.
    const log = () =>
      backend.call('/company/savePlayFileLog', { token, form: { fileId: String(video.id), interviwerId: '2' } });
    // The literal 20 pins the allowance, while the loop below follows the constant; changing
    // `REPLAYS_PER_DAY` means changing these expectations too. Asking for the count uses up no
    // replay.
    expect(await count()).toEqual({ clickCount: 0, rePlayCount: 20 });
    for (let i = 0; i < REPLAYS_PER_DAY; i++) expect((await log()).code).toBe(0);
    expect(await count()).toEqual({ clickCount: 20, rePlayCount: 20 });
    // After 20 logged plays the check `20 >= 20` refuses the next one before it is written.
    expect((await log()).code).not.toBe(0);
    const other = await backend.signIn('13800000003');
    const theirs = await backend.call<{ clickCount: number }>('/company/checkPlayFileCount', {
      token: other,
      form: { fileId: String(video.id), companyId: '1' },
    });
    expect(theirs.result?.clickCount).toBe(0);
    // Plays are counted per calendar day, so moving a full day on starts from zero. The token from
    // the first sign-in must still be valid then, or the count would be undefined.
    backend.advance(DAY);
    expect((await count())?.clickCount).toBe(0);
  });

  it('refuse an expired replay and another company’s video', async () => {
    const { backend, token, interviewed, files, queue } = await stand();
    const before = interviewed[1];
    const [expired] = await files(before.applicant.id, before.enqueueTimeStamp);
    // An expired video is still listed and found; it is refused at the age check, which comes
    // before the allowance is looked at.
    expect(
      (await backend.call('/company/savePlayFileLog', { token, form: { fileId: String(expired.id) } })).code,
    ).not.toBe(0);
    const entry = queue[SEEDED.applicantWithVideo - 1];
    const [video] = await files(entry.id, entry.enqueueTimeStamp);
    const outsider = await backend.signIn('13800000004');
    // The lookup includes the caller's company, so a video of another company ends as not found,
    // before the panel is considered.
    const answer = await backend.call('/company/checkPlayFileCount', {
      token: outsider,
      form: { fileId: String(video.id) },
    });
    expect(answer.code).not.toBe(0);
  });

  it('show their length and retention', () => {
    // 3725 seconds is 1 × 3600 + 2 × 60 + 5, giving `1:02:05`: the hour is not padded and appears
    // only when it is above zero.
    expect([durationText(4), durationText(65), durationText(3725)]).toEqual(['00:04', '01:05', '1:02:05']);
    // Months count from 0, so this is 10 June, local time like the recording times. The two dates
    // below lie 89 and 91 days back, which leaves a day's margin on either side for a clock
    // change.
    const now = new Date(2025, 5, 10, 9, 0, 0).getTime();
    expect(playable('2025-03-13 09:00:00', now)).toBe(true);
    expect(playable('2025-03-11 09:00:00', now)).toBe(false);
    // An unreadable date becomes NaN, which the finite check turns into "not playable".
    expect(playable('nonsense', now)).toBe(false);
  });
});

describe('the download endpoint', () => {
  it('answers byte ranges of a recording so a player can seek, with the token checked', async () => {
    const { backend, token, queue, files } = await stand();
    const entry = queue[SEEDED.applicantWithVideo - 1];
    const [video] = await files(entry.id, entry.enqueueTimeStamp);
    // The address already has a query, so `get` can append the token with `&`.
    const path = new URL(video.url).pathname + new URL(video.url).search;
    const get = (headers: Record<string, string> = {}, withToken = true) =>
      backend.app.request(`${path}${withToken ? `&Auth-Token=${token}` : ''}`, { headers });
    const whole = await get();
    expect(whole.status).toBe(200);
    expect(whole.headers.get('Content-Type')).toBe('video/webm');
    expect(whole.headers.get('Accept-Ranges')).toBe('bytes');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    const size = bytes.byteLength;
    // Each case is the range asked for, the status, the `Content-Range` and the body length. Both
    // ends are inclusive, so `0-99` is 100 bytes. For a size of 1000, `-10` gives 990-999, an end
    // of 1050 is cut to 999, and a start of 1000 lies past the last byte and answers 416 with no
    // body.
    const cases: [string, number, string | null, number][] = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, 100],
      ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, size - 100],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
      [`bytes=0-${size + 50}`, 206, `bytes 0-${size - 1}/${size}`, size],
      [`bytes=${size}-`, 416, `bytes */${size}`, 0],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const answer = await get({ Range: range });
      // The range is repeated on both sides so that a failure shows which case broke.
      expect([range, answer.status, answer.headers.get('Content-Range')]).toEqual([range, status, contentRange]);
      expect((await answer.arrayBuffer()).byteLength).toBe(length);
    }
    // The refusal is read from the envelope's `code`, not from the HTTP status.
    const anonymous = await get({}, false);
    expect((await anonymous.json()).code).toBe(401);
  });

  it('answers a recording of many chunks, whole and in ranges across them', async () => {
    const { backend, token, queue, files } = await stand();
    const entry = queue[SEEDED.applicantWithVideo - 1];
    const [video] = await files(entry.id, entry.enqueueTimeStamp);
    // Three full chunks and 777 bytes more. Random content makes a skipped, repeated or misplaced
    // chunk visible in the comparison.
    const data = randomBytes(3 * FILE_CHUNK_BYTES + 777);
    const fileId = storeFile(backend.ctx.db, 'video/webm', data, backend.ctx.now());
    const oldId = new URL(video.url).searchParams.get('fileId');
    // The `url` column holds the stored file's id, so this hangs the new file on an existing
    // recording in place of the seeded one.
    backend.ctx.db.prepare('UPDATE videos SET url = ? WHERE url = ?').run(fileId, oldId);
    const get = (range?: string) =>
      backend.app.request(`/company/downloadFile?fileId=${fileId}&Auth-Token=${token}`, {
        headers: range ? { Range: range } : {},
      });
    const whole = await get();
    expect([whole.status, whole.headers.get('Content-Length')]).toEqual([200, String(data.length)]);
    expect(Buffer.from(await whole.arrayBuffer()).equals(data)).toBe(true);
    const size = data.length;
    // The first range takes 10 bytes of the first chunk, all of the second and 11 of the third.
    // The next starts exactly on a chunk boundary. The last 1000 bytes reach 223 bytes back beyond
    // the 777-byte tail.
    for (const [range, start, end] of [
      [`bytes=${FILE_CHUNK_BYTES - 10}-${2 * FILE_CHUNK_BYTES + 10}`, FILE_CHUNK_BYTES - 10, 2 * FILE_CHUNK_BYTES + 10],
      [`bytes=${2 * FILE_CHUNK_BYTES}-`, 2 * FILE_CHUNK_BYTES, size - 1],
      ['bytes=-1000', size - 1000, size - 1],
    ] as const) {
      const answer = await get(range);
      expect([answer.status, answer.headers.get('Content-Range')]).toEqual([206, `bytes ${start}-${end}/${size}`]);
      // `subarray` leaves out its end, whereas the range includes it, hence the `+ 1`.
      expect(Buffer.from(await answer.arrayBuffer()).equals(data.subarray(start, end + 1))).toBe(true);
    }
  });
});

describe('a store made before videos had names and lengths', () => {
  it('gets the columns and the recordings when the stand-in starts on it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veltrio-videos-'));
    const dbPath = join(dir, 'veltrio.db');
    // Seeds a store with the current schema, then takes it back to the older shape by dropping the
    // two columns.
    const old = openDatabase(dbPath, (db) => seed(db, Date.now()));
    old.exec("UPDATE videos SET url = ''");
    old.exec('ALTER TABLE videos DROP COLUMN file_name');
    old.exec('ALTER TABLE videos DROP COLUMN duration_sec');
    // The first connection must be finished before the backend opens the same path.
    old.close();
    try {
      // `videoRoutes` upgrades the table while the routes are being built, so the columns are
      // there before the first request. `stand` is not used because it gives no `dbPath`.
      const backend = testBackend({ dbPath });
      const token = await backend.signIn('13800000002');
      const queue = (
        await backend.call<Entry[]>('/company/getQueuingInfoList', { token, json: { jobId: JOB, start: 0 } })
      ).result!;
      const entry = queue[SEEDED.applicantWithVideo - 1];
      const answer = await backend.call<VideoFile[]>('/company/queryVideoFileList', {
        token,
        query: { jobId: JOB, applicantId: String(entry.id), enqueueTimeStamp: String(entry.enqueueTimeStamp) },
      });
      expect(answer.result?.[0]).toMatchObject({ durationStr: '00:04', fileName: expect.stringMatching(/\.webm$/) });
      // Closed before the directory goes, as some platforms refuse to delete an open file.
      backend.ctx.db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
