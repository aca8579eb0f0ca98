// The room of an interview: the grant of a call that rings, the call waiting for this user, the grant
// of a room for an interview that starts here, and the record of an interview that is over.
import { asText } from '../read';
import { type RoomGrant, readRoomGrant } from '../records/roomGrant';
import { type Endpoint, form, json } from './endpoint';

type Id = number | string;

/** One interview as it is recorded; its times are the phone's local time as text. */
export interface InterviewRecordInput {
  jobId: Id | undefined;
  applicantId: unknown;
  rates: unknown[];
  startDate: string;
  endDate: string;
  enqueueTimeStamp: Id | undefined;
}

export const interviewApi = {
  /** The grant to join the room of a call about a position; null when the answer holds none. */
  allocateRoom: form<{ jobId: string }, RoomGrant | null>('/company/allocateRoom', readRoomGrant),
  /** A call placed while this phone was away, as its push payload; null when none waits. */
  checkNoticeMessage: json<undefined, unknown>('/company/checkNoticeMessage', (result) => result ?? null, {
    encode: () => ({}),
  }),
  /**
   * A room for an interview of the position: with the applicant named (empty text for none), `isCut`
   * the start mode. Null when the answer holds no grant that is a record.
   */
  startInterview: form<
    { jobId: Id | undefined; applicantId: Id | undefined; isCut: string | boolean },
    RoomGrant | null
  >('/company/startInterview', readRoomGrant, {
    encode: ({ jobId, applicantId, isCut }) => ({ jobId: asText(jobId), applicantId: asText(applicantId), isCut }),
  }),
  /** Records an interview, which moves the applicant from the queue to the interviewed list. */
  addInterviewRecord: json<InterviewRecordInput>('/company/addInterviewRecord'),
} satisfies Record<string, Endpoint<never, unknown>>;
