// How the lists of a position's applicants turn backend values into the texts they show.

export { DEFAULT_PHOTO, displayRate, firstOrderDate, sexText } from '../../core/records/applicantWording';

/** Shown in place of an empty queue. */
export const EMPTY_QUEUE_PICTURE = '/static/images/linebg.png';
