/*
 * Tests ListSearch over a real PageLoader whose fetch is played by a function in the test. `setup`
 * loads page 0, then hands back the search, its list, a log of the pages asked for since, and a
 * way to release a withheld page. A test types a query and compares the log with the matches and
 * the status; the log shows that no page is asked for twice or beyond need. Tests with overlapping
 * requests start a search without awaiting it, release the page, and await the search last.
 */
import { describe, expect, it } from 'vitest';
import { effect, reactive } from 'vue';
import { FakeBar, flush } from '../platform/fake';
import type { Reply } from './api/endpoint';
import { ListSearch, type ListSearchOptions, searchForm } from './listSearch';
import { type EmptyPageRule, PageLoader } from './pageLoader';

interface Person {
  name: string;
  mobile: string;
}

/**
 * Page and place are in both texts, so a query can aim at one record: `person(0, 2)` has the
 * mobile 15900000002 and the name ending in 0-2.
 */
const person = (page: number, at: number): Person => ({ name: `应聘者${page}-${at}`, mobile: `159000${page}000${at}` });
/** `count` pages of three people each; the backend answers an empty page after them. */
const pagesOf = (count: number) => Array.from({ length: count }, (_, p) => [0, 1, 2].map((at) => person(p, at)));

interface Setup {
  pages?: Person[][];
  onEmpty?: EmptyPageRule;
  options?: Partial<ListSearchOptions<Person>>;
  /** Pages whose answer waits for `answer(page)`. */
  withhold?: number[];
  /** Pages whose first request gets no answer, or a refusal. */
  fail?: Record<number, 'noAnswer' | 'refused'>;
}

/** A list with page 0 loaded, and a search over it as the screen holds it (reactive). */
async function setup({ pages = pagesOf(5), onEmpty, options = {}, withhold = [], fail = {} }: Setup = {}) {
  const asked: number[] = [];
  const waiting = new Map<number, (reply: Reply<Person[]>) => void>();
  // A page past the given ones is answered as a success with an empty list, which is how the
  // loader comes to know the end.
  const answerOf = (start: number): Reply<Person[]> => ({ ok: true, code: 0, msg: '', value: pages[start] ?? [] });
  const list = new PageLoader<Person>({
    bar: new FakeBar(),
    onEmpty,
    fetch: (start) => {
      asked.push(start);
      const failure = fail[start];
      // A failure is used up by the first request for its page, so a retry of the same page gets
      // the records.
      delete fail[start];
      if (failure === 'noAnswer') return Promise.resolve(null);
      if (failure === 'refused') return Promise.resolve({ ok: false, code: 500, msg: '', status: 500, result: null });
      if (!withhold.includes(start)) return Promise.resolve(answerOf(start));
      // The promise stays open until `answer(start)` calls the stored resolver; until then the
      // list counts as busy.
      return new Promise((resolve) => waiting.set(start, resolve));
    },
  });
  // Reads and writes go through Vue's reactive copy, as on a screen. `search.list` read from it is
  // reactive too, so setting `list.state` in a test reaches whatever depends on it.
  const search = reactive(
    new ListSearch<Person>(list, { textsOf: (item) => [item.name, item.mobile], ...options }),
  ) as ListSearch<Person>;
  await search.list.load();
  // Page 0 is dropped from the log, so the lists the tests expect start with the first page a
  // search asks for.
  asked.length = 0;
  const answer = async (start: number) => {
    waiting.get(start)?.(answerOf(start));
    waiting.delete(start);
    await flush();
  };
  return { search, list: search.list, asked, answer };
}

const names = (search: ListSearch<Person>) => search.pages.flat().map((item) => item.name);

describe('list search: what matches', () => {
  it.each([
    ['a name in part', '者2-1', true],
    ['a mobile in part', '00020', true],
    ['a mobile typed with spaces', '1590 0002 01', true],
    ['letters in any case', 'ABC', true],
    ['a text that is nowhere', '王', false],
  ])('%s (%j): %s', (_what, query, found) => {
    const item = { name: '应聘者2-1 abc', mobile: '1590000201' };
    const term = searchForm(query);
    // Both sides go through `searchForm`: "1590 0002 01" becomes "1590000201" before it is looked
    // for.
    expect([item.name, item.mobile].some((text) => searchForm(text).includes(term))).toBe(found);
  });

  it('takes an absent text as empty', () => {
    expect(searchForm(undefined)).toBe('');
  });
});

describe('list search: paging', () => {
  it.each([
    {
      name: 'a match on page 3 is found after pages 2 and 3 are loaded, and no further page is asked',
      setup: {},
      query: '应聘者2-1',
      asked: [1, 2],
      found: ['应聘者2-1'],
      status: '',
    },
    {
      name: 'a match on the loaded page asks for nothing',
      setup: {},
      query: '15900000002',
      asked: [],
      found: ['应聘者0-2'],
      status: '',
    },
    {
      name: 'no match asks every page, stops at the empty page after the last, and says so',
      setup: { pages: pagesOf(3) },
      query: '不在名单上',
      asked: [1, 2, 3],
      found: [],
      status: 'noMatch',
    },
    {
      name: 'a list with an end marker stops where it ends',
      setup: { pages: pagesOf(2), onEmpty: 'end' as const },
      query: '不在名单上',
      asked: [1, 2],
      found: [],
      status: 'noMatch',
    },
    {
      name: 'an empty page that counts as a page still ends the search',
      setup: { pages: pagesOf(2), onEmpty: 'page' as const },
      query: '不在名单上',
      asked: [1, 2],
      found: [],
      status: 'noMatch',
    },
    {
      name: 'a list searched only where loaded asks for nothing',
      setup: { options: { further: false } },
      query: '应聘者2-1',
      asked: [],
      found: [],
      status: 'noMatch',
    },
    {
      name: 'a search stops after its budget of pages',
      setup: { pages: pagesOf(10), options: { pageBudget: 3 } },
      query: '不在名单上',
      asked: [1, 2, 3],
      found: [],
      status: 'paused',
    },
  ])('$name', async ({ setup: given, query, asked, found, status }) => {
    const t = await setup(given);
    await t.search.setQuery(query);
    expect(t.asked).toEqual(asked);
    expect(names(t.search)).toEqual(found);
    expect(t.search.status).toBe(status);
    expect(t.search.running).toBe(false);
  });

  it('goes on after a pause with a new budget', async () => {
    const t = await setup({ pages: pagesOf(6), options: { pageBudget: 2 } });
    await t.search.setQuery('应聘者4-0');
    // The budget of 2 went on pages 1 and 2; page 0 was loaded before and does not count. The
    // match is on page 4, so one more run with a new budget of 2 just reaches it.
    expect([t.asked, t.search.status, t.search.pagesAsked]).toEqual([[1, 2], 'paused', 2]);
    await t.search.run();
    expect([t.asked, names(t.search), t.search.status]).toEqual([[1, 2, 3, 4], ['应聘者4-0'], '']);
  });

  it('remembers the end: a second query without a match asks nothing, until the list changes', async () => {
    const t = await setup({ pages: pagesOf(2) });
    await t.search.setQuery('张');
    await t.search.setQuery('张三');
    // The empty page 2 marked the end, so the second query finds the list exhausted and its loop
    // makes no request.
    expect(t.asked).toEqual([1, 2]);
    expect([t.search.status, t.search.stalled]).toEqual(['noMatch', false]);
    // A reload brings page 0 back alone: the pages after it may hold a match again.
    await t.list.reload();
    expect(t.search.stalled).toBe(true);
    await t.search.run();
    expect(t.asked).toEqual([1, 2, 0, 1, 2]);
  });

  it('no answer stops the search without a word of its own, and a page that comes after lets it go on', async () => {
    const t = await setup({ fail: { 2: 'noAnswer' } });
    await t.search.setQuery('应聘者3-1');
    // `stalled` is false after no answer; otherwise a view that restarts stalled searches would
    // ask again and again while the network is gone.
    expect([t.asked, t.search.status, t.search.stalled]).toEqual([[1, 2], 'noAnswer', false]);
    // The list's retry (a tap, the network back) asks for the page again.
    await t.list.load();
    expect(t.search.stalled).toBe(true);
    await t.search.run();
    expect([t.asked, names(t.search), t.search.status]).toEqual([[1, 2, 2, 3], ['应聘者3-1'], '']);
  });

  it('a refused page pauses the search until it is told to go on', async () => {
    const t = await setup({ fail: { 1: 'refused' } });
    await t.search.setQuery('应聘者1-2');
    // A refusal sets `paused`, which keeps `stalled` false, so the search waits for an explicit
    // `run`. That run asks for page 1 again, as the refused page never joined the list.
    expect([t.asked, t.search.status, t.search.stalled]).toEqual([[1], 'paused', false]);
    await t.search.run();
    expect([t.asked, names(t.search)]).toEqual([[1, 1], ['应聘者1-2']]);
  });

  it('a new query while a page is out stops the old search: one request for each page', async () => {
    const t = await setup({ withhold: [1] });
    const first = t.search.setQuery('应聘者3');
    // `setQuery` runs as far as its first wait before it returns, so the request is already logged
    // here without an await.
    expect([t.asked, t.search.status]).toEqual([[1], 'searching']);
    const second = t.search.setQuery('应聘者2-2');
    // The second search waits for the page the first asked for instead of asking again.
    expect(t.asked).toEqual([1]);
    await t.answer(1);
    await Promise.all([first, second]);
    expect(t.asked).toEqual([1, 2]);
    expect(names(t.search)).toEqual(['应聘者2-2']);
    // The first search ends after the second began; it leaves `running` alone because its
    // generation is no longer the current one.
    expect([t.search.running, t.search.status]).toEqual([false, '']);
  });

  it('the old search acts on no answer: its page joins the list, and the new query finds in it', async () => {
    const t = await setup({ withhold: [1] });
    const first = t.search.setQuery('不在名单上');
    const second = t.search.setQuery('应聘者1-0');
    await t.answer(1);
    await Promise.all([first, second]);
    // Six records are pages 0 and 1 with three each: the page asked for by the abandoned search is
    // kept, and the new query needs no request.
    expect([t.asked, names(t.search), t.list.length]).toEqual([[1], ['应聘者1-0'], 6]);
  });

  it('clearing the field shows the full list and asks nothing more', async () => {
    const t = await setup({ withhold: [1] });
    const searching = t.search.setQuery('不在名单上');
    await t.search.clear();
    // The same array, not a copy: without a term, `pages` falls through to the list's own pages.
    expect(t.search.pages).toBe(t.list.pages);
    expect([t.search.status, t.search.running, t.search.active]).toEqual(['', false, false]);
    await t.answer(1);
    await searching;
    // Page 1 arrives after the clearing, and the old search returns at its generation check
    // instead of asking for page 2.
    expect(t.asked).toEqual([1]);
    expect(names(t.search)).toEqual(
      pagesOf(2)
        .flat()
        .map((item) => item.name),
    );
  });

  it('waits for a page the screen asked for instead of asking for it a second time', async () => {
    const t = await setup({ withhold: [1] });
    const bottom = t.list.load();
    const searching = t.search.setQuery('应聘者2-0');
    expect(t.asked).toEqual([1]);
    await t.answer(1);
    await Promise.all([bottom, searching]);
    expect([t.asked, names(t.search)]).toEqual([[1, 2], ['应聘者2-0']]);
  });

  it('loads through the screen when told how, so the screen counts what arrives', async () => {
    const t = await setup();
    let screenLoads = 0;
    await t.search.setQuery('应聘者2-1', () => {
      screenLoads += 1;
      return t.list.load();
    });
    // Page 1 holds no match and page 2 does, so the handed-in function is called twice, and the
    // log shows no request made around it.
    expect([screenLoads, t.asked]).toEqual([2, [1, 2]]);
  });

  it('a load state left at 1 with no request behind it stops the search instead of spinning', async () => {
    const t = await setup();
    // Marks the list busy by hand. Waiting for it to settle then ends with the state still 1, and
    // without the break at that point the loop would wait and check forever.
    t.list.state = 1;
    await t.search.setQuery('应聘者2-1');
    expect([t.asked, t.search.running, t.search.stalled]).toEqual([[], false, false]);
    t.list.state = 0;
    expect(t.search.stalled).toBe(true);
  });

  it('redraws what depends on it as pages arrive', async () => {
    const t = await setup({ withhold: [1, 2] });
    const seen: string[] = [];
    // The effect runs once at once and again when something it read changes, so `seen` records the
    // states a screen would draw.
    effect(() => {
      seen.push(`${t.search.status}:${names(t.search).join(',')}`);
    });
    const searching = t.search.setQuery('应聘者2-1');
    await t.answer(1);
    await t.answer(2);
    await searching;
    expect(seen[0]).toBe(':应聘者0-0,应聘者0-1,应聘者0-2');
    // No names follow the colon: while a query has no match, `pages` is empty instead of falling
    // back to the loaded records. The number of redraws in between is left open.
    expect(seen).toContain('searching:');
    expect(seen.at(-1)).toBe(':应聘者2-1');
  });
});
