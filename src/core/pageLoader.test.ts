/*
 * Runs the page loader against a scripted backend and a fake bar, checking the list, page number,
 * load state and line below the records after each kind of answer. A helper plays one script entry
 * per request and notes the page asked for. Withheld entries stay open until a test answers them
 * by hand, which lets an older answer arrive after a newer one or a load start while another is
 * out.
 */
import { describe, expect, it } from 'vitest';
import { effect, reactive } from 'vue';
import { FakeBar, flush, ok, refuse } from '../platform/fake';
import { json, type Reply, replyOf } from './api/endpoint';
import { PageLoader, type PageLoaderOptions } from './pageLoader';
import type { Answer } from './platform/ports';

/**
 * One entry per request, in order: an object is an answer, null is no answer at all, and
 * 'withhold' leaves the request open until the test settles it through `pending`.
 */
type Script = (Partial<Answer> | null | 'withhold')[];

/** A page call as the API layer declares one: its reader takes the numbers of a list, or none for no list. */
const numbersPage = json<undefined, number[] | null>('/x', (result) =>
  Array.isArray(result) ? result.map((item) => Number(item)) : null,
);

/** The reply an answer of the script makes. */
const replyTo = (answer: Partial<Answer> | null): Reply<number[] | null> =>
  replyOf(numbersPage, answer === null ? null : { code: 0, msg: '', status: 200, result: undefined, ...answer });

/**
 * Builds a loader over the script. Entries are taken off the given array as requests are made, so
 * a script serves one loader only. `options` is spread last, so a test can override any default,
 * `fetch` included.
 */
function loader(script: Script, options: Partial<PageLoaderOptions<number>> = {}) {
  const bar = new FakeBar();
  const asked: number[] = [];
  const pending: ((a: Partial<Answer> | null) => void)[] = [];
  const list = new PageLoader<number>({
    bar,
    fetch: (start) => {
      asked.push(start);
      // A null in the script is no answer; past the script every page is empty.
      const next = script.length > 0 ? (script.shift() as Script[number]) : ok([]);
      // Only withheld requests enter `pending`, so its index counts those and not all requests:
      // `pending[0]` may belong to the third page call.
      if (next === 'withhold') return new Promise((resolve) => pending.push((answer) => resolve(replyTo(answer))));
      return Promise.resolve(replyTo(next));
    },
    ...options,
  });
  return { list, bar, asked, pending };
}

describe('page loader', () => {
  it.each([
    {
      name: 'page 0 replaces, later pages append, pageNo advances',
      script: [ok([1, 2]), ok([3])],
      loads: 2,
      items: [1, 2, 3],
      pageNo: 2,
      asked: [0, 1],
    },
    {
      name: 'an empty further page keeps the list and pageNo, the next load asks the same page',
      script: [ok([1, 2]), ok([]), ok([3])],
      loads: 3,
      items: [1, 2, 3],
      pageNo: 2,
      asked: [0, 1, 1],
    },
    {
      name: 'a missing or non-list result counts as empty',
      script: [ok([1]), ok(null), ok('x')],
      loads: 3,
      items: [1],
      pageNo: 1,
      asked: [0, 1, 1],
    },
    {
      name: 'a refused or unanswered page releases the state and changes nothing',
      script: [ok([1]), refuse(500), null, ok([2])],
      loads: 4,
      items: [1, 2],
      pageNo: 2,
      asked: [0, 1, 1, 1],
    },
  ])('$name', async ({ script, loads, items, pageNo, asked }) => {
    const t = loader(script as Script);
    // Each load is awaited before the next, since a load started while the state is 1 is dropped
    // and would use up no script entry.
    for (let i = 0; i < loads; i++) await t.list.load();
    expect(t.list.items).toEqual(items);
    expect(t.list.pageNo).toBe(pageNo);
    expect(t.list.state).toBe(0);
    expect(t.asked).toEqual(asked);
    expect(t.bar.navLoading).toBe(false);
    // The pull-down indicator is stopped once per answered load, refusals and missing answers
    // included.
    expect(t.bar.count('stopPullDownRefresh')).toBe(loads);
  });

  it('an empty page 0 empties the list', async () => {
    const t = loader([ok([1, 2]), ok([])]);
    await t.list.load();
    // Naming page 0 sets `pageNo` back from 1 before the request. The default 'keep' rule then
    // clears the list and does not advance, so `pageNo` ends at 0.
    await t.list.load(0);
    expect(t.list.items).toEqual([]);
    expect(t.list.pageNo).toBe(0);
  });

  it('with an end marker an empty page stops loading until reset, and keeps the list', async () => {
    const t = loader([ok([1]), ok([]), ok([9])], { onEmpty: 'end' });
    await t.list.load();
    await t.list.load();
    expect(t.list.state).toBe(2);
    // Refused because the state is 2, so page 1 is not asked for again and `ok([9])` is still in
    // the script for the reload.
    await t.list.load();
    expect(t.asked).toEqual([0, 1]);
    await t.list.reload();
    expect(t.list.items).toEqual([9]);
  });

  it.each([
    { rule: 'end', first: [1], later: [1, 2], state: 2, pageNo: 1 },
    { rule: 'endEmptying', first: [], later: [1, 2], state: 2, pageNo: 1 },
    { rule: 'page', first: [], later: [1, 2], state: 0, pageNo: 2 },
    { rule: 'keep', first: [], later: [1, 2], state: 0, pageNo: 1 },
  ] as const)('an empty page under the rule $rule', async ({ rule, first, later, state, pageNo }) => {
    // The same rule is tried twice, on page 0 over a list already holding a record and on a page
    // after two full ones, because emptying the list depends on `pageNo` being 0.
    const onPage0 = loader([ok([1]), ok([])], { onEmpty: rule });
    await onPage0.list.load();
    await onPage0.list.load(0);
    expect(onPage0.list.items).toEqual(first);

    const further = loader([ok([1]), ok([2]), ok([])], { onEmpty: rule });
    for (let i = 0; i < 3; i++) await further.list.load();
    // The table's `pageNo` is one less than the loader's. Two full pages bring it to 2, written as
    // 1; under 'page' the empty third page advances it to 3, written as 2.
    expect([further.list.items, further.list.state, further.list.pageNo]).toEqual([later, state, pageNo + 1]);
  });

  it('tells an absent result from an empty list when asked to', async () => {
    const t = loader([ok([]), ok([1]), ok(undefined), ok([2])], { onEmpty: 'page', onAbsent: 'end' });
    await t.list.load();
    await t.list.load();
    // The empty first page counts as a page, taking `pageNo` from 0 to 1, and the page holding 1
    // takes it to 2. The undefined result that follows is read as null, so `onAbsent` applies
    // instead of `onEmpty`.
    expect([t.list.items, t.list.pageNo]).toEqual([[1], 2]);
    await t.list.load();
    expect(t.list.state).toBe(2);
    await t.list.load();
    expect(t.asked).toEqual([0, 1, 2]);
    expect(t.list.items).toEqual([1]);
  });

  it('drops a load while one is out, and says it added nothing', async () => {
    const t = loader(['withhold']);
    // Not awaited, as its answer never comes. The state is already 1 when the call returns,
    // because `load` runs without a pause up to its wait for the reply.
    void t.list.load();
    expect(await t.list.load()).toBeUndefined();
    expect(t.asked).toEqual([0]);
    expect(t.list.state).toBe(1);
    expect(t.bar.navLoading).toBe(true);
  });

  it('drops the answer of an older request once a reload has started', async () => {
    const t = loader(['withhold', ok([7])]);
    void t.list.load();
    // Resetting frees the state so that a second request may go out; it is the following load that
    // raises the generation and makes the first request stale.
    t.list.reset();
    await t.list.load();
    t.pending[0]({ code: 0, msg: '', status: 200, result: [1, 2] });
    await flush();
    expect(t.list.items).toEqual([7]);
  });

  it('settles once the request out, and a reload that took its place, are answered', async () => {
    const t = loader(['withhold', 'withhold']);
    // Racing against a flush turns a `settled` that hangs while idle into a failed expectation
    // instead of a test timeout.
    expect(await Promise.race([t.list.settled().then(() => 'idle'), flush().then(() => 'waiting')])).toBe('idle');
    void t.list.load();
    let settled = false;
    const waiting = t.list.settled().then(() => {
      settled = true;
    });
    t.list.reset();
    void t.list.load();
    // Answering the first request wakes `settled`, which finds that another request has taken its
    // place and waits again. The state stays 1, as a stale answer does not release it.
    t.pending[0]({ code: 0, msg: '', status: 200, result: [1] });
    await flush();
    expect([settled, t.list.state]).toEqual([false, 1]);
    t.pending[1]({ code: 0, msg: '', status: 200, result: [2] });
    await waiting;
    expect([t.list.items, t.list.state]).toEqual([[2], 0]);
  });

  it('resolves to the page it added, its records as the reply read them', async () => {
    // The records arrive as text and the reader turns them into numbers, so the result and the
    // list must both hold 1 and 2, not '1' and '2'.
    const t = loader([ok(['1', '2'])]);
    expect(await t.list.load()).toEqual([1, 2]);
    expect(t.list.items).toEqual([1, 2]);
  });

  it.each([
    { name: 'an empty page', script: [ok([])] as Script, onEmpty: 'keep' as const },
    { name: 'an empty page of a list with an end', script: [ok([])] as Script, onEmpty: 'end' as const },
    { name: 'a refusal', script: [refuse(500)] as Script, onEmpty: 'keep' as const },
    { name: 'no answer', script: [null] as Script, onEmpty: 'keep' as const },
  ])('resolves to nothing after $name', async ({ script, onEmpty }) => {
    const t = loader(script, { onEmpty });
    expect(await t.list.load()).toBeUndefined();
  });

  it('resolves to nothing for an answer dropped for a newer request', async () => {
    const t = loader(['withhold', ok([7])]);
    const older = t.list.load();
    t.list.reset();
    await t.list.load();
    t.pending[0]({ code: 0, msg: '', status: 200, result: [1] });
    expect(await older).toBeUndefined();
  });

  it('a screen that sets its fields from what load added, on its reactive copy, redraws', async () => {
    const bar = new FakeBar();
    class Owner {
      seen = 0;
      list = new PageLoader<number>({
        bar,
        fetch: () => Promise.resolve(replyTo(ok([1]))),
      });
      /**
       * Called on the reactive copy, `this` is that copy even after the await, so the write to
       * `seen` is noticed. The same write on the plain object would not rerun the effect.
       */
      async more(): Promise<void> {
        const page = await this.list.load();
        if (page) this.seen += page.length;
      }
    }
    const screen = reactive(new Owner());
    // The effect runs once at creation and draws 0, so a final 1 can only come from a rerun after
    // the page was added.
    let drawn = -1;
    effect(() => {
      drawn = screen.seen;
    });
    await screen.more();
    expect(drawn).toBe(1);
  });

  it('replaces and removes records in place', async () => {
    const t = loader([ok([1, 2]), ok([3, 4])]);
    await t.list.load();
    await t.list.load();
    // The 3 is the first record of the second page, so the search has to go past the first page to
    // find it.
    expect(t.list.replaceWhere((n) => n === 3, 30)).toBe(true);
    expect(t.list.replaceWhere((n) => n === 99, 0)).toBe(false);
    t.list.removeWhere((n) => n === 2);
    expect(t.list.items).toEqual([1, 30, 4]);
    expect(t.list.length).toBe(3);
  });
});

describe('page loader: what the list says below its records', () => {
  it.each([
    { name: 'nothing asked yet', script: [], loads: 0, rules: {}, ending: '', noAnswer: false },
    { name: 'a page came, more may follow', script: [ok([1])], loads: 1, rules: {}, ending: '', noAnswer: false },
    { name: 'an empty page after pages: the end', script: [ok([1]), ok([])], loads: 2, rules: {}, ending: 'end' },
    { name: 'an empty page 0: empty', script: [ok([])], loads: 1, rules: {}, ending: 'empty' },
    { name: 'a result without a list on page 0: empty', script: [ok(null)], loads: 1, rules: {}, ending: 'empty' },
    {
      name: 'the end marker after pages',
      script: [ok([1]), ok([])],
      loads: 2,
      rules: { onEmpty: 'end' },
      ending: 'end',
    },
    {
      name: 'the end marker on page 0',
      script: [ok([])],
      loads: 1,
      rules: { onEmpty: 'endEmptying' },
      ending: 'empty',
    },
    {
      name: 'an empty page that counts as a page',
      script: [ok([1]), ok([])],
      loads: 2,
      rules: { onEmpty: 'page' },
      ending: 'end',
    },
    {
      name: 'a one-page list once its page came',
      script: [ok([1])],
      loads: 1,
      rules: { singlePage: true },
      ending: 'end',
    },
    { name: 'no answer for page 0', script: [null], loads: 1, rules: {}, ending: 'noAnswer', noAnswer: true },
    {
      name: 'no answer for a later page',
      script: [ok([1]), null],
      loads: 2,
      rules: {},
      ending: 'noAnswer',
      noAnswer: true,
    },
    { name: 'a refusal says nothing of the end', script: [ok([1]), refuse(500)], loads: 2, rules: {}, ending: '' },
    { name: 'a refused page 0 is not called empty', script: [refuse(500)], loads: 1, rules: {}, ending: '' },
    { name: 'an answer after no answer', script: [null, ok([1]), ok([])], loads: 3, rules: {}, ending: 'end' },
  ])('$name: "$ending"', async ({ script, loads, rules, ending, noAnswer = false }) => {
    // Rows that leave out `noAnswer` expect false, through the default in the parameter list.
    const t = loader(script as Script, rules as Partial<PageLoaderOptions<number>>);
    for (let i = 0; i < loads; i++) await t.list.load();
    expect(t.list.ending()).toBe(ending);
    expect(t.list.noAnswer).toBe(noAnswer);
  });

  it("a screen's own empty rule decides the empty line, but never over a missing answer", async () => {
    const t = loader([ok([1]), null]);
    // Before any request the loader would not call itself empty, since no answer has come; the
    // argument replaces that judgement entirely.
    expect(t.list.ending(true)).toBe('empty');
    await t.list.load();
    expect(t.list.ending(false)).toBe('');
    await t.list.load();
    // A missing answer is tested before the empty rule, so even true cannot hide the retry line.
    expect(t.list.ending(true)).toBe('noAnswer');
  });

  it('a retry after no answer asks for the same page and says so while it is out', async () => {
    const t = loader([ok([1]), null, 'withhold']);
    await t.list.load();
    await t.list.load();
    expect(t.list.ending()).toBe('noAnswer');
    const retry = t.list.load();
    // The outcome stays 'noAnswer' until the new reply arrives, so together with state 1 it reads
    // as a retry.
    expect(t.list.ending()).toBe('retrying');
    t.pending[0]({ code: 0, msg: '', status: 200, result: [2] });
    await retry;
    expect(t.asked).toEqual([0, 1, 1]);
    expect(t.list.items).toEqual([1, 2]);
    expect(t.list.ending()).toBe('');
  });

  it('a list emptied by removals says it is empty', async () => {
    const t = loader([ok([1, 2])]);
    await t.list.load();
    // The emptied page remains as an empty array, so emptiness has to come from the count of
    // records; the outcome is still 'page'.
    t.list.removeWhere(() => true);
    expect(t.list.ending()).toBe('empty');
  });

  it.each([
    { name: 'after a page that may have more', script: [ok([1])], rules: {}, wants: true },
    { name: 'after the end', script: [ok([])], rules: {}, wants: false },
    { name: 'after a refusal, which would only be refused again', script: [refuse(500)], rules: {}, wants: false },
    { name: 'after no answer, which waits for a tap or the network', script: [null], rules: {}, wants: false },
    { name: 'for a one-page list', script: [ok([1])], rules: { singlePage: true }, wants: false },
  ])('wants the next page when its end shows on the screen: $name → $wants', async ({ script, rules, wants }) => {
    const t = loader(script as Script, rules as Partial<PageLoaderOptions<number>>);
    await t.list.load();
    // Needs an idle state, a page as the last outcome, records in the list and no known end. A
    // one-page list fails on the last, since its page is also its end.
    expect(t.list.wantsMore).toBe(wants);
  });

  it('an answer dropped for a newer request leaves what the newer one says', async () => {
    const t = loader(['withhold', ok([5])]);
    const old = t.list.load();
    t.list.reset();
    await t.list.load();
    // Without the generation check this late null would set the outcome to 'noAnswer' and offer a
    // retry below a list that loaded properly.
    t.pending[0](null);
    await old;
    expect(t.list.noAnswer).toBe(false);
    expect(t.list.items).toEqual([5]);
  });
});
