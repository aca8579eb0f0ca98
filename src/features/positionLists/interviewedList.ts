import type { AppContext } from '../../core/app';
import { PageLoader } from '../../core/pageLoader';
import type { InterviewRecordItem } from '../positionQueue/records';
import { readListRecord } from './lines';
import { ListHeader } from './listHeader';
import type { ListTab } from './listTabs';
import { Requeue } from './requeue';

/** The periods the tab "已面试" offers; the list asks for every interview whichever is picked. */
export const PERIODS = ['近三天', '近一周', '上一周', '上一月', '更多'];

/**
 * One position's interviewed applicants on a screen of their own, page by page until an empty page
 * ends the list. The administrator's and the interviewer's screens differ only in their tab rows.
 */
export class InterviewedListScreen {
  /** The period picked last. */
  index = 0;
  showPeriods = false;
  readonly periods = PERIODS.map((text, value) => ({ text, value }));
  readonly header: ListHeader;
  readonly list: PageLoader<InterviewRecordItem>;
  readonly requeue: Requeue;

  constructor(
    protected readonly app: AppContext,
    tabs: readonly ListTab[],
  ) {
    this.header = new ListHeader(app, tabs);
    this.requeue = new Requeue(app);
    this.list = new PageLoader<InterviewRecordItem>({
      bar: app.bar,
      fetch: (start) =>
        app.backend.postJson(
          '/company/getInterviewedInfoList',
          { jobId: app.session.job?.id, dateType: '-1', start },
          { token: app.session.authToken },
        ),
      prepare: readListRecord,
      onEmpty: 'endEmptying',
    });
  }

  get interviewRecords(): InterviewRecordItem[] {
    return this.list.items;
  }
  get pageNo(): number {
    return this.list.pageNo;
  }
  get loadingType(): number {
    return this.list.state;
  }

  onLoad(): Promise<void> {
    this.list.pageNo = 0;
    return this.loadPage();
  }

  onReachBottom(): Promise<void> {
    return this.loadPage();
  }

  async loadPage(): Promise<void> {
    await this.list.load();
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
