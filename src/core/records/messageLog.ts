// The SMS on record for an applicant and a position, as the message dialog shows them.
import { asRecord, asRecords, asText } from '../read';

/** One SMS on record. */
export interface MessageLog {
  sendTime: string;
}

export interface MessageLogs {
  messageList: MessageLog[];
  /** The least number of hours between two SMS, as the backend gave it; "" when absent. */
  sendSMSMinInterval: string | number;
}

/** The log answer's list (absent or not a list: none) and interval (absent: nothing). */
export function readMessageLogs(result: unknown): MessageLogs {
  const record = asRecord<{ messageList?: unknown; sendSMSMinInterval?: unknown }>(result) ?? {};
  const messageList = asRecords<{ sendTime?: unknown }>(record.messageList).map((item) => ({
    sendTime: asText(item.sendTime),
  }));
  const interval = record.sendSMSMinInterval;
  return { messageList, sendSMSMinInterval: typeof interval === 'number' ? interval : asText(interval) };
}
