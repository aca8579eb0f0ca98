// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';

const JOB_OF_B = String(SEEDED.jobsB[0]);

describe('company scoping', () => {
  it("refuses every call about another company's position and changes nothing", async () => {
    const backend = testBackend();
    const adminA = await backend.signIn('13800000001');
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
      expect([path, answer.code]).toEqual([path, 404]);
      expect(answer.result).toBeNull();
    }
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
    for (const { interviewers, code } of cases) {
      const answer = await backend.call('/company/addJob', { token: admin, json: { ...job, interviewers } });
      expect(answer.code, JSON.stringify(interviewers)).toBe(code);
    }
  });
});
