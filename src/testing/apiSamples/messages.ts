// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { messagesApi } from '../../core/api/messages';
import type { Samples } from './sample';

export const messagesSamples: Samples<typeof messagesApi> = {
  getMessageLogs: { applicantMobile: '13911112222', jobId: 12 },
  sendMessageToApplicant: {
    mobile: '13911112222',
    orderDate: '2025-06-10 09:00',
    jobId: 12,
    applicantName: '王小明',
    sendType: 1,
    applicantId: 31,
  },
};
