/*
 * Tests the search field together with the real `ListSearch` and `PageLoader`; just the pages are
 * scripted. `mountField` loads page 0, forgets that request and then mounts the field, so `asked`
 * holds the pages requested from then on. Typing a query makes the search fetch further pages
 * until a record matches, an empty page ends the list or the page budget is used up. The tests
 * follow this through `asked`, the matching records and the line below the field.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { Reply } from '../core/api/endpoint';
import { ListSearch, type SearchWording } from '../core/listSearch';
import { PageLoader } from '../core/pageLoader';
import { FakeBar } from '../platform/fake';
import ListSearchField from './ListSearchField.vue';

const WORDING: SearchWording = {
  label: '搜索应聘者',
  placeholder: '搜索姓名或手机号（逐页查找）',
  noMatch: '未找到匹配的应聘者',
};

/** Two pages of names; a page in `withhold` waits for `answer()`. */
async function mountField(options: { withhold?: number[]; pageBudget?: number; pages?: string[][] } = {}) {
  const pages = options.pages ?? [
    ['张三', '李四'],
    ['王五', '赵六'],
  ];
  const asked: number[] = [];
  // Holds back the answers of withheld pages, oldest first, until `answer()` releases them.
  const waiting: (() => void)[] = [];
  // A page past the last one answers successfully with no records, which is how the list learns
  // that it has ended.
  const answerOf = (start: number): Reply<string[]> => ({ ok: true, code: 0, msg: '', value: pages[start] ?? [] });
  const list = new PageLoader<string>({
    bar: new FakeBar(),
    fetch: (start) => {
      // Noted before the page is withheld, so a request still waiting for its answer is listed
      // too.
      asked.push(start);
      if (!options.withhold?.includes(start)) return Promise.resolve(answerOf(start));
      return new Promise((resolve) => waiting.push(() => resolve(answerOf(start))));
    },
  });
  // The field redraws on changes made through this reactive proxy. That is why the tests reach the
  // list as `search.list` and not as the plain `list`.
  const search = reactive(
    new ListSearch<string>(list, { textsOf: (name) => [name], pageBudget: options.pageBudget }),
  ) as ListSearch<string>;
  await search.list.load();
  // Emptied in place, because `fetch` goes on pushing to this same array.
  asked.length = 0;
  // Attached to the document because an element outside it cannot take the focus, which one test
  // checks. Such a wrapper stays in the page until it is unmounted.
  const wrapper = mount(ListSearchField, { props: { search, wording: WORDING }, attachTo: document.body });
  const input = wrapper.get('input');
  // Gives an empty string when no line is drawn. Runs of white space become one space, so the text
  // and its button compare as a single string.
  const line = () => {
    const found = wrapper.find('.list-search__line');
    return found.exists() ? found.text().replace(/\s+/g, ' ') : '';
  };
  const answer = async () => {
    waiting.shift()?.();
    await flushPromises();
  };
  return { wrapper, search, asked, input, line, answer };
}

describe('list search field', () => {
  it('is a search landmark with a named field, its hint, and a named clear button', async () => {
    const t = await mountField();
    expect(t.wrapper.find('[role="search"]').exists()).toBe(true);
    expect(t.input.attributes()).toMatchObject({
      'aria-label': '搜索应聘者',
      placeholder: '搜索姓名或手机号（逐页查找）',
      type: 'search',
      enterkeyhint: 'search',
    });
    const clear = t.wrapper.get('button[aria-label="清除搜索"]');
    // Hidden but in its place while the field is empty.
    expect(clear.classes()).toContain('list-search__clear--off');
    expect(clear.attributes()).toMatchObject({ tabindex: '-1', 'aria-hidden': 'true' });
    t.wrapper.unmount();
  });

  it('says it is looking while a further page is out, then that nothing matches', async () => {
    // Pages are numbered from 0 in requests but from 1 in the text, so the withheld page 1 is
    // announced as 第2页.
    const t = await mountField({ withhold: [1] });
    await t.input.setValue('孙七');
    expect(t.line()).toBe('正在查找第2页…');
    // Releasing page 1 brings no match, so the search goes on to page 2, which is empty and ends
    // it.
    await t.answer();
    expect(t.asked).toEqual([1, 2]);
    expect(t.line()).toBe('未找到匹配的应聘者');
    expect(t.wrapper.get('.list-search__line').attributes('aria-live')).toBe('polite');
    t.wrapper.unmount();
  });

  it('shows no line once a record matches, and the clear button empties the field and keeps the focus there', async () => {
    const t = await mountField();
    // The name is on page 1, so the match appears after one further request.
    await t.input.setValue('赵');
    await flushPromises();
    expect([t.search.pages.flat(), t.line()]).toEqual([['赵六'], '']);
    const clear = t.wrapper.get('button[aria-label="清除搜索"]');
    expect(clear.classes()).not.toContain('list-search__clear--off');
    await clear.trigger('click');
    expect((t.input.element as HTMLInputElement).value).toBe('');
    expect(document.activeElement).toBe(t.input.element);
    // With the query gone, the page fetched for the search stays in the list.
    expect(t.search.pages.flat()).toEqual(['张三', '李四', '王五', '赵六']);
    t.wrapper.unmount();
  });

  it('after its budget of pages says how far it looked and goes on when asked', async () => {
    // One name per page, 甲0 to 甲4. With a budget of 2 the search stops after pages 1 and 2; going
    // on allows two more, and page 4 holds the match.
    const pages = Array.from({ length: 5 }, (_, p) => [`甲${p}`]);
    const t = await mountField({ pages, pageBudget: 2 });
    await t.input.setValue('甲4');
    await flushPromises();
    expect(t.line()).toBe('已查找2页，未找到匹配的应聘者 继续查找');
    await t.wrapper.get('.list-search__more').trigger('click');
    await flushPromises();
    expect([t.asked, t.search.pages.flat(), t.line()]).toEqual([[1, 2, 3, 4], ['甲4'], '']);
    t.wrapper.unmount();
  });

  it('searches again when the list is reloaded under a query without a match', async () => {
    const t = await mountField();
    await t.input.setValue('王');
    await flushPromises();
    await t.input.setValue('孙七');
    await flushPromises();
    // 王 was found on page 1, so the second query needs just page 2, whose emptiness ends the list.
    expect(t.asked).toEqual([1, 2]);
    await t.search.list.reload();
    await flushPromises();
    // The reload fetches page 0 and drops the rest, so the search has to ask for pages 1 and 2
    // again before it can say that nothing matches.
    expect(t.asked).toEqual([1, 2, 0, 1, 2]);
    expect(t.line()).toBe('未找到匹配的应聘者');
    t.wrapper.unmount();
  });

  it('picks up a search the list left stalled while the field was away (another tab)', async () => {
    const t = await mountField();
    await t.input.setValue('孙七');
    await flushPromises();
    t.wrapper.unmount();
    // With no field mounted nothing drives the search on: the reload fetches page 0 and the search
    // stays stalled. The field mounted next resumes it with pages 1 and 2.
    await t.search.list.reload();
    expect(t.search.stalled).toBe(true);
    const again = mount(ListSearchField, { props: { search: t.search, wording: WORDING } });
    await flushPromises();
    expect(t.asked).toEqual([1, 2, 0, 1, 2]);
    expect(again.get('.list-search__line').text()).toBe('未找到匹配的应聘者');
    again.unmount();
  });
});
