import type { Reply } from './api/endpoint';
import type { ShellBar } from './shellBar';

/** 0 idle, 1 a request is out, 2 the end was reached (lists with an end marker only). */
export type LoadState = 0 | 1 | 2;

export type EmptyPageRule = 'keep' | 'end' | 'endEmptying' | 'page';

/** What the newest answered request brought: a page, an empty page, a refusal, or no answer at all. */
export type PageOutcome = 'none' | 'page' | 'empty' | 'refused' | 'noAnswer';

/**
 * What a list says below its records: the network failed ("网络异常，点击重试"), a retry is out, it has
 * nothing ("暂无…"), it has shown everything ("没有更多了"), or nothing yet.
 */
export type ListEnding = 'noAnswer' | 'retrying' | 'empty' | 'end' | '';

export interface PageLoaderOptions<T> {
  /**
   * Asks the backend for page `start` (a page number from 0): an API call's reply, whose value is the
   * page's records as read, or null for a result without a list.
   */
  fetch(start: number): Promise<Reply<T[] | null>>;
  bar: ShellBar;
  /**
   * What an empty page does. 'keep' (the default): the load state goes back to 0, page 0 empties the
   * list, `pageNo` stays, so the next load asks for the same page. 'end': the load state becomes 2
   * and the list stays as it is, also on page 0; every load is refused until `reset`. 'endEmptying':
   * as 'end', but page 0 empties the list. 'page': the empty page counts as a page: page 0 empties
   * the list, `pageNo` advances and the load state goes back to 0.
   */
  onEmpty?: EmptyPageRule;
  /** What an answer without a list in its `result` does; as `onEmpty` when not given. */
  onAbsent?: EmptyPageRule;
  /** The list is one page: once it arrived, the list is whole. */
  singlePage?: boolean;
}

/**
 * One paged list: page 0 replaces, later pages append, one request out at a time. The list is kept as
 * its pages, so a view that draws one component per page (components/PagedList.vue) redraws only the
 * page that arrived or changed, however long the list has grown. A refused or
 * unanswered page releases the load state and the indicators, so nothing stays spinning; the next
 * load asks for the same page again. Only the newest request's answer counts: when a reload starts
 * while an older request is out, the older answer is dropped.
 *
 * `load` reports what it added as its result, so the screen that calls it (on its reactive copy) sets
 * its own fields from that: the loader holds no hooks into its screen.
 */
export class PageLoader<T> {
  pages: T[][] = [];
  pageNo = 0;
  state: LoadState = 0;
  /** What the newest answered request brought; an answer dropped for a newer request changes nothing. */
  outcome: PageOutcome = 'none';
  private generation = 0;
  /** The request out, or the last one answered. */
  private request: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: PageLoaderOptions<T>) {}

  /**
   * Loads the next page, or page `page` when given. Resolves to the page added, or to nothing when
   * nothing was added (a request already out, the end reached, a refusal, no answer, an empty page,
   * an answer dropped for a newer request).
   */
  async load(page?: number): Promise<T[] | undefined> {
    if (this.state !== 0) return undefined;
    this.state = 1;
    if (page !== undefined) this.pageNo = page;
    const generation = ++this.generation;
    const { bar } = this.options;
    bar.showNavLoading();
    const request = this.options.fetch(this.pageNo);
    this.request = request;
    const reply = await request;
    if (generation !== this.generation) return undefined;
    bar.hideNavLoading();
    bar.stopPullDownRefresh();
    if (!reply?.ok) {
      this.outcome = reply === null ? 'noAnswer' : 'refused';
      this.state = 0;
      return undefined;
    }
    const received = reply.value;
    this.outcome = received === null || received.length === 0 ? 'empty' : 'page';
    if (received === null || received.length === 0) {
      const { onEmpty = 'keep', onAbsent = onEmpty } = this.options;
      this.empty(received === null ? onAbsent : onEmpty);
      return undefined;
    }
    if (this.pageNo === 0) this.pages = [received];
    else this.pages.push(received);
    this.pageNo += 1;
    this.state = 0;
    return received;
  }

  private empty(rule: EmptyPageRule): void {
    if (this.pageNo === 0 && rule !== 'end') this.pages = [];
    if (rule === 'end' || rule === 'endEmptying') {
      this.state = 2;
      return;
    }
    if (rule === 'page') this.pageNo += 1;
    this.state = 0;
  }

  /**
   * Resolves once no request is out: the one out (and any that took its place) has been answered and
   * its page taken in or dropped. A load state set to 1 by hand, with no request behind it, resolves
   * at once.
   */
  async settled(): Promise<void> {
    while (this.state === 1) {
      const request = this.request;
      await request;
      if (request === this.request) return;
    }
  }

  /** The newest request got no answer: the list says so and asks again on a tap or when the network is back. */
  get noAnswer(): boolean {
    return this.outcome === 'noAnswer';
  }

  /** The whole list is shown: an empty page or the end came after the last page, or its one page came. */
  get atEnd(): boolean {
    return (
      this.state === 2 || this.outcome === 'empty' || (this.options.singlePage === true && this.outcome === 'page')
    );
  }

  /** An answer came and the list holds nothing (also after its last records were taken out). */
  get isEmpty(): boolean {
    return this.length === 0 && (this.outcome === 'empty' || this.outcome === 'page');
  }

  /**
   * The last answer was a page and the end is not known yet: a list whose end shows on the screen
   * (it does not fill it) asks for the next page as reaching the bottom does.
   */
  get wantsMore(): boolean {
    return this.state === 0 && this.outcome === 'page' && !this.atEnd && this.length > 0;
  }

  /**
   * What the list says below its records. `empty`, when given, is the screen's own rule for when it
   * shows its empty picture.
   */
  ending(empty?: boolean): ListEnding {
    if (this.noAnswer) return this.state === 1 ? 'retrying' : 'noAnswer';
    if (empty ?? this.isEmpty) return 'empty';
    if (this.atEnd && this.length > 0) return 'end';
    return '';
  }

  /** Every record shown, in order. */
  get items(): T[] {
    return this.pages.length === 1 ? this.pages[0] : this.pages.flat();
  }

  get length(): number {
    let n = 0;
    for (const page of this.pages) n += page.length;
    return n;
  }

  /** Replaces, in place, the first record that matches; false when none does. */
  replaceWhere(match: (item: T) => boolean, record: T): boolean {
    for (const page of this.pages) {
      const at = page.findIndex(match);
      if (at >= 0) {
        page[at] = record;
        return true;
      }
    }
    return false;
  }

  /** Takes every matching record out of the list. */
  removeWhere(match: (item: T) => boolean): void {
    for (const page of this.pages) {
      for (let at = page.length - 1; at >= 0; at--) if (match(page[at])) page.splice(at, 1);
    }
  }

  /** Empties the list without touching the page number or the load state. */
  clear(): void {
    this.pages = [];
  }

  /** Starts over from page 0. */
  reset(): void {
    this.pageNo = 0;
    this.state = 0;
  }

  /** Starts over from page 0 and loads it. */
  reload(): Promise<T[] | undefined> {
    this.reset();
    return this.load();
  }
}
