// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';
import { MINUTE } from '../time.ts';
import { COMPANY_SHARE, UPLOAD_LIFETIME_MS, USER_SHARE } from './recordingShares.ts';
import {
  type PartOutcome,
  PENDING_LIMIT_BYTES,
  RECORDING_PART_BYTES,
  RecordingUploads,
  recordingUploadsOf,
} from './signallingUploads.ts';

const WEBM_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];

/** A part of the largest size the route takes, starting as a WebM file does. */
function largestPart(): Uint8Array {
  const data = new Uint8Array(RECORDING_PART_BYTES);
  data.set(WEBM_MAGIC);
  return data;
}

describe('unfinished recordings of one uploader', () => {
  it("cannot keep another interviewer's first part out", async () => {
    const backend = testBackend();
    const uploads = recordingUploadsOf(backend.ctx);
    const entries = backend.ctx.db
      .prepare(
        'SELECT q.id FROM queue_entries q JOIN jobs j ON j.id = q.job_id WHERE j.company_id = ? AND q.job_id <> ?',
      )
      .all(SEEDED.companyA, SEEDED.firstJobA) as { id: number }[];
    // The administrator (user 1) opens one upload after another and sends parts until none more is taken.
    // Every part is the same buffer, as the route would hand over a fresh one, so the test holds little itself.
    const part = largestPart();
    // Each upload is declared one part longer than what gets sent: part 0 goes with `begin`, parts
    // 1 to `partsPerUpload - 1` with `add`. The last declared part stays out, so no upload
    // completes and the bytes stay counted as unfinished.
    const partsPerUpload = Math.floor((100 * 1024 * 1024) / part.length);
    let held = 0;
    for (const { id: entryId } of entries) {
      // Each upload needs its own queue entry: a new first part for the same interview replaces
      // the unfinished one before it, and the held bytes would not add up.
      const first = uploads.begin(1, entryId, `fill-${entryId}`, partsPerUpload + 1, part);
      if (first.kind !== 'more') break;
      held += part.length;
      let outcome: PartOutcome = first;
      for (let n = 1; n < partsPerUpload && outcome.kind === 'more'; n++) {
        outcome = uploads.add(first.uploadId, 1, entryId, n, part);
        // Counted after the part was taken, so `held` is a tally of accepted bytes kept apart from
        // what `heldBytes` reports.
        if (outcome.kind === 'more') held += part.length;
      }
      if (outcome.kind === 'full') break;
    }
    // Equal totals show that a refused part leaves no bytes behind.
    expect(uploads.heldBytes()).toBe(held);
    expect(held).toBeLessThanOrEqual(PENDING_LIMIT_BYTES * USER_SHARE);

    // Another interviewer starts an interview and sends the first part of its recording.
    const token = await backend.signIn('13800000002');
    // The query above leaves out `firstJobA`, so this interview's entry has no filler upload and
    // its first part adds to the total instead of replacing one.
    const grant = await backend.call<{ applicant: { id: number; enqueueTimeStamp: number } }>(
      '/company/startInterview',
      { token, form: { jobId: String(SEEDED.firstJobA), applicantId: '', isCut: 'false' } },
    );
    const form = new FormData();
    const fields = {
      jobId: String(SEEDED.firstJobA),
      applicantId: String(grant.result!.applicant.id),
      enqueueTimeStamp: String(grant.result!.applicant.enqueueTimeStamp),
      duration: '600',
      part: '0',
      parts: '40',
      uploadKey: 'rec-1',
    };
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob([Buffer.from(part)], { type: 'video/webm' }), 'interview.webm');
    const response = await backend.app.request(
      '/company/uploadInterviewVideo',
      { method: 'POST', headers: { 'Auth-Token': token }, body: form },
      { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
    );
    expect(await response.json()).toMatchObject({ code: 0, result: { uploadId: expect.any(String) } });
  });

  // Before each case user 1 holds 400 and user 2 holds 50, so company 1 holds 450. User 1 with 101
  // more reaches 501, past 500. User 2 with 300 more brings the company to exactly 750, which
  // still passes; 351 more makes 801. User 3 with 500 meets an empty company and a total of 950.
  it.each([
    ['a user past their share', 1, 12, 101, 'full'],
    ['another user of the company, within its share', 2, 13, 300, 'more'],
    ['another user of the company, past its share', 2, 13, 351, 'full'],
    ['a user of another company', 3, 21, 500, 'more'],
    ['a user of another company, past what all may hold', 3, 21, 601, 'full'],
  ])('answer %s', (_case, userId, entryId, bytes, kind) => {
    // A cap of 1000 bytes: 500 per user, 750 per company.
    expect([USER_SHARE, COMPANY_SHARE]).toEqual([1 / 2, 3 / 4]);
    const companies = new Map([
      [11, 1],
      [12, 1],
      [13, 1],
      [14, 1],
      [21, 2],
    ]);
    // The clock stands still, so no upload ages out during a case. The last argument tells which
    // company an entry counts against.
    const uploads = new RecordingUploads(
      () => 0,
      1000,
      (entry) => companies.get(entry),
    );
    expect(uploads.begin(1, 11, 'a', 3, new Uint8Array(400)).kind).toBe('more');
    expect(uploads.begin(2, 14, 'b', 3, new Uint8Array(50)).kind).toBe('more');
    expect(uploads.begin(userId, entryId, 'c', 3, new Uint8Array(bytes)).kind).toBe(kind);
  });

  it('counts further parts against the same shares', () => {
    const uploads = new RecordingUploads(
      () => 0,
      1000,
      () => 1,
    );
    const open = uploads.begin(1, 11, 'a', 4, new Uint8Array(300));
    if (open.kind !== 'more') return expect.fail('first part refused');
    // 300 + 200 is exactly the user's share of 500 and is taken, since `overShare` refuses on more
    // than the share, not on equal. One byte further makes 501.
    expect(uploads.add(open.uploadId, 1, 11, 1, new Uint8Array(200)).kind).toBe('more');
    expect(uploads.add(open.uploadId, 1, 11, 2, new Uint8Array(1)).kind).toBe('full');
    expect(uploads.heldBytes()).toBe(500);
  });

  it('gives up an upload that outlives its longest time, however often its parts come', () => {
    let now = 0;
    const uploads = new RecordingUploads(() => now, 1000);
    const open = uploads.begin(1, 11, 'a', 100, new Uint8Array(1));
    if (open.kind !== 'more') return expect.fail('first part refused');
    let part = 1;
    // Six steps of five minutes reach the 30 minutes exactly, and the parts keep coming so that
    // the upload is not given up for being idle. `part` lives outside the loop because the last
    // call must send the next number in order.
    for (; now + 5 * MINUTE <= UPLOAD_LIFETIME_MS; part++) {
      now += 5 * MINUTE;
      expect(uploads.add(open.uploadId, 1, 11, part, new Uint8Array(1)).kind).toBe('more');
    }
    expect(now).toBe(UPLOAD_LIFETIME_MS);
    // `outlived` compares with `>`, so the part at exactly 30 minutes was still taken and one
    // millisecond more ends the upload.
    now += 1;
    expect(uploads.add(open.uploadId, 1, 11, part, new Uint8Array(1)).kind).toBe('refused');
    expect(uploads.openCount).toBe(0);
  });
});
