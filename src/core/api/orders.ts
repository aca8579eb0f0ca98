// Renewal and payment of a position's room, and the company's invoice details.
import { type InvoiceFields, readInvoice } from '../records/invoice';
import {
  type JobAndPrices,
  type PlacedOrder,
  type RenewalOrder,
  readJobAndPrices,
  readPlacedOrder,
} from '../records/order';
import { type Endpoint, form, json } from './endpoint';

/** The company's invoice details and where to post the invoice; absent fields are null. */
export type InvoiceBody = Record<string, unknown> & { companyId: unknown };

export const ordersApi = {
  /** The position afresh, with its order history, and the renewal offers of its room. */
  getJobAndPrices: form<{ jobId: string; number: string }, JobAndPrices>('/company/getJobAndPrices', readJobAndPrices),
  /** The company's invoice record; null when it has none yet. */
  findInvoiceByCompanyId: form<{ companyId: string }, InvoiceFields | null>(
    '/company/findInvoiceByCompanyId',
    readInvoice,
  ),
  addInvoice: json<InvoiceBody>('/company/addInvoice'),
  /** Places an order; the answer carries what the payment service takes. */
  orderInterviewRoom: json<RenewalOrder, PlacedOrder>('/company/orderInterviewRoom', readPlacedOrder),
  /** Whether the backend has seen the order paid (code 0). */
  queryPayment: form<{ orderId: string }>('/pay/winxin/order/query'),
} satisfies Record<string, Endpoint<never, unknown>>;
