// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';
import { NOT_ON_PANEL } from './scope.ts';

/**
 * Drives the backend through `backend.call` to pin who may work on which position. Another
 * company's position answers 404, a position change by an interviewer 403, and a position whose
 * panel the interviewer is not on 403 with NOT_ON_PANEL. Every test builds its own backend, signs
 * in by mobile number and passes the token it gets with the calls. The literal ids and mobile
 * numbers refer to the seeded data, so a change of the seed can break them. Several refusals are
 * followed by a look at the stored data, which catches a handler that writes first and refuses
 * afterwards.
 */
const JOB_OF_B = String(SEEDED.jobsB[0]);

describe('company scoping', () => {
  it("refuses every call about another company's position and changes nothing", async () => {
    const backend = testBackend();
    const adminA = await backend.signIn('13800000001');
    // Every entry is a path with its body, sent as JSON or as a form. The last two name the
    // position by `id` instead of `jobId`, so a check that reads `jobId` alone would miss them.
    const calls: [string, { json?: unknown; form?: Record<string, string> }][] = [
      ['/company/getJob', { form: { jobId: JOB_OF_B } }],
      ['/company/deleteJob', { form: { jobId: JOB_OF_B } }],
      ['/company/getQueuingInfoList', { json: { jobId: JOB_OF_B, start: 0 } }],
      ['/company/getInterviewedInfoList', { json: { jobId: JOB_OF_B, dateType: '-1', start: 0 } }],
      ['/company/getUnRegistApplicant', { json: { jobId: JOB_OF_B, start: 0 } }],
      ['/company/deleteQueue', { form: { jobId: JOB_OF_B, applicantId: '1' } }],
      ['/company/startInterview', { form: { jobId: JOB_OF_B, applicantId: '', isCut: 'false' } }],
      ['/company/allocateRoom', { form: { jobId: JOB_OF_B } }],
      ['/message/showSendNoticeMessage', { form: { jobId: JOB_OF_B } }],
      ['/message/sendNoticeMessageToQueuing', { form: { jobId: JOB_OF_B, content: 'x' } }],
      ['/company/updateInterviewers', { json: { id: JOB_OF_B, name: 'x', interviewers: [{ interviewerId: 1 }] } }],
      ['/company/addJob', { json: { id: JOB_OF_B, name: '改名', number: 1, interviewers: [{ interviewerId: 1 }] } }],
    ];
    for (const [path, body] of calls) {
      const answer = await backend.call(path, { token: adminA, ...body });
      // The path stands on both sides so that a failure tells which call it was. The code is 404,
      // not 403, because `jobInScope` searches only the positions of the company in use: to this
      // administrator the position does not exist, and the panel check is not reached.
      expect([path, answer.code]).toEqual([path, 404]);
      expect(answer.result).toBeNull();
    }
    // Company B's own view shows that nothing got through: a deleted position, the new name 改名 or
    // a shorter queue would all fail the last expectation.
    const adminB = await backend.signIn('13800000005');
    await backend.call('/auth/setCurrentCompany', { token: adminB, query: { companyId: '2' } });
    const job = await backend.call<{ name: string; queuingNum: number }>('/company/getJob', {
      token: adminB,
      form: { jobId: JOB_OF_B },
    });
    expect(job.result).toMatchObject({ name: '小学数学教师', queuingNum: 2 });
  });

  it('keeps position changes to administrators, and interviewers to members of the company', async () => {
    const backend = testBackend();
    const interviewer = await backend.signIn('13800000002');
    const admin = await backend.signIn('13800000001');
    // The panel in this body is valid, so the interviewer's 403 below comes from the role and not
    // from the list.
    const job = { name: '运维工程师', number: '2', scopes: ['软件/互联网'], interviewers: [{ interviewerId: 1 }] };

    expect((await backend.call('/company/addJob', { token: interviewer, json: job })).code).toBe(403);
    expect((await backend.call('/company/deleteJob', { token: interviewer, form: { jobId: '1' } })).code).toBe(403);
    // User 4 is a member of company A, but has chosen no company; membership, not the choice, counts.
    const cases = [
      { interviewers: [], code: 16 },
      { interviewers: [{ interviewerId: 1 }, { interviewerId: 99 }], code: 17 },
      {
        interviewers: [
          { interviewerId: 1, displayRole: '企业管理员' },
          { interviewerId: 4, displayRole: '技术' },
        ],
        code: 0,
      },
    ];
    // An empty panel answers 16. The panel of 1 and 99 answers 17, so one person from outside
    // refuses the whole list even beside a valid one. `interviewers` stands after the spread of
    // `job` and therefore replaces its valid list.
    for (const { interviewers, code } of cases) {
      const answer = await backend.call('/company/addJob', { token: admin, json: { ...job, interviewers } });
      expect(answer.code, JSON.stringify(interviewers)).toBe(code);
    }
  });

  it('keeps an interviewer to the positions whose panel they sit on; the administrator keeps all', async () => {
    const backend = testBackend();
    // Interviewer 2 sits on the panels of positions 3, 5, 7, 9, 11 and 12, not on that of position 1.
    const interviewer = await backend.signIn('13800000002');
    // Position 1 is one of the interviewer's own company, so the lookup finds it and the refusal
    // is the panel's 403 instead of a 404.
    const off = '1';
    // The two fields by which `entryInJob` finds a queueing. `forEntry` checks the position before
    // it, so whether a queueing with stamp 1 exists makes no difference to the answer.
    const key = { applicantId: '1', enqueueTimeStamp: '1' };
    const calls: [string, { json?: unknown; form?: Record<string, string> }][] = [
      ['/company/getJob', { form: { jobId: off } }],
      ['/company/getQueuingInfoList', { json: { jobId: off, start: 0 } }],
      ['/company/getInterviewedInfoList', { json: { jobId: off, dateType: '-1', start: 0 } }],
      ['/company/getUnRegistApplicant', { json: { jobId: off, start: 0 } }],
      ['/company/haveFileAndPe', { form: { jobId: off, ...key } }],
      ['/company/deleteQueue', { form: { jobId: off, applicantId: '1' } }],
      ['/company/startInterview', { form: { jobId: off, applicantId: '', isCut: 'false' } }],
      ['/company/allocateRoom', { form: { jobId: off } }],
      ['/company/addInterviewRecord', { json: { jobId: off, ...key } }],
      ['/message/showSendNoticeMessage', { form: { jobId: off } }],
      ['/message/sendNoticeMessageToQueuing', { form: { jobId: off, content: 'x' } }],
      ['/company/getMessageLogs', { json: { jobId: off, applicantMobile: '15900000001' } }],
      [
        '/company/sendMessageToApplicant',
        { json: { jobId: off, applicantId: 1, mobile: '15900000001', sendType: 1, orderDate: '2025-06-11 10:00' } },
      ],
      ['/company/checkApplicantStatus', { form: { jobId: off, mobile: '15900000001', orderDate: '' } }],
      ['/company/addApplicantPassive', { json: { jobId: off, mobile: '15700000009', orderDate: '2025-06-11 10:00' } }],
      ['/company/joinQueueAgain', { form: { jobId: off, applicantId: '1' } }],
      ['/company/queryVideoFileList', { json: { jobId: off, ...key } }],
      ['/company/getProfessionEvaluation', { json: { jobId: off, ...key } }],
      ['/company/addProfessionEvaluation', { json: { jobId: off, ...key, score: 5, hire: 1 } }],
      [
        '/company/sendEmailResult',
        { form: { jobId: off, startDate: '2025-06-03', endDate: '2025-06-10', email: 'hr@example-mail.com' } },
      ],
    ];
    // Kept as text because each query returns new row objects, which `toBe` would find unequal
    // even with the same count.
    const before = JSON.stringify(backend.ctx.db.prepare('SELECT COUNT(*) FROM applicant_messages').all());
    for (const [path, body] of calls) {
      const answer = await backend.call(path, { token: interviewer, ...body });
      // The message is compared too: 403 also answers a session without a company and a call kept
      // to administrators, and only the text shows that the panel check refused.
      expect([path, answer.code, answer.msg]).toEqual([path, 403, NOT_ON_PANEL]);
      expect(answer.result).toBeNull();
    }
    expect(JSON.stringify(backend.ctx.db.prepare('SELECT COUNT(*) FROM applicant_messages').all())).toBe(before);
    // Unlike the row count, this is no comparison of before and after: no outbox line may exist at
    // all, so signing in must not write one either.
    expect(backend.lines.filter((line) => line.startsWith('[sms outbox]'))).toEqual([]);

    // On a panel of theirs the same calls work.
    const own = await backend.call('/company/getQueuingInfoList', {
      token: interviewer,
      json: { jobId: '3', start: 0 },
    });
    expect(own.code).toBe(0);
    // An administrator on no panel of a position still works on it: 13800000004 administers company B and
    // sits on the panels of its positions 13 and 15, not 14.
    const adminB = await backend.signIn('13800000004');
    await backend.call('/auth/setCurrentCompany', { token: adminB, query: { companyId: '2' } });
    const job = await backend.call('/company/getJob', { token: adminB, form: { jobId: '14' } });
    expect(job.code).toBe(0);
    const queue = await backend.call('/company/getQueuingInfoList', { token: adminB, json: { jobId: '14', start: 0 } });
    expect(queue.code).toBe(0);
  });

  it('keeps an interviewer off the videos and unregistered applicants of a position whose panel they left', async () => {
    const backend = testBackend();
    const interviewer = await backend.signIn('13800000003');
    // A video row holds its queueing, not its position, hence the join. The calls below send only
    // the file id, so the server has to get from the video to the position by itself.
    const video = backend.ctx.db
      .prepare('SELECT v.id FROM videos v JOIN queue_entries q ON q.id = v.entry_id WHERE q.job_id = ? LIMIT 1')
      .get(SEEDED.firstJobA) as { id: number };
    const unregistered = backend.ctx.db
      .prepare('SELECT id FROM unregistered_entries WHERE job_id = ? LIMIT 1')
      .get(SEEDED.firstJobA) as { id: number };
    const playCount = () =>
      backend.call('/company/checkPlayFileCount', { token: interviewer, form: { fileId: String(video.id) } });
    // Must succeed first: it shows that the later 403 is due to the removed panel row alone.
    expect((await playCount()).code).toBe(0);
    // The row goes while the session stays signed in. The same token is refused on the next call,
    // so panel membership must be looked up per call and not remembered from sign-in.
    backend.ctx.db.prepare('DELETE FROM job_interviewers WHERE job_id = ? AND user_id = 3').run(SEEDED.firstJobA);
    expect(await playCount()).toMatchObject({ code: 403, msg: NOT_ON_PANEL });
    const play = await backend.call('/company/savePlayFileLog', {
      token: interviewer,
      form: { fileId: String(video.id) },
    });
    expect(play).toMatchObject({ code: 403, msg: NOT_ON_PANEL });
    // `applicantId` carries the id of an unregistered entry here, and no position is sent with it.
    const removed = await backend.call('/company/deleteApplicant', {
      token: interviewer,
      form: { applicantId: String(unregistered.id) },
    });
    expect(removed).toMatchObject({ code: 403, msg: NOT_ON_PANEL });
    expect(backend.ctx.db.prepare('SELECT id FROM unregistered_entries WHERE id = ?').get(unregistered.id)).toEqual({
      id: unregistered.id,
    });
  });
});
