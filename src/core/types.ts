// Records as the backend sends them. Every field is optional: the backend is not ours, so screens
// read them through the helpers in read.ts and never trust a type.

export type Role = 'admin' | 'interviewer' | 'none';

export interface CompanyRecord {
  id?: number | string;
  companyName?: string;
  [key: string]: unknown;
}

export interface UserRecord {
  id?: number | string;
  name?: string;
  mobile?: string;
  currentRole?: Role | string;
  currentCompany?: CompanyRecord | null;
  companies?: CompanyRecord[] | null;
  // Added in place when a new position makes the administrator its first interviewer.
  role?: string;
  displayRole?: string;
  interviewerId?: number | string;
  [key: string]: unknown;
}

/** One entry of a position's interviewers and of the session list `interviewers`. */
export interface PositionInterviewer {
  interviewerId?: number | string;
  id?: number | string;
  name?: string;
  mobile?: string;
  displayRole?: string;
  role?: string;
  [key: string]: unknown;
}

export interface AddressRecord {
  provinceCode?: string;
  province?: string;
  cityCode?: string;
  city?: string;
  countyCode?: string;
  county?: string;
  detail?: string;
}

export interface RoomRecord {
  interviwerCount?: number;
  endDate?: string | null;
  [key: string]: unknown;
}

export interface PositionRecord {
  id?: number | string;
  name?: string;
  code?: string | number;
  scopes?: string[] | null;
  requirement?: string | null;
  number?: number | string;
  queuingNum?: number;
  salaryLevel?: string;
  address?: AddressRecord | null;
  interviewers?: PositionInterviewer[] | null;
  interviewRoom?: RoomRecord | null;
  createTime?: string;
  hasOrdered?: boolean;
  keepQueue?: boolean;
  companyId?: number | string;
  records?: unknown[] | null;
  [key: string]: unknown;
}

/** The backend's answer that opens a room. */
export interface RoomGrant {
  appId?: number | string;
  userId?: string;
  roomId?: number | string;
  userSig?: string;
  interviewStartTime?: number | string;
  applicant?: GrantApplicant | null;
  totalApplicantCount?: number;
  nextApplicantCount?: number;
  recordMin?: number;
  [key: string]: unknown;
}

export interface GrantApplicant {
  id?: number | string;
  name?: string;
  mobile?: string;
  birthday?: string;
  enqueueTimeStamp?: number | string;
  [key: string]: unknown;
}

/** One entry of the room's interviewer list: the signed-in user first with role 1, the others role 3. */
export interface RoomInterviewer {
  id?: number | string;
  name?: string;
  mobile?: string;
  displayRole?: string;
  role: 1 | 3;
  [key: string]: unknown;
}

/** What `enter` and `ring` of the interview room receive. */
export interface RoomLaunchParams {
  appId?: number | string;
  userId?: string;
  roomId?: number | string;
  userSig?: string;
  interviewStartTime?: number | string;
  roomTitle: string;
  jobId?: number | string;
  jobTitle?: string;
  applicantId?: number | string;
  applicantName?: string;
  applicantMobile?: string;
  applicantBirthday?: string;
  enqueueTimeStamp?: number | string;
  totalApplicantCount?: number;
  nextApplicantCount?: number;
  recordMin?: number;
  interviewers: RoomInterviewer[];
  authToken: string;
  serverUrl: string;
  mode: 'interviewer';
  callInterviewer: false;
  directCall: boolean;
  callingTip: string;
  callerId?: number | string;
  calleeRole?: number | string;
  [key: string]: unknown;
}

export interface PushMessage {
  payload?: unknown;
  [key: string]: unknown;
}

export interface CallPayload {
  type?: number | string;
  jobId?: number | string;
  jobTitle?: string;
  roomTitle?: string;
  applicantId?: number | string;
  applicantName?: string;
  applicantMobile?: string;
  applicantBirthday?: string;
  enqueueTimeStamp?: number | string;
  totalApplicantCount?: number;
  nextApplicantCount?: number;
  interviewers?: PositionInterviewer[] | null;
  callerId?: number | string;
  calleeId?: number | string;
  calleeRole?: number | string;
  recordMin?: number;
  [key: string]: unknown;
}

/** What a screen hands to the message dialog. */
export interface ApplicantInfo {
  id?: number | string;
  name?: string | null;
  mobile?: string;
  sendType?: number;
  [key: string]: unknown;
}
