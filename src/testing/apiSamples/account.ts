// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { accountApi } from '../../core/api/account';
import type { Samples } from './sample';

export const accountSamples: Samples<typeof accountApi> = {};
