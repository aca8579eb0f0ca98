// The interviewers of a position, as its record lists them and as the interviewer management works on
// them. The list is sent back whole, so a field the backend left out stays out, and the fields this
// client does not know travel along unchanged.
import { asRecord, asRecords, asText } from '../read';
import { optionalText } from './fields';
import { readId, type UserId } from './ids';
import type { User } from './user';

/** One interviewer of a position. A field the backend left out, or sent of another kind, is absent. */
export interface Interviewer {
  /** The interviewer's user id; it names the entry in the list. */
  interviewerId?: UserId;
  name?: string;
  /** Two entries with the same number are the same interviewer. */
  mobile?: string;
  /** The interview role the applicants see. */
  displayRole?: string;
  /** "admin" in the administrator's own entry of a new position. */
  role?: string;
  /** What else the backend sent with the entry, sent back with it. */
  unknownFields: Record<string, unknown>;
}

/** What a row of the interviewer list shows, every value already text. */
export interface InterviewerLines {
  key: string;
  name: string;
  mobile: string;
  displayRole: string;
}

const TEXTS = ['name', 'mobile', 'displayRole', 'role'] as const;
const KNOWN = new Set<string>(['interviewerId', ...TEXTS, 'unknownFields']);

function readEntry(raw: Record<string, unknown>, interviewerId: UserId | undefined): Interviewer {
  const unknownFields: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(raw)) if (!KNOWN.has(key)) unknownFields[key] = field;
  const entry: Interviewer = { unknownFields };
  if (interviewerId !== undefined) entry.interviewerId = interviewerId;
  for (const key of TEXTS) {
    const text = optionalText(raw[key]);
    if (text !== undefined) entry[key] = text;
  }
  return entry;
}

/** One entry of a position's interviewers; none when the value is not a record. */
export function readInterviewer(value: unknown): Interviewer | null {
  const raw = asRecord<Record<string, unknown>>(value);
  return raw ? readEntry(raw, readId<UserId>(raw.interviewerId)) : null;
}

/** A position's interviewers as the backend lists them; what is not a record is left out. */
export function readInterviewers(value: unknown): Interviewer[] {
  return asRecords(value).map((raw) => readEntry(raw, readId<UserId>(raw.interviewerId)));
}

/**
 * The interviewer an add answers with, in the `interviewer` of its result: the new interviewer's user
 * id comes in `id`, which the entry takes as its `interviewerId`; none when the answer holds no record.
 */
export function readAddedInterviewer(result: unknown): Interviewer | null {
  const raw = asRecord<Record<string, unknown>>(asRecord(result)?.interviewer);
  return raw ? readEntry(raw, readId<UserId>(raw.id)) : null;
}

/** The entry as the backend takes it back: the fields it has and the unknown ones. */
export function interviewerRecord(entry: Interviewer): Record<string, unknown> {
  const { unknownFields, ...known } = entry;
  return { ...unknownFields, ...known };
}

/** The row of one interviewer; `at` keys a row whose interviewer has no id. */
export function interviewerLines(entry: Interviewer, at: number): InterviewerLines {
  const id = asText(entry.interviewerId);
  return {
    key: id === '' ? `#${at}` : id,
    name: entry.name ?? '',
    mobile: entry.mobile ?? '',
    displayRole: entry.displayRole ?? '',
  };
}

/** The signed-in user as an entry of a position's interviewers, in the interview role given. */
export function interviewerOfUser(user: User, displayRole: string, role: string): Interviewer {
  const entry: Interviewer = { displayRole, role, unknownFields: {} };
  if (user.id !== undefined) entry.interviewerId = user.id;
  if (user.name !== undefined) entry.name = user.name;
  if (user.mobile !== undefined) entry.mobile = user.mobile;
  return entry;
}
