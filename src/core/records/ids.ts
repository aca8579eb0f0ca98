// Ids as the backend sends them: a number or a text, sent back as they came. Each kind of record has
// an id type of its own, so a user's id cannot stand where a position's is asked for; only the
// readers of this folder make them.

declare const idKind: unique symbol;

/** The id of a record of one kind; at run time the number or text the backend sent. */
export type Id<Kind extends string> = (number | string) & { readonly [idKind]: Kind };

export type PositionId = Id<'position'>;
export type UserId = Id<'user'>;
export type CompanyId = Id<'company'>;

/** An id: a finite number or a text that is not empty; anything else reads as none. */
export function readId<T extends Id<string>>(value: unknown): T | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value as T;
  if (typeof value === 'string' && value !== '') return value as T;
  return undefined;
}

/** Two ids are the same when their texts are equal (the backend mixes numbers and texts). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** An id as an address or a form carries it: its text, or "" for none. */
export function idText(id: number | string | null | undefined): string {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : '';
  return id ?? '';
}
