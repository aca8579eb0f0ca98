/*
 * Runs the administrator's and the interviewer's home screens against a scripted backend and
 * checks paging, showing, company switching, refused answers and search. Most cases run once per
 * twin, so behaviour the two share is held to the same numbers, and the role decides only where
 * they part. A test queues its answers first, then calls the screen's handlers, then reads the
 * screen's state beside what the fakes recorded: requests, navigation, toasts and bar calls.
 * Answers to one path are handed out in the order queued, so the order of the calls in a test is
 * part of what it checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/app';
import { readPositionFields } from '../../core/records/position';
import { readUser } from '../../core/records/user';
import { AdminHomeScreen } from '../../pages/admin/index';
import { InterviewerHomeScreen } from '../../pages/interviewer/index';
import { flush, ok, refuse } from '../../platform/fake';
import { COMPANY_A, COMPANY_B, job, jobs, jobView, signedIn, TOKEN, user } from '../../testing/homeRecords';
import { positionId } from '../../testing/records';
import { screenOf } from '../../testing/screenOf';

// The tests script the answers first and then show the screen themselves.
const twins = [
  {
    twin: 'administrator',
    role: 'admin',
    make: (app: AppContext) => screenOf(AdminHomeScreen, app, {}, { start: false }),
  },
  {
    twin: 'interviewer',
    role: 'interviewer',
    make: (app: AppContext) => screenOf(InterviewerHomeScreen, app, {}, { start: false }),
  },
] as const;

/**
 * Spreads the fake's parts beside the screen, so a test reaches both through one object. The
 * screen is built on that same fake's app, which is why a change to `t.session` or an answer
 * queued on `t.backend` is seen by the screen.
 */
function setup(role: 'admin' | 'interviewer') {
  const fake = signedIn(role);
  const make = role === 'admin' ? twins[0].make : twins[1].make;
  return { ...fake, screen: make(fake.app) };
}

/**
 * The `start` of every list request recorded so far, in the order sent: [0, 1] means page 0 and
 * then page 1. Requests that failed or are still out count too, so this tells what was asked, not
 * what arrived.
 */
const starts = (fake: ReturnType<typeof signedIn>) =>
  fake.backend.callsTo('/company/getJobList').map((call) => (call.body as { start: number }).start);

// Under fake timers a timeout fires only when the clock is moved on, so no test waits for real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});

describe.each(twins)('$twin home: paging', ({ role }) => {
  it('asks page 0 on show with the token, then appends the next page at the bottom (12 = 10 + 2)', async () => {
    const t = setup(role);
    // The second argument is the first id: ten positions from 1, then two from 11. The unbroken
    // run 1 to 12 below therefore proves that the second page went behind the first and replaced
    // nothing.
    t.backend.reply('/company/getJobList', ok(jobs(10, 1)), ok(jobs(2, 11)));
    await t.screen.onShow();
    expect(t.backend.lastCall('/company/getJobList')).toMatchObject({
      method: 'POST',
      encoding: 'json',
      token: TOKEN,
      body: { start: 0 },
    });
    await t.screen.onReachBottom();
    expect(starts(t)).toEqual([0, 1]);
    expect(t.screen.jobs.map((j) => j.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // `pageNo` is the page to ask for next, not the last one received: pages 0 and 1 have arrived,
    // so it stands at 2.
    expect(t.screen.pageNo).toBe(2);
    expect(t.screen.loadingType).toBe(0);
    expect(t.bar.navLoading).toBe(false);
  });

  it('keeps the list and pageNo on an empty further page, and asks the same page again', async () => {
    const t = setup(role);
    // An empty list and a null value both count as an empty page. Neither moves `pageNo` on from
    // 1, so the fourth request asks for page 1 once more and its single position brings the list
    // to 11.
    t.backend.reply('/company/getJobList', ok(jobs(10)), ok([]), ok(null), ok(jobs(1, 11)));
    await t.screen.onShow();
    await t.screen.onReachBottom();
    await t.screen.onReachBottom();
    expect(t.screen.jobs).toHaveLength(10);
    expect(t.screen.pageNo).toBe(1);
    await t.screen.onReachBottom();
    expect(starts(t)).toEqual([0, 1, 1, 1]);
    expect(t.screen.jobs).toHaveLength(11);
  });

  it('empties the list when page 0 comes back empty', async () => {
    const t = setup(role);
    t.backend.reply('/company/getJobList', ok(jobs(3)), ok([]));
    await t.screen.onShow();
    await t.screen.onPullDownRefresh();
    expect(t.screen.jobs).toEqual([]);
    expect(t.screen.pageNo).toBe(0);
    // Every finished load stops the pull-down indicator, the one on show included, so the show and
    // the pull-down make two calls.
    expect(t.bar.count('stopPullDownRefresh')).toBe(2);
  });

  it('sends no second page request while one is out', async () => {
    const t = setup(role);
    // A withheld answer keeps its request open, so the calls that follow are not awaited: waiting
    // for the first would never end. The load state stays at 1 meanwhile, and that is what turns
    // the second call away.
    t.backend.reply('/company/getJobList', ok(jobs(10)), 'withhold');
    await t.screen.onShow();
    void t.screen.onReachBottom();
    void t.screen.onReachBottom();
    expect(t.screen.loadingType).toBe(1);
    expect(starts(t)).toEqual([0, 1]);
  });

  it.each([
    ['refused', refuse(500, 'x')],
    ['unanswered', null],
  ])('a %s page leaves the list as it was and releases the load state and both indicators', async (_n, answer) => {
    const t = setup(role);
    // Null stands for no answer at all, while a refusal is an answer that is not ok; paging treats
    // them alike. The third answer is there for the retry at the end.
    t.backend.reply('/company/getJobList', ok(jobs(10)), answer, ok(jobs(2, 11)));
    await t.screen.onShow();
    await t.screen.onReachBottom();
    expect(t.screen.jobs).toHaveLength(10);
    expect(t.screen.pageNo).toBe(1);
    expect(t.screen.loadingType).toBe(0);
    expect(t.bar.navLoading).toBe(false);
    expect(t.bar.count('stopPullDownRefresh')).toBe(2);
    // This request can go out only because the failed one gave the load state back, and it asks
    // for page 1 again because a failure does not advance `pageNo`.
    await t.screen.onReachBottom();
    expect(starts(t)).toEqual([0, 1, 1]);
  });

  it('restarts from page 0 on pull-down even while a request is out, and drops the older answer', async () => {
    const t = setup(role);
    t.backend.reply('/company/getJobList', ok(jobs(10)), 'withhold', ok(jobs(4, 50)));
    await t.screen.onShow();
    void t.screen.onReachBottom();
    await t.screen.onPullDownRefresh();
    // The older answer arrives after the newer one. Were it not dropped, ids 11 to 20 would join
    // or replace 50 to 53 and `pageNo` would move past 1.
    t.backend.release('/company/getJobList', ok(jobs(10, 11)));
    await flush();
    expect(starts(t)).toEqual([0, 1, 0]);
    expect(t.screen.jobs.map((j) => j.id)).toEqual([50, 51, 52, 53]);
    expect(t.screen.pageNo).toBe(1);
    // The administrator's single jump belongs to the show; the pull-down adds none for either
    // role.
    expect(t.bar.count('pageScrollToTop')).toBe(role === 'admin' ? 1 : 0);
  });
});

describe('show events', () => {
  it.each([
    {
      name: 'administrator, nothing opened: jump to the top, reload from page 0',
      role: 'admin',
      changedJobId: null,
      expected: { pages: [0], getJob: 0, toTop: 1 },
    },
    {
      name: 'administrator back from a position: refresh only that one',
      role: 'admin',
      changedJobId: 2,
      expected: { pages: [], getJob: 1, toTop: 0 },
    },
    {
      name: 'interviewer: reload from page 0 without scrolling',
      role: 'interviewer',
      changedJobId: null,
      expected: { pages: [0], getJob: 0, toTop: 0 },
    },
    {
      name: 'interviewer: an opened position changes nothing',
      role: 'interviewer',
      changedJobId: 2,
      expected: { pages: [0], getJob: 0, toTop: 0 },
    },
  ] as const)('$name; then the companies', async ({ role, changedJobId, expected }) => {
    const t = setup(role);
    t.backend.reply('/company/getJobList', ok(jobs(10)));
    await t.screen.onShow();
    // The first show only brings the screen to its usual state. The logs are emptied in place,
    // keeping the arrays the fakes write to, so the counts below cover the second show alone.
    t.backend.calls.length = 0;
    t.ui.events.length = 0;
    t.bar.events.length = 0;
    t.session.setChangedJobId(positionId(changedJobId));
    // Pretends that a page request is still out. A plain load would be turned away in this state,
    // so the reload has to reset it first, and it must end at 0 even where no page is asked for.
    t.screen.loadingType = 1;

    await t.screen.onShow();

    expect(starts(t)).toEqual(expected.pages);
    expect(t.backend.callsTo('/company/getJob')).toHaveLength(expected.getJob);
    expect(t.bar.count('pageScrollToTop')).toBe(expected.toTop);
    expect(t.backend.callsTo('/auth/getInterviewerCompanies')).toHaveLength(1);
    expect(t.screen.loadingType).toBe(0);
    // The administrator's screen uses up the changed id, so the next show reloads the whole list
    // again; the interviewer's leaves it untouched.
    expect(t.session.changedJobId).toBe(role === 'admin' ? null : changedJobId);
  });

  it('pull-down reloads page 0 without asking for the companies', async () => {
    const t = setup('interviewer');
    await t.screen.onPullDownRefresh();
    expect(starts(t)).toEqual([0]);
    expect(t.backend.callsTo('/auth/getInterviewerCompanies')).toEqual([]);
  });
});

describe.each(twins)('$twin home: company picker', ({ role, make }) => {
  const companies = ok([COMPANY_A, COMPANY_B]);

  it('preselects the current company and shows its name', async () => {
    const t = setup(role);
    // The current company's id comes as the text "20" here, while the switch further down sends
    // the number 20. The preselection has to match the two, which gives index 1.
    t.session.setCurrentUser(readUser(user({ currentRole: role, currentCompany: { id: '20' } })));
    t.backend.reply('/auth/getInterviewerCompanies', companies);
    expect(t.screen.picker.chosenName).toBe('');
    await t.screen.loadCompany();
    expect(t.backend.lastCall('/auth/getInterviewerCompanies')).toMatchObject({ method: 'GET', token: TOKEN });
    expect(t.screen.picker.index).toBe(1);
    expect(t.screen.picker.chosenName).toBe('晨光教育集团');
    expect(t.screen.picker.columns).toEqual([
      { text: '星河科技有限公司', value: 0 },
      { text: '晨光教育集团', value: 1 },
    ]);
  });

  it('keeps index when no company matches', async () => {
    const t = setup(role);
    t.session.setCurrentUser(readUser(user({ currentRole: role, currentCompany: { id: 99 } })));
    t.backend.reply('/auth/getInterviewerCompanies', companies);
    await t.screen.loadCompany();
    expect(t.screen.picker.index).toBe(0);
  });

  it('sends nothing when the selected company is picked again', async () => {
    const t = setup(role);
    t.backend.reply('/auth/getInterviewerCompanies', companies);
    await t.screen.loadCompany();
    t.screen.picker.open();
    // Index 0 is already selected, so `pick` reports no change and `chooseCompany` is not reached;
    // the picker still closes.
    await t.screen.bindPickerChange(0);
    expect(t.screen.picker.show).toBe(false);
    expect(t.backend.callsTo('/auth/setCurrentCompany')).toEqual([]);
    expect(t.nav.actions).toEqual([]);
  });

  it.each([
    ['admin', 'pages/admin/index'],
    ['interviewer', 'pages/interviewer/index'],
    ['none', 'pages/interviewer/index'],
  ])('switches to another company where the role is %s and relaunches %s', async (newRole, home) => {
    // The home opened follows the role held in the new company, not the twin on which the switch
    // was made. A role of "none" lands on the interviewer's home.
    const t = setup(role);
    const switched = user({ currentRole: newRole, currentCompany: COMPANY_B });
    t.backend.reply('/auth/getInterviewerCompanies', companies);
    t.backend.reply('/auth/setCurrentCompany', ok(switched));
    await t.screen.loadCompany();
    await t.screen.bindPickerChange(1);
    expect(t.backend.lastCall('/auth/setCurrentCompany')).toMatchObject({
      method: 'GET',
      token: TOKEN,
      body: { companyId: 20 },
    });
    // Storage keeps the user as the backend sent it, while the session holds the version passed
    // through `readUser`.
    expect(JSON.parse(await t.storage.get('CurrentUser'))).toEqual(switched);
    expect(t.session.currentUser).toEqual(readUser(switched));
    expect(t.nav.last()).toEqual({ kind: 'relaunch', path: home, query: {} });
  });

  it.each([
    ['refused', refuse(500, 'x')],
    ['unanswered', null],
  ])('a %s switch leaves the picker on the picked company and changes nothing else', async (_n, answer) => {
    const t = setup(role);
    t.backend.reply('/auth/getInterviewerCompanies', companies);
    t.backend.reply('/auth/setCurrentCompany', answer);
    await t.screen.loadCompany();
    await t.screen.bindPickerChange(1);
    // The index moves when the entry is picked, before the request goes out, and a failed switch
    // does not move it back.
    expect(t.screen.picker.index).toBe(1);
    expect(t.nav.actions).toEqual([]);
    expect(await t.storage.get('CurrentUser')).toBe('');
  });

  it('opens the picker only once the companies are there', async () => {
    const t = setup(role);
    t.screen.picker.open();
    expect(t.screen.picker.show).toBe(false);
    t.backend.reply('/auth/getInterviewerCompanies', companies);
    await t.screen.loadCompany();
    t.screen.picker.open();
    expect(t.screen.picker.show).toBe(true);
  });

  it('greets the user by name', () => {
    const t = signedIn(role);
    expect(make(t.app).welcome).toBe('欢迎您，张经理');
  });
});

// Only a refusal reaches `onCompaniesRefused`, which does nothing unless a twin overrides it;
// `loadCompany` returns earlier when there is no answer. So the administrator is sent to sign-in
// by a refusal but not by a lost connection, and the interviewer stays in both cases.
describe('refused company list', () => {
  it.each([
    {
      role: 'admin',
      answer: refuse(401, '登录已失效'),
      // Sign-in is told not to resume the session on this launch; the backend's reason shows.
      actions: [{ kind: 'relaunch', path: 'pages/login/login', query: { resume: 'no' } }],
      toasts: ['登录已失效'],
    },
    {
      role: 'admin',
      // A proxy's error page: no reason, and no word of the network either.
      answer: refuse(-1, ''),
      actions: [{ kind: 'relaunch', path: 'pages/login/login', query: { resume: 'no' } }],
      toasts: [],
    },
    { role: 'admin', answer: null, actions: [], toasts: [] },
    { role: 'interviewer', answer: refuse(401, '登录已失效'), actions: [], toasts: [] },
    { role: 'interviewer', answer: null, actions: [], toasts: [] },
  ] as const)('$role home, answer $answer', async ({ role, answer, actions, toasts }) => {
    const t = setup(role);
    t.backend.reply('/auth/getInterviewerCompanies', answer);
    await t.screen.loadCompany();
    expect(t.nav.actions).toEqual(actions);
    expect(t.screen.picker.companies).toEqual([]);
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(toasts);
  });
});

describe('settings icon', () => {
  it.each([
    ['admin', 'pages/admin/setup-newall'],
    ['interviewer', 'pages/interviewer/setup'],
  ] as const)('%s home opens %s', (role, route) => {
    const t = setup(role);
    t.screen.openSetup();
    expect(t.nav.last()).toEqual({ kind: 'push', path: route, query: {} });
  });
});

describe('defensive reading', () => {
  it('shows records that are not records as empty cards and never throws on odd company lists', async () => {
    const t = setup('admin');
    // The two lists treat odd entries differently: a position that is no record keeps its place as
    // an empty card, giving three cards, while such a company is left out, giving one.
    t.backend.reply('/company/getJobList', ok([job({ id: 1 }), 'x', null]));
    t.backend.reply('/auth/getInterviewerCompanies', ok([COMPANY_A, 3, null]));
    await t.screen.onShow();
    expect(t.screen.jobs).toEqual([jobView({ id: 1 }), readPositionFields({}), readPositionFields({})]);
    expect(t.screen.picker.companies).toEqual([COMPANY_A]);
  });
});

describe.each(twins)('$twin home: search', ({ role }) => {
  it.each([
    ['a name in part, found on the page loaded', '岗位1', [1, 10], [0]],
    ['a number on page 2, in any case', 'qd-0012', [12], [0, 1]],
    ['nothing, to the end', '无此岗位', [], [0, 1, 2]],
  ])('%s (%j) shows %j after asking pages %j', async (_what, query, ids, asked) => {
    const t = setup(role);
    // Codes are padded to four digits, so id 12 gets "QD-0012", which the lower-case query finds
    // on the second page. "岗位1" is part of the names of ids 1 and 10, both on the first page, so
    // no further page is asked for.
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, at) =>
        job({ id: from + at, name: `岗位${from + at}`, code: `QD-${String(from + at).padStart(4, '0')}` }),
      );
    t.backend.reply('/company/getJobList', ok(page(1, 10)), ok(page(11, 2)), ok([]));
    await t.screen.onShow();
    // The callback is how the search brings in further pages. It stops being called once something
    // matches or a page comes back empty, hence pages 0, 1 and 2 for the query that matches
    // nothing.
    await t.screen.search.setQuery(query, () => t.screen.onReachBottom());
    expect(t.screen.search.pages.flat().map((item) => item.id)).toEqual(ids);
    expect(starts(t)).toEqual(asked);
    expect(t.screen.search.status).toBe(ids.length > 0 ? '' : 'noMatch');
  });

  it('clearing the field shows every position loaded', async () => {
    const t = setup(role);
    t.backend.reply('/company/getJobList', ok(jobs(10)), ok(jobs(2, 11)), ok([]));
    await t.screen.onShow();
    await t.screen.search.setQuery('岗位12', () => t.screen.onReachBottom());
    await t.screen.search.clear();
    // `toBe` compares identity: with no query the search hands out the loader's own pages, not a
    // filtered copy. The page loaded for the search stays, so 12 positions remain.
    expect(t.screen.search.pages).toBe(t.screen.jobList.pages);
    expect(t.screen.jobs).toHaveLength(12);
  });
});

it("the administrator's home counts the page the search brought as the last one received", async () => {
  const t = setup('admin');
  t.backend.reply('/company/getJobList', ok(jobs(10)), ok(jobs(2, 11)), ok([]));
  await t.screen.onShow();
  await t.screen.search.setQuery('岗位12', () => t.screen.onReachBottom());
  // `jobSize` is the length of the latest page, 2, not the first page's 10 or the total of 12. The
  // search loads through `onReachBottom`, so its pages update these fields as scrolling does.
  expect([(t.screen as AdminHomeScreen).jobSize, (t.screen as AdminHomeScreen).showView]).toEqual([2, false]);
});
