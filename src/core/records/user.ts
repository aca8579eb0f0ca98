import { asRecord, parseJson } from '../read';
import type { UserRecord } from '../types';

/**
 * The user record of a sign-in, a company switch or storage. It is kept whole (storage and the session
 * hold it as the backend sent it); what is not a record reads as none.
 */
export function readUser(value: unknown): UserRecord | null {
  return asRecord<UserRecord>(value);
}

/** The user record stored as JSON text; none when the text is not a record. */
export function readStoredUser(text: string): UserRecord | null {
  return readUser(parseJson(text));
}
