import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';
import { DAY, formatDay, formatMinute } from '../time.ts';

// Room renewal: the price table, each company's invoice details and the orders of a position's room.

/** The renewal periods on sale, in months. */
export const RENEWAL_MONTHS = [1, 3, 6, 12, 24, 36] as const;

/** Base prices in yuan by room size (interviewers) and period, in the order of RENEWAL_MONTHS. */
export const ROOM_PRICES: Readonly<Record<number, readonly number[]>> = {
  2: [99, 269, 499, 899, 1699, 2399],
  3: [139, 379, 699, 1259, 2379, 3359],
  4: [179, 489, 899, 1619, 3059, 4319],
};

/** The surcharge on the base price for each recording length in minutes. */
export const RECORD_SURCHARGE: Readonly<Record<number, number>> = { 0: 0, 5: 0, 15: 0.3, 30: 0.5, 60: 1, 120: 2 };

/**
 * What an order costs: base price plus the recording surcharge, in double precision as the client
 * computes it, so an honest client's figure is equal to this one to the last bit.
 */
export function orderAmount(price: number, recordMin: number): number | null {
  const surcharge = RECORD_SURCHARGE[recordMin];
  if (surcharge === undefined) return null;
  return surcharge === 0 ? price : price + surcharge * price;
}

export function seedRoomPrices(db: Database.Database): void {
  const insert = prepared(db, 'INSERT OR REPLACE INTO room_prices (number, month, price) VALUES (?, ?, ?)');
  for (const [number, prices] of Object.entries(ROOM_PRICES)) {
    prices.forEach((price, i) => {
      insert.run(Number(number), RENEWAL_MONTHS[i], price);
    });
  }
}

/** A store made before the price table existed gets the prices on first use. */
export function ensureRoomPrices(db: Database.Database): void {
  if (!prepared(db, 'SELECT 1 FROM room_prices LIMIT 1').get()) seedRoomPrices(db);
}

export interface PriceRecord {
  month: number;
  price: number;
}

export function priceList(db: Database.Database, number: number): PriceRecord[] {
  return prepared(db, 'SELECT month, price FROM room_prices WHERE number = ? ORDER BY month').all(
    number,
  ) as PriceRecord[];
}

export function priceOf(db: Database.Database, number: number, month: number): number | undefined {
  const row = prepared(db, 'SELECT price FROM room_prices WHERE number = ? AND month = ?').get(number, month) as
    | { price: number }
    | undefined;
  return row?.price;
}

// ---------- invoices ----------

export const INVOICE_FIELDS = [
  ['title', 'title'],
  ['taxid', 'taxid'],
  ['bank', 'bank'],
  ['bankAccount', 'bank_account'],
  ['regAddress', 'reg_address'],
  ['regPhone', 'reg_phone'],
  ['postName', 'post_name'],
  ['postMobile', 'post_mobile'],
  ['postAddress', 'post_address'],
] as const;

export type InvoiceKey = (typeof INVOICE_FIELDS)[number][0];
export type Invoice = Record<InvoiceKey, string | null>;

const COLUMNS = INVOICE_FIELDS.map(([field, column]) => `${column} AS ${field}`).join(', ');

export function findInvoice(db: Database.Database, companyId: number): (Invoice & { companyId: number }) | undefined {
  return prepared(db, `SELECT company_id AS companyId, ${COLUMNS} FROM invoices WHERE company_id = ?`).get(companyId) as
    | (Invoice & { companyId: number })
    | undefined;
}

/** Creates the company's one invoice record, or replaces its fields. */
export function saveInvoice(db: Database.Database, companyId: number, invoice: Invoice): void {
  const columns = INVOICE_FIELDS.map(([, column]) => column);
  prepared(
    db,
    `INSERT INTO invoices (company_id, ${columns.join(', ')}) VALUES (?${', ?'.repeat(columns.length)})
     ON CONFLICT (company_id) DO UPDATE SET ${columns.map((column) => `${column} = excluded.${column}`).join(', ')}`,
  ).run(companyId, ...INVOICE_FIELDS.map(([field]) => invoice[field]));
}

// ---------- orders ----------

export type OrderStatus = 'placed' | 'paid' | 'confirmed';

export interface OrderRow {
  id: string;
  job_id: number;
  company_id: number;
  amount: number;
  month: number;
  record_min: number;
  status: OrderStatus;
  placed_at: number;
  pay_time: string;
  end_date: string | null;
  /** The room's size the order was priced for. */
  seats: number;
}

export function insertOrder(
  db: Database.Database,
  order: Pick<OrderRow, 'id' | 'job_id' | 'amount' | 'month' | 'record_min' | 'placed_at' | 'pay_time' | 'seats'>,
): void {
  prepared(
    db,
    `INSERT INTO room_orders (id, job_id, amount, month, record_min, placed_at, pay_time, seats)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    order.id,
    order.job_id,
    order.amount,
    order.month,
    order.record_min,
    order.placed_at,
    order.pay_time,
    order.seats,
  );
}

/** Whether the order was priced for the room's present size: a room resized since then is ordered again. */
export function fitsRoom(db: Database.Database, order: OrderRow): boolean {
  const job = prepared(db, 'SELECT interviewer_count FROM jobs WHERE id = ?').get(order.job_id) as
    | { interviewer_count: number }
    | undefined;
  return job !== undefined && job.interviewer_count === order.seats;
}

/** An order with its position's company; undefined for an unknown id. */
export function findOrder(db: Database.Database, orderId: string): OrderRow | undefined {
  return prepared(db, 'SELECT o.*, j.company_id FROM room_orders o JOIN jobs j ON j.id = o.job_id WHERE o.id = ?').get(
    orderId,
  ) as OrderRow | undefined;
}

/** The sandbox's word that the order was paid; an order already paid or confirmed stays as it is. */
export function markPaid(db: Database.Database, orderId: string): void {
  prepared(db, "UPDATE room_orders SET status = 'paid' WHERE id = ? AND status = 'placed'").run(orderId);
}

/** What a confirmation came to: confirmed (now or before), not paid yet, or priced for another room size. */
export type Confirmation = 'confirmed' | 'unpaid' | 'resized';

/**
 * Confirms a paid order once: the room's end date moves on by the order's months and the order joins
 * the position's history. A room resized after the order was priced is not renewed by it.
 */
export function confirmOrder(
  db: Database.Database,
  orderId: string,
  renewedEnd: (oldEnd: string | null, months: number) => string,
): Confirmation {
  return db.transaction((): Confirmation => {
    const order = findOrder(db, orderId);
    if (!order) return 'unpaid';
    if (order.status === 'confirmed') return 'confirmed';
    if (!fitsRoom(db, order)) return 'resized';
    if (order.status === 'placed') return 'unpaid';
    const job = prepared(db, 'SELECT end_date FROM jobs WHERE id = ?').get(order.job_id) as
      | { end_date: string | null }
      | undefined;
    const endDate = renewedEnd(job?.end_date ?? null, order.month);
    prepared(db, 'UPDATE jobs SET end_date = ?, record_min = ?, has_ordered = 1 WHERE id = ?').run(
      endDate,
      order.record_min,
      order.job_id,
    );
    prepared(db, "UPDATE room_orders SET status = 'confirmed', end_date = ? WHERE id = ?").run(endDate, orderId);
    return 'confirmed';
  })();
}

export interface HistoryRecord {
  payTime: string;
  recordMin: number;
  month: number;
  amount: number;
  endDate: string | null;
}

/** The position's confirmed orders, the newest first. */
export function orderHistory(db: Database.Database, jobId: number): HistoryRecord[] {
  return prepared(
    db,
    `SELECT pay_time AS payTime, record_min AS recordMin, month, amount, end_date AS endDate FROM room_orders
     WHERE job_id = ? AND status = 'confirmed' ORDER BY placed_at DESC, rowid DESC`,
  ).all(jobId) as HistoryRecord[];
}

/**
 * The demo history of a position whose room was bought twice: three months, then one month more with
 * fifteen minutes of recording, which runs to the room's seeded end 45 days from now.
 */
export function seedOrderHistory(db: Database.Database, jobId: number, now: number): void {
  const orders = [
    { at: now - 80 * DAY, month: 3, recordMin: 5, end: formatDay(now + 15 * DAY) },
    { at: now - 15 * DAY, month: 1, recordMin: 15, end: formatDay(now + 45 * DAY) },
  ];
  orders.forEach((order, i) => {
    const id = `seed-${jobId}-${i + 1}`;
    insertOrder(db, {
      id,
      job_id: jobId,
      amount: orderAmount(priceOf(db, 4, order.month) ?? 0, order.recordMin) ?? 0,
      month: order.month,
      record_min: order.recordMin,
      placed_at: order.at,
      pay_time: formatMinute(order.at),
      seats: 4,
    });
    prepared(db, "UPDATE room_orders SET status = 'confirmed', end_date = ? WHERE id = ?").run(order.end, id);
  });
}
