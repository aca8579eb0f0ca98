// Registration, the SMS code after a slider verification, passwords, the user's name and the change
// of administrator, each declared once (see endpoint.ts).
import { asRecord, asText } from '../read';
import { type Endpoint, form, json } from './endpoint';

/** The two texts the backend supplies for the registration screen. */
export interface RegistrationTexts {
  companyUploadMsg: string;
  companyRegMsg: string;
}

function readTexts(result: unknown): RegistrationTexts | null {
  const record = asRecord(result);
  if (!record) return null;
  return { companyUploadMsg: asText(record.companyUploadMsg), companyRegMsg: asText(record.companyRegMsg) };
}

/** The ids come as a list: the file as uploaded first, its thumbnail second; null unless both are there. */
/** What the slider verification returns, sent on with the number. */
export type CodeRequest = {
  mobile: string;
  sessionId: string;
  sig: string;
  token: string;
  scene: string;
};

export interface Registration {
  companyName: string;
  businessLicensePath: string;
  name: string;
  mobile: string;
  email: string;
  vftCode: string;
  currentCompany: { companyName: string; businessLicensePath: string; businessLicensePathSource: string };
}

const open = { token: 'none' } as const;

export const accountApi = {
  getRegMsg: form<undefined, RegistrationTexts | null>('/company/getRegMsg', readTexts, open),
  /** Code 0: the name is free. */
  isCompanyNameUsed: form<{ companyName: string }>('/company/isCompanyNameUsed', undefined, open),
  /** Code 0: the number is free. */
  isMobileUsed: form<{ mobile: string }>('/company/isMobileUsed', undefined, open),
  /** Code 0: the address is free. */
  isEmailUsed: form<{ email: string }>('/company/isEmailUsed', undefined, open),
  /** The SMS code after a passed slider verification. */
  sendVerification: form<CodeRequest>('/company/sendVerification', undefined, open),
  register: json<Registration>('/company/register', undefined, open),
  /** Code 2: wrong SMS code. */
  updatePassword: json<{ mobile: string; password: string; vftCode: string }>(
    '/company/updatePassword',
    undefined,
    open,
  ),
  /** Code 27: wrong old password. */
  modifyPassword: json<{ password: string; newPassword: string }>('/company/modifyPassword'),
  updateInterviewName: json<{ name: string; id: unknown }>('/company/updateInterviewName'),
  /** Code 202: the number already has an account; code 2: wrong SMS code. */
  updateAdminUser: json<{ name: string; mobile: string; vftCode: string }>('/company/updateAdminUser'),
} satisfies Record<string, Endpoint<never, unknown>>;
