// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { accountApi } from '../../core/api/account';
import type { Samples } from './sample';

/**
 * Holds one plausible input per account call, keyed by the call's name. The Samples type derives
 * keys and value types from accountApi, so a call added there without a sample here, or with a
 * changed input, fails type checking. A call that takes no input still needs its key, with
 * undefined as the value.
 */
export const accountSamples: Samples<typeof accountApi> = {
  getRegMsg: undefined,
  isCompanyNameUsed: { companyName: '远山咨询有限公司' },
  isMobileUsed: { mobile: '13911110001' },
  isEmailUsed: { email: 'hr@yuanshan.cn' },
  sendVerification: { mobile: '13911110001', sessionId: 's', sig: 'g', token: 't', scene: 'nc_register_h5' },
  register: {
    companyName: '远山咨询有限公司',
    businessLicensePath: 'thumb',
    name: '刘远',
    mobile: '13911110001',
    email: 'hr@yuanshan.cn',
    vftCode: '2468',
    currentCompany: {
      companyName: '远山咨询有限公司',
      businessLicensePath: 'thumb',
      businessLicensePathSource: 'source',
    },
  },
  updatePassword: { mobile: '13800000001', password: 'abc123', vftCode: '2468' },
  modifyPassword: { password: 'old123', newPassword: 'abc123' },
  updateInterviewName: { name: '张总', id: 1 },
  updateAdminUser: { name: '刘远', mobile: '13911110001', vftCode: '2468' },
};
