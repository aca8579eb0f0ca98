// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { authApi } from '../../core/api/auth';
import type { Samples } from './sample';

export const authSamples: Samples<typeof authApi> = {
  getCompanyVersion: { platform: 'android' },
  logoutInterviewer: undefined,
  logoutForUpgrade: undefined,
  isInteriewerTokenExpired: undefined,
  checkWhitelist: { mobile: '13800000001' },
  checkStatus: { mobile: '13800000001' },
  sendVerificationNoSlider: { mobile: '13800000001' },
  loginInterviewer: { mobile: '13800000001', vftCode: '2468' },
  updateInterviewer: { mobile: '13800000001' },
  getCompanyNotice: undefined,
  registerInterviewerClientId: { clientId: 'cid-1', platform: 'android' },
  getInterviewerCompanies: undefined,
  setCurrentCompany: { companyId: 11 },
};
