import type { AppContext } from '../../core/app';
import { switchCompany } from '../../core/companySwitch';
import { ListSearch, type SearchWording } from '../../core/listSearch';
import { type LoadState, PageLoader } from '../../core/pageLoader';
import type { Position } from '../../core/records/position';
import type { Address } from '../../core/routes';
import { CompanyPicker } from '../companyPicker/companyPicker';

export const WELCOME = '欢迎您，';
/** What a home's list says when the company has no position. */
export const EMPTY_POSITIONS = '暂无岗位';

/** The backend has no search: the field says that it goes through the positions page by page. */
export const POSITION_SEARCH: SearchWording = {
  label: '搜索岗位',
  placeholder: '搜索岗位名称或编号（逐页查找）',
  noMatch: '未找到匹配的岗位',
};

/**
 * What both home screens share: the paged position list, the company picker in the footer and the
 * settings icon. The twins add their card actions and their own refresh on show.
 */
export abstract class HomeScreen {
  readonly picker = new CompanyPicker();
  readonly jobList: PageLoader<Position>;
  /** The search field over the positions, by their name and their number. */
  readonly search: ListSearch<Position>;

  /** Route of the role's settings screen. */
  protected abstract readonly setupRoute: () => Address;

  constructor(protected readonly app: AppContext) {
    this.jobList = new PageLoader<Position>({
      bar: app.bar,
      fetch: (start) => app.api.jobs.getJobList({ start }),
    });
    this.search = new ListSearch(this.jobList, { textsOf: (job) => [job.name, job.code] });
  }

  get jobs(): Position[] {
    return this.jobList.items;
  }

  get pageNo(): number {
    return this.jobList.pageNo;
  }
  set pageNo(value: number) {
    this.jobList.pageNo = value;
  }

  get loadingType(): LoadState {
    return this.jobList.state;
  }
  set loadingType(value: LoadState) {
    this.jobList.state = value;
  }

  get welcome(): string {
    return WELCOME + (this.app.session.currentUser?.name ?? '');
  }

  /** Loads the next page, or page `page` when given; resolves to the page added, if any. */
  loadJobs(page?: number): Promise<Position[] | undefined> {
    return this.jobList.load(page);
  }

  /** Reloads from page 0, also while an older page request is still out (its answer is dropped). */
  protected reloadJobs(): Promise<Position[] | undefined> {
    this.loadingType = 0;
    return this.loadJobs(0);
  }

  async onPullDownRefresh(): Promise<void> {
    await this.reloadJobs();
  }

  async onReachBottom(): Promise<void> {
    await this.loadJobs();
  }

  async loadCompany(): Promise<void> {
    const answer = await this.app.api.auth.getInterviewerCompanies();
    if (!answer) return;
    if (!answer.ok) {
      this.onCompaniesRefused(answer.msg);
      return;
    }
    this.picker.setCompanies(answer.value, this.app.session.currentUser?.currentCompany?.id);
  }

  /** A refused company list, with the backend's reason ("" for none). */
  protected onCompaniesRefused(_reason: string): void {}

  /** A company picked in the footer: only a different one is switched to. */
  async bindPickerChange(picked: number | undefined): Promise<void> {
    if (this.picker.pick(picked)) await this.chooseCompany();
  }

  /** Switches to the selected company; a failure leaves the picker where it is. */
  async chooseCompany(): Promise<void> {
    await switchCompany(this.app, this.picker.chosen?.id);
  }

  openSetup(): void {
    this.app.nav.push(this.setupRoute());
  }
}
