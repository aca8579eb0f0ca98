// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { mailApi } from '../../core/api/mail';
import type { Samples } from './sample';

export const mailSamples: Samples<typeof mailApi> = {
  findSendEmailByInterviewerId: { interviwerId: '7' },
  sendEmailResult: {
    jobId: '12',
    jobName: '前端工程师',
    interviwerId: '7',
    startDate: '2025-06-03',
    endDate: '2025-06-10',
    email: 'hr@xinghe.cn',
  },
};
