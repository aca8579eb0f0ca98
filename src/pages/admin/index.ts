import { Action, answered } from '../../core/action';
import { to } from '../../core/nav/to';
import { idText, type PositionId, sameId } from '../../core/records/ids';
import type { Position } from '../../core/records/position';
import type { Address } from '../../core/routes';
import { signInAgain } from '../../core/signInAgain';
import { HomeScreen } from '../../features/home/homeScreen';

export const DELETE_ORDERED = '此岗位已下单不能删除!';
export const DELETED = '删除成功';

/** The administrator's home: the company's positions, each with its edit, renewal, interviewer and interview actions. */
export class AdminHomeScreen extends HomeScreen {
  showView = true;
  jobSize = 0;
  showDeleteItem = false;
  toDelJob: Position | null = null;
  /** "确定" of the removal dialog. */
  readonly removal = new Action(this.app.ui, { loading: '删除中' });

  protected readonly setupRoute = to.adminSettings;

  /**
   * Every load, also one dropped while a request is out, shows the empty picture first when the last
   * page received had nothing; a page that arrives takes it away.
   */
  override async loadJobs(page?: number): Promise<Position[] | undefined> {
    this.showView = this.jobSize === 0;
    const added = await super.loadJobs(page);
    if (added) {
      this.showView = false;
      this.jobSize = added.length;
    }
    return added;
  }

  async onShow(): Promise<void> {
    this.loadingType = 0;
    const { session } = this.app;
    const changed = session.changedJobId;
    let list: Promise<unknown>;
    if (changed !== null && changed !== undefined && changed !== '' && this.jobList.length > 0) {
      list = this.loadJob(changed);
    } else {
      // A fresh screen (after a relaunch) may find an id left over from an earlier one: with no card
      // to refresh, it loads the whole list.
      session.setChangedJobId(null);
      this.app.bar.pageScrollToTop();
      list = this.loadJobs(0);
    }
    await Promise.all([list, this.loadCompany()]);
  }

  /**
   * Puts the backend's copy of one position back into the list, in place: the pages, `pageNo` and the
   * scroll position stay as they are. The indicator is released whatever the answer.
   */
  async loadJob(jobId: PositionId): Promise<void> {
    const { session, api, bar } = this.app;
    session.setChangedJobId(null);
    bar.showNavLoading();
    const reply = await api.jobs.getJob({ jobId });
    // A page request still out owns the indicator.
    if (this.loadingType !== 1) bar.hideNavLoading();
    const job = reply?.ok ? reply.value : null;
    if (job) this.jobList.replaceWhere((item) => sameId(item.id, jobId), job);
  }

  protected override onCompaniesRefused(reason: string): void {
    // The company list is refused only to an ended session. Sign-in must not resume it by itself,
    // or a proxy's error page would bounce the user between the two screens without end.
    signInAgain(this.app, reason);
  }

  /** The link "岗位面试室": a new position. */
  addJob(): void {
    this.app.nav.push(to.positionCreation());
  }

  /** Opens a screen on the position; its address names the position, so a reload finds it again. */
  private openJob(job: Position, address: (query: { jobId: string }) => Address): void {
    this.app.session.setJob(job);
    this.app.session.setChangedJobId(job.id ?? null);
    this.app.nav.push(address({ jobId: idText(job.id) }));
  }

  editJob(job: Position): void {
    this.openJob(job, to.positionEditing);
  }

  buyInterviewRoom(job: Position): void {
    this.openJob(job, to.renewal);
  }

  editInview(job: Position): void {
    const list = this.app.session.interviewers;
    list.splice(0, list.length, ...job.interviewers);
    this.openJob(job, ({ jobId }) => to.interviewerManagement({ jobId, jobName: job.name, type: 2 }));
  }

  enterRoom(job: Position): void {
    this.openJob(job, to.positionQueue);
  }

  showDeleteJob(job: Position): void {
    if (job.hasOrdered) {
      this.app.ui.toast({ title: DELETE_ORDERED, duration: 2000 });
      return;
    }
    this.toDelJob = job;
    this.showDeleteItem = true;
  }

  cancelDelete(): void {
    this.showDeleteItem = false;
  }

  async deleteJob(): Promise<void> {
    const job = this.toDelJob;
    if (!job) return;
    const reply = await this.removal.run(async () => answered(await this.app.api.jobs.deleteJob({ jobId: job.id })));
    if (!reply) return;
    this.showDeleteItem = false;
    if (!reply.ok) {
      this.app.ui.toast({ title: reply.msg, duration: 2000 });
      return;
    }
    this.app.ui.toast({ title: DELETED, duration: 4000 });
    this.jobSize -= 1;
    await this.reloadJobs();
  }
}
