// What the interview room and the push service carry: the room's launch parameters and the push
// message with its call payload. They belong to the ports and travel through them as they are; the
// records the screens read are the views of core/records/.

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

/** One interviewer of a pushed call, as the service sends it to the room. */
export interface CallInterviewer {
  id?: number | string;
  name?: string;
  [key: string]: unknown;
}

/** What a push message about a call carries, for the room to ring with. */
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
  /** The room's interviewers as the call lists them; each is handed to the room whole. */
  interviewers?: CallInterviewer[] | null;
  callerId?: number | string;
  calleeId?: number | string;
  calleeRole?: number | string;
  recordMin?: number;
  [key: string]: unknown;
}
