/*
 * Drives the administrator's home screen against a fake backend, session, navigation and title
 * bar, and checks both the screen's state and what it asked of them. The cases follow a position
 * through its life on the list: paging in, being handed to another screen through the session,
 * being refetched on return by the id left in `changedJobId`, and being deleted. That session id
 * links the groups, because the card actions set it and the next `onShow` consumes it. The last
 * group follows `jobSize` and `showView`, which decide together whether the empty picture is
 * drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effect, toRaw } from 'vue';
import { readInterviewers } from '../../core/records/interviewer';
import { readPosition } from '../../core/records/position';
import { flush, ok, refuse } from '../../platform/fake';
import { job, jobs, jobView, signedIn, TOKEN } from '../../testing/homeRecords';
import { positionId } from '../../testing/records';
import { screenOf } from '../../testing/screenOf';
import { AdminHomeScreen } from './index';

/**
 * The screen is built without being started, so each test can set up replies and session values
 * before it calls `onShow` itself.
 */
function setup() {
  const fake = signedIn('admin');
  return { ...fake, screen: screenOf(AdminHomeScreen, fake.app, {}, { start: false }) };
}

/** An administrator's home showing 12 positions (10 + 2), as after scrolling to the bottom. */
async function twoPages() {
  // Ids run 1 to 12, so the card at index n has id n + 1. The logs are emptied at the end so that
  // later counts cover just what the test itself causes; `jobSize` stays at 2, the length of the
  // second page.
  const t = setup();
  t.backend.reply('/company/getJobList', ok(jobs(10, 1)), ok(jobs(2, 11)));
  await t.screen.onShow();
  await t.screen.onReachBottom();
  t.backend.calls.length = 0;
  t.ui.events.length = 0;
  t.bar.events.length = 0;
  return t;
}

// With faked timers, nothing scheduled with a delay runs during a test unless the test advances
// the clock.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('single-position refresh', () => {
  it('replaces the changed record in place and keeps the pages, pageNo and scroll position', async () => {
    const t = await twoPages();
    const pagesBefore = t.screen.jobList.pages.map((page) => page.length);
    const saved = job({ id: 11, name: '后端工程师', queuingNum: 5 });
    // Starts as a text the session could not hold, so the later null check also proves that the
    // backend was really asked. The handler notes the session id at the moment of the request:
    // `loadJob` clears it before waiting, so an id set while the request is out is not wiped by
    // the answer.
    let idWhenAsked: unknown = 'unset';
    t.backend.reply('/company/getJob', () => {
      idWhenAsked = t.session.changedJobId;
      return ok(saved);
    });
    t.session.setChangedJobId(positionId(11));

    await t.screen.onShow();

    expect(t.backend.lastCall('/company/getJob')).toMatchObject({
      method: 'POST',
      encoding: 'form',
      token: TOKEN,
      body: { jobId: 11 },
    });
    expect(idWhenAsked).toBeNull();
    expect(t.screen.jobs[10]).toEqual(readPosition(saved));
    expect(t.screen.jobs.map((j) => j.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(t.screen.jobList.pages.map((page) => page.length)).toEqual(pagesBefore);
    expect(t.screen.pageNo).toBe(2);
    expect(t.backend.callsTo('/company/getJobList')).toEqual([]);
    // Scrolling to the top belongs to the whole-list branch of `onShow`; doing it here would lose
    // the user's place in a long list.
    expect(t.bar.count('pageScrollToTop')).toBe(0);
  });

  it('puts the backend copy back over edits abandoned in the editor', async () => {
    const t = await twoPages();
    // `editJob` puts the card object itself into the session, so a change made there shows on the
    // card at once. It also sets `changedJobId` to 4, which makes the next `onShow` refetch that
    // position. The comparison goes through `toRaw` because the reactive screen hands out proxies
    // of the same record.
    const card = t.screen.jobs[3];
    t.screen.editJob(card);
    expect(toRaw(t.session.job)).toBe(toRaw(card));
    (t.session.job as { name: string }).name = '改了没保存';
    t.backend.reply('/company/getJob', ok(job({ id: 4, name: '岗位4' })));
    await t.screen.onShow();
    expect(t.screen.jobs[3].name).toBe('岗位4');
  });

  it.each([
    ['an id no card has', 99, ok(job({ id: 99, name: 'x' }))],
    ['a refusal', 5, refuse(500, 'x')],
    ['no answer', 5, null],
    ['an answer without a record', 5, ok('x')],
  ])('changes nothing on %s and leaves nothing spinning', async (_n, id, answer) => {
    const t = await twoPages();
    // A copy, because a replacement made inside the same array would otherwise change both sides
    // of the comparison.
    const before = [...t.screen.jobs];
    t.backend.reply('/company/getJob', answer);
    t.session.setChangedJobId(positionId(id));
    await t.screen.onShow();
    expect(t.screen.jobs).toEqual(before);
    expect(t.screen.loadingType).toBe(0);
    expect(t.bar.navLoading).toBe(false);
    expect(t.session.changedJobId).toBeNull();
  });

  // The order of the two calls matters: `onShow` first resets `loadingType` to 0, then the page
  // request sets it to 1. When the single position answers first, `loadJob` sees 1 and leaves the
  // indicator on; the page request turns it off when it ends.
  it('leaves the indicator to a page request that is still out', async () => {
    const t = await twoPages();
    t.backend.reply('/company/getJob', 'withhold');
    t.backend.reply('/company/getJobList', 'withhold');
    t.session.setChangedJobId(positionId(5));
    void t.screen.onShow();
    void t.screen.onReachBottom();
    t.backend.release('/company/getJob', ok(job({ id: 5 })));
    await flush();
    expect(t.bar.navLoading).toBe(true);
    t.backend.release('/company/getJobList', ok([]));
    await flush();
    expect(t.bar.navLoading).toBe(false);
  });

  // A refresh in place needs cards to refresh. With an empty list `onShow` drops the id and takes
  // the whole-list branch, or the screen would stay empty.
  it('loads the whole list on a fresh screen that finds an id left from an earlier one', async () => {
    const t = setup();
    t.session.setChangedJobId(positionId(3));
    t.backend.reply('/company/getJobList', ok(jobs(4)));
    await t.screen.onShow();
    expect(t.backend.callsTo('/company/getJob')).toEqual([]);
    expect(t.screen.jobs).toHaveLength(4);
    expect(t.session.changedJobId).toBeNull();
  });
});

describe('card actions', () => {
  // The query carries ids and numbers as text ('8', '2'), while the session keeps the id as the
  // number 8.
  it.each([
    ['editJob', 'pages/admin/editPo', { jobId: '8' }],
    ['buyInterviewRoom', 'pages/admin/buyR', { jobId: '8' }],
    ['enterRoom', 'pages/admin/linePo', { jobId: '8' }],
    ['editInview', 'pages/admin/manageIver', { jobId: '8', jobName: '测试工程师', type: '2' }],
  ] as const)('%s hands the position over and opens %s', (action, path, query) => {
    const t = setup();
    const card = jobView({ id: 8, name: '测试工程师' });
    t.screen[action](card);
    expect(toRaw(t.session.job)).toBe(toRaw(card));
    expect(t.session.changedJobId).toBe(8);
    expect(t.nav.last()).toEqual({ kind: 'push', path, query });
  });

  it('editInview fills the session interviewers with the position’s, dropping what was there', () => {
    const t = setup();
    const mine = [
      { interviewerId: 7, name: '张经理' },
      { interviewerId: 8, name: '李面试' },
    ];
    t.session.chooseInterviewers(readInterviewers([{ interviewerId: 1, name: '旧' }]));
    // The array is kept to prove that `editInview` refills it in place. Anything already holding
    // the session's list would go on showing the old names if the array were exchanged for
    // another.
    const list = t.session.interviewers;
    t.screen.editInview(jobView({ interviewers: mine }));
    expect(t.session.interviewers).toBe(list);
    expect(t.session.interviewers).toEqual(readInterviewers(mine));
    t.screen.editInview(jobView({ interviewers: null }));
    expect(t.session.interviewers).toEqual([]);
  });

  it('the link opens the position editor for a new position', () => {
    const t = setup();
    t.screen.addJob();
    expect(t.nav.last()).toEqual({ kind: 'push', path: 'pages/admin/addPo', query: {} });
  });
});

describe('deletion', () => {
  // The check is on truthiness, so 1 and 'true' refuse just as true does. It returns before the
  // position is stored, which leaves `toDelJob` null and `deleteJob` without anything to send.
  it.each([true, 1, 'true'])('refuses a position with hasOrdered %j: toast, no overlay', (hasOrdered) => {
    const t = setup();
    // The backend is not ours: the flag may come as 1 or as text.
    t.screen.showDeleteJob(jobView({ hasOrdered: hasOrdered as boolean }));
    expect(t.ui.toasts).toEqual([{ kind: 'toast', title: '此岗位已下单不能删除!', duration: 2000, icon: 'none' }]);
    expect(t.screen.showDeleteItem).toBe(false);
    expect(t.screen.toDelJob).toBeNull();
  });

  it.each([false, undefined])('asks before deleting a position with hasOrdered %j; "取消" closes', (hasOrdered) => {
    const t = setup();
    const card = jobView({ id: 3, hasOrdered });
    t.screen.showDeleteJob(card);
    expect(t.screen.showDeleteItem).toBe(true);
    expect(toRaw(t.screen.toDelJob)).toBe(card);
    t.screen.cancelDelete();
    expect(t.screen.showDeleteItem).toBe(false);
    expect(t.backend.callsTo('/company/deleteJob')).toEqual([]);
  });

  // Code 0 closes the overlay and reloads from page 0; another code closes it and shows the
  // backend's text. Without an answer `deleteJob` returns before closing, so the overlay stays
  // open for another try.
  it.each([
    {
      name: 'code 0',
      answer: ok(null),
      toast: { title: '删除成功', duration: 4000 },
      overlay: false,
      reload: [0],
      jobSize: 1,
    },
    {
      name: 'another code',
      answer: refuse(15, '岗位有面试记录'),
      toast: { title: '岗位有面试记录', duration: 2000 },
      overlay: false,
      reload: [],
      jobSize: 2,
    },
    {
      name: 'no answer',
      answer: null,
      toast: { title: '请检查网络哦！', duration: 1500 },
      overlay: true,
      reload: [],
      jobSize: 2,
    },
  ])('$name', async ({ answer, toast, overlay, reload, jobSize }) => {
    const t = await twoPages();
    t.backend.reply('/company/deleteJob', answer);
    t.backend.reply('/company/getJobList', ok(jobs(10)));
    // Puts the screen in the state of a page request still out. The reload after a deletion has to
    // go out all the same, or the deleted card would stay on the list.
    t.screen.loadingType = 1;
    t.screen.showDeleteJob(t.screen.jobs[11]);

    await t.screen.deleteJob();

    expect(t.backend.lastCall('/company/deleteJob')).toMatchObject({
      method: 'POST',
      encoding: 'form',
      token: TOKEN,
      body: { jobId: 12 },
    });
    expect(t.ui.events[0]).toEqual({ kind: 'showLoading', text: '删除中' });
    expect(t.ui.lastToast()).toEqual({ kind: 'toast', icon: 'none', ...toast });
    expect(t.ui.loading).toBeNull();
    expect(t.screen.showDeleteItem).toBe(overlay);
    expect(t.backend.callsTo('/company/getJobList').map((c) => (c.body as { start: number }).start)).toEqual(reload);
    expect(t.bar.count('pageScrollToTop')).toBe(0);
    // On success `jobSize` drops from 2 to 1 and the reloaded page then sets it to its own length,
    // 10. The other outcomes leave the 2 from the second page.
    if (reload.length) expect(t.screen.jobSize).toBe(10);
    else expect(t.screen.jobSize).toBe(jobSize);
  });
});

describe('empty-list picture', () => {
  // `jobSize` is the length of the last page that had entries, not a total: 10, then 2. The empty
  // third page leaves it at 2, so the picture does not come back at the end of the list.
  it('shows until the first non-empty page, which sets jobSize to its length', async () => {
    const t = setup();
    expect(t.screen.showView).toBe(true);
    t.backend.reply('/company/getJobList', ok(jobs(10)), ok(jobs(2, 11)), ok([]));
    await t.screen.onShow();
    expect([t.screen.showView, t.screen.jobSize]).toEqual([false, 10]);
    await t.screen.onReachBottom();
    expect([t.screen.showView, t.screen.jobSize]).toEqual([false, 2]);
    await t.screen.onReachBottom();
    expect([t.screen.showView, t.screen.jobSize]).toEqual([false, 2]);
  });

  it('stays for a company without positions, and pull-down asks page 0 again', async () => {
    const t = setup();
    t.backend.reply('/company/getJobList', ok([]));
    await t.screen.onShow();
    await t.screen.onPullDownRefresh();
    expect(t.screen.showView).toBe(true);
    expect(t.screen.jobs).toEqual([]);
    expect(t.backend.callsTo('/company/getJobList').map((c) => (c.body as { start: number }).start)).toEqual([0, 0]);
  });

  // The deletion lowers `jobSize` from 1 to 0 before it reloads. `loadJobs` therefore shows the
  // picture as soon as the reload starts, and the empty page does not take it away.
  it('comes back after deleting the only position', async () => {
    const t = setup();
    t.backend.reply('/company/getJobList', ok([job({ id: 5 })]), ok([]));
    await t.screen.onShow();
    expect(t.screen.showView).toBe(false);
    t.screen.showDeleteJob(t.screen.jobs[0]);
    await t.screen.deleteJob();
    expect(t.ui.lastToast()?.title).toBe('删除成功');
    expect(t.screen.jobSize).toBe(0);
    expect(t.screen.showView).toBe(true);
    expect(t.screen.jobs).toEqual([]);
  });

  it('redraws when a page arrives through the reactive screen', async () => {
    const t = setup();
    const { screen } = t;
    const seen: boolean[] = [];
    // The effect runs again just when `showView` really changes. The first load sets true over
    // true, which adds nothing; the page brings false and the deletion brings true, hence three
    // values.
    effect(() => {
      seen.push(screen.showView);
    });
    t.backend.reply('/company/getJobList', ok(jobs(1)), ok([]));
    await screen.onShow();
    screen.showDeleteJob(screen.jobs[0]);
    await screen.deleteJob();
    expect(seen).toEqual([true, false, true]);
  });
});
