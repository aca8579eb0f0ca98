// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { applicantsApi } from '../../core/api/applicants';
import type { Samples } from './sample';

export const applicantsSamples: Samples<typeof applicantsApi> = {};
