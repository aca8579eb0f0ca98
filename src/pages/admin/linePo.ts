import { AddApplicant } from '../../components/addApplicant';
import { SendMessage } from '../../components/sendMessage';
import type { AppContext } from '../../core/app';
import { type EmptyPageRule, PageLoader } from '../../core/pageLoader';
import type { Answer, RoomResult } from '../../core/platform/ports';
import { asNumber, asText, sameId } from '../../core/read';
import { NO_ANSWER_TOAST } from '../../core/texts';
import type { ApplicantInfo, GrantApplicant, QueueEntry, RoomGrant } from '../../core/types';
import { ceAddress, RESUME_ROUTE, resumeQuery } from '../../features/evaluation/address';
import { type PeSaved, ProfessionEvaluation, SAVED_TOAST_MS } from '../../features/evaluation/professionEvaluation';
import { VideoPlayback } from '../../features/playback/videoPlayback';
import { GroupNotice } from '../../features/positionQueue/groupNotice';
import { FinishStep } from '../../features/positionQueue/interviewFinish';
import { getInviteTitle, getRoomTitle, RoomStarter } from '../../features/positionQueue/interviewStart';
import {
  type InterviewRecordItem,
  type PhotoAddress,
  type QueueEntryItem,
  readInterviewRecord,
  readQueueEntry,
  readUnregisteredApplicant,
  type UnregisteredItem,
} from '../../features/positionQueue/records';
import { ResultEmail } from '../../features/resultMail/resultEmail';

/** The two tabs; the unregistered view has none of its own. */
export const QUEUE_TABS = ['正在排队', '已面试'];

/** The queue reloads this long after a finished interview, once the backend has moved the entry. */
export const FINISH_RELOAD_MS = 1500;

const REMOVAL_REFUSED: Record<number, string> = {
  602: '已有面试视频，不能删除，可以点已完成按钮移至已面试队列！',
  603: '已有面试视频或评价，不能删除，可以点已完成按钮移至已面试队列！',
};
const REMOVAL_CONFIRM: Record<number, string> = {
  0: '确定删除？',
  601: '此应聘者已有评价，确定删除？',
};

/** What the interviewer's queue screen, built on this one, does its own way. */
export interface PositionQueueOptions {
  readEntry?: (item: unknown, photoAddress: PhotoAddress) => QueueEntryItem;
  readRecord?: (item: unknown) => InterviewRecordItem;
  /** What an empty queue page, and one without a list, do. */
  queueEmpty?: EmptyPageRule;
  queueAbsent?: EmptyPageRule;
  /** Whether the room is given the grant's recording length and start time. */
  recording?: boolean;
}

/**
 * The work on one position, for administrators and interviewers alike: the queue, the interviewed
 * list and the unregistered view; interview start and finish; removal from the queue; the group
 * notice; and the way into résumés, evaluations, messages and playback.
 */
export class PositionQueueScreen {
  /** 0 the queue, 1 the interviewed list, 2 the unregistered view (which has no tab of its own). */
  current = 0;
  /** Decides the empty-queue picture: the size of the last non-empty queue page, kept up by removals and finishes. */
  applicantSize = 0;
  showView = true;

  deleteApplicant: QueueEntry | null = null;
  showText = '';
  showTextFlag = false;

  applicantInfo: ApplicantInfo = {};

  /** The message dialog takes `applicantInfo` as its input, through the view. */
  readonly messageDialog: SendMessage;
  readonly addApplicantDialog: AddApplicant;
  readonly evaluation: ProfessionEvaluation;
  readonly resultMail: ResultEmail;
  readonly playback: VideoPlayback;

  readonly applicantList: PageLoader<QueueEntryItem>;
  readonly interviewedList: PageLoader<InterviewRecordItem>;
  readonly unregisteredList: PageLoader<UnregisteredItem>;
  readonly starter: RoomStarter;
  readonly finish: FinishStep;
  readonly notice: GroupNotice;

  private removing = false;

  constructor(
    protected readonly app: AppContext,
    options: PositionQueueOptions = {},
  ) {
    const { readEntry = readQueueEntry, readRecord = readInterviewRecord } = options;
    const token = () => ({ token: app.session.authToken });
    const photoAddress = (imagePath: string) => app.backend.downloadUrl(app.session.authToken, imagePath);
    this.applicantList = new PageLoader<QueueEntryItem>({
      bar: app.bar,
      fetch: (start) => app.backend.postJson('/company/getQueuingInfoList', { jobId: this.jobId, start }, token()),
      prepare: (entry) => readEntry(entry, photoAddress),
      onEmpty: options.queueEmpty,
      onAbsent: options.queueAbsent,
    });
    this.interviewedList = new PageLoader<InterviewRecordItem>({
      bar: app.bar,
      fetch: (start) =>
        app.backend.postJson('/company/getInterviewedInfoList', { jobId: this.jobId, dateType: '-1', start }, token()),
      prepare: readRecord,
    });
    this.unregisteredList = new PageLoader<UnregisteredItem>({
      bar: app.bar,
      fetch: (start) => app.backend.postJson('/company/getUnRegistApplicant', { jobId: this.jobId, start }, token()),
      prepare: readUnregisteredApplicant,
      onEmpty: 'end',
    });
    this.starter = new RoomStarter(app, options.recording);
    this.finish = new FinishStep(app);
    this.notice = new GroupNotice(app);
    this.evaluation = new ProfessionEvaluation(app);
    this.resultMail = new ResultEmail(app);
    this.playback = new VideoPlayback(app);
    this.messageDialog = new SendMessage(app);
    this.addApplicantDialog = new AddApplicant(app);
  }

  get jobId(): number | string | undefined {
    return this.app.session.job?.id;
  }

  // ----- the lists under the names the rest of the system knows them by -----

  get applicants(): QueueEntryItem[] {
    return this.applicantList.items;
  }
  get pageNo(): number {
    return this.applicantList.pageNo;
  }
  set pageNo(value: number) {
    this.applicantList.pageNo = value;
  }
  get loadingType(): number {
    return this.applicantList.state;
  }
  set loadingType(value: 0 | 1 | 2) {
    this.applicantList.state = value;
  }

  get interviewRecords(): InterviewRecordItem[] {
    return this.interviewedList.items;
  }
  get interviewedAplicantPageNo(): number {
    return this.interviewedList.pageNo;
  }
  set interviewedAplicantPageNo(value: number) {
    this.interviewedList.pageNo = value;
  }
  get loadingInterviewedApplicantType(): number {
    return this.interviewedList.state;
  }
  set loadingInterviewedApplicantType(value: 0 | 1 | 2) {
    this.interviewedList.state = value;
  }

  get unregisterApplicants(): UnregisteredItem[] {
    return this.unregisteredList.items;
  }
  get unregisterApplicantPageNo(): number {
    return this.unregisteredList.pageNo;
  }
  set unregisterApplicantPageNo(value: number) {
    this.unregisteredList.pageNo = value;
  }
  get loadingUnregisterApplicantType(): number {
    return this.unregisteredList.state;
  }
  set loadingUnregisterApplicantType(value: 0 | 1 | 2) {
    this.unregisteredList.state = value;
  }

  // ----- what the view shows -----

  get showsQueue(): boolean {
    return this.current === 0;
  }
  get showsQueuePicture(): boolean {
    return this.current === 0 && this.showView;
  }
  get showsInterviewed(): boolean {
    return this.current === 1;
  }
  get showsUnregistered(): boolean {
    return this.current === 2;
  }

  get enterRoomDisabled(): boolean {
    return this.starter.enterRoomDisabled;
  }
  set enterRoomDisabled(value: boolean) {
    this.starter.enterRoomDisabled = value;
  }

  get applicant(): QueueEntry {
    return this.finish.applicant;
  }
  get finshiFlag(): boolean {
    return this.finish.finshiFlag;
  }

  get showQunNotify(): boolean {
    return this.notice.showQunNotify;
  }
  get notifyContact(): string {
    return this.notice.notifyContact;
  }
  get notifyPhone(): string {
    return this.notice.notifyPhone;
  }
  get notifyMsg(): string {
    return this.notice.notifyMsg;
  }

  // ----- lifecycle -----

  onReady(): void {
    const name = asText(this.app.session.job?.name);
    if (name !== '') this.app.bar.setTitle(name);
  }

  onShow(): Promise<void> {
    return this.refresh();
  }

  onPullDownRefresh(): Promise<void> {
    if (this.current === 0) return this.loadApplicants();
    if (this.current === 1) return this.loadInterviewdApplicant();
    this.app.bar.stopPullDownRefresh();
    return Promise.resolve();
  }

  onReachBottom(): Promise<void> {
    if (this.current === 0) return this.loadApplicants();
    if (this.current === 1) return this.loadInterviewdApplicant();
    return Promise.resolve();
  }

  /** Brings the shown list up to date: the queue from its start, the interviewed list by its next page. */
  refresh(): Promise<void> {
    if (this.current === 0) return this.initLoadApplicants();
    if (this.current === 1) return this.loadInterviewdApplicant();
    return Promise.resolve();
  }

  onSwtichTab(index: number): Promise<void> {
    if (index === this.current) return Promise.resolve();
    this.current = index;
    if (index === 0) return this.initLoadApplicants();
    // A tab tap shows the list from its start, also when an older page request is still out.
    if (index === 1) return this.interviewedList.reload().then(() => undefined);
    return Promise.resolve();
  }

  // ----- loading -----

  /**
   * Every queue load, also one dropped while a request is out, shows the empty picture first when the
   * last page received had nothing; a page that arrives takes it away and sets the size.
   */
  async loadApplicants(): Promise<void> {
    this.showView = this.applicantSize === 0;
    const page = await this.applicantList.load();
    if (!page) return;
    this.showView = false;
    this.applicantSize = page.length;
  }

  initLoadApplicants(): Promise<void> {
    this.applicantList.reset();
    return this.loadApplicants();
  }

  async loadInterviewdApplicant(): Promise<void> {
    await this.interviewedList.load();
  }

  async getUnRegistApplicant(): Promise<void> {
    await this.unregisteredList.load();
  }

  async initUnRegistApplicant(): Promise<void> {
    await this.unregisteredList.reload();
  }

  // ----- removal from the queue -----

  async removeApplicant(entry: QueueEntry): Promise<void> {
    const { ui, backend, session } = this.app;
    ui.showLoading('');
    const answer = await backend.postForm(
      '/company/haveFileAndPe',
      { jobId: asText(this.jobId), applicantId: asText(entry.id), enqueueTimeStamp: asText(entry.enqueueTimeStamp) },
      { token: session.authToken },
    );
    ui.hideLoading();
    if (!answer) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    const code = answer.code;
    if (code !== undefined && code in REMOVAL_REFUSED) {
      ui.toast({ title: REMOVAL_REFUSED[code], duration: 3000 });
      return;
    }
    if (code === undefined || !(code in REMOVAL_CONFIRM)) {
      // The check could not tell whether the entry may go: better say so than ask about it.
      ui.toast({ title: '删除失败', duration: 1000 });
      return;
    }
    this.showText = REMOVAL_CONFIRM[code];
    this.deleteApplicant = entry;
    this.showTextFlag = true;
  }

  async realRemoveApplicant(): Promise<void> {
    const entry = this.deleteApplicant;
    if (!entry) return;
    const answer = await this.deleteQueueEntry(entry);
    if (answer === undefined) return;
    // Without an answer the dialog stays open with the entry, so "确定" can be tapped again.
    if (!answer) {
      this.app.ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    if (answer.code === 0) {
      this.app.ui.toast({ title: '删除成功', duration: 1000 });
      this.applicantSize = this.applicantList.length;
      this.showView = this.applicantSize === 0;
    } else {
      this.app.ui.toast({ title: '删除失败', duration: 1000 });
    }
    this.hide();
  }

  /**
   * Takes the entry out of the position's queue, and out of the shown queue once the backend agrees.
   * Resolves to the answer, null without one, or undefined while a removal is still on its way.
   */
  protected async deleteQueueEntry(entry: QueueEntry): Promise<Answer | null | undefined> {
    if (this.removing) return undefined;
    this.removing = true;
    const answer = await this.app.backend.postForm(
      '/company/deleteQueue',
      { jobId: asText(this.jobId), applicantId: asText(entry.id) },
      { token: this.app.session.authToken },
    );
    this.removing = false;
    if (answer?.code === 0) this.applicantList.removeWhere((item) => sameEntry(item, entry));
    return answer;
  }

  hide(): void {
    this.deleteApplicant = null;
    this.showTextFlag = false;
  }

  // ----- group notice -----

  showSendNotify(): Promise<void> {
    return this.notice.showSendNotify(this.jobId);
  }

  sendNoticeMessage(): Promise<void> {
    return this.notice.sendNoticeMessage(this.jobId);
  }

  cancelNotify(): void {
    this.notice.cancelNotify();
  }

  // ----- interview start and finish -----

  enterRoom(entry: QueueEntry | null, startMode: boolean): Promise<void> {
    return this.starter.enterRoom(entry, startMode, (result) => this.roomLeft(result));
  }

  startInterview(grant: RoomGrant, startMode: boolean): void {
    this.starter.startInterview(grant, startMode, (result) => this.roomLeft(result));
  }

  getRoomTitle(applicant: GrantApplicant | null | undefined): string {
    return getRoomTitle(applicant);
  }

  getInviteTitle(): string {
    return getInviteTitle(this.app.session.currentUser, this.app.session.job);
  }

  showFinish(entry: QueueEntry): void {
    this.finish.showFinish(entry);
  }

  cancelFinish(): void {
    this.finish.cancelFinish();
  }

  async moveToFinish(): Promise<void> {
    if (!(await this.finish.moveToFinish(this.jobId))) return;
    this.applicantSize -= 1;
    setTimeout(() => {
      if (this.app.nav.isOnStack(this)) void this.initLoadApplicants();
    }, FINISH_RELOAD_MS);
  }

  protected roomLeft(result: RoomResult): void {
    if (result.isRefresh === true) void this.refresh();
  }

  // ----- the ways into the other dialogs and screens -----

  showAddApplicant(): void {
    this.addApplicantDialog.show();
  }

  /** The add-applicant dialog's report: -1 means the applicant has not registered yet. */
  afterAdd(value: unknown): void {
    if (asNumber(value) === -1) {
      this.current = 2;
      void this.initUnRegistApplicant();
      return;
    }
    this.current = 0;
    void this.initLoadApplicants();
    void this.loadInterviewdApplicant();
  }

  /** The message dialog closed. */
  afterSend(): void {
    this.current = 0;
    this.applicantInfo = {};
    void this.initLoadApplicants();
    void this.loadInterviewdApplicant();
  }

  /** "发短信" on a queue entry: the entry itself goes to the message dialog. */
  showSendDialog(entry: QueueEntry): void {
    entry.sendType = 1;
    this.applicantInfo = entry;
    this.openMessageDialog(asText(entry.mobile));
  }

  /** "再次面试" on an interview record: the dialog puts the applicant back into the queue. */
  joinQueueAgain(record: InterviewRecordItem): void {
    const { applicant } = record;
    this.applicantInfo = {
      id: applicant.id,
      name: asText(applicant.name),
      mobile: asText(applicant.mobile),
      sendType: 2,
    };
    this.openMessageDialog(asText(applicant.mobile));
  }

  showResume(applicantId: unknown): void {
    this.app.nav.push(RESUME_ROUTE, resumeQuery(this.app.session.job?.id, applicantId));
  }

  /**
   * Administrators give the comprehensive evaluation on its own screen, whose query carries the values
   * as they are (an absent one as "null"); interviewers give theirs in the dialog.
   */
  evaluateApplicant(applicantId: unknown, enqueueTimeStamp: unknown, name: unknown, mobile: unknown): void {
    if (this.app.session.currentUser?.currentRole === 'admin') {
      this.app.nav.push(ceAddress(this.app.session.job?.id, applicantId, enqueueTimeStamp, name, mobile));
      return;
    }
    void this.evaluation.showPeView(applicantId, enqueueTimeStamp, name, mobile);
  }

  /**
   * A professional evaluation was saved. One that completes the panel took the entry out of the queue,
   * which reloads once the toast has gone; the interviewed list, when shown, starts again at its first page.
   */
  afterPeSaved(outcome: PeSaved): void {
    if (outcome.completesPanel) {
      this.applicantSize -= 1;
      setTimeout(() => {
        if (this.app.nav.isOnStack(this)) void this.initLoadApplicants();
      }, SAVED_TOAST_MS);
    }
    if (this.current === 1) void this.interviewedList.reload();
  }

  findVideo(applicantId: unknown, enqueueTimeStamp: unknown): Promise<void> {
    return this.playback.findVideo(applicantId, enqueueTimeStamp);
  }

  sendEmailClick(): Promise<void> {
    return this.resultMail.sendEmailClick();
  }

  private openMessageDialog(mobile: string): void {
    const jobId = this.jobId;
    this.messageDialog.show();
    if (jobId !== undefined) void this.messageDialog.queryLog(mobile, jobId);
  }
}

/** One queueing of one applicant: the applicant's id and the entry's time stamp. */
function sameEntry(a: QueueEntry, b: QueueEntry): boolean {
  return a === b || (sameId(a.id, b.id) && asText(a.enqueueTimeStamp) === asText(b.enqueueTimeStamp));
}
