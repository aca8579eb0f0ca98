// The keys by which the lists of a position's applicants tell their rows apart when a page redraws.

import { idText } from '../../core/records/ids';
import type { InterviewRecordItem } from '../../core/records/interviewRecord';
import type { QueueEntryItem } from '../../core/records/queueEntry';
import type { UnregisteredItem } from '../../core/records/unregistered';

/** One queueing of one applicant. */
export function entryKey(entry: QueueEntryItem, index: number): string {
  return `${idText(entry.id)}-${idText(entry.enqueueTimeStamp)}-${index}`;
}

/** One interview of one applicant. */
export function recordKey(record: InterviewRecordItem, index: number): string {
  return `${idText(record.applicant.id)}-${idText(record.enqueueTimeStamp)}-${index}`;
}

export function unregisteredKey(applicant: UnregisteredItem, index: number): string {
  return `${idText(applicant.id)}-${index}`;
}
