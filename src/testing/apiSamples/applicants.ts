// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { applicantsApi } from '../../core/api/applicants';
import type { Samples } from './sample';

export const applicantsSamples: Samples<typeof applicantsApi> = {
  getResume: { applicantId: '31' },
  getResumePictures: { applicantMobile: '13911112222' },
  checkApplicantStatus: { jobId: '12', mobile: '13911112222', orderDate: '2025-06-10 09:00' },
  addApplicantPassive: {
    jobId: 12,
    mobile: '13911112222',
    orderDate: '2025-06-10 09:00',
    resumePictures: [{ imagePath: 't1', imagePathSource: 'f1' }],
  },
};
