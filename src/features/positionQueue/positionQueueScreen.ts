import { AddApplicant } from '../../components/addApplicant';
import { type ApplicantInfo, SendMessage } from '../../components/sendMessage';
import type { AppContext } from '../../core/app';
import type { ListSearch, NextPage, SearchWording } from '../../core/listSearch';
import type { EmptyPageRule, PageLoader } from '../../core/pageLoader';
import type { RoomResult } from '../../core/platform/ports';
import { RecordLoad } from '../../core/recordLoad';
import type { ApplicantWording } from '../../core/records/applicantWording';
import type { PositionId } from '../../core/records/ids';
import type { InterviewRecordItem } from '../../core/records/interviewRecord';
import type { ApplicantId, QueueEntryItem, QueueEntryRef } from '../../core/records/queueEntry';
import type { AddedApplicant, UnregisteredItem } from '../../core/records/unregistered';
import { GroupNotice } from '../applicantLists/groupNotice';
import { interviewedList, queueList, unregisteredList } from '../applicantLists/lists';
import { positionOfScreen } from '../applicantLists/positionOfScreen';
import { Requeue } from '../applicantLists/requeue';
import {
  APPLICANT_SEARCH,
  NUMBER_SEARCH,
  searchInterviewed,
  searchQueue,
  searchUnregistered,
} from '../applicantLists/search';
import { showComprehensiveEvaluation, showResume } from '../applicantLists/ways';
import { type PeSaved, ProfessionEvaluation, SAVED_TOAST_MS } from '../evaluation/professionEvaluation';
import { VideoPlayback } from '../playback/videoPlayback';
import { ResultEmail } from '../resultMail/resultEmail';
import { FinishStep, firstRating, withoutLeadingA } from './interviewFinish';
import { RoomStarter } from './interviewStart';
import { QueueRemoval, type RemovalPolicy } from './removal';

/** The two tabs; the unregistered view has none of its own. */
export const QUEUE_TABS = ['正在排队', '已面试'];

/** Shown in place of an empty queue. */
export const EMPTY_QUEUE_PICTURE = '/static/images/linebg.png';

/** The queue reloads this long after a finished interview, once the backend has moved the entry. */
export const FINISH_RELOAD_MS = 1500;

/** The search field of the list shown: its search, its wording, and how it asks for the next page. */
export interface ShownSearch {
  search: ListSearch<unknown>;
  wording: SearchWording;
  next?: NextPage;
}

/** What a queue screen of one folder does its own way. */
export interface QueueScreenConfig {
  /** How the lists word the applicants. */
  wording: ApplicantWording;
  /** What an empty queue page, and one without a list, do. */
  queueEmpty?: EmptyPageRule;
  queueAbsent?: EmptyPageRule;
  /** The empty-queue picture, with the queue count that decides it. */
  emptyPicture: boolean;
  /** The bar takes the position's name once the screen is drawn; otherwise the name is the screen's heading. */
  titleFromPosition: boolean;
  /** Whether the room is given the grant's recording length and start time. */
  recording: boolean;
  /** Whether leaving the room with `isRefresh` refreshes the shown list. */
  refreshAfterRoom: boolean;
  /** "进入面试室": the position's room without an applicant, or the first of the queue. */
  barStart: 'position' | 'firstEntry';
  removal: RemovalPolicy;
  /** "已完成": asked first, or recorded at once with the position's first interviewer rating. */
  finish: 'confirmed' | 'atOnce';
  /** "再次面试": through the message dialog, or straight back into the queue. */
  requeue: 'message' | 'direct';
  /** A pull-down ends after its load, whatever the load found (also when one was already out). */
  pullDownAlwaysEnds: boolean;
  /** The caption of the result e-mail button. */
  mailCaption: string;
  /** The entries' playback and the comprehensive-evaluation screen of administrators. */
  playback: boolean;
}

/**
 * The work on one position: the queue, the interviewed list and the unregistered view; interview
 * start and finish; removal from the queue; the group notice; and the ways into résumés,
 * evaluations, messages and playback. Built from its parts, with the folder's configuration.
 *
 * The screen holds what it decides itself: the shown list, the queue count behind the empty-queue
 * picture, the record handed to the message dialog, and the steps that tie a part's outcome to the
 * lists. Each part carries its own state and operations (the removal dialog, the group notice, the
 * finish confirmation, the start controls, the dialogs), and the view binds to the part.
 */
export class PositionQueueScreen {
  /** 0 the queue, 1 the interviewed list, 2 the unregistered view (which has no tab of its own). */
  current = 0;
  /** Decides the empty-queue picture: the size of the last non-empty queue page, kept up by removals and finishes. */
  applicantSize = 0;
  showView: boolean;
  applicantInfo: ApplicantInfo = {};

  readonly items = QUEUE_TABS;
  readonly applicantList: PageLoader<QueueEntryItem>;
  readonly interviewedList: PageLoader<InterviewRecordItem>;
  readonly unregisteredList: PageLoader<UnregisteredItem>;
  /** A search field over each list; the unregistered view is searched as far as it is loaded. */
  readonly queueSearch: ListSearch<QueueEntryItem>;
  readonly interviewedSearch: ListSearch<InterviewRecordItem>;
  readonly unregisteredSearch: ListSearch<UnregisteredItem>;
  readonly removal: QueueRemoval;
  readonly starter: RoomStarter;
  readonly finish: FinishStep;
  readonly notice: GroupNotice;
  readonly requeue: Requeue;
  /** The message dialog takes `applicantInfo` as its input, through the view. */
  readonly messageDialog: SendMessage;
  readonly addApplicantDialog: AddApplicant;
  readonly evaluation: ProfessionEvaluation;
  readonly resultMail: ResultEmail;
  readonly playback: VideoPlayback;

  /** The fetch of the position the address names, after a reload; it says when it got no answer. */
  readonly positionLoad = new RecordLoad();
  /** Set while a reload fetches the position the address names; true once it came. */
  private opening: Promise<boolean> | null = null;
  private query: Record<string, string> | undefined = undefined;

  constructor(
    private readonly app: AppContext,
    readonly config: QueueScreenConfig,
  ) {
    const jobId = () => this.jobId;
    const { wording } = config;
    this.showView = config.emptyPicture;
    this.applicantList = queueList(app, jobId, { wording, onEmpty: config.queueEmpty, onAbsent: config.queueAbsent });
    this.interviewedList = interviewedList(app, jobId, { wording });
    this.unregisteredList = unregisteredList(app, jobId);
    this.queueSearch = searchQueue(this.applicantList);
    this.interviewedSearch = searchInterviewed(this.interviewedList);
    this.unregisteredSearch = searchUnregistered(this.unregisteredList);
    this.removal = new QueueRemoval(app, config.removal, this.applicantList, this.unregisteredList, jobId);
    this.starter = new RoomStarter(app, config.recording);
    this.finish = new FinishStep(app);
    this.notice = new GroupNotice(app, jobId);
    this.requeue = new Requeue(app);
    this.evaluation = new ProfessionEvaluation(app);
    this.resultMail = new ResultEmail(app);
    this.playback = new VideoPlayback(app);
    this.messageDialog = new SendMessage(app);
    this.addApplicantDialog = new AddApplicant(app);
  }

  get jobId(): PositionId | undefined {
    return this.app.session.job?.id;
  }

  get jobName(): string {
    return this.app.session.job?.name ?? '';
  }

  // ----- the lists, their page numbers and load states by the screen's own names -----

  get applicants(): QueueEntryItem[] {
    return this.applicantList.items;
  }
  get pageNo(): number {
    return this.applicantList.pageNo;
  }
  get loadingType(): number {
    return this.applicantList.state;
  }
  get interviewRecords(): InterviewRecordItem[] {
    return this.interviewedList.items;
  }
  get interviewedAplicantPageNo(): number {
    return this.interviewedList.pageNo;
  }
  get loadingInterviewedApplicantType(): number {
    return this.interviewedList.state;
  }
  get unregisterApplicants(): UnregisteredItem[] {
    return this.unregisteredList.items;
  }
  get unregisterApplicantPageNo(): number {
    return this.unregisteredList.pageNo;
  }
  get loadingUnregisterApplicantType(): number {
    return this.unregisteredList.state;
  }

  /**
   * The search of the list shown. Further pages come as reaching the bottom brings them, each search
   * by its own list's load, so a search still running after a tab change loads only its own list.
   */
  get shownSearch(): ShownSearch {
    if (this.current === 0) {
      return { search: this.queueSearch, wording: APPLICANT_SEARCH, next: () => this.loadApplicants() };
    }
    if (this.current === 1) {
      return { search: this.interviewedSearch, wording: APPLICANT_SEARCH, next: () => this.loadInterviewdApplicant() };
    }
    return { search: this.unregisteredSearch, wording: NUMBER_SEARCH };
  }

  /** The empty-queue picture replaces the queue list. */
  get showsQueuePicture(): boolean {
    // Without the position nothing was asked: the screen says why, not that the queue is empty.
    return this.current === 0 && this.showView && !this.positionLoad.noAnswer;
  }

  // ----- lifecycle -----

  /** After a reload the position comes by the address's `jobId` before any list is asked for. */
  onLoad(query?: Record<string, string>): void {
    this.query = query;
    this.opening = this.openPosition();
  }

  /** The line's tap, or the network back: the position again, then the screen as its first show has it. */
  async retryOpening(): Promise<void> {
    if (!this.positionLoad.noAnswer) return;
    this.opening = this.openPosition();
    await Promise.all([this.onReady(), this.onShow()]);
  }

  private openPosition(): Promise<boolean> | null {
    const opening = positionOfScreen(this.app, this.query);
    if (!opening) return null;
    let found = false;
    return this.positionLoad
      .run(async () => {
        const outcome = await opening;
        found = outcome === 'found';
        return outcome !== 'noAnswer';
      })
      .then(() => found);
  }

  onReady(): Promise<void> {
    return this.whenOpened(() => {
      if (this.config.titleFromPosition && this.jobName !== '') this.app.bar.setTitle(this.jobName);
    });
  }

  onShow(): Promise<void> {
    return this.whenOpened(() => this.refresh());
  }

  async onPullDownRefresh(): Promise<void> {
    if (this.current === 0) await this.loadApplicants();
    else if (this.current === 1) await this.loadInterviewdApplicant();
    if (this.current === 2 || this.config.pullDownAlwaysEnds) this.app.bar.stopPullDownRefresh();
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
    if (!this.config.emptyPicture) {
      await this.applicantList.load();
      return;
    }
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

  // ----- removal -----

  /** "确定" of the removal dialog; a queue entry that went leaves the queue count with the entries left. */
  async realRemoveApplicant(): Promise<void> {
    const outcome = await this.removal.confirm();
    if (outcome === 'removed' && this.config.emptyPicture) {
      this.applicantSize = this.applicantList.length;
      this.showView = this.applicantSize === 0;
    }
  }

  // ----- interview start and finish -----

  enterRoom(entry: QueueEntryRef | null, startMode: boolean): Promise<void> {
    return this.starter.enterRoom(entry, startMode, (result) => this.roomLeft(result));
  }

  /** "进入面试室". */
  enterFromBar(): Promise<void> {
    return this.config.barStart === 'firstEntry' ? this.enterRoomWithFirst() : this.enterRoom(null, false);
  }

  /** "进入面试室" with the first applicant of the queue, in start mode false. */
  enterRoomWithFirst(): Promise<void> {
    const first = this.applicantList.items[0];
    if (!first) {
      this.app.ui.toast({ title: '没有应聘者' });
      return Promise.resolve();
    }
    return this.enterRoom(first, false);
  }

  /** "已完成" on a queue entry. */
  finishEntry(entry: QueueEntryRef): Promise<void> {
    if (this.config.finish === 'atOnce') return this.finishInterview(entry);
    this.finish.showFinish(entry);
    return Promise.resolve();
  }

  /** "确定" of the finish confirmation: the entry leaves the queue count, and the queue reloads. */
  async moveToFinish(): Promise<void> {
    if (!(await this.finish.moveToFinish(this.jobId))) return;
    this.applicantSize -= 1;
    this.reloadQueueLater(FINISH_RELOAD_MS);
  }

  /** Recorded at once, with the position's first interviewer as the one rating. */
  async finishInterview(entry: QueueEntryRef): Promise<void> {
    const outcome = await this.finish.record(this.jobId, entry, {
      applicantId: withoutLeadingA(entry.id),
      rates: [firstRating(this.app.session.job)],
    });
    if (outcome === 'recorded') this.reloadQueueLater(FINISH_RELOAD_MS);
  }

  private roomLeft(result: RoomResult): void {
    if (this.config.refreshAfterRoom && result.isRefresh === true) void this.refresh();
  }

  private reloadQueueLater(ms: number): void {
    setTimeout(() => {
      if (this.app.nav.isOnStack(this)) void this.initLoadApplicants();
    }, ms);
  }

  /** Runs `then` at once, or once a reload has its position (not at all when it has none). */
  private whenOpened(then: () => void | Promise<void>): Promise<void> {
    if (!this.opening) return Promise.resolve(then());
    return this.opening.then((found) => (found ? then() : undefined));
  }

  // ----- the ways into the other dialogs and screens -----

  /** The add-applicant dialog's report: a result of -1 means the applicant has not registered yet. */
  afterAdd(added: AddedApplicant): void {
    if (added.unregistered) {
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
  showSendDialog(entry: QueueEntryRef): void {
    entry.sendType = 1;
    this.applicantInfo = entry;
    this.openMessageDialog(entry.mobile ?? '');
  }

  /** "再次面试" on an interview record. */
  async joinQueueAgain(record: InterviewRecordItem): Promise<void> {
    if (this.config.requeue === 'direct') {
      await this.requeue.joinQueueAgain(record);
      return;
    }
    const { applicant } = record;
    this.applicantInfo = {
      id: applicant.id,
      name: applicant.name ?? '',
      mobile: applicant.mobile ?? '',
      sendType: 2,
    };
    this.openMessageDialog(applicant.mobile ?? '');
  }

  showResume(applicantId: ApplicantId | undefined): void {
    showResume(this.app, applicantId);
  }

  /**
   * Administrators give the comprehensive evaluation on its own screen; interviewers give theirs in
   * the dialog.
   */
  evaluateApplicant(applicantId: unknown, enqueueTimeStamp: unknown, name: unknown, mobile: unknown): void {
    if (this.app.session.currentUser?.currentRole === 'admin') {
      showComprehensiveEvaluation(this.app, applicantId, enqueueTimeStamp, name, mobile);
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
      this.reloadQueueLater(SAVED_TOAST_MS);
    }
    if (this.current === 1) void this.interviewedList.reload();
  }

  private openMessageDialog(mobile: string): void {
    const jobId = this.jobId;
    this.messageDialog.show();
    if (jobId !== undefined) void this.messageDialog.queryLog(mobile, jobId);
  }
}
