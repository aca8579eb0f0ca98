// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';

const JOB = String(SEEDED.firstJobA);
/**
 * A position of the second company, used to show that owning the position is not enough when the
 * applicant belongs elsewhere.
 */
const JOB_OF_B = String(SEEDED.jobsB[0]);

interface Unregistered {
  id: number;
  mobile: string;
}
interface Entry {
  id: number;
  enqueueTimeStamp: number;
}
interface Interview {
  jobId: number;
  enqueueTimeStamp: number;
  applicant: { id: number };
}

/**
 * Sets up two sessions on one fresh backend: an interviewer of the first company and an
 * administrator switched to the second. The three list helpers read as the interviewer, so they
 * show the first company's data whoever made the change under test.
 */
async function stand() {
  const backend = testBackend();
  const interviewerA = await backend.signIn('13800000002');
  const adminB = await backend.signIn('13800000005');
  await backend.call('/auth/setCurrentCompany', { token: adminB, query: { companyId: String(SEEDED.companyB) } });
  const unregistered = async () =>
    (
      await backend.call<Unregistered[]>('/company/getUnRegistApplicant', {
        token: interviewerA,
        json: { jobId: JOB, start: 0 },
      })
    ).result!;
  // Collects every page, because a re-queued applicant lands at the end, beyond the first ten. The
  // loop relies on a page past the end being empty: 28 entries take four requests.
  const queue = async () => {
    const all: Entry[] = [];
    for (let start = 0; ; start++) {
      const page = (
        await backend.call<Entry[]>('/company/getQueuingInfoList', { token: interviewerA, json: { jobId: JOB, start } })
      ).result!;
      if (page.length === 0) return all;
      all.push(...page);
    }
  };
  // Reads the first page only, which is enough to find the newest interviews.
  const interviewed = async () =>
    (
      await backend.call<Interview[]>('/company/getInterviewedInfoList', {
        token: interviewerA,
        json: { jobId: JOB, dateType: '-1', start: 0 },
      })
    ).result!;
  return { backend, interviewerA, adminB, unregistered, queue, interviewed };
}

describe('taking a number off the unregistered list', () => {
  it("removes the company's own number with every queueing it had, and refuses another company's", async () => {
    const { backend, interviewerA, adminB, unregistered } = await stand();
    const before = await unregistered();
    // The seed gives this number two queueings, so one removal has to clear both for it to leave
    // the list.
    const twice = before.find((person) => person.mobile === '13700000002')!;
    const remove = (token: string, applicantId: string) =>
      backend.call('/company/deleteApplicant', { token, method: 'GET', query: { applicantId } });

    expect((await remove(adminB, String(twice.id))).code).toBe(404);
    // The refusal is also checked for side effects: the list has to be exactly as it was.
    expect(await unregistered()).toEqual(before);

    expect((await remove(interviewerA, String(twice.id))).code).toBe(0);
    expect((await unregistered()).map((person) => person.mobile)).toEqual(['13700000001', '13700000003']);
    // A number already removed is answered like an unknown, malformed or empty id; the id is
    // passed as the message to name the failing one.
    for (const id of [String(twice.id), '99999', 'x', '']) {
      expect((await remove(interviewerA, id)).code, id).toBe(404);
    }
  });
});

describe('putting an interviewed applicant back into the queue', () => {
  it('queues them at the end once, and refuses one already queuing or never interviewed', async () => {
    const { backend, interviewerA, queue, interviewed } = await stand();
    const record = (await interviewed())[0];
    // The token can be replaced, and `applicantId` is of unknown type so that malformed ids can be
    // sent as well as numbers.
    const again = (jobId: string, applicantId: unknown, token = interviewerA) =>
      backend.call('/company/joinQueueAgain', { token, form: { jobId, applicantId: String(applicantId) } });

    expect((await again(String(record.jobId), record.applicant.id)).code).toBe(0);
    const entries = await queue();
    const last = entries[entries.length - 1];
    expect(last.id).toBe(record.applicant.id);
    // Re-queueing makes a new entry with its own stamp and does not revive the old one, which is
    // how both can be listed side by side.
    expect(last.enqueueTimeStamp).not.toBe(record.enqueueTimeStamp);
    expect(entries).toHaveLength(SEEDED.queuedOnFirstJob + 1);
    // The earlier interview stays listed.
    expect((await interviewed()).map((item) => item.enqueueTimeStamp)).toContain(record.enqueueTimeStamp);

    // The applicant is in the queue since the call above, so a second entry is refused with 31.
    expect(await again(JOB, record.applicant.id)).toMatchObject({ code: 31 });
    // The head of the queue is queuing as well, yet the answer is 404 and not 31: without an
    // earlier interview there is nobody to put back.
    const neverInterviewed = entries[0].id;
    expect((await again(JOB, neverInterviewed)).code).toBe(404);
    expect((await again(JOB, 'x')).code).toBe(404);
    // Still 29, so none of the three refusals added an entry.
    expect(await queue()).toHaveLength(SEEDED.queuedOnFirstJob + 1);
  });

  it("refuses another company's position and another company's applicant", async () => {
    const { backend, adminB, queue, interviewed } = await stand();
    const record = (await interviewed())[1];
    const again = (jobId: string) =>
      backend.call('/company/joinQueueAgain', {
        token: adminB,
        form: { jobId, applicantId: String(record.applicant.id) },
      });
    // First the position belongs to the other company, then the position is the administrator's
    // own but the applicant is not. Both get 404, and the first company's queue keeps its length.
    expect((await again(JOB)).code).toBe(404);
    expect((await again(JOB_OF_B)).code).toBe(404);
    expect(await queue()).toHaveLength(SEEDED.queuedOnFirstJob);
  });

  it('gives a second re-queueing of the same applicant a time stamp of its own', async () => {
    const { backend, interviewerA, queue, interviewed } = await stand();
    const record = (await interviewed())[0];
    const id = record.applicant.id;
    // The clock is never moved on in this test, so the later stamp cannot be put down to time
    // advanced by the test.
    const again = () =>
      backend.call('/company/joinQueueAgain', { token: interviewerA, form: { jobId: JOB, applicantId: String(id) } });
    expect((await again()).code).toBe(0);
    const first = (await queue()).find((entry) => entry.id === id)!;
    // The first re-queueing has to be finished before the next, which would otherwise be refused
    // as already queuing. The stamp names the entry being finished.
    const finish = { jobId: JOB, applicantId: id, rates: [], enqueueTimeStamp: first.enqueueTimeStamp };
    expect((await backend.call('/company/addInterviewRecord', { token: interviewerA, json: finish })).code).toBe(0);
    expect((await again()).code).toBe(0);
    const second = (await queue()).find((entry) => entry.id === id)!;
    // Greater, not merely different: the stamps give the order of arrival and tell one applicant's
    // queueings apart.
    expect(second.enqueueTimeStamp).toBeGreaterThan(first.enqueueTimeStamp);
  });
});

describe('finishing on the interviewer queue', () => {
  it("records a rating named by interviewerId with that interviewer's name", async () => {
    const { backend, interviewerA, queue, interviewed } = await stand();
    const job = await backend.call<{ interviewers: { interviewerId: number; name: string }[] }>('/company/getJob', {
      token: interviewerA,
      form: { jobId: JOB },
    });
    // The name is taken from the position's own list of interviewers, so the expectation follows
    // the seed.
    const first = job.result!.interviewers[0];
    const entry = (await queue())[0];
    const finish = {
      jobId: JOB,
      applicantId: entry.id,
      rates: [{ interviewerId: first.interviewerId, score: 0 }],
      enqueueTimeStamp: entry.enqueueTimeStamp,
    };
    expect((await backend.call('/company/addInterviewRecord', { token: interviewerA, json: finish })).code).toBe(0);
    // The cast adds `rates`, which the short interface above leaves out.
    const newest = (await interviewed())[0] as Interview & { rates: unknown };
    // The id sent with the rating is replaced by the name in the listed record, and the score of 0
    // is kept.
    expect(newest.rates).toEqual([{ name: first.name, score: 0 }]);
  });
});
