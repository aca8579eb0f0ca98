// One interview of one applicant for a position, as the interviewed list gives it.

import { asList, asRecord, asText } from '../read';
import { type ApplicantWording, displayRate, PLAIN_WORDING, wordSex } from './applicantWording';
import { kept } from './fields';
import type { ApplicantId } from './queueEntry';

/** What an interviewed card shows. */
export interface InterviewRecordLines {
  startDate: string;
  name: string;
  sex: string;
  birthday: string;
  mobile: string;
  rates: string;
}

/** The applicant of an interview; an absent one reads as an empty record. */
export type InterviewedApplicant = {
  id?: ApplicantId;
  name?: string | null;
  sex?: boolean | number | string | null;
  birthday?: string | null;
  mobile?: string;
};

export type InterviewRating = { name?: string; score?: number | string };

export type InterviewRecordItem = {
  startDate?: string;
  /** The position of the interview. */
  jobId?: ApplicantId;
  enqueueTimeStamp?: ApplicantId;
  applicant: InterviewedApplicant;
  rates: InterviewRating[];
  lines: InterviewRecordLines;
};

function withoutAbsent<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

/** One interview record; what is not a record reads as an empty one, as does its applicant. */
export function readInterviewRecord(item: unknown, wording: ApplicantWording = PLAIN_WORDING): InterviewRecordItem {
  const raw = asRecord<Record<string, unknown>>(item) ?? {};
  const person = asRecord<Record<string, unknown>>(raw.applicant) ?? {};
  const applicant = withoutAbsent<InterviewedApplicant>({
    id: kept(person.id, 'number', 'string'),
    name: kept(person.name, 'string', 'null'),
    sex: kept(person.sex, 'boolean', 'number', 'string', 'null'),
    birthday: kept(person.birthday, 'string', 'null'),
    mobile: kept(person.mobile, 'string'),
  });
  const rates = asList(raw.rates)
    .map((rate) => asRecord<Record<string, unknown>>(rate))
    .map((rate) =>
      withoutAbsent<InterviewRating>({
        name: kept(rate?.name, 'string'),
        score: kept(rate?.score, 'number', 'string'),
      }),
    );
  return withoutAbsent<InterviewRecordItem>({
    startDate: kept(raw.startDate, 'string'),
    jobId: kept(raw.jobId, 'number', 'string'),
    enqueueTimeStamp: kept(raw.enqueueTimeStamp, 'number', 'string'),
    applicant,
    rates,
    lines: {
      startDate: asText(raw.startDate),
      name: asText(person.name),
      sex: wordSex(person.sex, wording),
      birthday: asText(person.birthday),
      mobile: asText(person.mobile),
      rates: displayRate(raw.rates, wording.rateSeparator),
    },
  });
}
