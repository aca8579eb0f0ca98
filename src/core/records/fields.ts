// Single fields of a backend record, for the readers of this folder.
import { asText } from '../read';

/** Keeps a backend value of the given kinds; anything else reads as absent. */
export function kept<T extends string | number | boolean | null>(
  value: unknown,
  ...kinds: ('string' | 'number' | 'boolean' | 'null')[]
): T | undefined {
  if (value === null) return kinds.includes('null') ? (null as T) : undefined;
  const kind = typeof value;
  return (kinds as string[]).includes(kind) ? (value as T) : undefined;
}

/** A text field: text as it came, a number as its decimal text; anything else reads as absent. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? asText(value) : undefined;
}
