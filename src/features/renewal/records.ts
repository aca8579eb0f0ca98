import { asList, asNumber, asRecord, asText } from '../../core/read';
import type { PositionRecord } from '../../core/types';
import { amountText, monthName, priceLine } from './priceLine';

/** One renewal offer with its display text. */
export interface PriceOffer {
  month: number;
  price: number;
  text: string;
}

/** One row of the order history, every cell ready to show. */
export interface HistoryRow {
  payTime: string;
  recordMin: string;
  type: string;
  amount: string;
  endDate: string;
}

/** The order the renewal screen hands to the payment screen through the session. */
export interface RenewalOrder {
  amount: number;
  month: number;
  jobId: number | string;
  recordMin: number;
}

/** The room's end date as it came: text, or null when the record has none. */
export function roomEndDate(job: PositionRecord | null | undefined): unknown {
  return asRecord(asRecord(job)?.interviewRoom)?.endDate ?? null;
}

/** "面试官人数：4人，当前有效期：2027-01-31"; an absent end date reads "无", an empty one nothing. */
export function roomCaption(job: PositionRecord | null | undefined): string {
  const room = asRecord(asRecord(job)?.interviewRoom);
  const endDate = room?.endDate;
  const end = endDate === null || endDate === undefined ? '无' : asText(endDate);
  return `面试官人数：${asText(room?.interviwerCount)}人，当前有效期：${end}`;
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

export function readHistory(value: unknown): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (const entry of asList(value)) {
    const record = asRecord(entry);
    if (!record) continue;
    rows.push({
      payTime: asText(record.payTime),
      recordMin: asText(record.recordMin),
      type: monthName(record.month),
      amount: amountText(record.amount),
      endDate: asText(record.endDate),
    });
  }
  return rows;
}

/** The session's order, or null when it lacks what placing it needs. */
export function readOrder(value: unknown): RenewalOrder | null {
  const record = asRecord(value);
  if (!record) return null;
  const amount = asNumber(record.amount);
  const month = asNumber(record.month);
  const recordMin = asNumber(record.recordMin);
  const jobId = record.jobId;
  if (!Number.isFinite(amount) || !Number.isInteger(month) || !Number.isInteger(recordMin)) return null;
  if (typeof jobId !== 'number' && typeof jobId !== 'string') return null;
  return { amount, month, jobId, recordMin };
}
