// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { interviewApi } from '../../core/api/interview';
import type { Samples } from './sample';

export const interviewSamples: Samples<typeof interviewApi> = {
  allocateRoom: { jobId: '12' },
  checkNoticeMessage: undefined,
  startInterview: { jobId: 12, applicantId: 31, isCut: 'true' },
  addInterviewRecord: {
    jobId: 12,
    applicantId: 31,
    rates: [],
    startDate: '2024-05-01 10:00:00',
    endDate: '2024-05-01 10:00:00',
    enqueueTimeStamp: 1700000000000,
  },
};
