// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { queueApi } from '../../core/api/queue';
import type { Samples } from './sample';

export const queueSamples: Samples<typeof queueApi> = {};
