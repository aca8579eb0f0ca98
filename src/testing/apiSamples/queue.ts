// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { queueApi } from '../../core/api/queue';
import type { Samples } from './sample';

export const queueSamples: Samples<typeof queueApi> = {
  queuingList: { jobId: 12, start: 0 },
  interviewedList: { jobId: 12, dateType: '-1', start: 0 },
  unregisteredList: { jobId: 12, start: 0 },
  haveFileAndPe: { jobId: 12, applicantId: 31, enqueueTimeStamp: 1700000000000 },
  deleteQueue: { jobId: 12, applicantId: 31 },
  deleteApplicant: { applicantId: 41 },
  joinQueueAgain: { jobId: 12, applicantId: 31 },
  showSendNoticeMessage: { jobId: 12 },
  sendNoticeMessageToQueuing: { jobId: 12, content: '请准时参加面试' },
};
