// The signed-in user: the record of a sign-in, a company switch or storage, read into the fields the
// screens use. The record is also written back to storage, so a field the backend left out stays out,
// and the fields this client does not know travel along unchanged.
import { asRecord, asRecords, parseJson } from '../read';
import { type Company, readCompanies, readCompany } from './company';
import { optionalText } from './fields';
import { readId, type UserId } from './ids';

/** The roles a user may have in the company now in use. */
export type Role = 'admin' | 'interviewer' | 'none';

/** The signed-in user. A field the backend left out, or sent of another kind, is absent. */
export interface User {
  id?: UserId;
  name?: string;
  mobile?: string;
  /** "admin", "interviewer", "none", or another role's text. */
  currentRole?: Role | string;
  currentCompany?: Company;
  companies?: Company[];
  /** What else the backend sent with the record, written back with it. */
  unknownFields: Record<string, unknown>;
}

const KNOWN = new Set(['id', 'name', 'mobile', 'currentRole', 'currentCompany', 'companies', 'unknownFields']);

/** The user of a sign-in, a company switch or storage; none when the value is not a record. */
export function readUser(value: unknown): User | null {
  const raw = asRecord<Record<string, unknown>>(value);
  if (!raw) return null;
  const unknownFields: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(raw)) if (!KNOWN.has(key)) unknownFields[key] = field;
  const user: User = { unknownFields };
  const id = readId<UserId>(raw.id);
  if (id !== undefined) user.id = id;
  const name = optionalText(raw.name);
  if (name !== undefined) user.name = name;
  const mobile = optionalText(raw.mobile);
  if (mobile !== undefined) user.mobile = mobile;
  const role = optionalText(raw.currentRole);
  if (role !== undefined) user.currentRole = role;
  const company = readCompany(raw.currentCompany);
  if (company) user.currentCompany = company;
  if (Array.isArray(raw.companies)) user.companies = readCompanies(asRecords(raw.companies));
  return user;
}

/** The user record stored as JSON text; none when the text is not a record. */
export function readStoredUser(text: string): User | null {
  return readUser(parseJson(text));
}

/** The record as the backend sent it: the known fields it had and the unknown ones. */
export function userRecord(user: User): Record<string, unknown> {
  const { unknownFields, ...known } = user;
  return { ...unknownFields, ...known };
}

/** The text stored under `CurrentUser`: the record in the backend's own format. */
export function storedUser(user: User | null): string {
  return JSON.stringify(user ? userRecord(user) : null);
}
