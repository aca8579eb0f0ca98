import type { AppContext } from '../../core/app';
import type { UnregisteredItem } from '../../core/records/unregistered';
import { unregisteredList } from '../applicantLists/lists';
import { searchUnregistered } from '../applicantLists/search';
import { UnregisteredRemoval } from '../applicantLists/unregisteredRemoval';
import type { ListTab } from './listTabs';
import { PositionList } from './positionList';

/**
 * The numbers queued for one position without an account yet, on a screen of their own. The list is
 * one page: reaching its bottom asks for page 0 again. The administrator's and the interviewer's
 * screens differ only in their tab rows.
 */
export class UnregisteredListScreen extends PositionList<UnregisteredItem> {
  readonly removal: UnregisteredRemoval;
  /** The one page, searched as it is shown. */
  readonly search = searchUnregistered(this.list);

  constructor(app: AppContext, tabs: readonly ListTab[]) {
    super(app, tabs, (jobId) => unregisteredList(app, jobId), {
      // One page: page 0 on opening and again at the bottom.
      first: (list) => list.reload(),
      bottom: (list) => list.reload(),
    });
    this.removal = new UnregisteredRemoval(app);
  }

  get applicants(): UnregisteredItem[] {
    return this.list.items;
  }

  selectTab(index: number): void {
    this.header.selectTab(index);
  }

  async deleteApplicant(applicant: UnregisteredItem): Promise<void> {
    if (!(await this.app.ui.confirm({ title: '确认', content: '确认删除吗' }))) return;
    await this.removal.remove(applicant, this.list);
  }
}
