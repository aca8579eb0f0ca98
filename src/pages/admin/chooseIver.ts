/*
 * Takes the position, user and applicant from the session, builds the list of interviewers at
 * load, and on confirm asks the backend for a room grant and enters the room with it. The list is
 * a snapshot: confirm passes what `onLoad` built, so loading has to come first. Without a grant
 * the flow ends and the page stays as it is.
 */
import { Action } from '../../core/action';
import type { AppContext } from '../../core/app';
import { idText, sameId } from '../../core/records/ids';
import type { RoomInterviewer } from '../../core/types';
import { getInviteTitle, getRoomTitle, grantRoom } from '../../features/positionQueue/interviewStart';

/**
 * Chooses whom to connect before an interview starts. The room receives the position's interviewers
 * as listed at load; the ticks only show the choice.
 */
export class InterviewerChoiceScreen {
  interviewers: RoomInterviewer[] = [];

  /** The line of a company without interviewers to choose. */
  get emptyText(): string {
    return this.interviewers.length === 0 ? '暂无可选的面试官' : '';
  }
  /**
   * Ids as text, in the form `keyOf` gives, so that ticks and rows can be matched.
   */
  checked: string[] = [];
  readonly start: Action;

  constructor(private readonly app: AppContext) {
    this.start = new Action(app.ui);
  }

  onLoad(): void {
    const { job, currentUser } = this.app.session;
    // A session without a position gives an empty list, which brings up `emptyText`. The signed-in
    // user gets role 1 and everyone else 3: with user 7, entries 21 and 7 get roles 3 and 1.
    this.interviewers = (job?.interviewers ?? []).map((entry) => ({
      id: entry.interviewerId,
      name: entry.name,
      role: sameId(entry.interviewerId, currentUser?.id) ? 1 : 3,
    }));
    this.checked = this.interviewers.map((entry) => idText(entry.id));
  }

  keyOf(entry: RoomInterviewer): string {
    return idText(entry.id);
  }

  setChecked(ids: string[]): void {
    this.checked = ids;
  }

  async confirm(): Promise<void> {
    const { session, room, settings } = this.app;
    // Read once before the request, so the id sent and the id and title given to the room come
    // from the same position even if the session's changes during the wait.
    const job = session.job;
    await this.start.run(async () => {
      const grant = await grantRoom(this.app, {
        jobId: job?.id,
        applicantId: session.applicant?.id,
        isCut: session.directCall,
      });
      // Other codes, and a grant that names no room, do nothing.
      if (!grant) return;
      // A grant may come without an applicant; the empty record then leaves the id, name and
      // number undefined instead of throwing.
      const applicant = grant.applicant ?? {};
      room.enter(
        {
          appId: grant.appId,
          userId: grant.userId,
          roomId: grant.roomId,
          userSig: grant.userSig,
          roomTitle: getRoomTitle(applicant, 'always'),
          authToken: session.authToken ?? '',
          applicantId: applicant.id,
          applicantName: applicant.name,
          applicantMobile: applicant.mobile,
          jobId: job?.id,
          jobTitle: getInviteTitle(session.currentUser, job),
          serverUrl: settings.url,
          mode: 'interviewer',
          totalNumber: job?.queuingNum,
          interviewers: this.interviewers,
          callInterviewer: false,
          directCall: session.directCall,
          callingTip: '',
        },
        () => undefined,
      );
    });
  }

  /**
   * False means the press is not consumed, so the platform's own back navigation goes ahead.
   */
  onBackPress(): boolean {
    return false;
  }
}
