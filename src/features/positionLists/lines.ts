// How the interviewer's queue screen and the single-list screens word a position's applicants: every
// applicant who is not a man reads "女", and the interviewers' ratings are joined with "、".

import { asList, asRecord } from '../../core/read';
import type { PositionInterviewer, PositionRecord } from '../../core/types';
import { displayRate, sexText } from '../positionQueue/applicantText';
import {
  type InterviewRecordItem,
  type PhotoAddress,
  type QueueEntryItem,
  readInterviewRecord,
  readQueueEntry,
} from '../positionQueue/records';

/** "男" for a man, "女" for anyone else, also when the backend says nothing. */
export function sexOrFemale(sex: unknown): string {
  return sexText(sex) === '男' ? '男' : '女';
}

export const RATING_SEPARATOR = '、';

export function readListEntry(item: unknown, photoAddress: PhotoAddress): QueueEntryItem {
  const entry = readQueueEntry(item, photoAddress);
  entry.lines.sex = sexOrFemale(entry.sex);
  return entry;
}

export function readListRecord(item: unknown): InterviewRecordItem {
  const record = readInterviewRecord(item);
  record.lines.sex = sexOrFemale(record.applicant.sex);
  record.lines.rates = displayRate(record.rates, RATING_SEPARATOR);
  return record;
}

/** An applicant id as the finish records it: a text id loses one leading "A"; anything else stays. */
export function withoutLeadingA(id: unknown): unknown {
  return typeof id === 'string' && id.startsWith('A') ? id.slice(1) : id;
}

/** The one rating a finish on the interviewer's queue records: the position's first interviewer, no score. */
export function firstRating(job: PositionRecord | null | undefined): { interviewerId: unknown; score: number } {
  const first = asRecord<PositionInterviewer>(asList(job?.interviewers)[0]);
  return { interviewerId: first?.interviewerId ?? '', score: 0 };
}
