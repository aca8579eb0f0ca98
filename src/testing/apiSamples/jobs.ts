// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { jobsApi } from '../../core/api/jobs';
import type { Samples } from './sample';

export const jobsSamples: Samples<typeof jobsApi> = {
  getJob: { jobId: 12 },
};
