// A position's applicants: the queue, the interviewed and unregistered lists, removals, the group
// notice to everyone queuing, and the way back into the queue.
import { asRecord, asText } from '../read';
import { type Endpoint, form, get, json } from './endpoint';

/** A page of a list: its items, or null when the result held no list at all. */
export type ListPage = unknown[] | null;

const listPage = (result: unknown): ListPage => (Array.isArray(result) ? result : null);

type Id = number | string;

/** Form and query fields travel as text: a number as its decimal text, an absent value as "". */
export function asTextFields<I extends object>(input: I): Record<string, string> {
  return Object.fromEntries(Object.entries(input).map(([key, value]) => [key, asText(value)]));
}
const text = { encode: asTextFields };

/** The group notice the backend offers to send: its text, contact and phone. */
export interface NoticePreview {
  contact: string;
  phone: string;
  content: string;
}

function readPreview(result: unknown): NoticePreview {
  const preview = asRecord<{ name?: unknown; mobile?: unknown; content?: unknown }>(result) ?? {};
  return { contact: asText(preview.name), phone: asText(preview.mobile), content: asText(preview.content) };
}

export const queueApi = {
  /** Page `start` (from 0) of the position's queue. */
  queuingList: json<{ jobId: Id | undefined; start: number }, ListPage>('/company/getQueuingInfoList', listPage),
  /** Page `start` of the position's interviews; `dateType` "-1" asks for every period. */
  interviewedList: json<{ jobId: Id | undefined; dateType: '-1'; start: number }, ListPage>(
    '/company/getInterviewedInfoList',
    listPage,
  ),
  /** Page `start` of the numbers queued for the position without an account. */
  unregisteredList: json<{ jobId: Id | undefined; start: number }, ListPage>('/company/getUnRegistApplicant', listPage),
  /** Whether a queueing has videos or evaluations; the answer's code says which (0, 601, 602, 603). */
  haveFileAndPe: form<{ jobId: Id | undefined; applicantId: Id; enqueueTimeStamp: Id | undefined }>(
    '/company/haveFileAndPe',
    undefined,
    text,
  ),
  /** Takes an applicant out of the position's queue. */
  deleteQueue: form<{ jobId: Id | undefined; applicantId: Id }>('/company/deleteQueue', undefined, text),
  /** Takes a number queued without an account off the position. */
  deleteApplicant: get<{ applicantId: Id }>('/company/deleteApplicant', undefined, text),
  /** Puts an interviewed applicant back into the position's queue. */
  joinQueueAgain: form<{ jobId: Id | undefined; applicantId: Id }>('/company/joinQueueAgain', undefined, text),
  /** The group notice as the backend would send it. */
  showSendNoticeMessage: form<{ jobId: Id | undefined }, NoticePreview>(
    '/message/showSendNoticeMessage',
    readPreview,
    text,
  ),
  /** Sends the group notice to everyone queuing for the position. */
  sendNoticeMessageToQueuing: form<{ jobId: Id | undefined; content: string }>(
    '/message/sendNoticeMessageToQueuing',
    undefined,
    text,
  ),
} satisfies Record<string, Endpoint<never, unknown>>;
