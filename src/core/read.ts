// Defensive readers for records that come from the backend or from storage.

/** The value when it is a list, otherwise an empty list. */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The value when it is a plain record, otherwise null. */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): T | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

/** Text for display: numbers become their decimal text, everything else absent becomes "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number, or the given fallback when the value is neither a number nor decimal text. */
export function asNumber(value: unknown, fallback = Number.NaN): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** Parses JSON text; returns undefined for text that is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The records of a list: absent, not a list, or holding `null` or other non-records, it gives only the records. */
export function asRecords<T extends object = Record<string, unknown>>(value: unknown): T[] {
  const records: T[] = [];
  for (const item of asList(value)) {
    const record = asRecord<T>(item);
    if (record) records.push(record);
  }
  return records;
}

/**
 * A yes/no field as the backend sends it: true, 1 and "1" (also "true") are yes; everything else,
 * absent included, is no.
 */
export function asFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
