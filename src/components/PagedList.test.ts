import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, reactive } from 'vue';
import { json, replyOf } from '../core/api/endpoint';
import type { StackEntry } from '../core/nav/navigator';
import { AppKey, EntryKey } from '../core/nav/useScreen';
import { PageLoader } from '../core/pageLoader';
import type { Answer } from '../core/platform/ports';
import { fakeApp, flush, ok } from '../platform/fake';
import PagedList from './PagedList.vue';

/** A page call whose reader takes the texts of a list, or none for no list. */
const textsPage = json<undefined, string[] | null>('/x', (result) =>
  Array.isArray(result) ? result.map((item) => String(item)) : null,
);

/** A list whose pages answer from a script, and a screen whose reach-bottom loads the next one. */
function mountList(script: (Partial<Answer> | null)[], props: Record<string, unknown> = {}) {
  const fake = fakeApp();
  const asked: number[] = [];
  const list = reactive(
    new PageLoader<string>({
      bar: fake.bar,
      fetch: async (start) => {
        asked.push(start);
        // A used-up script goes on with empty pages. The length is checked because null is a valid
        // entry, meaning that no answer came, and must not be replaced by an empty page.
        const next = script.length > 0 ? script.shift() : ok([]);
        // Fields given in the script win over these defaults of a successful answer.
        const answer =
          next === null || next === undefined ? null : ({ code: 0, msg: '', status: 200, ...next } as Answer);
        return replyOf(textsPage, answer);
      },
    }),
  ) as PageLoader<string>;
  // Counted once the load has finished. Direct calls of `list.load()` leave the counter alone, so
  // it tells who asked for a page.
  const screen = { bottoms: 0, onReachBottom: () => list.load().then(() => screen.bottoms++) };
  // Carries just the fields needed here, hence the cast through `unknown`.
  const entry = { key: 1, path: 'pages/x', query: {}, screen } as unknown as StackEntry;
  const wrapper = mount(PagedList, {
    props: { list, emptyText: '暂无岗位', ...props },
    slots: {
      // The row class lets tests count the drawn records, and the image in the other slot shows
      // whether the list counts as empty.
      default: ({ item }: { item: unknown }) => h('p', { class: 'row' }, String(item)),
      empty: () => h('img', { alt: '' }),
    },
    global: { provide: { [AppKey as symbol]: fake.app, [EntryKey as symbol]: entry } },
  });
  return { ...fake, list, asked, screen, wrapper };
}

/**
 * `get` throws when the element is missing, so an empty string means that the line is there and
 * says nothing.
 */
const endText = (t: ReturnType<typeof mountList>) => t.wrapper.get('.paged-list__end').text();

describe('paged list view: what it says below its records', () => {
  it('says 没有更多了 once an empty page came after the last records', async () => {
    const t = mountList([ok(['a', 'b']), ok([])]);
    await t.list.load();
    await flush();
    // One page of records does not yet show that the list has ended; the empty page after it does.
    expect(endText(t)).toBe('');
    await t.list.load();
    await flush();
    expect(t.wrapper.findAll('.row').map((row) => row.text())).toEqual(['a', 'b']);
    expect(endText(t)).toBe('没有更多了');
  });

  it('an empty list shows its picture with its line instead of the records', async () => {
    const t = mountList([ok([])]);
    await t.list.load();
    await flush();
    expect(t.wrapper.find('img').exists()).toBe(true);
    expect(endText(t)).toBe('暂无岗位');
  });

  it("the screen's own empty rule shows the picture, and hides the records, as the screen says", async () => {
    // The list does hold a record, but the `empty` prop overrides that. Setting it to false shows
    // the record without another load.
    const t = mountList([ok(['a'])], { empty: true });
    await t.list.load();
    await flush();
    expect(t.wrapper.findAll('.row')).toHaveLength(0);
    expect(endText(t)).toBe('暂无岗位');
    await t.wrapper.setProps({ empty: false });
    expect(t.wrapper.findAll('.row')).toHaveLength(1);
  });

  it('a page without answer says so; a tap asks for the same page again through the screen', async () => {
    const t = mountList([ok(['a']), null, ok(['b'])]);
    await t.list.load();
    await t.list.load();
    await flush();
    const retry = t.wrapper.get('button.paged-list__retry');
    expect(retry.text()).toBe('网络异常，点击重试');
    await retry.trigger('click');
    await flush();
    // The failed page 1 is asked for again instead of being skipped. The first two requests came
    // from direct loads, so the tap alone accounts for the single count in `bottoms`.
    expect(t.asked).toEqual([0, 1, 1]);
    expect(t.screen.bottoms).toBe(1);
    expect(t.wrapper.findAll('.row').map((row) => row.text())).toEqual(['a', 'b']);
    expect(t.wrapper.find('button.paged-list__retry').exists()).toBe(false);
  });

  it('asks again by itself when the network is back, and stops listening once it is gone', async () => {
    const t = mountList([null, ok(['a'])]);
    await t.list.load();
    await flush();
    // Counts the listeners for the network's return; unmounting has to bring it back to 0, or a
    // removed list would go on asking for pages.
    expect(t.network.listening).toBe(1);
    t.network.goOnline();
    await flush();
    expect(t.asked).toEqual([0, 0]);
    expect(t.wrapper.findAll('.row')).toHaveLength(1);
    // Back online with nothing missing asks nothing.
    t.network.goOnline();
    await flush();
    expect(t.asked).toEqual([0, 0]);
    t.wrapper.unmount();
    expect(t.network.listening).toBe(0);
  });

  it('a host with its own retry gets the tap instead of the reach-bottom', async () => {
    let retried = 0;
    // With a handler for the retry given, the tap reaches that handler and the screen's counter
    // stays at 0.
    const t = mountList([null], { onRetry: () => retried++ });
    await t.list.load();
    await flush();
    await t.wrapper.get('button.paged-list__retry').trigger('click');
    expect(retried).toBe(1);
    expect(t.screen.bottoms).toBe(0);
  });
});

describe('paged list view: pages shown in place of its own (a search)', () => {
  // The last column is the number of loads that brings the list into the state named: records and
  // then an empty page, or one empty page.
  it.each([
    ['at its end', [ok(['a', 'b']), ok([])], 2],
    ['holding nothing', [ok([])], 1],
  ])('draws the pages given and says nothing of the list %s', async (_what, script, loads) => {
    const t = mountList(script, { shown: [['b']] });
    for (let i = 0; i < loads; i++) await t.list.load();
    await flush();
    expect(t.wrapper.findAll('.row').map((row) => row.text())).toEqual(['b']);
    expect(endText(t)).toBe('');
    // An empty array still counts as pages given: nothing is drawn, and neither 没有更多了 nor 暂无岗位
    // appears, since both speak of the list itself.
    await t.wrapper.setProps({ shown: [] });
    expect([t.wrapper.findAll('.row'), endText(t)]).toEqual([[], '']);
  });

  it('still says that the network failed, and asks again on the tap', async () => {
    // The failure concerns the list's own page 0, so the button appears even though the search
    // shows nothing, and the tap repeats that page.
    const t = mountList([null, ok(['a'])], { shown: [] });
    await t.list.load();
    await flush();
    await t.wrapper.get('button.paged-list__retry').trigger('click');
    await flush();
    expect([t.asked, t.screen.bottoms]).toEqual([[0, 0], 1]);
  });

  it('once the search is cleared draws the whole list again', async () => {
    const t = mountList([ok(['a', 'b'])], { shown: [['a']] });
    await t.list.load();
    await flush();
    // Undefined, unlike an empty array, hands the drawing back to the list's own pages, which were
    // loaded all along.
    await t.wrapper.setProps({ shown: undefined });
    expect(t.wrapper.findAll('.row').map((row) => row.text())).toEqual(['a', 'b']);
  });
});
