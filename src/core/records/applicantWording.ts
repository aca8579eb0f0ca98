// How the lists of a position's applicants word backend values: the sex, the ratings, the photo.

import { asList, asNumber, asRecord, asText } from '../read';

/** Shown for an applicant without a résumé photo. */
export const DEFAULT_PHOTO = '/static/images/photo.png';

/**
 * The wording a screen asks of the readers. `sex` 'asSent' reads "男", "女" or nothing (when the
 * backend says nothing); 'orFemale' reads "男" for a man and "女" for anyone else. `rateSeparator`
 * joins the interviewers' ratings.
 */
export interface ApplicantWording {
  sex: 'asSent' | 'orFemale';
  rateSeparator: string;
}

export const PLAIN_WORDING: ApplicantWording = { sex: 'asSent', rateSeparator: ',' };
/** The interviewer's queue and the single-list screens. */
export const LIST_WORDING: ApplicantWording = { sex: 'orFemale', rateSeparator: '、' };

/**
 * "男" for true or a non-zero number, "女" for false or 0, nothing when absent. The backend sends
 * booleans or numbers, sometimes as text, so "1", "0", "true" and "false" read the same way.
 */
export function sexText(sex: unknown): string {
  let value = sex;
  if (typeof value === 'string') {
    if (value === 'true' || value === 'false') value = value === 'true';
    else value = asNumber(value);
  }
  if (typeof value === 'boolean') return value ? '男' : '女';
  if (typeof value === 'number' && !Number.isNaN(value)) return value !== 0 ? '男' : '女';
  return '';
}

/** "男" for a man, "女" for anyone else, also when the backend says nothing. */
export function sexOrFemale(sex: unknown): string {
  return sexText(sex) === '男' ? '男' : '女';
}

export function wordSex(sex: unknown, wording: ApplicantWording): string {
  return wording.sex === 'orFemale' ? sexOrFemale(sex) : sexText(sex);
}

/**
 * The interviewers who rated, in order, each followed by "(score)" when a score was given; a score of
 * 0 (or none at all) means the interviewer has not scored yet.
 */
export function displayRate(rates: unknown, separator = ','): string {
  return asList(rates)
    .map((rate) => {
      const record = asRecord<{ name?: unknown; score?: unknown }>(rate);
      if (!record) return '';
      const name = asText(record.name);
      const score = asNumber(record.score, 0);
      return score !== 0 ? `${name}(${asText(record.score)})` : name;
    })
    .join(separator);
}

/** "(orderDate)" of an unregistered applicant's first queueing, or nothing when it has none. */
export function firstOrderDate(applicant: object): string {
  const first = asRecord<{ orderDate?: unknown }>(
    asList((applicant as { unRegistQueueList?: unknown }).unRegistQueueList)[0],
  );
  return first ? `(${asText(first.orderDate)})` : '';
}
