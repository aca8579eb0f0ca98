// One queueing of one applicant for a position, as the queue lists it, read once where its page
// arrives into the values the actions send back and the lines its card shows.

import { asRecord, asText } from '../read';
import { type ApplicantWording, DEFAULT_PHOTO, PLAIN_WORDING, wordSex } from './applicantWording';
import { kept } from './fields';

export type ApplicantId = number | string;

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

/** A queue entry as the screens use it. Values the backend left out, or sent of another kind, are absent. */
export type QueueEntryItem = {
  id?: ApplicantId;
  name?: string | null;
  sex?: boolean | number | string | null;
  birthday?: string | null;
  mobile?: string;
  qualification?: string;
  major?: string;
  orderDate?: string | null;
  /** Marks this one queueing; sent back with every call about the interview. */
  enqueueTimeStamp?: ApplicantId;
  /** The entry's picture: the résumé photo's download address, or the default photo. */
  photoPath: string;
  /** 1 once the entry itself is handed to the message dialog. */
  sendType?: number;
  lines: QueueEntryLines;
};

/** What the actions on an entry read of it: any part of an entry. */
export type QueueEntryRef = Partial<QueueEntryItem>;

/** The address of a résumé picture in the file store. */
export type PhotoAddress = (imagePath: string) => string;

/** One queue entry; what is not a record reads as an empty entry. */
export function readQueueEntry(
  item: unknown,
  photoAddress: PhotoAddress,
  wording: ApplicantWording = PLAIN_WORDING,
): QueueEntryItem {
  const raw = asRecord<Record<string, unknown>>(item) ?? {};
  const imagePath = asText(asRecord<{ imagePath?: unknown }>(raw.resume)?.imagePath);
  const entry: QueueEntryItem = {
    id: kept(raw.id, 'number', 'string'),
    name: kept(raw.name, 'string', 'null'),
    sex: kept(raw.sex, 'boolean', 'number', 'string', 'null'),
    birthday: kept(raw.birthday, 'string', 'null'),
    mobile: kept(raw.mobile, 'string'),
    qualification: kept(raw.qualification, 'string'),
    major: kept(raw.major, 'string'),
    orderDate: kept(raw.orderDate, 'string', 'null'),
    enqueueTimeStamp: kept(raw.enqueueTimeStamp, 'number', 'string'),
    photoPath: imagePath === '' ? DEFAULT_PHOTO : photoAddress(imagePath),
    lines: {
      name: asText(raw.name),
      sex: wordSex(raw.sex, wording),
      birthday: asText(raw.birthday),
      mobile: asText(raw.mobile),
      qualification: asText(raw.qualification),
      major: asText(raw.major),
      orderDate: asText(raw.orderDate),
    },
  };
  for (const key of Object.keys(entry) as (keyof QueueEntryItem)[]) if (entry[key] === undefined) delete entry[key];
  return entry;
}

/** One queueing of one applicant: the applicant's id and the entry's time stamp. */
export function sameEntry(a: QueueEntryRef, b: QueueEntryRef): boolean {
  return (
    a === b ||
    (a.id !== undefined &&
      b.id !== undefined &&
      String(a.id) === String(b.id) &&
      asText(a.enqueueTimeStamp) === asText(b.enqueueTimeStamp))
  );
}
