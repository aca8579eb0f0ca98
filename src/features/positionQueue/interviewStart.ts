import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import type { RoomResult } from '../../core/platform/ports';
import type { PositionId } from '../../core/records/ids';
import type { Position } from '../../core/records/position';
import type { ApplicantId, QueueEntryRef } from '../../core/records/queueEntry';
import { type GrantApplicant, type RoomGrant, readRoomResult } from '../../core/records/roomGrant';
import { orderRoomInterviewers } from '../../core/records/roomInterviewers';
import type { User } from '../../core/records/user';
import { CALLING_TIP_SUFFIX } from '../../core/texts';
import type { RoomLaunchParams } from '../../core/types';

/**
 * How a room is titled after its applicant. 'named': the name, "，" and the birthday, and nothing
 * without a name (the queue screens). 'always': the name, "，" and the birthday, whatever is absent
 * (the interviewer choice).
 */
export type RoomTitleRule = 'named' | 'always';

/** The room title of the grant's applicant. */
export function getRoomTitle(applicant: GrantApplicant | null | undefined, rule: RoomTitleRule = 'named'): string {
  const name = applicant?.name ?? '';
  if (name === '' && rule === 'named') return '';
  return `${name}，${applicant?.birthday ?? ''}`;
}

/** The invitation title: the company's name, one space, the position's name. */
export function getInviteTitle(user: User | null | undefined, job: Position | null | undefined): string {
  return `${user?.currentCompany?.companyName ?? ''} ${job?.name ?? ''}`;
}

/** What a start asks for: the position, the applicant (none for the position's room) and the start mode. */
export interface RoomRequest {
  jobId: PositionId | undefined;
  applicantId: ApplicantId | undefined;
  isCut: string | boolean;
}

/** Refusals of a start that the user can act on (wait, try again); any other refusal stays silent. */
export const ROOM_REFUSALS = new Set(['面试室正在使用中，请稍后再试', '面试室连接失败，请重试']);

/**
 * The one start of an interview: asks the backend for a room. Run inside an action: the grant, or
 * null when the start is refused or the grant names no room; no answer ends the action's work.
 */
export async function grantRoom(app: AppContext, request: RoomRequest): Promise<RoomGrant | null> {
  const reply = answered(await app.api.interview.startInterview(request));
  // A room that holds another interview, or a media server that cannot be reached, says why.
  if (!reply.ok && ROOM_REFUSALS.has(reply.msg)) app.ui.toast({ title: reply.msg });
  return reply.ok ? reply.value : null;
}

/**
 * Starting an interview from a queue screen: asks the backend for a room and opens it in the
 * interview-room component. `enterRoomDisabled` holds both start controls while a start is under way,
 * so a second tap sends nothing; it is released when the start is refused or unanswered, or when the
 * room calls back.
 */
export class RoomStarter {
  enterRoomDisabled = false;
  readonly start: Action;

  /** `recording` false leaves the grant's recording length and start time out of the room's parameters. */
  constructor(
    private readonly app: AppContext,
    private readonly recording = true,
  ) {
    this.start = new Action(app.ui);
  }

  /**
   * Starts with a queue entry ("面试", start mode true) or without one ("进入面试室", false).
   * `onLeave` runs each time the room calls back, before the controls are enabled again.
   */
  async enterRoom(
    entry: QueueEntryRef | null,
    startMode: boolean,
    onLeave?: (result: RoomResult) => void,
  ): Promise<void> {
    if (this.enterRoomDisabled) return;
    this.enterRoomDisabled = true;
    const grant = await this.start.run(() =>
      grantRoom(this.app, {
        jobId: this.app.session.job?.id,
        applicantId: entry ? entry.id : '',
        isCut: startMode ? 'true' : 'false',
      }),
    );
    // A refusal, a grant that names no room, or no answer: the controls come back.
    if (!grant) {
      this.enterRoomDisabled = false;
      return;
    }
    this.startInterview(grant, startMode, onLeave);
  }

  /** Opens the room that the grant describes. */
  startInterview(grant: RoomGrant, startMode: boolean, onLeave?: (result: RoomResult) => void): void {
    this.app.room.enter(this.launchParams(grant, startMode), (result) => {
      try {
        onLeave?.(readRoomResult(result));
      } finally {
        this.enterRoomDisabled = false;
      }
    });
  }

  /** Everything the room needs: the grant, its applicant, the interviewers and the invitation texts. */
  launchParams(grant: RoomGrant, startMode: boolean): RoomLaunchParams {
    const { session, settings } = this.app;
    const job = session.job;
    const applicant = grant.applicant;
    const inviteTitle = getInviteTitle(session.currentUser, job);
    const params: RoomLaunchParams = {
      appId: grant.appId,
      userId: grant.userId,
      roomId: grant.roomId,
      roomTitle: getRoomTitle(applicant),
      authToken: session.authToken ?? '',
      applicantId: applicant ? applicant.id : '',
      applicantName: applicant ? applicant.name : '',
      applicantMobile: applicant ? applicant.mobile : '',
      applicantBirthday: applicant ? applicant.birthday : '',
      enqueueTimeStamp: applicant ? applicant.enqueueTimeStamp : 0,
      jobId: job?.id,
      jobTitle: inviteTitle,
      serverUrl: settings.url,
      mode: 'interviewer',
      userSig: grant.userSig,
      totalApplicantCount: grant.totalApplicantCount,
      nextApplicantCount: grant.nextApplicantCount,
      interviewers: roomInterviewers(job, session.currentUser),
      callInterviewer: false,
      directCall: startMode,
      callingTip: inviteTitle + CALLING_TIP_SUFFIX,
    };
    if (this.recording) {
      params.recordMin = grant.recordMin;
      params.interviewStartTime = grant.interviewStartTime;
    }
    return params;
  }
}

/** The position's interviewers for the room, the signed-in user first. */
function roomInterviewers(job: Position | null, user: User | null) {
  return orderRoomInterviewers(
    job?.interviewers,
    user?.id,
    (entry) => entry.interviewerId,
    (entry, role) => ({
      id: entry.interviewerId,
      name: entry.name,
      mobile: entry.mobile,
      displayRole: entry.displayRole,
      role,
    }),
  );
}
