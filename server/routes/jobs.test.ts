// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';
import { DAY, formatDay } from '../time.ts';

/**
 * The fields of a position's record that these tests read; the answers may hold more. The spelling
 * interviwerCount is the one the routes read and answer, so it has to stay.
 */
interface Job {
  id: number;
  name: string;
  code: string;
  createTime: string;
  queuingNum: number;
  hasOrdered: boolean;
  interviewers: { interviewerId: number; displayRole: string }[];
  interviewRoom: { interviwerCount: number; endDate?: string };
}

describe('positions', () => {
  it('page by ten, newest first, with an empty page past the end', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000001');
    // The start parameter is a page index, not a row offset, and is sent both as a number and as
    // text to show that either form works.
    const page = async (start: number | string) =>
      (await backend.call<Job[]>('/company/getJobList', { token, json: { start } })).result!;
    const pages = [await page(0), await page('1'), await page(2)];
    // Twelve seeded positions at ten a page: page 0 holds ten, page 1 the remaining two, and page
    // 2 is an empty list rather than an error.
    expect(pages.map((jobs) => jobs.length)).toEqual([10, 2, 0]);
    const ids = pages.flat().map((job) => job.id);
    expect(ids[0]).toBe(SEEDED.firstJobA);
    // Ids rise in order of creation in the seed, so newest first means falling ids. Flattening the
    // pages also shows that no position is repeated or dropped at the page border.
    expect(ids).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    const first = pages[0][0];
    expect(first.queuingNum).toBe(SEEDED.queuedOnFirstJob);
    expect(pages[0].find((job) => job.id === SEEDED.emptyQueueJobA)?.queuingNum).toBe(0);
    expect(pages[0].filter((job) => job.hasOrdered).map((job) => job.id)).toEqual([SEEDED.orderedJobA]);
    // At least one seeded position carries no end date, and the record then leaves the field out
    // instead of sending null.
    expect(pages.flat().some((job) => job.interviewRoom.endDate === undefined)).toBe(true);
  });

  it.each([
    // 李面试 sits on six of company A's panels, 王面试 on six; 陈晨 interviews for one position of company A.
    ['13800000002', 2, [12, 11, 9, 7, 5, 3]],
    ['13800000003', 3, [12, 10, 8, 6, 4, 2]],
    ['13800000005', 5, [10]],
  ])('list for the interviewer %s only the positions on whose panel they sit', async (mobile, userId, expected) => {
    const backend = testBackend();
    const token = await backend.signIn(mobile);
    const listed = (await backend.call<Job[]>('/company/getJobList', { token, json: { start: 0 } })).result!;
    expect(listed.map((job) => job.id)).toEqual(expected);
    // Checks the panel inside the record as well, so the filter and the interviewers shown cannot
    // disagree.
    for (const job of listed) expect(job.interviewers.map((entry) => entry.interviewerId)).toContain(userId);
    // Even the longest of these lists has six entries, which fit on page 0, so page 1 has to be
    // empty.
    expect((await backend.call<Job[]>('/company/getJobList', { token, json: { start: 1 } })).result).toEqual([]);
  });

  it('list for the administrator the same records as the single position answers', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000001');
    const listed = (await backend.call<Job[]>('/company/getJobList', { token, json: { start: 0 } })).result!;
    // The list and the single position are read through different routes, the list through a
    // cache. Comparing whole records catches a field that is built differently in one of them.
    for (const job of listed) {
      const one = await backend.call<Job>('/company/getJob', { token, form: { jobId: String(job.id) } });
      expect(job).toEqual(one.result);
    }
  });

  it('are created at the top of the list, edited in place, and deleted unless ordered', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000001');
    // A valid form for both creating and editing. The number '+3' uses the optional plus sign that
    // the route accepts, and requirement is null to show that it may be missing.
    const body = {
      name: '运维工程师',
      scopes: ['软件/互联网'],
      requirement: null,
      number: '+3',
      salaryLevel: '8000-12000',
      interviewers: [
        { interviewerId: 1, displayRole: '企业管理员' },
        { interviewerId: 3, displayRole: '技术' },
      ],
      interviewRoom: { interviwerCount: 4 },
      address: { provinceCode: '110000', province: '北京市', cityCode: '110100', city: '北京市', detail: 'A座' },
      keepQueue: false,
    };
    const created = await backend.call<Job>('/company/addJob', { token, json: body });
    expect(created.code).toBe(0);
    const job = created.result!;
    expect(job.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(job.code).not.toBe('');
    // The panel comes back in the order sent, with the roles entered for this position.
    expect(job.interviewers.map((entry) => [entry.interviewerId, entry.displayRole])).toEqual([
      [1, '企业管理员'],
      [3, '技术'],
    ]);
    const list = await backend.call<Job[]>('/company/getJobList', { token, json: { start: 0 } });
    expect(list.result![0].id).toBe(job.id);
    expect((await backend.call<Job>('/company/getLastJob', { token, json: {} })).result!.id).toBe(job.id);

    // The same route edits once the body carries an id. The room goes from 4 to 3, and shrinking
    // is allowed whether or not a paid period runs.
    const edited = await backend.call<Job>('/company/addJob', {
      token,
      json: { ...body, id: job.id, name: '高级运维', interviewRoom: { interviwerCount: 3 } },
    });
    // Code and creation time belong to the position and must survive an edit; only the form's
    // fields change.
    expect(edited.result).toMatchObject({ id: job.id, name: '高级运维', code: job.code, createTime: job.createTime });
    expect(edited.result!.interviewRoom.interviwerCount).toBe(3);

    // An ordered position is refused with its own code and message, while the next call deletes
    // one without an order.
    const ordered = await backend.call('/company/deleteJob', { token, form: { jobId: String(SEEDED.orderedJobA) } });
    expect(ordered).toMatchObject({ code: 15, msg: '此岗位已下单不能删除!' });
    expect((await backend.call('/company/deleteJob', { token, form: { jobId: String(SEEDED.firstJobA) } })).code).toBe(
      0,
    );
    // A deleted position answers like one that never existed.
    const gone = await backend.call('/company/getJob', { token, form: { jobId: String(SEEDED.firstJobA) } });
    expect(gone.code).toBe(404);
  });

  it("replace a position's interviewers and add new people to the company", async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000001');
    const added = await backend.call<{ interviewer: { id: number; name: string; displayRole: string } }>(
      '/company/addInterviewer',
      { token, json: { jobName: '行政助理', interviewer: { role: '财务', name: '新同事', mobile: '13912345678' } } },
    );
    expect(added.result!.interviewer).toMatchObject({ name: '新同事', mobile: '13912345678', displayRole: '财务' });
    const newId = added.result!.interviewer.id;
    // The list sent replaces the panel as a whole. The new person is accepted only because
    // addInterviewer has already made them an interviewer of the company; the names sent along are
    // not read by readInterviewers.
    const saved = await backend.call<Job>('/company/updateInterviewers', {
      token,
      json: {
        id: 1,
        name: '行政助理',
        interviewers: [
          { interviewerId: 1, name: '张经理', displayRole: '企业管理员' },
          { interviewerId: newId, id: newId, name: '新同事', displayRole: '财务' },
        ],
      },
    });
    expect(saved.result!.interviewers.map((entry) => entry.interviewerId)).toEqual([1, newId]);
    // The invited person signs in with their number and first accepts the agreement.
    await backend.call('/company/sendVerificationNoSlider', { form: { mobile: '13912345678' } });
    const login = await backend.call('/auth/loginInterviewer', { json: { mobile: '13912345678', vftCode: '1234' } });
    expect(login.code).toBe(305);
    // This number has ten digits and starts with 2, so it fails the format check before any
    // account is added.
    const bad = await backend.call('/company/addInterviewer', {
      token,
      json: { interviewer: { role: '技术', name: '某人', mobile: '2391234567' } },
    });
    expect(bad.code).not.toBe(0);
  });

  // Columns are the case, the days from today to the end of the paid period (null for no end
  // date), the room size asked for and the expected code. Only growth inside the period is
  // refused: 0 days left still counts as paid, -1 no longer does.
  it.each([
    ['a room in its paid period', 10, 3, 400],
    ['a room in its paid period, to the same size', 10, 2, 0],
    ['a room on the last day of its period', 0, 3, 400],
    ['a room past its period', -1, 4, 0],
    ['a room never paid', null, 4, 0],
  ])(
    'keep a room of 2 from growing while its paid period runs: %s (%s days left), to %i gives %i',
    async (_case, days, count, code) => {
      const backend = testBackend();
      const token = await backend.signIn('13800000001');
      const jobId = SEEDED.emptyQueueJobA;
      const end = days === null ? null : formatDay(backend.ctx.now() + days * DAY);
      // Size and end date are written straight to the table, because the position form has no
      // field for the end date.
      backend.ctx.db.prepare('UPDATE jobs SET interviewer_count = 2, end_date = ? WHERE id = ?').run(end, jobId);
      const job = (await backend.call<Job>('/company/getJob', { token, form: { jobId: String(jobId) } })).result!;
      // Sends the record back as the editor would, with only the room size changed. The record's
      // own id makes this an edit, without which the paid period would not be looked at.
      const saved = await backend.call<Job>('/company/addJob', {
        token,
        json: {
          ...job,
          interviewers: job.interviewers.map((entry) => ({ ...entry, id: entry.interviewerId })),
          interviewRoom: { ...job.interviewRoom, interviwerCount: count },
        },
      });
      expect(saved.code).toBe(code);
      const after = (await backend.call<Job>('/company/getJob', { token, form: { jobId: String(jobId) } })).result!;
      // A refused edit must leave the stored size at 2; an accepted one must store the size asked
      // for.
      expect(after.interviewRoom.interviwerCount).toBe(code === 0 ? count : 2);
    },
  );

  it("answer an added person with what the administrator entered, never another company's data", async () => {
    const backend = testBackend();
    const adminB = await backend.signIn('13800000005');
    // After signing in, this account is in company A, where it is only an interviewer. Adding
    // people needs an administrator, so company B is chosen first.
    await backend.call('/auth/setCurrentCompany', { token: adminB, json: { companyId: SEEDED.companyB } });
    // 13800000001 is company A's administrator, stored as 张经理.
    const added = await backend.call<{ interviewer: Record<string, unknown> }>('/company/addInterviewer', {
      token: adminB,
      json: { jobName: '', interviewer: { role: '技术', name: '张老师', mobile: '13800000001' } },
    });
    expect(added.code).toBe(0);
    expect(added.result!.interviewer).toMatchObject({ name: '张老师', mobile: '13800000001', displayRole: '技术' });
    // The whole answer is searched, not just the name field, so the stored name may not turn up
    // anywhere in it.
    expect(JSON.stringify(added)).not.toContain('张经理');
  });
});
