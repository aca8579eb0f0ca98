import type { AppContext } from '../../core/app';
import type { RoomResult } from '../../core/platform/ports';
import { asList, asRecord, asText } from '../../core/read';
import { orderRoomInterviewers } from '../../core/roomInterviewers';
import { CALLING_TIP_SUFFIX, NO_ANSWER_TOAST } from '../../core/texts';
import type {
  GrantApplicant,
  PositionInterviewer,
  PositionRecord,
  QueueEntry,
  RoomGrant,
  RoomLaunchParams,
  UserRecord,
} from '../../core/types';

/** The room title: the applicant's name, "，" and the birthday; nothing without a name. */
export function getRoomTitle(applicant: GrantApplicant | null | undefined): string {
  const name = asText(applicant?.name);
  if (name === '') return '';
  return `${name}，${asText(applicant?.birthday)}`;
}

/** The invitation title: the company's name, one space, the position's name. */
export function getInviteTitle(user: UserRecord | null | undefined, job: PositionRecord | null | undefined): string {
  return `${asText(asRecord(user?.currentCompany)?.companyName)} ${asText(job?.name)}`;
}

/**
 * Starting an interview: asks the backend for a room and opens it in the interview-room component.
 * `enterRoomDisabled` holds both start controls while a start is under way, so a second tap sends
 * nothing; it is released when the start is refused or unanswered, or when the room calls back.
 */
export class RoomStarter {
  enterRoomDisabled = false;

  /** `recording` false leaves the grant's recording length and start time out of the room's parameters. */
  constructor(
    private readonly app: AppContext,
    private readonly recording = true,
  ) {}

  /**
   * Starts with a queue entry ("面试", start mode true) or without one ("进入面试室", false).
   * `onLeave` runs each time the room calls back, before the controls are enabled again.
   */
  async enterRoom(entry: QueueEntry | null, startMode: boolean, onLeave?: (result: RoomResult) => void): Promise<void> {
    if (this.enterRoomDisabled) return;
    this.enterRoomDisabled = true;
    await this.enterRoomAndCall(entry, startMode, onLeave);
  }

  /** Opens the room that the grant describes. */
  startInterview(grant: RoomGrant, startMode: boolean, onLeave?: (result: RoomResult) => void): void {
    this.app.room.enter(this.launchParams(grant, startMode), (result) => {
      try {
        onLeave?.(asRecord<RoomResult>(result) ?? {});
      } finally {
        this.enterRoomDisabled = false;
      }
    });
  }

  /** Everything the room needs: the grant, its applicant, the interviewers and the invitation texts. */
  launchParams(grant: RoomGrant, startMode: boolean): RoomLaunchParams {
    const { session, settings } = this.app;
    const job = session.job;
    const applicant = asRecord<GrantApplicant>(grant.applicant);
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

  private async enterRoomAndCall(
    entry: QueueEntry | null,
    startMode: boolean,
    onLeave?: (result: RoomResult) => void,
  ): Promise<void> {
    const answer = await this.app.backend.postForm<RoomGrant>(
      '/company/startInterview',
      {
        jobId: asText(this.app.session.job?.id),
        applicantId: entry ? asText(entry.id) : '',
        isCut: startMode ? 'true' : 'false',
      },
      { token: this.app.session.authToken },
    );
    if (!answer) {
      this.app.ui.toast({ title: NO_ANSWER_TOAST });
      this.enterRoomDisabled = false;
      return;
    }
    const grant = answer.code === 0 ? asRecord<RoomGrant>(answer.result) : null;
    // A grant that is not a record names no room to open: the start counts as refused.
    if (!grant) {
      this.enterRoomDisabled = false;
      return;
    }
    this.startInterview(grant, startMode, onLeave);
  }
}

/** The position's interviewers for the room, the signed-in user first. */
function roomInterviewers(job: PositionRecord | null, user: UserRecord | null) {
  const entries = asList(job?.interviewers)
    .map((entry) => asRecord<PositionInterviewer>(entry))
    .filter((entry): entry is PositionInterviewer => entry !== null);
  return orderRoomInterviewers(
    entries,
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
