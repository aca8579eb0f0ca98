// The room of an interview: the grant of a call that rings, and the call waiting for this user.
import { asRecord } from '../read';
import type { RoomGrant } from '../types';
import { form, json } from './endpoint';

export const interviewApi = {
  /** The grant to join the room of a call about a position; null when the answer holds none. */
  allocateRoom: form<{ jobId: string }, RoomGrant | null>('/company/allocateRoom', (result) =>
    asRecord<RoomGrant>(result),
  ),
  /** A call placed while this phone was away, as its push payload; null when none waits. */
  checkNoticeMessage: json<undefined, unknown>('/company/checkNoticeMessage', (result) => result ?? null, {
    encode: () => ({}),
  }),
};
