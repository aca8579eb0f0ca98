import type { AppContext } from '../../core/app';
import { asText } from '../../core/read';
import { NO_ANSWER_TOAST } from '../../core/texts';
import type { QueueEntry } from '../../core/types';
import { firstRating, readListEntry, readListRecord, withoutLeadingA } from '../../features/positionLists/lines';
import { Requeue } from '../../features/positionLists/requeue';
import { UnregisteredRemoval } from '../../features/positionLists/unregisteredRemoval';
import type { InterviewRecordItem, UnregisteredItem } from '../../features/positionQueue/records';
import { FINISH_RELOAD_MS, PositionQueueScreen } from '../admin/linePo';

/** The confirmation of both removals on this screen. */
export const REMOVAL_QUESTION = '确认删除吗';

/**
 * The interviewer's own queue of a position: the position interview screen without its empty-queue
 * picture, with removals asked without a backend check, a finish recorded at once, and "再次面试"
 * putting the applicant back into the queue directly.
 */
export class InterviewerQueueScreen extends PositionQueueScreen {
  /** The unregistered applicant awaiting removal. */
  deleteUnregistedApplicant: UnregisteredItem | null = null;
  readonly requeue: Requeue;
  readonly unregisteredRemoval: UnregisteredRemoval;

  constructor(app: AppContext) {
    super(app, {
      readEntry: readListEntry,
      readRecord: readListRecord,
      // An empty list is a page of its own; a page without any list ends the queue until it reloads.
      queueEmpty: 'page',
      queueAbsent: 'end',
      recording: false,
    });
    this.requeue = new Requeue(app);
    this.unregisteredRemoval = new UnregisteredRemoval(app);
  }

  get jobName(): string {
    return asText(this.app.session.job?.name);
  }

  /** The bar keeps the route's title. */
  override onReady(): void {}

  /** A pull-down ends when its load does, whatever the load found. */
  override async onPullDownRefresh(): Promise<void> {
    await super.onPullDownRefresh();
    this.app.bar.stopPullDownRefresh();
  }

  override async loadApplicants(): Promise<void> {
    await this.applicantList.load();
  }

  /** Leaving the room changes no list here. */
  protected override roomLeft(): void {}

  /** "进入面试室": the first applicant of the queue, in start mode false. */
  enterRoomWithFirst(): Promise<void> {
    const first = this.applicants[0];
    if (!first) {
      this.app.ui.toast({ title: '没有应聘者' });
      return Promise.resolve();
    }
    return this.enterRoom(first, false);
  }

  /** "已完成": recorded at once, with the position's first interviewer as the one rating. */
  async finishInterview(entry: QueueEntry): Promise<void> {
    const outcome = await this.finish.record(this.jobId, entry, {
      applicantId: withoutLeadingA(entry.id),
      rates: [firstRating(this.app.session.job)],
    });
    if (outcome === 'noAnswer') this.app.ui.toast({ title: NO_ANSWER_TOAST });
    if (outcome !== 'recorded') return;
    setTimeout(() => {
      if (this.app.nav.isOnStack(this)) void this.initLoadApplicants();
    }, FINISH_RELOAD_MS);
  }

  /** "移除": asked at once, without a check with the backend. */
  override async removeApplicant(entry: QueueEntry): Promise<void> {
    this.deleteApplicant = entry;
    this.ask();
  }

  /** "删除" on an unregistered applicant. */
  removeUnregistered(applicant: UnregisteredItem): void {
    this.deleteUnregistedApplicant = applicant;
    this.ask();
  }

  /** "确定": the queue entry held, or else the unregistered applicant held. */
  override async realRemoveApplicant(): Promise<void> {
    const entry = this.deleteApplicant;
    const applicant = this.deleteUnregistedApplicant;
    if (entry) {
      const answer = await this.deleteQueueEntry(entry);
      if (answer === undefined) return;
      if (answer === null) {
        // The dialog stays with the entry, so "确定" can be tapped again.
        this.app.ui.toast({ title: NO_ANSWER_TOAST });
        return;
      }
      this.app.ui.toast({ title: answer.code === 0 ? '删除成功' : '删除失败' });
    } else if (applicant) {
      if (!(await this.unregisteredRemoval.remove(applicant, this.unregisteredList))) return;
    }
    this.hide();
  }

  override hide(): void {
    super.hide();
    this.deleteUnregistedApplicant = null;
  }

  /** "再次面试": straight back into the queue; no list reloads. */
  override joinQueueAgain(record: InterviewRecordItem): Promise<void> {
    return this.requeue.joinQueueAgain(record);
  }

  private ask(): void {
    this.showText = REMOVAL_QUESTION;
    this.showTextFlag = true;
  }
}
