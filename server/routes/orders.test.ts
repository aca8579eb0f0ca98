// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';
import { ROOM_CHANGED, renewedEndDate } from './orders.ts';

/**
 * The field interviwerCount is spelled here as the answer spells it; a corrected name would read
 * undefined. A room that was never renewed has no endDate.
 */
interface JobAndPrices {
  job: { id: number; interviewRoom: { interviwerCount: number; endDate?: string }; records: History[] };
  priceList: { month: number; price: number }[];
}
/**
 * A paid renewal. Its endDate is the end that this payment reached, so the newest record agrees
 * with the room's own end date.
 */
interface History {
  payTime: string;
  recordMin: number;
  month: number;
  amount: number;
  endDate: string;
}
interface Job {
  id: number;
  interviewers: { interviewerId: number }[];
  interviewRoom: { interviwerCount: number; endDate?: string };
}
/**
 * The packageParams carry their own signature and go back to the payment notice whole and
 * unchanged.
 */
interface PaymentOrder {
  orderId: string;
  packageParams: Record<string, unknown>;
}

const ORDERED = String(SEEDED.orderedJobA);
const NO_END = '1';

/**
 * Signs in an administrator and wraps the steps of a payment: order, notify, query. The notice is
 * sent without a token and is judged by its signature alone, while the order and the query act for
 * the signed-in user.
 */
async function admin() {
  const backend = testBackend();
  const token = await backend.signIn('13800000001');
  const jobAndPrices = async (jobId: string) =>
    (await backend.call<JobAndPrices>('/company/getJobAndPrices', { token, form: { jobId, number: '4' } })).result!;
  const order = (json: Record<string, unknown>) =>
    backend.call<PaymentOrder>('/company/orderInterviewRoom', { token, json });
  const query = (orderId: string) => backend.call('/pay/winxin/order/query', { token, form: { orderId } });
  const notify = (packageParams: unknown) => backend.call('/dev/pay/notify', { json: { packageParams } });
  return { backend, token, jobAndPrices, order, query, notify };
}

describe('room renewal and payment', () => {
  it('gives the position with its history, newest first, and the prices of its room size', async () => {
    const { jobAndPrices } = await admin();
    const { job, priceList } = await jobAndPrices(ORDERED);
    expect(job.interviewRoom).toEqual({ interviwerCount: 4, endDate: '2025-07-25' });
    // The seeded history shows both price forms for four seats: 489 is the plain price of 3
    // months, and 232.7 is 179 for one month plus 30 % for a recordMin of 15.
    expect(job.records.map((r) => [r.month, r.recordMin, r.amount, r.endDate])).toEqual([
      [1, 15, 232.7, '2025-07-25'],
      [3, 5, 489, '2025-06-25'],
    ]);
    expect(priceList.map((p) => p.month)).toEqual([1, 3, 6, 12, 24, 36]);
    expect(priceList[0]).toEqual({ month: 1, price: 179 });
  });

  it('refuses an order whose amount differs from its own figure, and places none', async () => {
    const { order, jobAndPrices } = await admin();
    // One cent too much, far too little, a text that is no number, and nothing at all. The pair in
    // the expectation makes a failure name the amount.
    for (const amount of [179 * 1.3 + 0.01, 100, '232.7x', null]) {
      const answer = await order({ jobId: ORDERED, month: 1, recordMin: 15, amount });
      expect([amount, answer.code]).toEqual([amount, 400]);
      expect(answer.result).toBeNull();
    }
    // These two carry a listed price, but no price exists for 2 months, and 10 is not an accepted
    // recordMin.
    expect((await order({ jobId: ORDERED, month: 2, recordMin: 5, amount: 179 })).code).toBe(400);
    expect((await order({ jobId: ORDERED, month: 1, recordMin: 10, amount: 179 })).code).toBe(400);
    expect((await jobAndPrices(ORDERED)).job.records).toHaveLength(2);
  });

  it('renews once per paid order, from the end date ahead, however often the payment is confirmed', async () => {
    const { order, query, notify, jobAndPrices } = await admin();
    // The amount is the price plus 30 %: 489 + 146.7 = 635.7.
    const placed = (await order({ jobId: ORDERED, month: 3, recordMin: 15, amount: 489 + 0.3 * 489 })).result!;
    expect(placed.packageParams).toMatchObject({ prepayid: placed.orderId, amount: 635.7 });
    expect(typeof placed.packageParams.sign).toBe('string');

    // Placing an order is not paying it, so the query cannot succeed yet.
    expect((await query(placed.orderId)).code).not.toBe(0);
    // The signature covers the amount: a lower amount under the old signature is refused, as are a
    // made-up signature and missing parameters. The query afterwards shows that none of these
    // marked the order as paid.
    expect((await notify({ ...placed.packageParams, amount: 0.01 })).code).toBe(403);
    expect((await notify({ ...placed.packageParams, sign: 'f'.repeat(64) })).code).toBe(403);
    expect((await notify(null)).code).toBe(403);
    expect((await query(placed.orderId)).code).not.toBe(0);

    expect((await notify(placed.packageParams)).code).toBe(0);
    // Both the notice and the query may arrive more than once. A repeat answers 0 like the first,
    // yet only one record may be added below.
    expect((await notify(placed.packageParams)).code).toBe(0);
    expect((await query(placed.orderId)).code).toBe(0);
    expect((await query(placed.orderId)).code).toBe(0);
    const { job } = await jobAndPrices(ORDERED);
    // Three months from the current end, 2025-07-25, and not from today, 2025-06-10: days already
    // paid for are kept.
    expect(job.interviewRoom.endDate).toBe('2025-10-25');
    expect(job.records).toHaveLength(3);
    expect(job.records[0]).toEqual({
      payTime: '2025-06-10 09:00',
      recordMin: 15,
      month: 3,
      amount: 635.7,
      endDate: '2025-10-25',
    });
  });

  it('renews a room without an end date from today', async () => {
    const { order, query, notify, jobAndPrices } = await admin();
    const placed = (await order({ jobId: NO_END, month: 12, recordMin: 0, amount: 1619 })).result!;
    await notify(placed.packageParams);
    expect((await query(placed.orderId)).code).toBe(0);
    // With no end to build on, 12 months run from the test clock's day, 2025-06-10.
    expect((await jobAndPrices(NO_END)).job.interviewRoom.endDate).toBe('2026-06-10');
  });

  it.each([
    ['grew', 4],
    ['shrank', 2],
  ])('refuses to renew a room that %s after the order, and takes an order at its new price', async (_how, seats) => {
    const { backend, token, order, query, notify, jobAndPrices } = await admin();
    const jobId = String(SEEDED.emptyQueueJobA);
    // Reads the position and saves it whole with only the seat count changed. The answer names an
    // interviewer by interviewerId while saving expects id, so the entries are mapped on the way
    // back.
    const resize = async (interviwerCount: number) => {
      const job = (await backend.call<Job>('/company/getJob', { token, form: { jobId } })).result!;
      const json = {
        ...job,
        interviewers: job.interviewers.map((entry) => ({ ...entry, id: entry.interviewerId })),
        interviewRoom: { ...job.interviewRoom, interviwerCount },
      };
      expect((await backend.call('/company/addJob', { token, json })).code).toBe(0);
    };
    // Starting at three seats gives the order a price of 139, which fits neither of the later
    // sizes.
    await resize(3);
    const placed = (await order({ jobId, month: 1, recordMin: 0, amount: 139 })).result!;
    await resize(seats);

    const notice = await notify(placed.packageParams);
    // The notice is refused, and the query after it gives the same reason, so the room keeps its
    // new size with no end date and no record.
    expect(notice).toMatchObject({ code: 409, msg: ROOM_CHANGED });
    expect(await query(placed.orderId)).toMatchObject({ code: 409, msg: ROOM_CHANGED });
    const { job } = await jobAndPrices(jobId);
    expect(job.interviewRoom).toEqual({ interviwerCount: seats });
    expect(job.records).toEqual([]);

    const price = seats === 4 ? 179 : 99;
    // The refused order does not stand in the way of a new one at the price of the present size.
    const again = (await order({ jobId, month: 1, recordMin: 0, amount: price })).result!;
    expect((await notify(again.packageParams)).code).toBe(0);
    expect((await query(again.orderId)).code).toBe(0);
    expect((await jobAndPrices(jobId)).job.records.map((r) => r.amount)).toEqual([price]);
  });

  it('refuses to confirm a paid order once its room changed size', async () => {
    const { backend, order, query, notify, jobAndPrices } = await admin();
    const jobId = String(SEEDED.emptyQueueJobA);
    backend.ctx.db.prepare('UPDATE jobs SET interviewer_count = 2 WHERE id = ?').run(jobId);
    const placed = (await order({ jobId, month: 1, recordMin: 0, amount: 99 })).result!;
    // The notice is accepted while the size still fits. The renewal itself waits for the query,
    // which compares the size again: after the change it answers 409 and no record exists.
    expect((await notify(placed.packageParams)).code).toBe(0);
    backend.ctx.db.prepare('UPDATE jobs SET interviewer_count = 4 WHERE id = ?').run(jobId);
    expect(await query(placed.orderId)).toMatchObject({ code: 409, msg: ROOM_CHANGED });
    expect((await jobAndPrices(jobId)).job.records).toEqual([]);
  });

  it("keeps each company's orders and invoice to its administrators", async () => {
    const { backend, order, token } = await admin();
    const placed = (await order({ jobId: ORDERED, month: 1, recordMin: 5, amount: 179 })).result!;
    const interviewer = await backend.signIn('13800000002');
    const adminB = await backend.signIn('13800000005');
    await backend.call('/auth/setCurrentCompany', { token: adminB, query: { companyId: '2' } });

    const ofB = String(SEEDED.jobsB[0]);
    // Another company's position or order answers 404, as if it did not exist. An interviewer of
    // the own company gets 403, because there the role is what is lacking.
    expect((await backend.call('/company/getJobAndPrices', { token, form: { jobId: ofB } })).code).toBe(404);
    expect(
      (
        await backend.call('/company/orderInterviewRoom', {
          token,
          json: { jobId: ofB, month: 1, recordMin: 5, amount: 179 },
        })
      ).code,
    ).toBe(404);
    expect(
      (await backend.call('/pay/winxin/order/query', { token: adminB, form: { orderId: placed.orderId } })).code,
    ).toBe(404);
    expect(
      (await backend.call('/company/getJobAndPrices', { token: interviewer, form: { jobId: ORDERED } })).code,
    ).toBe(403);
    // The invoice routes take the companyId from the request, so it has to be held against the
    // signed-in company, for reading as for writing.
    expect((await backend.call('/company/findInvoiceByCompanyId', { token, form: { companyId: '2' } })).code).toBe(403);
    expect((await backend.call('/company/addInvoice', { token, json: { companyId: 2, title: 'x' } })).code).toBe(403);
  });

  it('keeps one invoice record per company, created and then changed', async () => {
    const { backend, token } = await admin();
    const find = async () =>
      (await backend.call('/company/findInvoiceByCompanyId', { token, form: { companyId: '1' } })).result;
    expect(await find()).toBeNull();
    const save = (json: Record<string, unknown>) => backend.call('/company/addInvoice', { token, json });
    expect((await save({ companyId: 1, title: '星河科技有限公司', postMobile: null })).code).toBe(0);
    expect(await find()).toMatchObject({ companyId: 1, title: '星河科技有限公司', taxid: null, postMobile: null });
    // The second save names no record, only the company, and must change the existing one.
    expect((await save({ companyId: 1, title: '星河科技', postMobile: '13912345678', bank: null })).code).toBe(0);
    expect(await find()).toMatchObject({ title: '星河科技', postMobile: '13912345678', bank: null });
    // A malformed mobile number refuses the whole save; the earlier values stay.
    expect((await save({ companyId: 1, postMobile: '12345' })).code).toBe(400);
    expect(await find()).toMatchObject({ title: '星河科技' });
  });
});

describe('renewed end date', () => {
  // Months count from 0 in Date, so 5 is June.
  const now = new Date(2025, 5, 10, 9, 0).getTime();
  // Adding months keeps the day number, and a day the target month lacks runs over into the next:
  // 2026-01-31 plus one month would be February 31, which is March 3, or March 2 in the leap year
  // 2028. April 31 becomes May 1 in the same way. An end that is past, null, empty or not written
  // with hyphens is ignored and the months run from today, so 2025/08/01 gives 2025-07-10 and not
  // a day in September.
  it.each([
    ['2025-07-25', 3, '2025-10-25'],
    ['2026-01-31', 1, '2026-03-03'],
    ['2028-01-31', 1, '2028-03-02'],
    ['2026-01-31', 3, '2026-05-01'],
    ['2025-06-10', 1, '2025-07-10'],
    ['2025-05-01', 1, '2025-07-10'],
    [null, 36, '2028-06-10'],
    ['', 6, '2025-12-10'],
    ['2025/08/01', 1, '2025-07-10'],
  ])('%s + %i months is %s', (end, months, expected) => {
    expect(renewedEndDate(end, months, now)).toBe(expected);
  });
});

describe('price table', () => {
  it('is filled on start in a store that was made without it', async () => {
    const { backend, jobAndPrices } = await admin();
    backend.ctx.db.exec('DELETE FROM room_prices');
    // Building an app again on the same context fills the emptied table, and the first backend
    // then reads the six prices from the shared database.
    createApp(backend.ctx);
    expect((await jobAndPrices(ORDERED)).priceList).toHaveLength(6);
  });
});
