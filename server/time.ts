const pad = (n: number) => String(n).padStart(2, '0');

/** A day as "YYYY-MM-DD" in the server's local time. */
export function formatDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm" in the server's local time. */
export function formatMinute(ms: number): string {
  const d = new Date(ms);
  return `${formatDay(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function formatSecond(ms: number): string {
  return `${formatMinute(ms)}:${pad(new Date(ms).getSeconds())}`;
}

export const SECOND = 1000;
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * 60 * MINUTE;
