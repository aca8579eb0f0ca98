// The search fields of a position's lists, on the position screens and the single-list screens.
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../core/app';
import type { ListSearch } from '../../core/listSearch';
import { readPosition } from '../../core/records/position';
import { readAddedApplicant } from '../../core/records/unregistered';
import { readUser } from '../../core/records/user';
import { createPositionQueue } from '../../pages/admin/linePo';
import { createAdminInterviewedList } from '../../pages/admin/linePo2';
import { createAdminUnregisteredList } from '../../pages/admin/linePo3';
import { createInterviewerQueue } from '../../pages/interviewer/linePo';
import { createInterviewerInterviewedList } from '../../pages/interviewer/linePo2';
import { createInterviewerUnregisteredList } from '../../pages/interviewer/linePo3';
import { fakeApp, flush, ok } from '../../platform/fake';
import { screenFrom } from '../../testing/screenOf';
import { APPLICANT_SEARCH, NUMBER_SEARCH } from '../applicantLists/search';
import type { PositionQueueScreen } from './positionQueueScreen';

const QUEUE = '/company/getQueuingInfoList';
const INTERVIEWED = '/company/getInterviewedInfoList';
const UNREGISTERED = '/company/getUnRegistApplicant';

/**
 * The number is padded to two digits, so 25 gives 15900000025 and the mobile keeps eleven digits
 * up to n = 99.
 */
const entry = (n: number) => ({ id: n, name: `应聘者${n}`, mobile: `159000000${String(n).padStart(2, '0')}` });
/**
 * Name and mobile sit on the nested applicant, so a search over these records has to look there
 * and not at the top level.
 */
const record = (n: number) => ({ jobId: 42, enqueueTimeStamp: n, applicant: entry(n), rates: [] });
const unregistered = (n: number) => ({ id: n, mobile: `137000000${String(n).padStart(2, '0')}` });
/** Pages of ten from `first`; the answer after them is an empty page. */
const pagesOf = (make: (n: number) => object, count: number) =>
  Array.from({ length: count }, (_, p) => ok(Array.from({ length: 10 }, (_, at) => make(p * 10 + at + 1))));

/**
 * Creates the screen without starting it, so that a test can set its replies first and then call
 * onShow, onLoad or a tab change itself. The position is in the session already, which leaves only
 * list requests to count.
 */
function setup<T extends object>(create: (app: AppContext) => T, route: string) {
  const fake = fakeApp({ route });
  fake.session.setAuthToken('tok');
  fake.session.setCurrentUser(readUser({ id: 2, name: '李面试', currentRole: 'admin', currentCompany: { id: 1 } }));
  fake.session.setJob(readPosition({ id: 42, name: '前端工程师', companyId: 1, interviewers: [] }));
  fake.nav.stack.unshift({ path: 'pages/admin/index', query: {} });
  return { ...fake, screen: screenFrom(create, fake.app, {}, { start: false }) };
}

/**
 * `start` counts pages and not rows: three pages of ten are asked for as 0, 1, 2.
 */
const starts = (t: { backend: ReturnType<typeof fakeApp>['backend'] }, path: string) =>
  t.backend.callsTo(path).map((call) => (call.body as { start: number }).start);

/**
 * Returns the whole card lines of the matches, not just their names, with the pages joined into
 * one list.
 */
const names = (search: ListSearch<unknown>) =>
  search.pages.flat().map((item) => (item as { lines: { name?: string; mobile: string } }).lines);

describe.each([
  ['the position interview screen', createPositionQueue, 'pages/admin/linePo'],
  ["the interviewer's queue", createInterviewerQueue, 'pages/interviewer/linePo'],
])('%s', (_name, create, route) => {
  it("finds an applicant on page 3 of the queue by mobile, through the screen's own load", async () => {
    const t = setup(create as (app: AppContext) => PositionQueueScreen, route);
    // Replies are used up in order, one for each request. The empty page is there to end the list,
    // but a search that stops at its match never reaches it.
    t.backend.reply(QUEUE, ...pagesOf(entry, 3), ok([]));
    await t.screen.onShow();
    const { search, wording, next } = t.screen.shownSearch;
    expect([search, wording]).toEqual([t.screen.queueSearch, APPLICANT_SEARCH]);
    // The blank in the query is ignored: it still finds 15900000025, the fifth entry of the third
    // page. onShow brought page 0, and the search calls `next` for pages 1 and 2 and then stops.
    await search.setQuery('1590000 0025', next);
    expect(starts(t, QUEUE)).toEqual([0, 1, 2]);
    expect(names(search)).toEqual([expect.objectContaining({ name: '应聘者25', mobile: '15900000025' })]);
    expect(t.bar.navLoading).toBe(false);
  });

  it('a search still running when the tab changes loads its own list only', async () => {
    const t = setup(create as (app: AppContext) => PositionQueueScreen, route);
    // 'withhold' keeps the second request open until release is called, which holds the search in
    // the middle of its loading while the tab changes.
    t.backend.reply(QUEUE, pagesOf(entry, 1)[0], 'withhold');
    t.backend.reply(INTERVIEWED, ok([record(1)]));
    await t.screen.onShow();
    const { search, next } = t.screen.shownSearch;
    // Not awaited: the search cannot end before the release below, so waiting here would hang the
    // test.
    const searching = search.setQuery('张', next);
    await t.screen.onSwtichTab(1);
    expect(t.screen.shownSearch.search).toBe(t.screen.interviewedSearch);
    t.backend.release(QUEUE, ok([]));
    await searching;
    // The search went on with the queue it was started on. The single request for the interviewed
    // list is the one made by the tab change.
    expect([starts(t, QUEUE), starts(t, INTERVIEWED)]).toEqual([[0, 1], [0]]);
    expect(t.screen.queueSearch.status).toBe('noMatch');
  });

  it('searches the unregistered view as it is loaded, by mobile', async () => {
    const t = setup(create as (app: AppContext) => PositionQueueScreen, route);
    t.backend.reply(UNREGISTERED, ok([unregistered(1), unregistered(2)]));
    t.screen.afterAdd(readAddedApplicant(-1));
    // afterAdd is not awaited, so the request it sets off needs a flush before its rows can be
    // searched.
    await flush();
    const { search, wording, next } = t.screen.shownSearch;
    // `next` is undefined because this list has no further page to bring: a search only filters
    // what is loaded.
    expect([search, wording, next]).toEqual([t.screen.unregisteredSearch, NUMBER_SEARCH, undefined]);
    await search.setQuery('00002');
    await search.setQuery('13700000009');
    expect(starts(t, UNREGISTERED)).toEqual([0]);
    expect(search.status).toBe('noMatch');
  });
});

it('the admin queue keeps its count from the pages the search brought', async () => {
  const t = setup(createPositionQueue, 'pages/admin/linePo');
  t.backend.reply(QUEUE, ...pagesOf(entry, 2), ok([entry(21), entry(22)]), ok([]));
  await t.screen.onShow();
  await t.screen.queueSearch.setQuery('应聘者22', t.screen.shownSearch.next);
  // 22 entries have come, in pages of 10, 10 and 2, and the count expected is that of the last
  // page, not the total.
  expect(t.screen.applicantSize).toBe(2);
  expect(t.screen.showView).toBe(false);
});

it('the interviewed list of the position screen is searched by name, page by page', async () => {
  const t = setup(createPositionQueue, 'pages/admin/linePo');
  t.backend.reply(INTERVIEWED, ...pagesOf(record, 2), ok([]));
  await t.screen.onSwtichTab(1);
  const { search, next } = t.screen.shownSearch;
  // Record 17 is the seventh of the second page, so one further request is enough and the third
  // reply stays unused.
  await search.setQuery('应聘者17', next);
  expect(starts(t, INTERVIEWED)).toEqual([0, 1]);
  expect(names(search)).toEqual([expect.objectContaining({ name: '应聘者17' })]);
});

describe.each([
  ['admin', createAdminInterviewedList, 'pages/admin/linePo2'],
  ['interviewer', createInterviewerInterviewedList, 'pages/interviewer/linePo2'],
])('the %s interviewed-list screen', (_role, create, route) => {
  it('finds on page 3 and stops at the end when nothing matches', async () => {
    const t = setup(create, route);
    t.backend.reply(INTERVIEWED, ...pagesOf(record, 3), ok([]));
    await t.screen.onLoad();
    // These screens have no shownSearch, so the test passes their scrolling handler as the way to
    // the next page. The search thus loads exactly as a user reaching the bottom would.
    await t.screen.search.setQuery('应聘者23', () => t.screen.onReachBottom());
    expect(starts(t, INTERVIEWED)).toEqual([0, 1, 2]);
    expect(names(t.screen.search)).toEqual([expect.objectContaining({ name: '应聘者23' })]);
    // A new query starts from the pages already loaded and asks only for page 3, not for 0 to 2
    // again.
    await t.screen.search.setQuery('无此人', () => t.screen.onReachBottom());
    // The empty page ends this list: nothing is asked after it.
    expect(starts(t, INTERVIEWED)).toEqual([0, 1, 2, 3]);
    expect([t.screen.search.status, t.screen.loadingType]).toEqual(['noMatch', 2]);
  });
});

describe.each([
  ['admin', createAdminUnregisteredList, 'pages/admin/linePo3'],
  ['interviewer', createInterviewerUnregisteredList, 'pages/interviewer/linePo3'],
])('the %s unregistered-list screen', (_role, create, route) => {
  it('searches its one page and asks for no other', async () => {
    const t = setup(create, route);
    t.backend.reply(UNREGISTERED, ok([unregistered(1), unregistered(2)]));
    await t.screen.onLoad();
    // Without a second argument the search has no way to load more, so a query that matches
    // nothing ends at once as 'noMatch'.
    await t.screen.search.setQuery('13700000002');
    expect(t.screen.search.pages.flat().map((item) => item.id)).toEqual([2]);
    await t.screen.search.setQuery('1390');
    expect([starts(t, UNREGISTERED), t.screen.search.status]).toEqual([[0], 'noMatch']);
  });
});
