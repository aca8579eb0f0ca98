// How the lists of a position's applicants turn backend values into the texts they show.

import { asList, asNumber, asRecord, asText } from '../../core/read';
import type { Rating, UnregisteredApplicant } from '../../core/types';

/** Shown for an applicant without a résumé photo. */
export const DEFAULT_PHOTO = '/static/images/photo.png';

/** Shown in place of an empty queue. */
export const EMPTY_QUEUE_PICTURE = '/static/images/linebg.png';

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

/**
 * The interviewers who rated, in order, each followed by "(score)" when a score was given; a score of
 * 0 (or none at all) means the interviewer has not scored yet.
 */
export function displayRate(rates: unknown, separator = ','): string {
  return asList<Rating>(rates)
    .map((rate) => {
      const record = asRecord<Rating>(rate);
      if (!record) return '';
      const name = asText(record.name);
      const score = asNumber(record.score, 0);
      return score !== 0 ? `${name}(${asText(record.score)})` : name;
    })
    .join(separator);
}

/** "(orderDate)" of an unregistered applicant's first queueing, or nothing when it has none. */
export function firstOrderDate(applicant: UnregisteredApplicant): string {
  const first = asRecord<{ orderDate?: unknown }>(asList(applicant.unRegistQueueList)[0]);
  return first ? `(${asText(first.orderDate)})` : '';
}
