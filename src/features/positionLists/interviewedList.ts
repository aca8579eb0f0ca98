import type { AppContext } from '../../core/app';
import { LIST_WORDING } from '../../core/records/applicantWording';
import type { InterviewRecordItem } from '../../core/records/interviewRecord';
import { interviewedList } from '../applicantLists/lists';
import { Requeue } from '../applicantLists/requeue';
import { searchInterviewed } from '../applicantLists/search';
import type { ListTab } from './listTabs';
import { PositionList } from './positionList';

/** The periods the tab "已面试" offers; the list asks for every interview whichever is picked. */
export const PERIODS = ['近三天', '近一周', '上一周', '上一月', '更多'];

/**
 * One position's interviewed applicants on a screen of their own, page by page until an empty page
 * ends the list. The administrator's and the interviewer's screens differ only in their tab rows.
 */
export class InterviewedListScreen extends PositionList<InterviewRecordItem> {
  /** The period picked last. */
  index = 0;
  showPeriods = false;
  readonly periods = PERIODS.map((text, value) => ({ text, value }));
  readonly requeue: Requeue;
  readonly search = searchInterviewed(this.list);

  constructor(app: AppContext, tabs: readonly ListTab[]) {
    super(app, tabs, (jobId) => interviewedList(app, jobId, { wording: LIST_WORDING, onEmpty: 'endEmptying' }), {
      // Page 0 on opening; the next page at the bottom.
      first: (list) => list.load(0),
      bottom: (list) => list.load(),
    });
    this.requeue = new Requeue(app);
  }

  get interviewRecords(): InterviewRecordItem[] {
    return this.list.items;
  }

  selectTab(index: number): void {
    if (this.header.selectTab(index)) this.showPeriods = true;
  }

  /** A period from the picker (nothing when it was closed): page 0 again, for every interview. */
  async pickPeriod(at: number | undefined): Promise<void> {
    this.showPeriods = false;
    if (at === undefined) return;
    this.index = at;
    await this.list.reload();
  }

  closePeriods(): void {
    this.showPeriods = false;
  }

  joinQueueAgain(record: InterviewRecordItem): Promise<void> {
    return this.requeue.joinQueueAgain(record);
  }
}
