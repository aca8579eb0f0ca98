// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { messagesApi } from '../../core/api/messages';
import type { Samples } from './sample';

export const messagesSamples: Samples<typeof messagesApi> = {};
