// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { evaluationsApi } from '../../core/api/evaluations';
import type { Samples } from './sample';

export const evaluationsSamples: Samples<typeof evaluationsApi> = {};
