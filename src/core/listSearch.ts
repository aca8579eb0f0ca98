import type { PageLoader } from './pageLoader';

/**
 * Where a search stands while nothing matches: further pages are being asked for, the list holds no
 * match, it stopped after its budget of pages or a refused page, or a page got no answer (which the
 * list itself says, with its retry). Nothing while there is no query or records match.
 */
export type SearchStatus = '' | 'searching' | 'noMatch' | 'paused' | 'noAnswer';

/** What a search field says: its name for a screen reader, its hint, and its line when nothing matches. */
export interface SearchWording {
  label: string;
  placeholder: string;
  noMatch: string;
}

/** How many pages one search asks for before it stops and waits to be told to go on. */
export const SEARCH_PAGE_BUDGET = 20;

export interface ListSearchOptions<T> {
  /** The texts of a record that a query is looked for in: its name, its number, … */
  textsOf(item: T): readonly (string | undefined)[];
  /** False for a list whose screens show its first page only: the search looks at what is loaded. */
  further?: boolean;
  /** Pages one search asks for at most (SEARCH_PAGE_BUDGET unless given). */
  pageBudget?: number;
}

/**
 * Asks for the list's next page the way its screen does at the bottom of the list, so the screen's
 * own counts follow. Handed in by the view, bound to the screen's reactive copy.
 */
export type NextPage = () => Promise<unknown>;

/** Lower case, without spaces: "159 0000 0025" finds 15900000025, "ui" finds "UI设计师". */
export function searchForm(text: string | undefined): string {
  return (text ?? '').toLowerCase().replace(/\s+/g, '');
}

/**
 * A search over a paged list whose backend offers none: the records of the loaded pages whose name or
 * number holds the query, and, while none does, the next pages, one request at a time, until a match
 * comes or the list ends. A new query takes over from the one before: the older search stops at its
 * next step and acts on no answer that comes for it, while the page it asked for still joins the
 * list. A request that is out when a search starts, the search's or the screen's, is waited for.
 */
export class ListSearch<T> {
  /** The text in the field, as typed. */
  query = '';
  /** A search is asking for pages. */
  running = false;
  /** The search stopped after its budget of pages without a match. */
  paused = false;
  /** Pages the running or last search asked for. */
  pagesAsked = 0;
  private generation = 0;

  constructor(
    readonly list: PageLoader<T>,
    private readonly options: ListSearchOptions<T>,
  ) {}

  get term(): string {
    return searchForm(this.query);
  }

  get active(): boolean {
    return this.term !== '';
  }

  /** The loaded records that hold the query, in the list's order. */
  get matches(): T[] {
    const term = this.term;
    if (term === '') return this.list.items;
    return this.list.items.filter((item) => this.options.textsOf(item).some((text) => searchForm(text).includes(term)));
  }

  /** While a query is typed, the matches as one page, drawn in place of the list's pages; otherwise nothing. */
  get shown(): T[][] | undefined {
    if (!this.active) return undefined;
    const matches = this.matches;
    return matches.length > 0 ? [matches] : [];
  }

  /** What the list shows: its pages as loaded, or the matches. */
  get pages(): T[][] {
    return this.shown ?? this.list.pages;
  }

  /** No further page can hold a match: the list has ended, or is not searched beyond what is loaded. */
  get exhausted(): boolean {
    return this.options.further === false || this.list.atEnd;
  }

  get status(): SearchStatus {
    if (!this.active || this.matches.length > 0) return '';
    if (this.running) return 'searching';
    if (this.paused) return 'paused';
    return this.list.noAnswer && !this.exhausted ? 'noAnswer' : 'noMatch';
  }

  /**
   * A query without a match that no search is working on, over a list that could say more: the list
   * was reloaded under it, or a page came after no answer (a retry, the network back), so the view
   * starts the search again. Not after no answer itself, which waits for the list's retry.
   */
  get stalled(): boolean {
    return (
      this.active &&
      !this.running &&
      !this.paused &&
      this.list.state === 0 &&
      !this.list.noAnswer &&
      !this.exhausted &&
      this.matches.length === 0
    );
  }

  /** A new text in the field: the search before stops, this one starts. An empty text shows the whole list. */
  setQuery(text: string, next?: NextPage): Promise<void> {
    this.query = text;
    this.generation += 1;
    this.running = false;
    this.paused = false;
    this.pagesAsked = 0;
    return this.active ? this.run(next) : Promise.resolve();
  }

  clear(): Promise<void> {
    return this.setQuery('');
  }

  /** Searches on from where the list is, with a new budget of pages (after a pause, or a reload). */
  run(next?: NextPage): Promise<void> {
    if (!this.active) return Promise.resolve();
    this.generation += 1;
    return this.search(this.generation, next ?? (() => this.list.load()));
  }

  private async search(generation: number, next: NextPage): Promise<void> {
    const { list } = this;
    const budget = this.options.pageBudget ?? SEARCH_PAGE_BUDGET;
    // Read afresh after each wait: another request may have started meanwhile.
    const busy = (): boolean => list.state === 1;
    let asked = 0;
    this.running = true;
    this.paused = false;
    try {
      while (generation === this.generation && this.matches.length === 0 && !this.exhausted) {
        if (busy()) {
          await list.settled();
          // Still marked busy with no request behind it: the search stands until the list is free again.
          if (busy()) break;
          continue;
        }
        if (asked >= budget) {
          this.paused = true;
          break;
        }
        asked += 1;
        this.pagesAsked += 1;
        await next();
        if (generation !== this.generation) return;
        // Another request took over while this one was out: its answer is waited for at the next step.
        if (busy()) continue;
        // No answer: the list offers its retry, and the search goes on once a page comes.
        if (list.noAnswer) break;
        // A refusal: the search stops where it is, and goes on when told to.
        if (list.outcome === 'refused') {
          this.paused = true;
          break;
        }
        // A page (searched at the next step), or the end.
      }
    } finally {
      if (generation === this.generation) this.running = false;
    }
  }
}
