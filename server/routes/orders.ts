import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { readParams, toInt, toText } from '../http/params.ts';
import { adminScope, forJob } from '../http/scope.ts';
import { jobRecord } from '../records/job.ts';
import {
  confirmOrder,
  ensureRoomPrices,
  findInvoice,
  findOrder,
  fitsRoom,
  INVOICE_FIELDS,
  type Invoice,
  insertOrder,
  markPaid,
  orderAmount,
  orderHistory,
  priceList,
  priceOf,
  saveInvoice,
} from '../records/orders.ts';
import { formatDay, formatMinute } from '../time.ts';

const INVOICE_TEXT_MAX = 200;
/** The refusal of a payment or confirmation whose order was priced for another room size. */
export const ROOM_CHANGED = '面试官人数已变更，请重新下单';
const SANDBOX_APP = { appid: 'wx-veltrio-sandbox', partnerid: '1900000109' };

/** "YYYY-MM-DD" as local midnight, or null for any other text. */
function dayOf(text: string | null): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/**
 * The room's end after a renewal: from the old end when it lies ahead, else from today; a day past the
 * target month's end runs on into the next month, as the client's price lines show it.
 */
export function renewedEndDate(oldEnd: string | null, months: number, now: number): string {
  const today = formatDay(now);
  const end = oldEnd && oldEnd > today ? dayOf(oldEnd) : null;
  const start = end ?? dayOf(today) ?? new Date(now);
  start.setMonth(start.getMonth() + months);
  return formatDay(start.getTime());
}

/** The text that is signed: every parameter but the signature, sorted by name, as "name=value" joined by "&". */
function signedText(params: Record<string, unknown>): string {
  return Object.keys(params)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${toText(params[key])}`)
    .join('&');
}

function signature(secret: string, params: Record<string, unknown>): string {
  return createHmac('sha256', secret).update(signedText(params)).digest('hex');
}

function sameSignature(secret: string, params: Record<string, unknown>): boolean {
  const expected = Buffer.from(signature(secret, params));
  const given = Buffer.from(toText(params.sign));
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Renewal and payment of a position's room, and the payment sandbox that plays the provider. The
 * sandbox signs the payment parameters with its own secret (the setting VELTRIO_PAY_SECRET, else a
 * fresh one per process) and accepts a payment notice only with that signature.
 */
export function orderRoutes(
  ctx: ServerContext,
  paySecret: string = process.env.VELTRIO_PAY_SECRET || randomBytes(32).toString('hex'),
): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];
  ensureRoomPrices(db);

  app.on(
    methods,
    '/company/getJobAndPrices',
    // The prices are those of the room's own size, whatever `number` asks, so the offer is what an order costs.
    forJob(ctx, adminScope, (c, _scope, job) =>
      ok(c, {
        job: { ...jobRecord(db, job), records: orderHistory(db, job.id) },
        priceList: priceList(db, job.interviewer_count),
      }),
    ),
  );

  app.on(methods, '/company/findInvoiceByCompanyId', async (c) => {
    const scope = adminScope(c);
    if (scope instanceof Response) return scope;
    if (toInt((await readParams(c)).companyId) !== scope.companyId) return fail(c, Code.forbidden, '无权查看');
    const invoice = findInvoice(db, scope.companyId);
    return ok(c, invoice ?? null);
  });

  app.on(methods, '/company/addInvoice', async (c) => {
    const scope = adminScope(c);
    if (scope instanceof Response) return scope;
    const params = await readParams(c);
    if (toInt(params.companyId) !== scope.companyId) return fail(c, Code.forbidden, '无权修改');
    const invoice = {} as Invoice;
    for (const [field] of INVOICE_FIELDS) {
      const value = params[field];
      invoice[field] = value === null || value === undefined ? null : toText(value).slice(0, INVOICE_TEXT_MAX);
    }
    if (invoice.postMobile && !/^1\d{10}$/.test(invoice.postMobile)) return fail(c, Code.invalid, '手机格式错误');
    saveInvoice(db, scope.companyId, invoice);
    return ok(c, null, '保存成功');
  });

  app.on(
    methods,
    '/company/orderInterviewRoom',
    forJob(ctx, adminScope, async (c, _scope, job) => {
      const params = await readParams(c);
      const month = toInt(params.month);
      const recordMin = toInt(params.recordMin);
      const price = month === null ? undefined : priceOf(db, job.interviewer_count, month);
      if (month === null || price === undefined) return fail(c, Code.invalid, '续期时长有误');
      const amount = recordMin === null ? null : orderAmount(price, recordMin);
      if (recordMin === null || amount === null) return fail(c, Code.invalid, '录制时间有误');
      // The client's figure is only compared, never used: the order costs what the price table says.
      const asked = typeof params.amount === 'number' ? params.amount : Number(toText(params.amount) || Number.NaN);
      if (asked !== amount) return fail(c, Code.invalid, '订单金额有误');

      const orderId = randomBytes(12).toString('hex');
      insertOrder(db, {
        id: orderId,
        job_id: job.id,
        amount,
        month,
        record_min: recordMin,
        placed_at: ctx.now(),
        pay_time: formatMinute(ctx.now()),
        seats: job.interviewer_count,
      });
      const unsigned = {
        ...SANDBOX_APP,
        prepayid: orderId,
        package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'),
        timestamp: String(Math.floor(ctx.now() / 1000)),
        amount,
      };
      return ok(c, { orderId, packageParams: { ...unsigned, sign: signature(paySecret, unsigned) } });
    }),
  );

  app.on(methods, '/pay/winxin/order/query', async (c) => {
    const scope = adminScope(c);
    if (scope instanceof Response) return scope;
    const order = findOrder(db, toText((await readParams(c)).orderId));
    if (!order || order.company_id !== scope.companyId) return fail(c, Code.notFound, '订单不存在');
    const confirmed = confirmOrder(db, order.id, (oldEnd, months) => renewedEndDate(oldEnd, months, ctx.now()));
    if (confirmed === 'resized') return fail(c, Code.roomChanged, ROOM_CHANGED);
    return confirmed === 'confirmed' ? ok(c, null, '支付成功') : fail(c, Code.failed, '订单未支付');
  });

  // The provider's notice that an order was paid; the signature alone vouches for it. An order priced for
  // another room size than the room has now is not taken: the sheet shows why, and the renewal prices anew.
  app.post('/dev/pay/notify', async (c) => {
    const raw = (await readParams(c)).packageParams;
    const params = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
    if (!params || !sameSignature(paySecret, params)) return fail(c, Code.forbidden, '签名错误');
    const order = findOrder(db, toText(params.prepayid));
    if (!order || order.amount !== params.amount) return fail(c, Code.notFound, '订单不存在');
    if (order.status === 'placed' && !fitsRoom(db, order)) return fail(c, Code.roomChanged, ROOM_CHANGED);
    markPaid(db, order.id);
    return ok(c, null, '支付成功');
  });

  return app;
}
