import type { AppContext } from '../../core/app';
import type { PageLoader } from '../../core/pageLoader';
import { RecordLoad } from '../../core/recordLoad';
import type { PositionId } from '../../core/records/ids';
import type { JobIdOf } from '../applicantLists/lists';
import { positionOfScreen } from '../applicantLists/positionOfScreen';
import { ListHeader } from './listHeader';
import type { ListTab } from './listTabs';

/** How a single-list screen loads: on opening, and each time the bottom of its list is reached. */
export interface ListLoads<T> {
  first(list: PageLoader<T>): Promise<unknown>;
  bottom(list: PageLoader<T>): Promise<unknown>;
}

/**
 * What the single-list screens share: the header above the list, the one list of the position the
 * address names, and the first load once that position is known.
 */
export class PositionList<T> {
  readonly header: ListHeader;
  readonly list: PageLoader<T>;
  /** The fetch of the position the address names, after a reload. */
  readonly positionLoad = new RecordLoad();
  private query: Record<string, string> | undefined = undefined;

  constructor(
    protected readonly app: AppContext,
    tabs: readonly ListTab[],
    makeList: (jobId: JobIdOf) => PageLoader<T>,
    private readonly loads: ListLoads<T>,
  ) {
    this.header = new ListHeader(app, tabs);
    this.list = makeList((): PositionId | undefined => app.session.job?.id);
  }

  get pageNo(): number {
    return this.list.pageNo;
  }
  get loadingType(): number {
    return this.list.state;
  }

  /**
   * After a reload the position comes by its id first; without it the screen has gone back, and
   * without an answer it says so and asks again on a tap or when the network is back.
   */
  async onLoad(query?: Record<string, string>): Promise<void> {
    this.query = query;
    const opening = positionOfScreen(this.app, query);
    if (opening) {
      let found = false;
      await this.positionLoad.run(async () => {
        const outcome = await opening;
        found = outcome === 'found';
        return outcome !== 'noAnswer';
      });
      if (!found) return;
    }
    await this.loads.first(this.list);
  }

  /** The line's tap, or the network back. */
  async retryOpening(): Promise<void> {
    if (this.positionLoad.noAnswer) await this.onLoad(this.query);
  }

  async onReachBottom(): Promise<void> {
    await this.loads.bottom(this.list);
  }
}
