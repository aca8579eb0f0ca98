/*
 * Runs the interviewed and unregistered list screens, in their administrator and interviewer
 * forms, against a fake app whose backend, navigation and toasts are scripted and recorded.
 * Answers are queued per path before the screen acts and are used up in the order given, so each
 * `reply` list reads as the sequence of requests a test expects. Screens are built without being
 * started, which leaves every test to call `onLoad` itself once its answers are in place. The
 * first block checks what every tab does in each row; the later ones follow loading, paging,
 * dialogs and toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../core/app';
import { readPosition } from '../../core/records/position';
import { createAdminInterviewedList } from '../../pages/admin/linePo2';
import { createAdminUnregisteredList } from '../../pages/admin/linePo3';
import { createInterviewerInterviewedList } from '../../pages/interviewer/linePo2';
import { createInterviewerUnregisteredList } from '../../pages/interviewer/linePo3';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { screenFrom } from '../../testing/screenOf';
import type { InterviewedListScreen } from './interviewedList';
import type { UnregisteredListScreen } from './unregisteredList';

const INTERVIEWED = '/company/getInterviewedInfoList';
const UNREGISTERED = '/company/getUnRegistApplicant';

type ListScreen = InterviewedListScreen | UnregisteredListScreen;

/**
 * Builds one screen on its own fake app and returns the two together, so nothing carries over
 * between calls. The job goes into the session before the screen is created because the list and
 * the header both read the position's id from there.
 */
function setup<T extends ListScreen>(create: (app: AppContext) => T, route: string) {
  const fake = fakeApp({ route });
  fake.session.setAuthToken('tok');
  fake.session.setJob(readPosition({ id: 42, name: '前端工程师' }));
  // Puts a page beneath the list screen, so a test can tell a replace, which leaves this entry
  // alone, from a push, which would make the stack longer.
  fake.nav.stack.unshift({ path: 'pages/interviewer/index', query: {} });
  const screen = screenFrom(create, fake.app, {}, { start: false });
  return { ...fake, screen };
}

/**
 * An interview as the backend sends it. Even ids get `sex: true` and odd ones `false`, so 1, 2, 3
 * read "女", "男", "女"; one rating has no score, to cover both wordings.
 */
const record = (id: number) => ({
  startDate: '2024-05-01 10:00:00',
  jobId: 42,
  enqueueTimeStamp: 2000 + id,
  applicant: { id, name: `应聘者${id}`, mobile: `1390000000${id}`, sex: id % 2 === 0 },
  rates: [{ name: 'A' }, { name: 'B', score: 80 }],
});
const unregistered = (id: number) => ({ id, mobile: `1370000000${id}`, unRegistQueueList: [] });
/**
 * The page numbers requested from a path, in call order; [0, 1] means page 0 and then page 1.
 */
const starts = (t: { backend: ReturnType<typeof fakeApp>['backend'] }, path: string) =>
  t.backend.callsTo(path).map((call) => (call.body as { start: number }).start);

describe('the tab rows of the four list screens', () => {
  const replaced = (route: string) => ({ replace: route });
  // Each tab is paired with its expected outcome: an object for a replace, 'periods' for opening
  // the picker, 'nothing' for no effect. `current` is the index of the first tab without an
  // address, hence -1 for the administrator's unregistered list, whose two tabs both lead
  // elsewhere.
  it.each([
    {
      Screen: createAdminInterviewedList,
      route: 'pages/admin/linePo2',
      tabs: [
        ['正在排队', replaced('pages/admin/linePo')],
        ['已面试', 'periods'],
        ['未注册排队', replaced('pages/admin/linePo3')],
      ],
      current: 1,
    },
    {
      Screen: createInterviewerInterviewedList,
      route: 'pages/interviewer/linePo2',
      tabs: [
        ['正在排队', replaced('pages/interviewer/linePo')],
        ['已面试', 'periods'],
      ],
      current: 1,
    },
    {
      Screen: createAdminUnregisteredList,
      route: 'pages/admin/linePo3',
      tabs: [
        ['正在排队', replaced('pages/admin/linePo')],
        ['已面试', replaced('pages/admin/linePo2')],
      ],
      current: -1,
    },
    {
      Screen: createInterviewerUnregisteredList,
      route: 'pages/interviewer/linePo3',
      tabs: [
        ['正在排队', replaced('pages/interviewer/linePo')],
        ['已面试', replaced('pages/interviewer/linePo2')],
        ['未注册排队', 'nothing'],
      ],
      current: 2,
    },
  ] as const)('$route: $tabs', ({ Screen, route, tabs, current }) => {
    const t = setup(Screen as (app: AppContext) => ListScreen, route);
    expect(t.screen.header.tabs.map((tab) => tab.text)).toEqual(tabs.map(([text]) => text));
    expect(t.screen.header.current).toBe(current);
    tabs.forEach(([, outcome], index) => {
      // A fresh screen for each tab, since following one changes the navigation stack and would
      // spoil the checks on the next.
      const fake = setup(Screen as (app: AppContext) => ListScreen, route);
      fake.screen.selectTab(index);
      const action = fake.nav.last();
      if (typeof outcome === 'object') {
        // The screen it goes to finds the position by the id in its address.
        expect(action).toEqual({ kind: 'replace', path: outcome.replace, query: { jobId: '42' } });
        // The list's own entry is gone and the page below it remains, so going back from the new
        // list does not pass through the old one.
        expect(fake.nav.stack.map((entry) => entry.path)).toEqual(['pages/interviewer/index', outcome.replace]);
        return;
      }
      expect(action).toBeUndefined();
      // The unregistered screen has no `showPeriods` at all, so the `in` check turns its absence
      // into false, which is what 'nothing' expects.
      expect('showPeriods' in fake.screen && fake.screen.showPeriods).toBe(outcome === 'periods');
    });
  });
});

describe('interviewed-list screen', () => {
  let t: ReturnType<typeof setup<InterviewedListScreen>>;
  beforeEach(() => {
    t = setup(createAdminInterviewedList, 'pages/admin/linePo2');
  });

  it('loads page 0 on load and the next page at the bottom, with dateType "-1"', async () => {
    t.backend.reply(INTERVIEWED, ok([record(1), record(2)]), ok([record(3)]));
    await t.screen.onLoad();
    await t.screen.onReachBottom();
    expect(starts(t, INTERVIEWED)).toEqual([0, 1]);
    // The JSON body carries the id as the number 42, whereas addresses and form posts carry the
    // text '42'.
    expect(t.backend.lastCall(INTERVIEWED)).toMatchObject({
      encoding: 'json',
      token: 'tok',
      body: { jobId: 42, dateType: '-1', start: 1 },
    });
    // A rating without a score shows its name alone; one with a score adds it in brackets, as in
    // "B(80)".
    expect(t.screen.interviewRecords.map((item) => item.lines.rates)).toEqual(['A、B(80)', 'A、B(80)', 'A、B(80)']);
    expect(t.screen.interviewRecords.map((item) => item.lines.sex)).toEqual(['女', '男', '女']);
    // After pages 0 and 1 the counter stands at 2, the page to ask for next, and state 0 lets
    // another load start.
    expect([t.screen.pageNo, t.screen.loadingType, t.bar.navLoading]).toEqual([2, 0, false]);
  });

  it('an empty page 0 shows nothing and refuses further loads until a period is picked', async () => {
    // One answer each for the opening, the first period pick and the second pick. The bottom
    // reached in between must not use one up, or the last pick would find no record 5.
    t.backend.reply(INTERVIEWED, ok([record(1)]), ok([]), ok([record(5)]));
    await t.screen.onLoad();
    await t.screen.pickPeriod(3);
    expect(t.screen.interviewRecords).toEqual([]);
    // State 2 marks the list as ended: the bottom reached next sends nothing, so the starts stay
    // at [0, 0].
    expect(t.screen.loadingType).toBe(2);
    await t.screen.onReachBottom();
    expect(starts(t, INTERVIEWED)).toEqual([0, 0]);

    t.screen.selectTab(1);
    expect(t.screen.showPeriods).toBe(true);
    await t.screen.pickPeriod(1);
    expect(t.screen.showPeriods).toBe(false);
    expect([t.screen.index, starts(t, INTERVIEWED)]).toEqual([1, [0, 0, 0]]);
    // Picking period 1 changes `index` but not the request, which still asks for every interview
    // with dateType '-1'.
    expect(t.backend.lastCall(INTERVIEWED)?.body).toMatchObject({ dateType: '-1', start: 0 });
    expect(t.screen.interviewRecords.map((item) => item.applicant.id)).toEqual([5]);
  });

  it('a closed picker changes nothing', async () => {
    await t.screen.pickPeriod(undefined);
    // `onLoad` was not called here, so even a single request would have come from the closed
    // picker.
    expect([t.screen.index, t.backend.callsTo(INTERVIEWED)]).toEqual([0, []]);
  });

  // Success, refusal and no answer at all. The refusal's own message, "已在排队", is not shown; a
  // fixed text takes its place.
  it.each([
    [ok(), '队列加入成功', 2000],
    [refuse(31, '已在排队'), '队列加入失败', 2000],
    [null, '请检查网络哦！', 1500],
  ])('"再次面试" answered %j says %s and reloads nothing', async (answer, text, duration) => {
    t.backend.reply(INTERVIEWED, ok([record(7)]));
    t.backend.reply('/company/joinQueueAgain', answer);
    await t.screen.onLoad();
    await t.screen.joinQueueAgain(t.screen.interviewRecords[0]);
    expect(t.backend.lastCall('/company/joinQueueAgain')).toMatchObject({
      method: 'POST',
      encoding: 'form',
      token: 'tok',
      body: { jobId: '42', applicantId: '7' },
    });
    expect(t.ui.lastToast()).toMatchObject({ title: text, duration });
    // The single call is the one from `onLoad`, so joining the queue again did not refresh the
    // list.
    expect(t.backend.callsTo(INTERVIEWED)).toHaveLength(1);
  });

  it('sends "再次面试" once while its answer is out', async () => {
    t.backend.reply(INTERVIEWED, ok([record(7)]));
    t.backend.reply('/company/joinQueueAgain', 'withhold');
    await t.screen.onLoad();
    // The withheld answer keeps the first request pending, so these calls are not awaited: waiting
    // for the first would hang the test.
    void t.screen.joinQueueAgain(t.screen.interviewRecords[0]);
    void t.screen.joinQueueAgain(t.screen.interviewRecords[0]);
    expect(t.backend.callsTo('/company/joinQueueAgain')).toHaveLength(1);
  });

  it('"详细简历" opens the résumé of the applicant', async () => {
    t.backend.reply(INTERVIEWED, ok([record(7)]));
    await t.screen.onLoad();
    // Only the applicant's id is passed in; the position's id in the address comes from the
    // session's job.
    t.screen.header.showResume(t.screen.interviewRecords[0].applicant.id);
    expect(t.nav.last()).toEqual({
      kind: 'push',
      path: 'pages/interviewer/R-general',
      query: { applicantId: '7', jobId: '42' },
    });
  });

  it('releases the load and the indicator after a refusal, so the bottom asks again', async () => {
    t.backend.reply(INTERVIEWED, refuse(500), ok([record(1)]));
    await t.screen.onLoad();
    expect([t.screen.loadingType, t.bar.navLoading]).toEqual([0, false]);
    await t.screen.onReachBottom();
    // The refused page was not counted, so the bottom asks for page 0 again instead of skipping to
    // page 1.
    expect(starts(t, INTERVIEWED)).toEqual([0, 0]);
  });
});

describe('unregistered-list screen', () => {
  let t: ReturnType<typeof setup<UnregisteredListScreen>>;
  beforeEach(() => {
    t = setup(createInterviewerUnregisteredList, 'pages/interviewer/linePo3');
  });

  it('asks page 0 again each time the bottom is reached, and keeps the list on an empty answer', async () => {
    t.backend.reply(UNREGISTERED, ok([unregistered(1), unregistered(2)]), ok([unregistered(3)]), ok([]));
    await t.screen.onLoad();
    await t.screen.onReachBottom();
    // The second answer replaces the first two applicants instead of being added after them,
    // because the bottom reloads page 0.
    expect(t.screen.applicants.map((item) => item.lines.mobile)).toEqual(['13700000003']);
    await t.screen.onReachBottom();
    expect(starts(t, UNREGISTERED)).toEqual([0, 0, 0]);
    // Unlike the interviewed list, which an empty page 0 clears, this one keeps applicant 3
    // although its state becomes 2.
    expect(t.screen.applicants.map((item) => item.id)).toEqual([3]);
    expect([t.screen.loadingType, t.bar.navLoading]).toEqual([2, false]);
    expect(t.backend.lastCall(UNREGISTERED)).toMatchObject({ encoding: 'json', body: { jobId: 42, start: 0 } });
  });

  it('"删除" asks "确认删除吗" and removes on the backend\'s yes', async () => {
    t.backend.reply(UNREGISTERED, ok([unregistered(1), unregistered(2)]));
    t.backend.reply('/company/deleteApplicant', ok());
    await t.screen.onLoad();
    // No confirm answer is scripted here, and the fake then agrees, so the removal goes ahead.
    await t.screen.deleteApplicant(t.screen.applicants[0]);
    expect(t.ui.events.find((event) => event.kind === 'confirm')).toEqual({
      kind: 'confirm',
      options: { title: '确认', content: '确认删除吗' },
    });
    expect(t.backend.lastCall('/company/deleteApplicant')).toMatchObject({
      method: 'GET',
      encoding: 'query',
      token: 'tok',
      body: { applicantId: '1' },
    });
    expect(t.ui.lastToast()).toMatchObject({ title: '删除成功', duration: 2000 });
    expect(t.screen.applicants.map((item) => item.id)).toEqual([2]);
  });

  // The columns are the case, the scripted confirm answers, the backend's reply and the number of
  // delete requests expected. The cancel case has a success waiting, so a request slipping past
  // the question would remove the applicant and fail the test.
  it.each([
    ['a refusal', [true], refuse(404), 1],
    ['a cancel', [false], ok(), 0],
  ])('after %s the list stays and nothing is said', async (_name, answers, answer, calls) => {
    t.backend.reply(UNREGISTERED, ok([unregistered(1)]));
    t.backend.reply('/company/deleteApplicant', answer);
    t.ui.confirmAnswers = answers;
    await t.screen.onLoad();
    await t.screen.deleteApplicant(t.screen.applicants[0]);
    expect(t.backend.callsTo('/company/deleteApplicant')).toHaveLength(calls);
    expect(t.ui.toasts).toEqual([]);
    expect(t.screen.applicants).toHaveLength(1);
  });

  it('the group notice closes only when it was sent', async () => {
    t.backend.reply('/message/showSendNoticeMessage', ok({ name: '张经理', mobile: '138', content: '通知' }));
    // A refusal first and then a success, to show that the same open dialog can send again after
    // being refused.
    t.backend.reply('/message/sendNoticeMessageToQueuing', refuse(429, '再次通知需间隔10分钟以上'), ok());
    await t.screen.header.notice.showSendNotify();
    await t.screen.header.notice.sendNoticeMessage();
    expect(t.ui.lastToast()).toMatchObject({ title: '再次通知需间隔10分钟以上', duration: 2000 });
    expect(t.screen.header.notice.showQunNotify).toBe(true);
    await t.screen.header.notice.sendNoticeMessage();
    expect(t.ui.lastToast()).toMatchObject({ title: '发送成功', duration: 2000 });
    expect(t.screen.header.notice.showQunNotify).toBe(false);
    // The content sent is the text the preview delivered, unchanged.
    expect(t.backend.lastCall('/message/sendNoticeMessageToQueuing')?.body).toEqual({ jobId: '42', content: '通知' });
  });

  it('"+应聘者" opens the add-applicant dialog, and the heading names the position', async () => {
    t.screen.header.showAddApplicant();
    // `showAddApplicant` returns nothing to wait for, so pending work is given a chance to settle
    // before the dialog's flag is read.
    await flush();
    expect(t.screen.header.addApplicantDialog.showAddApplicant).toBe(true);
    expect(t.screen.header.jobName).toBe('前端工程师');
  });
});
