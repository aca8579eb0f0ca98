// The appointment time as the dialogs keep it: "YYYY-MM-DD HH:mm", the form the backend receives.

import { formatDate } from '../core/date';

/** The latest appointment a dialog offers. */
export const LATEST_MINUTE = '2500-12-30 23:59';

const MINUTE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** The present minute in the picker's form. */
export function presentMinute(now: Date = new Date()): string {
  return formatDate(now, 'm');
}

export interface MinuteParts {
  /** Year, month, day as the day picker's values. */
  date: string[];
  /** Hours and minutes as the time picker's values. */
  time: string[];
}

/** The picker values of a minute text; null when the text is not in the picker's form. */
export function minuteParts(text: string): MinuteParts | null {
  const match = MINUTE_TEXT.exec(text);
  if (!match) return null;
  return { date: [match[1], match[2], match[3]], time: [match[4], match[5]] };
}

/** The minute text of the pickers' values. */
export function joinMinute(date: readonly string[], time: readonly string[]): string {
  return `${date.join('-')} ${time.join(':')}`;
}

/** Local midnight of the minute text's day (for the day picker's bounds). */
export function dayOf(text: string): Date {
  const parts = minuteParts(text);
  if (!parts) return new Date();
  const [year, month, day] = parts.date.map(Number);
  return new Date(year, month - 1, day);
}

/**
 * The earliest time ("HH:mm:ss", as the time picker takes its bounds) the time picker offers on `day`: the earliest minute's time on its own day,
 * midnight on any later day.
 */
export function earliestTimeOn(day: readonly string[], earliest: string): string {
  const parts = minuteParts(earliest);
  if (!parts || day.join('-') !== parts.date.join('-')) return '00:00:00';
  return `${parts.time.join(':')}:00`;
}

/** The latest time on `day`: the latest minute's time on its own day, else the end of the day. */
export function latestTimeOn(day: readonly string[], latest: string): string {
  const parts = minuteParts(latest);
  if (!parts || day.join('-') !== parts.date.join('-')) return '23:59:59';
  return `${parts.time.join(':')}:59`;
}
