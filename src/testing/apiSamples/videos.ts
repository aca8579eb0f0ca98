// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { videosApi } from '../../core/api/videos';
import type { Samples } from './sample';

export const videosSamples: Samples<typeof videosApi> = {};
