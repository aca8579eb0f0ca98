// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { mailApi } from '../../core/api/mail';
import type { Samples } from './sample';

export const mailSamples: Samples<typeof mailApi> = {};
