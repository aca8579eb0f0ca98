// Recorded videos of an interview: the list, the day's replay allowance and the play log.
import { asNumber, asRecord, asText } from '../read';
import { readVideoFiles, type VideoFile } from '../records/videoFile';
import { type Endpoint, form, get } from './endpoint';

type Id = number | string;

/** Replays used today and allowed per day; `allowedText` as the backend gave it, for the message. */
export interface PlayAllowance {
  used: number;
  allowed: number;
  allowedText: string;
}

export function readPlayAllowance(value: unknown): PlayAllowance {
  const record = asRecord<{ clickCount?: unknown; rePlayCount?: unknown }>(value) ?? {};
  return {
    used: asNumber(record.clickCount, 0),
    allowed: asNumber(record.rePlayCount, 0),
    allowedText: asText(record.rePlayCount),
  };
}

export const videosApi = {
  queryVideoFileList: get<{ jobId: Id | undefined; applicantId: string; enqueueTimeStamp: string }, VideoFile[]>(
    '/company/queryVideoFileList',
    readVideoFiles,
  ),
  checkPlayFileCount: form<{ fileId: string; companyId: string }, PlayAllowance>(
    '/company/checkPlayFileCount',
    readPlayAllowance,
  ),
  savePlayFileLog: form<{ fileId: string; interviwerId: string }>('/company/savePlayFileLog'),
} satisfies Record<string, Endpoint<never, unknown>>;
