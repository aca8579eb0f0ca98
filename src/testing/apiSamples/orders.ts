// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { ordersApi } from '../../core/api/orders';
import { positionId } from '../records';
import type { Samples } from './sample';

export const ordersSamples: Samples<typeof ordersApi> = {
  getJobAndPrices: { jobId: '12', number: '4' },
  findInvoiceByCompanyId: { companyId: '10' },
  addInvoice: { companyId: 10, title: '星河科技有限公司', postMobile: null },
  orderInterviewRoom: { amount: 200, month: 1, jobId: positionId(12), recordMin: 30 },
  queryPayment: { orderId: 'o-1' },
};
