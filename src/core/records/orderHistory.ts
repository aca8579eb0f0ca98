// A position's order history, and the wording of renewal periods and sums that its rows and the
// renewal offers share.
import { asList, asRecord, asText } from '../read';

/** One row of the order history, every cell ready to show. */
export interface HistoryRow {
  payTime: string;
  recordMin: string;
  type: string;
  amount: string;
  endDate: string;
}

/** The rows of an order history, in the order received; what is not a record is left out. */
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

const MONTH_NAMES: Readonly<Record<number, string>> = {
  0: '-',
  1: '1个月',
  3: '3个月',
  6: '半年',
  12: '1年',
  24: '2年',
  36: '3年',
};

/** The name of a renewal period; a period without a name reads as empty text. */
export function monthName(month: unknown): string {
  const key = typeof month === 'string' && month.trim() !== '' ? Number(month) : month;
  return typeof key === 'number' ? (MONTH_NAMES[key] ?? '') : '';
}

/** A sum of money as the shortest decimal text that reads back to the same number. */
export function amountText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}
