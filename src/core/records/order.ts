// Orders and prices of a position's room: the renewal offers, the order history, the room types' price
// table, the order handed to payment and the answer of placing it.
import { addMonths, dayText } from '../date';
import { asList, asNumber, asRecord, asRecords, asText } from '../read';
import type { PositionId } from './ids';
import { amountText, monthName } from './orderHistory';
import { type Position, readPosition } from './position';

/** One renewal offer with its display text. */
export interface PriceOffer {
  month: number;
  price: number;
  text: string;
}

/** The order the renewal screen hands to the payment screen through the session. */
export interface RenewalOrder {
  amount: number;
  month: number;
  jobId: PositionId;
  recordMin: number;
}

/** The room's end date: text, or null when the position's room has none. */
export function roomEndDate(job: Position | null | undefined): string | null {
  return job?.interviewRoom?.endDate ?? null;
}

/** "面试官人数：4人，当前有效期：2027-01-31"; an absent end date reads "无", an empty one nothing. */
export function roomCaption(job: Position | null | undefined): string {
  const room = job?.interviewRoom;
  const end = room?.endDate ?? '无';
  return `面试官人数：${room?.interviwerCount ?? ''}人，当前有效期：${end}`;
}

/** The price records in the order received, each with its line; records without a period are left out. */
export function readPriceList(value: unknown, endDate: unknown, now: Date): PriceOffer[] {
  const offers: PriceOffer[] = [];
  for (const entry of asList(value)) {
    const record = asRecord(entry);
    if (!record) continue;
    const month = asNumber(record.month);
    if (!Number.isInteger(month)) continue;
    const price = asNumber(record.price);
    offers.push({ month, price, text: priceLine(month, Number.isFinite(price) ? price : record.price, endDate, now) });
  }
  return offers;
}

// ----- wording of periods, prices and end dates -----

/**
 * Local midnight of a "YYYY-MM-DD" end date, or null when the text is not three whole numbers joined by
 * "-" (such a date gives no start, so the renewal counts from now).
 */
function endDay(endDate: unknown): Date | null {
  if (typeof endDate !== 'string') return null;
  const parts = endDate.split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [year, month, day] = parts.map(Number);
  // Set in one call, so a day past the month's end runs on by that year's calendar (years below 100 too).
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The room's last day after a renewal of `month` months: counted from the current end date when that
 * lies after now, else from now; a day past the target month's end runs on into the next month.
 */
export function renewedEndDate(endDate: unknown, month: number, now: Date): string {
  const end = endDay(endDate);
  const start = end && end.getTime() > now.getTime() ? end : now;
  return dayText(addMonths(start, month));
}

/** The text of one renewal offer: "3个月,269元,有效期：2027-03-10". */
export function priceLine(month: unknown, price: unknown, endDate: unknown, now: Date): string {
  const months = typeof month === 'number' ? month : Number(month);
  const end = renewedEndDate(endDate, Number.isFinite(months) ? months : 0, now);
  return `${monthName(month)},${amountText(price)}元,有效期：${end}`;
}

/** What the renewal screen asks for: the position afresh, with its order history, and its offers. */
export interface JobAndPrices {
  job: Position | null;
  priceList: unknown;
}

export function readJobAndPrices(value: unknown): JobAndPrices {
  const record = asRecord(value);
  return { job: readPosition(record?.job), priceList: record?.priceList };
}

/** A placed order: its id, and the parameters the payment service takes, as JSON text. */
export interface PlacedOrder {
  orderId: string;
  orderInfo: string;
}

export function readPlacedOrder(value: unknown): PlacedOrder {
  const record = asRecord(value);
  return { orderId: asText(record?.orderId), orderInfo: JSON.stringify(record?.packageParams ?? {}) };
}

/** The room sizes on offer, in interviewers (the administrator included). */
export const ROOM_SEAT_CHOICES = [2, 3, 4] as const;

/** The price columns, months under the keys the backend uses. */
export const PRICE_TERMS = ['1', '3', '6', '12'] as const;

/** One row of the room types' price table. */
export interface PriceRow {
  seats: number;
  prices: string[];
}

/**
 * The room types as the price table's rows, in the order listed: the first is the room for 2
 * interviewers, the next for 3, and so on. What is not a record is left out.
 */
export function readRoomTypes(value: unknown): PriceRow[] {
  return asRecords(value).map((type, index) => ({
    seats: index + 2,
    prices: PRICE_TERMS.map((term) => asText(type[term])),
  }));
}
