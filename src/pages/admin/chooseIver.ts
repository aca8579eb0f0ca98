import type { AppContext } from '../../core/app';
import { asRecord, asText, sameId } from '../../core/read';
import { readInterviewers } from '../../core/records/interviewer';
import { NO_ANSWER_TOAST } from '../../core/texts';
import type { GrantApplicant, RoomGrant, RoomInterviewer } from '../../core/types';

/**
 * Chooses whom to connect before an interview starts. The room receives the position's interviewers
 * as listed at load; the ticks only show the choice.
 */
export class InterviewerChoiceScreen {
  interviewers: RoomInterviewer[] = [];
  checked: string[] = [];

  constructor(private readonly app: AppContext) {}

  onLoad(): void {
    const { job, currentUser } = this.app.session;
    this.interviewers = readInterviewers(job?.interviewers).map((entry) => ({
      id: entry.interviewerId,
      name: entry.name,
      role: sameId(entry.interviewerId, currentUser?.id) ? 1 : 3,
    }));
    this.checked = this.interviewers.map((entry) => asText(entry.id));
  }

  keyOf(entry: RoomInterviewer): string {
    return asText(entry.id);
  }

  setChecked(ids: string[]): void {
    this.checked = ids;
  }

  async confirm(): Promise<void> {
    const { session, backend, room, settings } = this.app;
    const job = session.job;
    const answer = await backend.postForm(
      '/company/startInterview',
      { jobId: asText(job?.id), applicantId: asText(session.applicant?.id), isCut: session.directCall },
      { token: session.authToken },
    );
    if (!answer) {
      this.app.ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    const grant = answer.code === 0 ? asRecord<RoomGrant>(answer.result) : null;
    // Other codes, and a grant that names no room, do nothing.
    if (!grant) return;
    const applicant = asRecord<GrantApplicant>(grant.applicant) ?? {};
    const companyName = asText(session.currentUser?.currentCompany?.companyName);
    room.enter(
      {
        appId: grant.appId,
        userId: grant.userId,
        roomId: grant.roomId,
        userSig: grant.userSig,
        roomTitle: asText(applicant.name) + '，' + asText(applicant.birthday),
        authToken: session.authToken ?? '',
        applicantId: applicant.id,
        applicantName: applicant.name,
        applicantMobile: applicant.mobile,
        jobId: job?.id,
        jobTitle: companyName + ' ' + asText(job?.name),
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
  }

  onBackPress(): boolean {
    return false;
  }
}
