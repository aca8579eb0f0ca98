// Messages to an applicant: the SMS on record, and an invitation or a return to the queue.
import { asText } from '../read';
import { type MessageLogs, readMessageLogs } from '../records/messageLog';
import { type Endpoint, json, type Refused } from './endpoint';

type Id = number | string;

export interface MessageOrder {
  mobile: string;
  orderDate: string;
  jobId: Id | undefined;
  applicantName: string;
  /** 1 invites to the video interview, 2 puts the applicant back into the queue. */
  sendType: number;
  applicantId: Id | undefined;
}

/** The hours to wait between two SMS, as a refusal for sending too soon gives them in its result. */
export function waitHours(refusal: Refused): string {
  return asText(refusal.result);
}

export const messagesApi = {
  getMessageLogs: json<{ applicantMobile: string; jobId: Id }, MessageLogs>('/company/getMessageLogs', readMessageLogs),
  /** Refused with code 503, the result holds the hours to wait between two SMS; 31: queuing already. */
  sendMessageToApplicant: json<MessageOrder>('/company/sendMessageToApplicant'),
} satisfies Record<string, Endpoint<never, unknown>>;
