// Readers for the three lists of a position: each item is read once, where the page arrives, into a
// record that also carries the lines its card shows.

import { asRecord, asText } from '../../core/read';
import type { InterviewRecord, QueueEntry, UnregisteredApplicant } from '../../core/types';
import { DEFAULT_PHOTO, displayRate, firstOrderDate, sexText } from './applicantText';

/** What a queue card shows, every value already text. */
export interface QueueEntryLines {
  name: string;
  sex: string;
  birthday: string;
  mobile: string;
  qualification: string;
  major: string;
  orderDate: string;
}

export interface QueueEntryItem extends QueueEntry {
  photoPath: string;
  lines: QueueEntryLines;
}

/** What an interviewed card shows. */
export interface InterviewRecordLines {
  startDate: string;
  name: string;
  sex: string;
  birthday: string;
  mobile: string;
  rates: string;
}

export interface InterviewRecordItem extends InterviewRecord {
  /** Always a record: an absent applicant reads as an empty one. */
  applicant: QueueEntry;
  lines: InterviewRecordLines;
}

export interface UnregisteredLines {
  mobile: string;
  /** "(orderDate)" of the first queueing, or "". */
  firstOrder: string;
}

export interface UnregisteredItem extends UnregisteredApplicant {
  lines: UnregisteredLines;
}

/** The address of a résumé picture in the file store; the default photo stands in for a missing one. */
export type PhotoAddress = (imagePath: string) => string;

export function queueEntryLines(entry: QueueEntry): QueueEntryLines {
  return {
    name: asText(entry.name),
    sex: sexText(entry.sex),
    birthday: asText(entry.birthday),
    mobile: asText(entry.mobile),
    qualification: asText(entry.qualification),
    major: asText(entry.major),
    orderDate: asText(entry.orderDate),
  };
}

/** One queue entry; what is not a record reads as an empty entry. */
export function readQueueEntry(item: unknown, photoAddress: PhotoAddress): QueueEntryItem {
  const entry = asRecord<QueueEntry>(item) ?? {};
  const imagePath = asText(asRecord<{ imagePath?: unknown }>(entry.resume)?.imagePath);
  return {
    ...entry,
    photoPath: imagePath === '' ? DEFAULT_PHOTO : photoAddress(imagePath),
    lines: queueEntryLines(entry),
  };
}

/** One interview record; what is not a record reads as an empty one, as does its applicant. */
export function readInterviewRecord(item: unknown): InterviewRecordItem {
  const record = asRecord<InterviewRecord>(item) ?? {};
  const applicant = asRecord<QueueEntry>(record.applicant) ?? {};
  return {
    ...record,
    applicant,
    lines: {
      startDate: asText(record.startDate),
      name: asText(applicant.name),
      sex: sexText(applicant.sex),
      birthday: asText(applicant.birthday),
      mobile: asText(applicant.mobile),
      rates: displayRate(record.rates),
    },
  };
}

/** One applicant queued by mobile number who has not registered yet. */
export function readUnregisteredApplicant(item: unknown): UnregisteredItem {
  const applicant = asRecord<UnregisteredApplicant>(item) ?? {};
  return { ...applicant, lines: { mobile: asText(applicant.mobile), firstOrder: firstOrderDate(applicant) } };
}
