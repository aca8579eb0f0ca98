// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { interviewApi } from '../../core/api/interview';
import type { Samples } from './sample';

export const interviewSamples: Samples<typeof interviewApi> = {
  allocateRoom: { jobId: '12' },
  checkNoticeMessage: undefined,
};
