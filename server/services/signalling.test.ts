// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addRecording } from '../records/rooms.ts';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';
import { formatSecond, MINUTE } from '../time.ts';
import { endOfDaySec } from './media/tokens.ts';
import { roomIdOf, roomTokenOf, roomUserOf } from './room.ts';
import { type PeerSink, signalHubOf } from './signalling.ts';
import { RecordingUploads, recordingUploadsOf } from './signallingUploads.ts';

/**
 * The part of the answers of `/company/startInterview` and `/company/allocateRoom` that these
 * tests read. `userId` is the opaque id made by `roomUserOf`, not the user's number.
 */
interface Grant {
  userId: string;
  roomId: number;
  userSig: string;
  interviewStartTime: number;
  applicant: { id: number; mobile: string; enqueueTimeStamp: number } | null;
}

const JOB = String(SEEDED.firstJobA);

/**
 * Common start of the tests: an interviewer signs in and starts an interview with an empty
 * `applicantId`. `own` repeats the grant's fields as a join body, so a test can alter one of them
 * and see the join refused.
 */
async function started() {
  const backend = testBackend();
  const token = await backend.signIn('13800000002');
  const answer = await backend.call<Grant>('/company/startInterview', {
    token,
    form: { jobId: JOB, applicantId: '', isCut: 'false' },
  });
  const grant = answer.result as Grant;
  // `as` is the login token. Interviewers pass theirs; the applicant's join leaves it out and
  // rests on the room grant alone.
  const join = (body: Record<string, unknown>, as?: string) =>
    backend.call<{ peerId: string; key: string }>('/room/join', { token: as, json: body });
  const own = {
    roomId: grant.roomId,
    userId: grant.userId,
    userSig: grant.userSig,
    interviewStartTime: grant.interviewStartTime,
  };
  return { backend, token, grant, join, own };
}

/**
 * A `PeerSink` that records instead of streaming. Events are kept in order as name and data, so
 * tests can look at the first or the last one.
 */
function sink(): PeerSink & { events: [string, unknown][]; closed: boolean } {
  const events: [string, unknown][] = [];
  const record = { events, closed: false, send: (e: string, d: unknown) => events.push([e, d]), close: () => {} };
  // Set after the object exists, because closing has to change `closed` on the same record that
  // the test holds.
  record.close = () => {
    record.closed = true;
  };
  return record;
}

describe('room signalling', () => {
  it('admits the interviewer with their grant and token', async () => {
    const { join, own, token } = await started();
    const answer = await join(own, token);
    expect(answer.code).toBe(0);
    expect(answer.result?.peerId).toMatch(/\S/);
  });

  // Each case changes one field of a valid grant. The token is signed over `roomId.userId`, so
  // another room or user no longer matches it. Room ids are 100000 plus the job id, so 7 belongs
  // to no position and gives 404 rather than 403.
  it.each([
    ['a wrong userSig', (g: Record<string, unknown>) => ({ ...g, userSig: `${g.userSig}x` }), 403],
    [
      'a userSig of another room',
      (g: Record<string, unknown>) => ({ ...g, roomId: roomIdOf(SEEDED.orderedJobA) }),
      403,
    ],
    ['another user with this grant', (g: Record<string, unknown>) => ({ ...g, userId: 'u3' }), 403],
    ['a room that does not exist', (g: Record<string, unknown>) => ({ ...g, roomId: 7 }), 404],
    ['no userSig', (g: Record<string, unknown>) => ({ ...g, userSig: '' }), 403],
  ])('refuses %s', async (_label, change, code) => {
    const { join, own, token } = await started();
    expect((await join(change(own), token)).code).toBe(code);
  });

  it('refuses a grant after the end of its day', async () => {
    const { backend, join, own, token } = await started();
    const now = backend.ctx.now();
    // Moves the clock to one minute before the token's expiry, where the join still works. The two
    // minutes added afterwards put it one minute past the expiry, with the same grant and login.
    backend.advance(endOfDaySec(now) * 1000 - now - MINUTE);
    expect((await join(own, token)).code).toBe(0);
    backend.advance(2 * MINUTE);
    const answer = await join(own, token);
    expect([answer.code, answer.msg]).toEqual([403, '面试室凭证无效或已过期']);
  });

  it('refuses an interviewer grant without a token, or with the token of another user or company', async () => {
    const { backend, join, own } = await started();
    expect((await join(own)).code).toBe(401);
    const other = await backend.signIn('13800000003');
    expect((await join(own, other)).code).toBe(403);
    // A correctly signed grant for a user whose company is not the room's.
    const { ctx } = backend;
    const outsider = await backend.signIn('13800000004');
    // Signed with the server's own key, so the signature and the room id are valid and the refusal
    // has to come from the check of the user's company.
    const u4 = roomUserOf(ctx, own.roomId, { interviewer: 4 });
    const forged = { ...own, userId: u4, userSig: roomTokenOf(ctx, own.roomId, u4) };
    expect((await join(forged, outsider)).code).toBe(403);
  });

  it('admits the applicant of the interview the room holds, and no other applicant', async () => {
    const { backend, grant, join, own } = await started();
    const applicant = grant.applicant as NonNullable<Grant['applicant']>;
    const state = await backend.call<{ room: Record<string, unknown> }>('/dev/applicant/state', {
      method: 'GET',
      query: { mobile: applicant.mobile },
    });
    // The page learns an id of this room only, never the applicant's number.
    expect(state.result?.room?.userId).toBe(roomUserOf(backend.ctx, own.roomId, { applicant: applicant.id }));
    // Room user ids start with `p` followed by 14 characters of an HMAC, whereas the labels hashed
    // into them are `u` or `a` plus the number. A match here would mean that the bare label had
    // leaked.
    expect(String(state.result?.room?.userId)).not.toMatch(/^[ua]\d+$/);
    expect((await join(state.result?.room as Record<string, unknown>)).code).toBe(0);
    // The next applicant number with a correct token for this room: a valid signature is not
    // enough, the applicant must also be the one whose interview the room holds.
    const stranger = roomUserOf(backend.ctx, own.roomId, { applicant: applicant.id + 1 });
    const signed = { ...own, userId: stranger, userSig: roomTokenOf(backend.ctx, own.roomId, stranger) };
    expect((await join(signed)).code).toBe(403);
  });

  it('relays between the peers of one room, replaces a second join of the same user and tells who left', async () => {
    const { backend, join, own, token } = await started();
    const hub = signalHubOf(backend.ctx);
    const first = (await join(own, token)).result as { peerId: string; key: string };
    const firstSink = sink();
    // Joining alone leaves the peer without a stream. Until `attach` gives it a sink it is missing
    // from `welcome` and `members`, and `relay` answers 'unknown' for it.
    hub.attach(first.peerId, first.key, firstSink);

    const other = await backend.signIn('13800000003');
    const otherGrant = (await backend.call<Grant>('/company/allocateRoom', { token: other, form: { jobId: JOB } }))
      .result as Grant;
    const second = (
      await join(
        {
          roomId: otherGrant.roomId,
          userId: otherGrant.userId,
          userSig: otherGrant.userSig,
          interviewStartTime: otherGrant.interviewStartTime,
        },
        other,
      )
    ).result as { peerId: string; key: string };
    const secondSink = sink();
    hub.attach(second.peerId, second.key, secondSink);
    // The newcomer gets `welcome` with the peers already there, while those peers get
    // `peer-joined`. The name is shown because the viewer is an interviewer; for an applicant
    // `infoFor` would blank it.
    expect(secondSink.events[0]).toEqual([
      'welcome',
      { peerId: second.peerId, peers: [expect.objectContaining({ peerId: first.peerId, name: '李面试' })] },
    ]);
    expect(firstSink.events.at(-1)?.[0]).toBe('peer-joined');

    const sent = await backend.call('/room/signal', {
      json: { peer: second.peerId, key: second.key, to: first.peerId, data: { type: 'offer', sdp: 'v=0' } },
    });
    expect(sent.code).toBe(0);
    expect(firstSink.events.at(-1)).toEqual(['signal', { from: second.peerId, data: { type: 'offer', sdp: 'v=0' } }]);
    // A wrong key is answered like an unknown peer, so the caller cannot tell from it whether the
    // peer id exists.
    const forged = await backend.call('/room/signal', {
      json: { peer: second.peerId, key: 'wrong', to: first.peerId, data: {} },
    });
    expect(forged.code).toBe(404);

    // The first interviewer opens the room again in another window: the old peer is out.
    const again = (await join(own, token)).result as { peerId: string; key: string };
    // The old peer was already removed by the second join, before this stream opens. Its sink got
    // `replaced` first and was then closed; the other way round the message would come after the
    // close.
    hub.attach(again.peerId, again.key, sink());
    expect(firstSink.events.some(([e]) => e === 'replaced')).toBe(true);
    expect(firstSink.closed).toBe(true);
    // There is no `left: true` in this event, because a replaced peer is removed as if its stream
    // had dropped, not as one that said goodbye.
    expect(secondSink.events).toContainEqual(['peer-left', { peerId: first.peerId }]);
    // Both lists are sorted, since `members` follows the order of joining and the ids are hashes
    // with no useful order of their own.
    expect(
      hub
        .members(own.roomId)
        .map((p) => p.userId)
        .sort(),
    ).toEqual([own.userId, roomUserOf(backend.ctx, own.roomId, { interviewer: 3 })].sort());

    await backend.call('/room/leave', { json: { peer: second.peerId, key: second.key } });
    expect(hub.members(own.roomId).map((p) => p.userId)).toEqual([own.userId]);
  });
});

describe('recordings of a room', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // The first four bytes are the signature a WebM file starts with, which the upload route
  // requires; the four after it are filler.
  const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);

  // Posts one form to the upload route as the client does. Without `part` fields the whole
  // recording goes in one request; the multi-part tests add `part`, `parts`, `uploadId` and
  // `uploadKey` through `fields`.
  async function upload(
    backend: ReturnType<typeof testBackend>,
    token: string,
    fields: Record<string, string>,
    bytes: Uint8Array = WEBM,
  ) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob([Buffer.from(bytes)], { type: 'video/webm' }), 'interview.webm');
    const response = await backend.app.request(
      '/company/uploadInterviewVideo',
      { method: 'POST', headers: { 'Auth-Token': token }, body: form },
      { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
    );
    return (await response.json()) as { code: number; msg: string };
  }

  // Job, applicant and enqueue time together name the queue entry a recording belongs to. `videos`
  // asks the server anew at each call, so tests can compare the list before and after an upload.
  async function interview() {
    const setup = await started();
    const applicant = setup.grant.applicant as NonNullable<Grant['applicant']>;
    const fields = {
      jobId: JOB,
      applicantId: String(applicant.id),
      enqueueTimeStamp: String(applicant.enqueueTimeStamp),
      duration: '42',
    };
    const videos = () =>
      setup.backend.call<{ durationStr: string; playStatus: boolean }[]>('/company/queryVideoFileList', {
        token: setup.token,
        method: 'GET',
        query: { jobId: JOB, applicantId: fields.applicantId, enqueueTimeStamp: fields.enqueueTimeStamp },
      });
    return { ...setup, fields, videos };
  }

  it("keeps the starter's recording as the interview's video, listed with its length", async () => {
    const { backend, token, fields, videos } = await interview();
    const before = (await videos()).result?.length ?? 0;
    expect((await upload(backend, token, fields)).code).toBe(0);
    const listed = (await videos()).result ?? [];
    expect(listed).toHaveLength(before + 1);
    expect(listed.at(-1)).toMatchObject({ durationStr: '00:42', playStatus: true });
  });

  it('takes a recording in parts, in order, from the upload it opened', async () => {
    const { backend, token, fields, videos } = await interview();
    const before = (await videos()).result?.length ?? 0;
    // Part 0 is sent without an `uploadId`; the answer brings the id that the later parts must
    // carry.
    const first = await upload(backend, token, { ...fields, part: '0', parts: '3' });
    const uploadId = (first as unknown as { result: { uploadId: string } }).result.uploadId;
    expect(uploadId).toMatch(/\S/);
    const rest = (part: string, id = uploadId) =>
      upload(backend, token, { ...fields, part, parts: '3', uploadId: id }, bytes(9, 9));
    // Part 2 before part 1 is refused, and so is an unknown id, yet neither ends the upload: part
    // 1 is taken right after.
    expect((await rest('2')).code).toBe(400);
    expect((await rest('1', 'unknown')).code).toBe(400);
    expect((await rest('1')).code).toBe(0);
    // Nothing is listed while a part is outstanding. The recording appears with part 2, the last
    // of three.
    expect((await videos()).result).toHaveLength(before);
    expect((await rest('2')).code).toBe(0);
    expect((await videos()).result).toHaveLength(before + 1);
  });

  it('answers a part sent again (its answer was lost) as the first time, and keeps the recording once', async () => {
    const { backend, token, fields, videos } = await interview();
    const before = (await videos()).result?.length ?? 0;
    const keyed = { ...fields, parts: '3', uploadKey: 'rec-1' };
    type Part = { code: number; result: { uploadId?: string; id?: number } };
    // Part 0 always sends the WebM bytes, whatever `data` says, so a repeat of it is identical to
    // the first.
    const send = async (part: string, uploadId = '', data = bytes(9, 9)) =>
      (await upload(backend, token, { ...keyed, part, uploadId }, part === '0' ? WEBM : data)) as unknown as Part;
    const first = await send('0');
    const again = await send('0');
    // The same `uploadKey` with the same first part gives back the open upload instead of starting
    // a second one.
    expect(again.result.uploadId).toBe(first.result.uploadId);
    const id = first.result.uploadId as string;
    expect((await send('1', id)).code).toBe(0);
    expect((await send('1', id)).code).toBe(0);
    // Another part 1 with other bytes is no repeat.
    expect((await send('1', id, bytes(7))).code).toBe(400);
    const kept = await send('2', id);
    // The upload is already finished here, and repeating its last part still answers with the id
    // of the stored recording, so a client that lost the answer can retry without making a
    // duplicate.
    const keptAgain = await send('2', id);
    expect(kept.result.id).toBeGreaterThan(0);
    expect(keptAgain.result.id).toBe(kept.result.id);
    const listed = (await videos()).result ?? [];
    expect(listed).toHaveLength(before + 1);
  });

  it('holds one unfinished upload per interview: a new first part takes the place of the one before', async () => {
    const { backend, token, fields } = await interview();
    const uploads = recordingUploadsOf(backend.ctx);
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) {
      // A fresh `uploadKey` each time marks a new recording rather than a repeat, so each first
      // part replaces the upload opened before it.
      const answer = await upload(backend, token, { ...fields, part: '0', parts: '3', uploadKey: `rec-${i}` });
      ids.push((answer as unknown as { result: { uploadId: string } }).result.uploadId);
    }
    // One upload remains of the five, holding the 8 bytes of its first part.
    expect(uploads.openCount).toBe(1);
    expect(uploads.heldBytes()).toBe(WEBM.length);
    // The replaced ones are gone; the last one goes on.
    const rest = (id: string) =>
      upload(backend, token, { ...fields, part: '1', parts: '3', uploadId: id, uploadKey: 'x' }, bytes(1));
    expect((await rest(ids[0])).code).toBe(400);
    // Taken although the key differs from the one it was opened with: a later part finds its
    // upload by `uploadId`.
    expect((await rest(ids[4])).code).toBe(0);
  });

  it('caps the bytes all unfinished uploads hold together', () => {
    let now = 0;
    const uploads = new RecordingUploads(() => now, 1000);
    const part = (n: number) => new Uint8Array(n);
    // Each user below their own share (recordingShares.ts), the process's cap is the last guard.
    expect(uploads.begin(1, 11, 'a', 3, part(450)).kind).toBe('more');
    expect(uploads.begin(2, 12, 'b', 3, part(450)).kind).toBe('more');
    // User 3 holds nothing and 450 is below the share of 500, but 900 + 450 makes 1350, past the
    // cap of 1000. The 50 bytes tried next bring the total to 950.
    expect(uploads.begin(3, 13, 'c', 3, part(450)).kind).toBe('full');
    const open = uploads.begin(3, 13, 'c', 3, part(50));
    expect(open.kind).toBe('more');
    const id = (open as { uploadId: string }).uploadId;
    // User 3 would hold 250, within the share, but the total would be 1150. The refusal leaves the
    // 950 held bytes as they were.
    expect(uploads.add(id, 3, 13, 1, part(200)).kind).toBe('full');
    expect(uploads.heldBytes()).toBe(950);
    // An upload left alone is given up after a while, and its bytes are free again.
    now += 11 * MINUTE;
    // The clock has moved 11 minutes without a part, so the three old uploads are given up and
    // this one is left with its 450 bytes.
    expect(uploads.begin(3, 12, 'b', 3, part(450)).kind).toBe('more');
    expect(uploads.heldBytes()).toBe(450);
  });

  it('refuses a recording from an interviewer who did not start the interview, or that is no WebM', async () => {
    const { backend, token, fields } = await interview();
    const other = await backend.signIn('13800000003');
    // Signed in properly, but the interview was started by someone else, hence 403. The next two
    // cases use the right user and fail on the bytes and on an enqueue time that matches no entry.
    expect((await upload(backend, other, fields)).code).toBe(403);
    expect((await upload(backend, token, fields, new Uint8Array([1, 2, 3, 4]))).code).toBe(400);
    expect((await upload(backend, token, { ...fields, enqueueTimeStamp: '1' })).code).toBe(404);
  });

  it('counts the pieces of one interview as one, and keeps five interviews per applicant a day', async () => {
    const { backend, token, fields } = await interview();
    const codes: number[] = [];
    // Reconnections of one interview: every piece is kept.
    for (let i = 0; i < 6; i++) codes.push((await upload(backend, token, fields)).code);
    expect(codes).toEqual([0, 0, 0, 0, 0, 0]);
    // Five other interviews of the applicant recorded today: this one's next piece is refused.
    const { db } = backend.ctx;
    const entry = db
      .prepare('SELECT * FROM queue_entries WHERE applicant_id = ? LIMIT 1')
      .get(Number(fields.applicantId)) as {
      job_id: number;
      applicant_id: number;
      enqueue_ts: number;
    };
    // Rows are written straight to the database, skipping the upload route and its limit.
    // `enqueue_ts - i` gives each entry its own enqueue time, so they stand for five separate
    // interviews.
    for (let i = 1; i <= 5; i++) {
      const other = db
        .prepare("INSERT INTO queue_entries (job_id, applicant_id, enqueue_ts, status) VALUES (?, ?, ?, 'interviewed')")
        .run(entry.job_id, entry.applicant_id, entry.enqueue_ts - i).lastInsertRowid;
      addRecording(db, Number(other), 'f', `p${i}`, formatSecond(backend.ctx.now()), 10);
    }
    expect((await upload(backend, token, fields)).code).toBe(429);
    // A day later the five recordings no longer count as today's, and the same piece is accepted.
    backend.advance(24 * 60 * MINUTE);
    expect((await upload(backend, token, fields)).code).toBe(0);
  });

  // Does not use `started`, because that would begin the interview. The first person in the queue
  // has nobody ahead and no room yet.
  it('tells the applicant page where the applicant waits before the interview starts', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000002');
    const queue = await backend.call<{ mobile: string; name: string }[]>('/company/getQueuingInfoList', {
      token,
      json: { jobId: JOB, start: 0 },
    });
    const first = (queue.result ?? [])[0];
    const state = await backend.call<{ waiting: { ahead: number }[]; room: unknown }>('/dev/applicant/state', {
      method: 'GET',
      query: { mobile: first.mobile },
    });
    expect(state.result).toMatchObject({ room: null, waiting: [{ ahead: 0 }] });
    const unknown = await backend.call('/dev/applicant/state', { method: 'GET', query: { mobile: '13912345678' } });
    expect(unknown.code).toBe(404);
  });
});
