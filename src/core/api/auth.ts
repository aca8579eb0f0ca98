// Start, sign-in and session: the calls around the session token, each declared once (see endpoint.ts).
// Only the calls of a signed-in user carry the session's token; the token check, the sign-out of a
// forced upgrade and the push client id name the token they are about with `{ token }`.
import { asRecord, asText } from '../read';
import { type Company, readCompanies } from '../records/company';
import { readUser } from '../records/user';
import { type Endpoint, form, get, json } from './endpoint';

/** The newest version the backend offers, and whether it must be installed. */
export interface VersionInfo {
  versionCode: string;
  /** isMust is 1: the installed version may not be used any longer. */
  mustUpgrade: boolean;
  appUrl: string;
}

function readVersion(result: unknown): VersionInfo | null {
  const record = asRecord(result);
  if (!record) return null;
  return {
    versionCode: asText(record.versionCode),
    mustUpgrade: String(record.isMust) === '1',
    appUrl: asText(record.appUrl),
  };
}

const open = { token: 'none' } as const;

export const authApi = {
  /** The newest version for a platform. */
  getCompanyVersion: get<{ platform: string }, VersionInfo | null>('/company/getCompanyVersion', readVersion, open),
  /** Sign-out of the settings screens. */
  logoutInterviewer: get<undefined>('/auth/logoutInterviewer'),
  /** Sign-out before a forced upgrade, with the stored token. */
  logoutForUpgrade: form<undefined>('/auth/logoutInterviewer'),
  /** Code 0: the token (given per call) is still accepted. */
  isInteriewerTokenExpired: get<undefined>('/auth/isInteriewerTokenExpired'),
  /** Code 5: no account has this number. */
  checkWhitelist: form<{ mobile: string }>('/auth/checkWhitelist', undefined, open),
  /** Code 304: the account may not sign in now, the reason in `msg`. */
  checkStatus: json<{ mobile: string }>('/auth/checkStatus', undefined, open),
  /** The SMS code of the sign-in. */
  sendVerificationNoSlider: form<{ mobile: string }>('/company/sendVerificationNoSlider', undefined, open),
  /** The sign-in: the user record, and the session token in the answer header. */
  loginInterviewer: json<{ mobile: string; vftCode: string }, ReturnType<typeof readUser>>(
    '/auth/loginInterviewer',
    readUser,
    open,
  ),
  /** Records the agreement as accepted. */
  updateInterviewer: json<{ mobile: string }>('/auth/updateInterviewer', undefined, open),
  /** The company notice shown after sign-in; "" for none. */
  getCompanyNotice: form<undefined, string>('/company/getCompanyNotice', asText, open),
  /** Which push client id reaches the user of the token given per call. */
  registerInterviewerClientId: get<{ clientId: string; platform: string }>('/auth/registerInterviewerClientId'),
  /** Every company the user belongs to. */
  getInterviewerCompanies: get<undefined, Company[]>('/auth/getInterviewerCompanies', readCompanies),
  /** Switches the company in use: the user record as it now stands. */
  setCurrentCompany: get<{ companyId: number | string }, ReturnType<typeof readUser>>(
    '/auth/setCurrentCompany',
    readUser,
  ),
} satisfies Record<string, Endpoint<never, unknown>>;
