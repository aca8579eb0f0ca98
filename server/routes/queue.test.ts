// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';
import { MINUTE } from '../time.ts';

/**
 * Name and resume are optional because the seeded queue holds entries without them, which the
 * paging test checks for.
 */
interface Entry {
  id: number;
  name?: string;
  enqueueTimeStamp: number;
  resume?: { imagePath: string };
}
interface Interview {
  startDate: string;
  enqueueTimeStamp: number;
  applicant: { id: number };
  rates: { name: string; score: number }[];
}
/**
 * The answer to starting an interview. `applicant` is null when the room opens with nobody chosen,
 * and the two counts are still filled in then.
 */
interface Grant {
  roomId: number;
  userSig: string;
  applicant: { id: number; enqueueTimeStamp: number } | null;
  totalApplicantCount: number;
  nextApplicantCount: number;
  recordMin: number;
}

/**
 * Kept as text because form bodies carry strings; the same value also goes into the JSON bodies.
 */
const JOB = String(SEEDED.firstJobA);

/**
 * Gives each test its own backend and a signed-in interviewer, so removals and clock changes do
 * not leak between tests. Both list helpers read the first page by default and expect a successful
 * answer: a refusal would surface as a missing result. The date type "-1" sets no lower limit on
 * the interview date.
 */
async function interviewer() {
  const backend = testBackend();
  const token = await backend.signIn('13800000002');
  const queue = async (start = 0) =>
    (await backend.call<Entry[]>('/company/getQueuingInfoList', { token, json: { jobId: JOB, start } })).result!;
  const interviewed = async (start = 0) =>
    (
      await backend.call<Interview[]>('/company/getInterviewedInfoList', {
        token,
        json: { jobId: JOB, dateType: '-1', start },
      })
    ).result!;
  return { backend, token, queue, interviewed };
}

describe('queue lists', () => {
  it('page by ten in order of arrival, and end with an empty page', async () => {
    const { backend, token, queue, interviewed } = await interviewer();
    // The 28 queued entries fill pages of 10, 10 and 8; page 3 starts at offset 30, past the end,
    // and is empty rather than an error.
    const pages = [await queue(0), await queue(1), await queue(2), await queue(3)];
    expect(pages.map((page) => page.length)).toEqual([10, 10, 8, 0]);
    const stamps = pages.flat().map((entry) => entry.enqueueTimeStamp);
    // The copy matters: sort works in place, so sorting `stamps` itself would compare the array
    // with itself and pass for any order.
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
    const all = pages.flat();
    expect(all.some((entry) => entry.resume?.imagePath)).toBe(true);
    expect(all.some((entry) => entry.resume === undefined)).toBe(true);
    expect(all.some((entry) => entry.name === undefined)).toBe(true);

    const done = [await interviewed(0), await interviewed(1), await interviewed(2)];
    expect(done.map((page) => page.length)).toEqual([10, 4, 0]);
    // A score of 0 has to come through as a rating, not vanish as if nothing had been given.
    expect(done.flat().some((record) => record.rates.some((rate) => rate.score === 0))).toBe(true);

    const unregistered = await backend.call<{ mobile: string; unRegistQueueList: unknown[] }[]>(
      '/company/getUnRegistApplicant',
      { token, json: { jobId: JOB, start: 0 } },
    );
    // One row stands for each number, with its queueings nested inside: the second number has two
    // of them but appears once.
    expect(unregistered.result!.map((person) => [person.mobile, person.unRegistQueueList.length])).toEqual([
      ['13700000001', 1],
      ['13700000002', 2],
      ['13700000003', 1],
    ]);
  });

  it('tell whether an interview has evaluations or videos before a removal', async () => {
    const { backend, token, queue } = await interviewer();
    const entries = await queue(0);
    // The four answers keep the cases apart: 0 for nothing attached, 601 for an evaluation, 602
    // for a video and 603 for both.
    const cases = [
      { applicantId: 1, code: 0 },
      { applicantId: SEEDED.applicantWithEvaluation, code: 601 },
      { applicantId: SEEDED.applicantWithVideo, code: 602 },
      { applicantId: SEEDED.applicantWithBoth, code: 603 },
    ];
    for (const { applicantId, code } of cases) {
      // Only the first page was read, so the seeded applicants have to be among the first ten;
      // otherwise `entry` is undefined and reading its stamp throws.
      const entry = entries.find((candidate) => candidate.id === applicantId)!;
      const answer = await backend.call('/company/haveFileAndPe', {
        token,
        form: { jobId: JOB, applicantId: String(applicantId), enqueueTimeStamp: String(entry.enqueueTimeStamp) },
      });
      expect(answer.code, `applicant ${applicantId}`).toBe(code);
    }
    // Sends no time stamp, so the entry is found by position and applicant alone.
    const remove = (applicantId: number) =>
      backend.call('/company/deleteQueue', { token, form: { jobId: JOB, applicantId: String(applicantId) } });
    // An evaluation earns a warning code from the check but does not block the removal, while a
    // video does. Removing the same applicant again gives 404, since the entry is gone.
    expect((await remove(SEEDED.applicantWithEvaluation)).code).toBe(0);
    expect((await remove(SEEDED.applicantWithVideo)).code).not.toBe(0);
    expect((await remove(SEEDED.applicantWithEvaluation)).code).toBe(404);
    expect((await queue(0)).map((entry) => entry.id)).not.toContain(SEEDED.applicantWithEvaluation);
  });

  it('refuse a second group notice for a position within ten minutes', async () => {
    const { backend, token } = await interviewer();
    const preview = await backend.call<{ name: string; mobile: string; content: string }>(
      '/message/showSendNoticeMessage',
      { token, form: { jobId: JOB } },
    );
    expect(preview.result).toMatchObject({ name: '张经理', mobile: '13800000001' });
    expect(preview.result!.content).toContain('Java开发工程师');
    // An empty content is accepted; the position can be swapped to show that the interval is
    // counted for each one separately.
    const send = (jobId = JOB) =>
      backend.call('/message/sendNoticeMessageToQueuing', { token, form: { jobId, content: '' } });
    expect((await send()).code).toBe(0);
    // With the first notice at time 0, the second try comes at 599,999 ms and is refused. Position
    // 3 has its own interval and passes at the same moment. One more millisecond makes 600,000,
    // and the first position passes too, so the refused try did not restart the wait.
    backend.advance(10 * MINUTE - 1);
    expect(await send()).toMatchObject({ code: 429, msg: '再次通知需间隔10分钟以上' });
    expect((await send('3')).code).toBe(0);
    backend.advance(1);
    expect((await send()).code).toBe(0);
  });
});

describe('interviews', () => {
  it('start with the chosen applicant, the longest waiting one, or nobody', async () => {
    const { backend, token, queue } = await interviewer();
    const entries = await queue(0);
    const start = (applicantId: string, isCut: string) =>
      backend.call<Grant>('/company/startInterview', { token, form: { jobId: JOB, applicantId, isCut } });
    // With `isCut` true the named applicant is taken, here the fifth in line, and an empty id then
    // means nobody. With `isCut` false and no id, the head of the queue is taken.
    const cases = [
      { applicantId: String(entries[4].id), isCut: 'true', expected: entries[4] },
      { applicantId: '', isCut: 'false', expected: entries[0] },
      { applicantId: '', isCut: 'true', expected: undefined },
    ];
    for (const { applicantId, isCut, expected } of cases) {
      const grant = (await start(applicantId, isCut)).result!;
      // Optional chaining turns a null applicant into undefined, which matches the expectation of
      // the case with nobody.
      expect(grant.applicant?.id).toBe(expected?.id);
      expect(grant.applicant?.enqueueTimeStamp).toBe(expected?.enqueueTimeStamp);
      // The total stays at 28 through all three starts, because starting an interview does not
      // take the entry out of the queue. The next count leaves out the chosen applicant: 27 with
      // one, 28 with nobody.
      expect(grant.totalApplicantCount).toBe(SEEDED.queuedOnFirstJob);
      expect(grant.nextApplicantCount).toBe(SEEDED.queuedOnFirstJob - (expected ? 1 : 0));
      expect(grant.userSig).not.toBe('');
      expect(grant.recordMin).toBe(30);
    }
    expect((await start('999', 'true')).code).toBe(404);
  });

  it('move the finished entry from the queue to the interviewed list', async () => {
    const { backend, token, queue, interviewed } = await interviewer();
    // The second entry is used, so finishing is shown to work for someone who is not at the head.
    const entry = (await queue(0))[1];
    const record = {
      jobId: JOB,
      applicantId: entry.id,
      rates: [],
      startDate: '2025-06-10 09:30:15',
      endDate: '2025-06-10 09:30:15',
      enqueueTimeStamp: entry.enqueueTimeStamp,
    };
    expect((await backend.call('/company/addInterviewRecord', { token, json: record })).code).toBe(0);
    expect((await queue(0)).map((candidate) => candidate.id)).not.toContain(entry.id);
    const job = await backend.call<{ queuingNum: number }>('/company/getJob', { token, form: { jobId: JOB } });
    // Finishing, unlike starting, lowers the position's own count, from 28 to 27.
    expect(job.result!.queuingNum).toBe(SEEDED.queuedOnFirstJob - 1);
    // The interviewed list runs newest first, so the record just added is expected at index 0.
    const newest = (await interviewed(0))[0];
    // Compares the whole record, so an extra field with a value would fail the test; `endDate` is
    // sent but not listed.
    expect(newest).toEqual({
      startDate: '2025-06-10 09:30:15',
      jobId: SEEDED.firstJobA,
      enqueueTimeStamp: entry.enqueueTimeStamp,
      applicant: expect.objectContaining({ id: entry.id }),
      rates: [],
    });
    // Finished once: the same interview cannot be finished again.
    expect((await backend.call('/company/addInterviewRecord', { token, json: record })).code).toBe(404);
  });
});

describe('a queueing named by a request', () => {
  it('is refused with its own text when the applicant, the stamp or the state does not match', async () => {
    const { backend, token, queue } = await interviewer();
    const first = (await queue(0))[0];
    const id = String(first.id);
    const stamp = String(first.enqueueTimeStamp);
    // One millisecond off is enough to miss: the stamp has to match exactly.
    const wrongStamp = String(first.enqueueTimeStamp + 1);
    // Each row gives the path, the form fields added to the position, and the expected text.
    // Starting an interview has a text of its own; the other paths share one.
    const cases: [string, Record<string, string>, string][] = [
      ['/company/haveFileAndPe', { applicantId: '999', enqueueTimeStamp: stamp }, '排队记录不存在'],
      ['/company/haveFileAndPe', { applicantId: id, enqueueTimeStamp: wrongStamp }, '排队记录不存在'],
      ['/company/haveFileAndPe', { applicantId: 'x' }, '排队记录不存在'],
      ['/company/deleteQueue', { applicantId: id, enqueueTimeStamp: wrongStamp }, '排队记录不存在'],
      ['/company/addInterviewRecord', { applicantId: '', enqueueTimeStamp: stamp }, '排队记录不存在'],
      ['/company/startInterview', { applicantId: '999' }, '该应聘者不在排队中'],
    ];
    for (const [path, form, msg] of cases) {
      const answer = await backend.call(path, { token, form: { jobId: JOB, ...form } });
      // Path and form stand on both sides so that a failure shows which row of the table broke.
      expect({ path, form, code: answer.code, msg: answer.msg }).toEqual({ path, form, code: 404, msg });
    }
    // The start of an interview names the applicant only: a stamp it is sent does not narrow the choice.
    const started = await backend.call<Grant>('/company/startInterview', {
      token,
      form: { jobId: JOB, applicantId: id, enqueueTimeStamp: wrongStamp },
    });
    // The true stamp comes back, not the wrong one that was sent.
    expect(started.result!.applicant?.enqueueTimeStamp).toBe(first.enqueueTimeStamp);
  });
});
