import type { PositionId, UserId } from './records/ids';
import type { Interviewer } from './records/interviewer';
import type { RenewalOrder } from './records/order';
import type { Position } from './records/position';
import type { QueueEntryRef } from './records/queueEntry';
import type { User } from './records/user';
import type { PushMessage } from './types';

export type Platform = 'android' | 'ios';

/**
 * The process-wide session record. Fields are read directly and replaced only through their setters
 * (a few screens edit the records inside a field in place).
 */
export class SessionStore {
  currentUser: User | null = null;
  authToken: string | null = null;
  platform: Platform | null = null;
  job: Position | null = null;
  changedJobId: PositionId | null = null;
  interviewers: Interviewer[] = [];
  roomType = 1;
  jobScopes: string[] = [];
  order: RenewalOrder | null = null;
  applicant: QueueEntryRef | null = null;
  directCall = false;
  pushMessage: PushMessage = {};

  setCurrentUser(user: User | null): void {
    this.currentUser = user;
  }

  setAuthToken(token: string | null): void {
    this.authToken = token;
  }

  setPlatform(platform: Platform | null): void {
    this.platform = platform;
  }

  setJob(job: Position | null): void {
    this.job = job;
  }

  setChangedJobId(id: PositionId | null): void {
    this.changedJobId = id;
  }

  /** Replaces the list of interviewers being edited. */
  chooseInterviewers(list: Interviewer[]): void {
    this.interviewers = list;
  }

  /** Drops every entry whose `interviewerId` equals the id. */
  removeInterviewer(interviewerId: UserId): void {
    this.interviewers = this.interviewers.filter((entry) => String(entry.interviewerId) !== String(interviewerId));
  }

  setRoomType(roomType: number): void {
    this.roomType = roomType;
  }

  setJobScopes(scopes: string[]): void {
    this.jobScopes = scopes;
  }

  setOrder(order: RenewalOrder | null): void {
    this.order = order;
  }

  setApplicant(applicant: QueueEntryRef | null): void {
    this.applicant = applicant;
  }

  setDirectCall(directCall: boolean): void {
    this.directCall = directCall;
  }

  /** An absent message is kept as an empty record, never as nothing. */
  updatePushMessage(message: PushMessage | null | undefined): void {
    this.pushMessage = message ?? {};
  }
}
