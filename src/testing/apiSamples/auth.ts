// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { authApi } from '../../core/api/auth';
import type { Samples } from './sample';

export const authSamples: Samples<typeof authApi> = {
  getInterviewerCompanies: undefined,
};
