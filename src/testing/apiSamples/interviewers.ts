// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { interviewersApi } from '../../core/api/interviewers';
import type { Samples } from './sample';

export const interviewersSamples: Samples<typeof interviewersApi> = {};
