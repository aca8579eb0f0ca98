import type { AppContext } from '../../core/app';
import { PageLoader } from '../../core/pageLoader';
import { readUnregisteredApplicant, type UnregisteredItem } from '../positionQueue/records';
import { ListHeader } from './listHeader';
import type { ListTab } from './listTabs';
import { UnregisteredRemoval } from './unregisteredRemoval';

/**
 * The numbers queued for one position without an account yet, on a screen of their own. The list is
 * one page: reaching its bottom asks for page 0 again. The administrator's and the interviewer's
 * screens differ only in their tab rows.
 */
export class UnregisteredListScreen {
  readonly header: ListHeader;
  readonly list: PageLoader<UnregisteredItem>;
  readonly removal: UnregisteredRemoval;

  constructor(
    protected readonly app: AppContext,
    tabs: readonly ListTab[],
  ) {
    this.header = new ListHeader(app, tabs);
    this.removal = new UnregisteredRemoval(app);
    this.list = new PageLoader<UnregisteredItem>({
      bar: app.bar,
      fetch: (start) =>
        app.backend.postJson(
          '/company/getUnRegistApplicant',
          { jobId: app.session.job?.id, start },
          { token: app.session.authToken },
        ),
      prepare: readUnregisteredApplicant,
      onEmpty: 'end',
    });
  }

  get applicants(): UnregisteredItem[] {
    return this.list.items;
  }
  get pageNo(): number {
    return this.list.pageNo;
  }
  get loadingType(): number {
    return this.list.state;
  }

  onLoad(): Promise<void> {
    return this.reload();
  }

  onReachBottom(): Promise<void> {
    return this.reload();
  }

  async reload(): Promise<void> {
    await this.list.reload();
  }

  selectTab(index: number): void {
    this.header.selectTab(index);
  }

  async deleteApplicant(applicant: UnregisteredItem): Promise<void> {
    if (!(await this.app.ui.confirm({ title: '确认', content: '确认删除吗' }))) return;
    await this.removal.remove(applicant, this.list);
  }
}
