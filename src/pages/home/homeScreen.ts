import type { AppContext } from '../../core/app';
import { switchCompany } from '../../core/companySwitch';
import { type LoadState, PageLoader, type PageLoaderOptions } from '../../core/pageLoader';
import type { PickerColumnItem } from '../../core/platform/ports';
import { asList, asRecord, asText, sameId } from '../../core/read';
import type { CompanyRecord, PositionRecord } from '../../core/types';

export const WELCOME = '欢迎您，';

/**
 * What both home screens share: the paged position list, the company picker in the footer and the
 * settings icon. The twins add their card actions and their own refresh on show.
 */
export abstract class HomeScreen {
  companies: CompanyRecord[] = [];
  index = 0;
  showCompanyPicker = false;
  readonly jobList: PageLoader<PositionRecord, HomeScreen>;

  /** Route of the role's settings screen. */
  protected abstract readonly setupRoute: string;

  constructor(protected readonly app: AppContext) {
    const options: PageLoaderOptions<PositionRecord, HomeScreen> = {
      owner: this,
      ui: app.ui,
      fetch: (start) => app.backend.postJson('/company/getJobList', { start }, { token: app.session.authToken }),
      prepare: (job) => asRecord<PositionRecord>(job) ?? {},
      beforeLoad: (screen) => screen.beforeJobsLoad(),
      onPage: (page, screen) => screen.onJobsPage(page),
    };
    this.jobList = new PageLoader(options);
  }

  get jobs(): PositionRecord[] {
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
    return WELCOME + asText(this.app.session.currentUser?.name);
  }

  /** The closed picker's text: the selected company's name, or nothing before the list arrives. */
  get companyName(): string {
    return asText(this.companies[this.index]?.companyName);
  }

  get companyColumns(): PickerColumnItem[] {
    return this.companies.map((company, at) => ({ text: asText(company.companyName), value: at }));
  }

  /** Runs on every load, before the guard against a second request. */
  protected beforeJobsLoad(): void {}

  /** Runs with every non-empty page received. */
  protected onJobsPage(_page: PositionRecord[]): void {}

  /** Loads the next page, or page `page` when given. */
  loadJobs(page?: number): Promise<void> {
    return this.jobList.load(page);
  }

  /** Reloads from page 0, also while an older page request is still out (its answer is dropped). */
  protected reloadJobs(): Promise<void> {
    this.loadingType = 0;
    return this.loadJobs(0);
  }

  onPullDownRefresh(): Promise<void> {
    return this.reloadJobs();
  }

  onReachBottom(): Promise<void> {
    return this.loadJobs();
  }

  async loadCompany(): Promise<void> {
    const answer = await this.app.backend.get(
      '/auth/getInterviewerCompanies',
      {},
      { token: this.app.session.authToken },
    );
    if (!answer) return;
    if (answer.code !== 0) {
      this.onCompaniesRefused();
      return;
    }
    this.companies = asList<unknown>(answer.result)
      .map((company) => asRecord<CompanyRecord>(company))
      .filter((company): company is CompanyRecord => company !== null);
    const current = this.app.session.currentUser?.currentCompany?.id;
    const at = this.companies.findIndex((company) => sameId(company.id, current));
    if (at >= 0) this.index = at;
  }

  /** A refused company list. */
  protected onCompaniesRefused(): void {}

  openCompanyPicker(): void {
    if (this.companies.length > 0) this.showCompanyPicker = true;
  }

  closeCompanyPicker(): void {
    this.showCompanyPicker = false;
  }

  /** A company picked in the footer: only a different one is switched to. */
  async bindPickerChange(picked: number): Promise<void> {
    this.showCompanyPicker = false;
    if (picked === this.index || !this.companies[picked]) return;
    this.index = picked;
    await this.chooseCompany();
  }

  /** Switches to the selected company; a failure leaves the picker where it is. */
  async chooseCompany(): Promise<void> {
    await switchCompany(this.app, this.companies[this.index]?.id);
  }

  openSetup(): void {
    this.app.nav.push(this.setupRoute);
  }
}
