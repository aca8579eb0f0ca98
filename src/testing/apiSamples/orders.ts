// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { ordersApi } from '../../core/api/orders';
import type { Samples } from './sample';

export const ordersSamples: Samples<typeof ordersApi> = {};
