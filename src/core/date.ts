// The date utility. Days travel as "YYYY-MM-DD", minutes as "YYYY-MM-DD HH:mm", seconds as
// "YYYY-MM-DD HH:mm:ss", all in local time.

const two = (n: number) => String(n).padStart(2, '0');

export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function minuteText(date: Date): string {
  return `${dayText(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function secondText(date: Date): string {
  return `${minuteText(date)}:${two(date.getSeconds())}`;
}

/** "d" gives the day text of the date, "m" the date to the minute. */
export function formatDate(date: Date, key: 'd' | 'm'): string {
  return key === 'd' ? dayText(date) : minuteText(date);
}

/** Reads "YYYY-MM-DD" (optionally followed by a time) as local midnight of that day; null when malformed. */
export function parseDay(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '');
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Adds calendar months keeping the day of the month; a day past the end of the target month runs on
 * into the next one (31 January + 1 month = 3 March, or 2 March in a leap year).
 */
export function addMonths(date: Date, months: number): Date {
  const result = new Date(date.getTime());
  result.setMonth(result.getMonth() + months);
  return result;
}

/**
 * True when the range from start to end is acceptable: the start is not after the end, and the end lies
 * no later than `months` calendar months after the start.
 */
export function completeDate(start: Date | string, end: Date | string, months: number): boolean {
  const from = typeof start === 'string' ? parseDay(start) : start;
  const to = typeof end === 'string' ? parseDay(end) : end;
  if (!from || !to) return false;
  if (from.getTime() > to.getTime()) return false;
  return to.getTime() <= addMonths(from, months).getTime();
}
