// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';

interface Entry {
  id: number;
  enqueueTimeStamp: number;
}
interface Interview {
  enqueueTimeStamp: number;
  applicant: { id: number };
  rates: { name: string; score: number }[];
}

const JOB = SEEDED.firstJobA;

/**
 * Gives each test its own backend with two interviewers and the administrator signed in. `queue`
 * and `interviewed` ask the server anew at each call, so a test can compare the lists before and
 * after a change.
 */
async function stand() {
  const backend = testBackend();
  const li = await backend.signIn('13800000002');
  const wang = await backend.signIn('13800000003');
  const admin = await backend.signIn('13800000001');
  const queue = async () =>
    (await backend.call<Entry[]>('/company/getQueuingInfoList', { token: li, json: { jobId: JOB, start: 0 } })).result!;
  const interviewed = async () =>
    (
      await backend.call<Interview[]>('/company/getInterviewedInfoList', {
        token: li,
        json: { jobId: JOB, dateType: '-1', start: 0 },
      })
    ).result!;
  return { backend, li, wang, admin, queue, interviewed };
}

/**
 * The three values that name one interview. A queue entry's `id` is the applicant's id, so it goes
 * out as applicantId.
 */
const key = (entry: Entry) => ({ jobId: JOB, applicantId: entry.id, enqueueTimeStamp: entry.enqueueTimeStamp });
/**
 * A complete, accepted evaluation. Overrides are spread last, so `{ score: undefined }` takes the
 * score away.
 */
const evaluation = (over: Record<string, unknown> = {}) => ({
  workBackground: 1,
  jobKnowledge: '3',
  comprehenEvaluation: 2,
  comments: '基础扎实',
  hire: '1',
  score: '90',
  ...over,
});

describe('professional evaluations', () => {
  it('are kept per interviewer and read back as given', async () => {
    const { backend, li, wang, queue } = await stand();
    // The ninth entry, so the seeded queue must hold at least nine.
    const entry = (await queue())[8];
    const add = await backend.call('/company/addProfessionEvaluation', {
      token: li,
      json: { ...key(entry), interviwerId: 999, ...evaluation({ workExperience: 9, extra: 'x' }) },
    });
    // False means the entry stays in the queue: the second panel member has not evaluated yet.
    expect(add).toMatchObject({ code: 0, result: false });
    const mine = await backend.call<Record<string, unknown>>('/company/getProfessionEvaluation', {
      token: li,
      query: { jobId: String(JOB), applicantId: String(entry.id), enqueueTimeStamp: String(entry.enqueueTimeStamp) },
    });
    // The request claimed interviewer 999, but the evaluation is stored under user 2, whose
    // session sent it.
    expect(mine.result).toMatchObject({
      interviwerId: 2,
      interviwerName: '李面试',
      workBackground: 1,
      jobKnowledge: '3',
    });
    // Neither the extra field nor the workExperience of 9 was kept, and sending them did not fail
    // the request.
    expect(mine.result).not.toHaveProperty('workExperience');
    expect(mine.result).not.toHaveProperty('extra');
    const theirs = await backend.call('/company/getProfessionEvaluation', {
      token: wang,
      query: { jobId: String(JOB), applicantId: String(entry.id), enqueueTimeStamp: String(entry.enqueueTimeStamp) },
    });
    // Having no evaluation of one's own is a success with null, not an error, and the answer does
    // not show that a colleague has given one.
    expect(theirs).toMatchObject({ code: 0, result: null });
  });

  it('move the queue entry to the interviewed list once the whole panel has evaluated, with the scores as ratings', async () => {
    const { backend, li, wang, queue, interviewed } = await stand();
    const entry = (await queue())[8];
    const first = await backend.call('/company/addProfessionEvaluation', {
      token: li,
      json: { ...key(entry), ...evaluation() },
    });
    const again = await backend.call('/company/addProfessionEvaluation', {
      token: li,
      json: { ...key(entry), ...evaluation({ score: '80' }) },
    });
    // Two evaluations from the same interviewer count as one panel member, so the second does not
    // complete the panel of two.
    expect([first.result, again.result]).toEqual([false, false]);
    const last = await backend.call('/company/addProfessionEvaluation', {
      token: wang,
      json: { ...key(entry), ...evaluation({ score: '70', hire: '0' }) },
    });
    expect(last.result).toBe(true);
    expect((await queue()).some((e) => e.id === entry.id)).toBe(false);
    const record = (await interviewed()).find((r) => r.applicant.id === entry.id);
    // The later score replaced the earlier one: the first interviewer sent 90 and then 80, and 80
    // is listed. `arrayContaining` leaves the order open.
    expect(record?.rates).toEqual(
      expect.arrayContaining([
        { name: '李面试', score: 80 },
        { name: '王面试', score: 70 },
      ]),
    );
  });

  // Each row changes one field of an accepted evaluation, so the 400 is due to that field.
  it.each([
    ['without a score', { score: undefined }],
    ['with a score off the list', { score: '85' }],
    ['without a hire decision', { hire: undefined }],
  ])('are refused %s', async (_, over) => {
    const { backend, li, queue } = await stand();
    const entry = (await queue())[8];
    const add = await backend.call('/company/addProfessionEvaluation', {
      token: li,
      json: { ...key(entry), ...evaluation(over) },
    });
    expect(add.code).toBe(400);
  });

  it('are refused for administrators, other companies and unknown interviews', async () => {
    const { backend, li, admin, queue } = await stand();
    const entry = (await queue())[8];
    const byAdmin = await backend.call('/company/addProfessionEvaluation', {
      token: admin,
      json: { ...key(entry), ...evaluation() },
    });
    expect(byAdmin.code).toBe(403);
    // `jobId` comes after the spread key and replaces its value, so a real applicant and timestamp
    // are paired with a position of another company.
    const otherJob = await backend.call('/company/addProfessionEvaluation', {
      token: li,
      json: { ...key(entry), jobId: SEEDED.jobsB[0], ...evaluation() },
    });
    expect(otherJob.code).toBe(404);
    // The timestamp is overridden in the same way: position and applicant are right, but no entry
    // carries the stamp 1.
    const unknown = await backend.call('/company/addProfessionEvaluation', {
      token: li,
      json: { ...key(entry), enqueueTimeStamp: 1, ...evaluation() },
    });
    expect(unknown.code).toBe(404);
  });
});

describe('the comprehensive evaluation', () => {
  it('is one per interview, listed with the professional ones, for administrators only', async () => {
    const { backend, li, admin, queue } = await stand();
    const entry = (await queue())[8];
    await backend.call('/company/addProfessionEvaluation', { token: li, json: { ...key(entry), ...evaluation() } });
    // Only the score varies between saves, which shows later which of them was kept.
    const save = (score: string) =>
      backend.call('/company/addComprehenQualityEvaluation', {
        token: admin,
        json: { ...key(entry), duty: 2, salary: '4', comments: 'x'.repeat(600), hire: '0', score },
      });
    expect((await save('60')).code).toBe(0);
    expect((await save('50')).code).toBe(0);
    const all = await backend.call<{ comprehenQualityEvaluation: Record<string, unknown>; peList: unknown[] }>(
      '/company/getAllEvaluationsByRecordId',
      {
        token: admin,
        query: {
          jobId: String(JOB),
          interviwerId: '1',
          applicantId: String(entry.id),
          enqueueTimeStamp: String(entry.enqueueTimeStamp),
        },
      },
    );
    // One evaluation remains and it holds the second save's score, 50 instead of 60.
    expect(all.result!.comprehenQualityEvaluation).toMatchObject({
      interviwerName: '张经理',
      duty: 2,
      salary: '4',
      score: '50',
    });
    // The 600 characters sent are cut to 500 instead of being refused.
    expect(String(all.result!.comprehenQualityEvaluation.comments)).toHaveLength(500);
    // Matching a list of exactly one element also shows that the comprehensive evaluation is not
    // mixed in with the professional ones.
    expect(all.result!.peList).toEqual([expect.objectContaining({ interviwerName: '李面试', score: '90', hire: '1' })]);
    const byInterviewer = await backend.call('/company/addComprehenQualityEvaluation', {
      token: li,
      json: { ...key(entry), hire: '0', score: '60' },
    });
    expect(byInterviewer.code).toBe(403);
  });

  it('lists a seeded evaluation kept as plain text', async () => {
    const { backend, admin, queue } = await stand();
    // The seed's number counts from 1 and the list from 0; this relies on the queue being in seed
    // order.
    const entry = (await queue())[SEEDED.applicantWithEvaluation - 1];
    const all = await backend.call<{ peList: Record<string, unknown>[] }>('/company/getAllEvaluationsByRecordId', {
      token: admin,
      query: { jobId: String(JOB), applicantId: String(entry.id), enqueueTimeStamp: String(entry.enqueueTimeStamp) },
    });
    expect(all.result!.peList[0]).toMatchObject({ interviwerName: '李面试', comments: '沟通表达清晰，专业基础扎实。' });
  });
});
