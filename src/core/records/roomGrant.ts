// The backend's answer that opens a room: the room's credentials, the applicant it is for, the queue's
// counts and the recording length. The room takes the values on as they came, so a value of another
// kind than the room expects reads as absent.
import type { RoomResult } from '../platform/ports';
import { asRecord } from '../read';
import { kept } from './fields';
import type { ApplicantId } from './queueEntry';

/** The applicant a room is granted for. */
export interface GrantApplicant {
  id?: ApplicantId;
  name?: string;
  mobile?: string;
  birthday?: string;
  /** Marks the applicant's queueing. */
  enqueueTimeStamp?: number | string;
}

/** A room grant. A value the backend left out, or sent of another kind, is absent. */
export interface RoomGrant {
  /** The media server. */
  appId?: number | string;
  /** The participant. */
  userId?: string;
  roomId?: number | string;
  /** The participant's signed token for the room. */
  userSig?: string;
  interviewStartTime?: number | string;
  /** null when the grant names no applicant (the position's room). */
  applicant: GrantApplicant | null;
  totalApplicantCount?: number;
  nextApplicantCount?: number;
  /** Minutes recorded per interview; 0 for none. */
  recordMin?: number;
}

function withoutAbsent<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

function readApplicant(value: unknown): GrantApplicant | null {
  const raw = asRecord<Record<string, unknown>>(value);
  if (!raw) return null;
  return withoutAbsent({
    id: kept<ApplicantId>(raw.id, 'number', 'string'),
    name: kept<string>(raw.name, 'string'),
    mobile: kept<string>(raw.mobile, 'string'),
    birthday: kept<string>(raw.birthday, 'string'),
    enqueueTimeStamp: kept<number | string>(raw.enqueueTimeStamp, 'number', 'string'),
  });
}

/** The grant of an answer; null when the answer holds no grant that is a record. */
export function readRoomGrant(result: unknown): RoomGrant | null {
  const raw = asRecord<Record<string, unknown>>(result);
  if (!raw) return null;
  return withoutAbsent({
    appId: kept<number | string>(raw.appId, 'number', 'string'),
    userId: kept<string>(raw.userId, 'string'),
    roomId: kept<number | string>(raw.roomId, 'number', 'string'),
    userSig: kept<string>(raw.userSig, 'string'),
    interviewStartTime: kept<number | string>(raw.interviewStartTime, 'number', 'string'),
    applicant: readApplicant(raw.applicant),
    totalApplicantCount: kept<number>(raw.totalApplicantCount, 'number'),
    nextApplicantCount: kept<number>(raw.nextApplicantCount, 'number'),
    recordMin: kept<number>(raw.recordMin, 'number'),
  });
}

/** What the room calls back when it is left; a report that is not a record reads as an empty one. */
export function readRoomResult(result: unknown): RoomResult {
  return asRecord<RoomResult>(result) ?? {};
}
