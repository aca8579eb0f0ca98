import { addMonths, dayText } from '../../core/date';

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

/** A sum of money as the shortest decimal text that reads back to the same number. */
export function amountText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}
