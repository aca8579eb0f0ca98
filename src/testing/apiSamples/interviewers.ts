// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { interviewersApi } from '../../core/api/interviewers';
import type { Samples } from './sample';

export const interviewersSamples: Samples<typeof interviewersApi> = {
  addInterviewer: {
    jobId: 12,
    jobName: 'Java工程师',
    interviewer: { role: '技术', name: '赵面试', mobile: '13911113333' },
  },
  updateInterviewers: {
    interviewers: [{ interviewerId: 7, name: '张经理', mobile: '13800000000', displayRole: '企业管理员' }],
    id: 12,
    name: 'Java工程师',
  },
};
