import { AddApplicant } from '../../components/addApplicant';
import type { AppContext } from '../../core/app';
import { idText, type PositionId } from '../../core/records/ids';
import type { ApplicantId } from '../../core/records/queueEntry';
import { GroupNotice } from '../applicantLists/groupNotice';
import { showResume } from '../applicantLists/ways';
import { type ListTab, ownTab } from './listTabs';

/**
 * What both single-list screens show above their list: the position's name, "群通知" (whose "确认"
 * closes only when the backend sends), "+应聘者" and the row of tabs.
 */
export class ListHeader {
  readonly notice: GroupNotice;
  readonly addApplicantDialog: AddApplicant;
  readonly current: number;

  constructor(
    private readonly app: AppContext,
    readonly tabs: readonly ListTab[],
  ) {
    this.notice = new GroupNotice(app, () => this.jobId, false);
    this.addApplicantDialog = new AddApplicant(app);
    this.current = ownTab(tabs);
  }

  get jobName(): string {
    return this.app.session.job?.name ?? '';
  }

  get jobId(): PositionId | undefined {
    return this.app.session.job?.id;
  }

  /** Follows a tab; true when it stands for the period picker of the screen itself. */
  selectTab(index: number): boolean {
    const action = this.tabs[index]?.action;
    if (action === undefined || action === 'none') return false;
    if (action === 'periods') return true;
    this.app.nav.replace(action.replace({ jobId: idText(this.jobId) }));
    return false;
  }

  /** The screens do not react to an added applicant. */
  showAddApplicant(): void {
    this.addApplicantDialog.show();
  }

  showResume(applicantId: ApplicantId | undefined): void {
    showResume(this.app, applicantId);
  }
}
