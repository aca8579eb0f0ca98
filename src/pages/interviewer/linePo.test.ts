/*
 * Runs the shared position queue screen with the interviewer's configuration and checks what that
 * configuration decides: paging, starting an interview, finishing at once, removals and the
 * smaller actions. Most tests follow one path: setup signs in an interviewer and stores a position
 * in the session, answers are queued for a backend path, an action runs, and then the requests,
 * toasts and lists are compared. Answers queued for one path are used up in order, so their order
 * in reply is part of each scenario.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readPosition } from '../../core/records/position';
import type { QueueEntryRef } from '../../core/records/queueEntry';
import { readAddedApplicant } from '../../core/records/unregistered';
import { readUser } from '../../core/records/user';
import type { RoomLaunchParams } from '../../core/types';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { screenFrom } from '../../testing/screenOf';
import { createInterviewerQueue } from './linePo';

const QUEUE = '/company/getQueuingInfoList';
const INTERVIEWED = '/company/getInterviewedInfoList';
const UNREGISTERED = '/company/getUnRegistApplicant';
const START = '/company/startInterview';
const FINISH = '/company/addInterviewRecord';

/**
 * The time stamp is 1000 plus the digits of the id: 1 gives 1001 and 'A501' gives 1501. An id
 * without digits would give 1000. Fields in over are spread last and replace these defaults.
 */
const entry = (id: number | string, over: QueueEntryRef = {}): QueueEntryRef => ({
  id,
  name: `应聘者${id}`,
  mobile: '13900000005',
  enqueueTimeStamp: 1000 + Number(String(id).replace(/\D/g, '') || 0),
  ...over,
});
const entries = (...ids: (number | string)[]) => ids.map((id) => entry(id));
const interviewer = (interviewerId: number, name: string): Record<string, unknown> => ({
  interviewerId,
  name,
  mobile: `1380000000${interviewerId}`,
  displayRole: '技术面试官',
});

/**
 * The signed-in user has id 2 but comes second in the default interviewers, after 31. This lets
 * the tests tell the position's first interviewer from the user: a finish sends 31, the result
 * mail asks with 2.
 */
function setup(interviewers: Record<string, unknown>[] = [interviewer(31, 'A'), interviewer(2, 'B')]) {
  const fake = fakeApp({ route: 'pages/interviewer/linePo' });
  fake.session.setAuthToken('tok');
  fake.session.setCurrentUser(
    readUser({
      id: 2,
      name: '李面试',
      currentRole: 'interviewer',
      currentCompany: { id: 1, companyName: '星河科技有限公司' },
    }),
  );
  fake.session.setJob(readPosition({ id: 42, name: '前端工程师', companyId: 1, interviewers }));
  // The home goes beneath the queue screen, so that a pop in a test really takes the queue off the
  // stack.
  fake.nav.stack.unshift({ path: 'pages/interviewer/index', query: {} });
  const screen = screenFrom(createInterviewerQueue, fake.app, {}, { start: false });
  return { ...fake, screen };
}

/**
 * Loads page 0 with the given entries. Tests that begin here already have one queue request behind
 * them, so their request lists start with 0.
 */
async function shown(...ids: (number | string)[]) {
  const t = setup();
  t.backend.reply(QUEUE, ok(entries(...ids)));
  await t.screen.onShow();
  return t;
}

/**
 * Gives the start value of each request to a path, in calling order. It is a page number and not
 * an offset: after a first page of two entries the next request sends 1.
 */
const starts = (t: ReturnType<typeof setup>, path: string) =>
  t.backend.callsTo(path).map((call) => (call.body as { start: number }).start);

describe('interviewer queue screen: loading', () => {
  // The queue shows 女 for an absent sex, where the résumé leaves the line empty. A rating without
  // a score is the bare name, and one with a score adds it in brackets, so A and B with 80 read
  // A、B(80).
  it('keeps the route title, names the position, and words sex and ratings its own way', async () => {
    const t = setup();
    t.backend.reply(QUEUE, ok([entry(1, { sex: true }), entry(2, {})]));
    t.backend.reply(
      INTERVIEWED,
      ok([{ jobId: 42, applicant: { id: 9 }, rates: [{ name: 'A' }, { name: 'B', score: 80 }] }]),
    );
    await t.screen.onShow();
    t.screen.onReady();
    // With titleFromPosition off, onReady must leave the bar title alone; the position's name is
    // found in jobName only.
    expect(t.bar.count('setTitle')).toBe(0);
    expect(t.screen.jobName).toBe('前端工程师');
    expect(t.screen.applicants.map((item) => item.lines.sex)).toEqual(['男', '女']);
    await t.screen.onSwtichTab(1);
    expect(t.screen.interviewRecords[0].lines).toMatchObject({ sex: '女', rates: 'A、B(80)' });
  });

  it('an answer without a list ends the queue until it is reloaded from page 0', async () => {
    const t = setup();
    // Three answers in turn: a page of two, an answer without a list, and a page of one for the
    // reload.
    t.backend.reply(QUEUE, ok(entries(1, 2)), ok(undefined), ok(entries(3)));
    await t.screen.onShow();
    await t.screen.onReachBottom();
    // State 2 marks the end. While it holds, neither reaching the bottom nor pulling down sends a
    // request, so the starts below stay at 0 and 1.
    expect(t.screen.loadingType).toBe(2);
    await t.screen.onReachBottom();
    await t.screen.onPullDownRefresh();
    expect(starts(t, QUEUE)).toEqual([0, 1]);
    expect(t.screen.applicants.map((item) => item.id)).toEqual([1, 2]);
    expect(t.bar.navLoading).toBe(false);
    // Every pull-down ends, also one whose load the end refused.
    expect(t.bar.count('stopPullDownRefresh')).toBeGreaterThanOrEqual(3);

    // Showing the screen again lifts the end and asks for page 0, whose answer replaces the old
    // entries instead of being added to them.
    await t.screen.onShow();
    expect(starts(t, QUEUE)).toEqual([0, 1, 0]);
    expect(t.screen.applicants.map((item) => item.id)).toEqual([3]);
  });

  it('an empty list is a page: page 0 empties the queue and the page number moves on', async () => {
    const t = setup();
    // The empty second answer still counts as page 1, so the next request asks for page 2 and
    // brings entry 2. The last empty answer belongs to the reload.
    t.backend.reply(QUEUE, ok(entries(1)), ok([]), ok(entries(2)), ok([]));
    await t.screen.onShow();
    await t.screen.onReachBottom();
    await t.screen.onReachBottom();
    expect(starts(t, QUEUE)).toEqual([0, 1, 2]);
    expect(t.screen.applicants.map((item) => item.id)).toEqual([1, 2]);
    await t.screen.initLoadApplicants();
    expect(t.screen.applicants).toEqual([]);
    // The empty page 0 was counted as well: the next page is 1, and state 0 leaves the queue free
    // to ask for it.
    expect([t.screen.pageNo, t.screen.loadingType]).toEqual([1, 0]);
  });

  it('a refused or unanswered page releases the queue so a pull-down asks again', async () => {
    const t = setup();
    // A refusal and then no answer: neither moves the page number or ends the queue, so all three
    // requests ask for page 0.
    t.backend.reply(QUEUE, refuse(500), null, ok(entries(1)));
    await t.screen.onShow();
    await t.screen.onPullDownRefresh();
    expect([t.screen.loadingType, t.bar.navLoading]).toEqual([0, false]);
    await t.screen.onPullDownRefresh();
    expect(starts(t, QUEUE)).toEqual([0, 0, 0]);
    expect(t.screen.applicants).toHaveLength(1);
  });
});

describe('interviewer queue screen: interview start', () => {
  // The empty queue is noticed before anything is sent, so the start controls are never left
  // disabled.
  it('"进入面试室" with an empty queue says "没有应聘者" and sends nothing', async () => {
    const t = await shown();
    await t.screen.enterRoomWithFirst();
    expect(t.ui.lastToast()).toMatchObject({ title: '没有应聘者', duration: 1500, icon: 'none' });
    expect(t.backend.callsTo(START)).toEqual([]);
    expect(t.screen.starter.enterRoomDisabled).toBe(false);
  });

  // The first row takes the head of the queue, the second names entry 2 and passes true. That
  // choice reaches the form as the text 'true' or 'false' in isCut, and the room as the boolean
  // directCall.
  it.each([
    ['"进入面试室"', (t: ReturnType<typeof setup>) => t.screen.enterRoomWithFirst(), '1', 'false', false],
    ['"面试"', (t: ReturnType<typeof setup>) => t.screen.enterRoom(t.screen.applicants[1], true), '2', 'true', true],
  ])(
    '%s starts with the applicant, without the recording fields, and no refresh after',
    async (_name, tap, id, isCut, direct) => {
      const t = await shown(1, 2);
      // The answer does carry recordMin and interviewStartTime, so their absence from the room's
      // parameters shows that the screen leaves them out when recording is off.
      t.backend.reply(START, ok({ roomId: 7, recordMin: 30, interviewStartTime: 99, applicant: { id: Number(id) } }));
      await tap(t);
      expect(t.backend.lastCall(START)).toMatchObject({
        encoding: 'form',
        body: { jobId: '42', applicantId: id, isCut },
      });
      const params = t.room.ops('enter')[0].params as RoomLaunchParams;
      expect(params.directCall).toBe(direct);
      // Testing with in also catches a key that is present with the value undefined.
      expect('recordMin' in params || 'interviewStartTime' in params).toBe(false);
      // The controls stay disabled for as long as the room is open, which keeps a second tap from
      // starting another interview.
      expect(t.screen.starter.enterRoomDisabled).toBe(true);
      // The room asks for a refresh on leaving, but with refreshAfterRoom off the queue is not
      // loaded again and its starts stay at a single 0.
      t.room.leave({ isRefresh: true });
      await flush();
      expect(t.screen.starter.enterRoomDisabled).toBe(false);
      expect(starts(t, QUEUE)).toEqual([0]);
    },
  );

  it('a start without an answer says so and enables the controls again', async () => {
    const t = await shown(1);
    // The controls were disabled for the request, so a start that gets no answer has to enable
    // them again or the user could not retry.
    t.backend.reply(START, null);
    await t.screen.enterRoomWithFirst();
    expect(t.ui.lastToast()?.title).toBe('请检查网络哦！');
    expect(t.screen.starter.enterRoomDisabled).toBe(false);
  });
});

describe('interviewer queue screen: finish at once', () => {
  // The clock is frozen so that the recorded dates can be compared exactly. Months count from 0,
  // so 2 is March and the text becomes 2024-03-05 09:07:03.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3));
  });
  // Real timers come back after each test, so the blocks further down do not run on a frozen
  // clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A text id loses its letter but stays text, 'A501' becoming '501'; a numeric id is sent as the
  // number it is.
  it.each([
    ['A501', '501'],
    [7, 7],
  ])(
    '"已完成" on %j records id %j with the first interviewer unscored, then reloads 1500 ms later',
    async (id, sent) => {
      const t = await shown(id);
      await t.screen.finishInterview(t.screen.applicants[0]);
      // The rating names the position's first interviewer, 31, although user 2 is signed in. Start
      // and end are equal because a finish at once has no interview between them.
      expect(t.backend.lastCall(FINISH)).toMatchObject({
        encoding: 'json',
        token: 'tok',
        body: {
          jobId: 42,
          applicantId: sent,
          rates: [{ interviewerId: 31, score: 0 }],
          startDate: '2024-03-05 09:07:03',
          endDate: '2024-03-05 09:07:03',
          enqueueTimeStamp: t.screen.applicants[0].enqueueTimeStamp,
        },
      });
      expect(t.ui.lastToast()).toMatchObject({ title: '已移至已面试列表中', duration: 1500 });
      // At 1499 ms the reload must not have run yet; one more millisecond completes the 1500 and
      // sends it. The request goes out within the timer callback, so nothing needs awaiting before
      // the check.
      vi.advanceTimersByTime(1499);
      expect(starts(t, QUEUE)).toEqual([0]);
      vi.advanceTimersByTime(1);
      expect(starts(t, QUEUE)).toEqual([0, 0]);
    },
  );

  // With no first interviewer to name, the rating is still sent, with '' as its id, rather than
  // failing on an empty list.
  it('a position without interviewers rates with an empty interviewer id', async () => {
    const t = setup([]);
    t.backend.reply(QUEUE, ok(entries(1)));
    await t.screen.onShow();
    await t.screen.finishInterview(t.screen.applicants[0]);
    expect(t.backend.lastCall(FINISH)).toMatchObject({ body: { rates: [{ interviewerId: '', score: 0 }] } });
  });

  it.each([
    [refuse(500), '操作失败，请重试'],
    [null, '请检查网络哦！'],
  ])('an answer %j says %s and reloads nothing', async (answer, text) => {
    const t = await shown(1);
    t.backend.reply(FINISH, answer);
    await t.screen.finishInterview(t.screen.applicants[0]);
    expect(t.ui.lastToast()).toMatchObject({ title: text, duration: 1500 });
    // 5000 ms is well past the 1500 ms delay, so an unchanged request list shows that no reload
    // was scheduled after the failure.
    vi.advanceTimersByTime(5000);
    expect(starts(t, QUEUE)).toEqual([0]);
  });

  it('a late reload does nothing once the screen has left the stack', async () => {
    const t = await shown(1);
    await t.screen.finishInterview(t.screen.applicants[0]);
    // The timer is already running when the screen is popped. It still fires at 1500 ms, but sends
    // no request for a screen that is off the stack.
    t.nav.pop();
    vi.advanceTimersByTime(1500);
    expect(starts(t, QUEUE)).toEqual([0]);
  });
});

describe('interviewer queue screen: removals', () => {
  it('"移除" asks "确认删除吗" without a backend check, and "确定" removes the entry', async () => {
    const t = await shown(1, 2);
    t.backend.reply('/company/deleteQueue', ok());
    // Removal takes two steps: this one holds the applicant and opens the dialog, and
    // realRemoveApplicant sends the request for whoever is held. With removal set to asked, no
    // haveFileAndPe request comes before the question.
    await t.screen.removal.removeApplicant(t.screen.applicants[0]);
    expect(t.backend.callsTo('/company/haveFileAndPe')).toEqual([]);
    expect([t.screen.removal.showTextFlag, t.screen.removal.showText]).toEqual([true, '确认删除吗']);
    await t.screen.realRemoveApplicant();
    expect(t.backend.lastCall('/company/deleteQueue')).toMatchObject({
      encoding: 'form',
      body: { jobId: '42', applicantId: '1' },
    });
    expect(t.ui.lastToast()).toMatchObject({ title: '删除成功', duration: 1500 });
    expect(t.screen.applicants.map((item) => item.id)).toEqual([2]);
    expect([t.screen.removal.showTextFlag, t.screen.removal.deleteApplicant]).toEqual([false, null]);
  });

  it('a refused removal says "删除失败" and closes; one without an answer keeps the dialog', async () => {
    const t = await shown(1);
    // The first confirmation gets no answer, the second a refusal.
    t.backend.reply('/company/deleteQueue', null, refuse(404));
    await t.screen.removal.removeApplicant(t.screen.applicants[0]);
    await t.screen.realRemoveApplicant();
    expect(t.ui.lastToast()?.title).toBe('请检查网络哦！');
    expect(t.screen.removal.showTextFlag).toBe(true);
    // The dialog and its applicant outlived the missing answer, so confirming again works without
    // choosing the entry anew. The refusal then closes the dialog but leaves the entry in the
    // queue.
    await t.screen.realRemoveApplicant();
    expect(t.ui.lastToast()).toMatchObject({ title: '删除失败', duration: 1500 });
    expect([t.screen.removal.showTextFlag, t.screen.applicants.length]).toEqual([false, 1]);
  });

  it('"删除" on an unregistered applicant asks the same and sends deleteApplicant', async () => {
    const t = await shown();
    t.backend.reply(
      UNREGISTERED,
      ok([
        { id: 61, mobile: '13700000001' },
        { id: 62, mobile: '13700000002' },
      ]),
    );
    // The first deletion succeeds and the second is refused, one for each applicant in the list.
    t.backend.reply('/company/deleteApplicant', ok(), refuse(404));
    // afterAdd is what loads the unregistered list here. It is not awaited, so the flush lets the
    // answer arrive before the list is read.
    t.screen.afterAdd(readAddedApplicant(-1));
    await flush();
    const [first, second] = t.screen.unregisterApplicants;
    t.screen.removal.removeUnregistered(first);
    expect([t.screen.removal.showTextFlag, t.screen.removal.showText]).toEqual([true, '确认删除吗']);
    // The same confirmation serves both kinds of removal: the held applicant decides whether
    // deleteApplicant or deleteQueue is called.
    await t.screen.realRemoveApplicant();
    expect(t.backend.lastCall('/company/deleteApplicant')).toMatchObject({
      method: 'GET',
      body: { applicantId: '61' },
    });
    expect(t.ui.lastToast()).toMatchObject({ title: '删除成功', duration: 2000 });
    expect(t.screen.unregisterApplicants.map((item) => item.id)).toEqual([62]);
    expect([t.screen.removal.showTextFlag, t.screen.removal.deleteUnregistedApplicant]).toEqual([false, null]);

    t.screen.removal.removeUnregistered(second);
    await t.screen.realRemoveApplicant();
    // The refused applicant, 62, stays in the list although the dialog has closed.
    expect(t.screen.unregisterApplicants).toHaveLength(1);
    expect(t.screen.removal.showTextFlag).toBe(false);
    expect(t.backend.callsTo('/company/deleteQueue')).toEqual([]);
  });

  it('"取消" lets go of both held applicants', async () => {
    const t = await shown(1);
    await t.screen.removal.removeApplicant(t.screen.applicants[0]);
    t.screen.removal.hide();
    // Confirming after a cancel finds no one held, so it must send nothing.
    await t.screen.realRemoveApplicant();
    expect([
      t.screen.removal.deleteApplicant,
      t.screen.removal.deleteUnregistedApplicant,
      t.screen.removal.showTextFlag,
    ]).toEqual([null, null, false]);
    // Matching on 'delete' covers both the queue and the unregistered request.
    expect(t.backend.calls.filter((call) => call.path.includes('delete'))).toEqual([]);
  });
});

describe('interviewer queue screen: the other actions', () => {
  it('"再次面试" puts the applicant back into the queue directly and reloads nothing', async () => {
    const t = await shown(1);
    t.backend.reply(INTERVIEWED, ok([{ jobId: 42, enqueueTimeStamp: 3, applicant: { id: 9 }, rates: [] }]));
    t.backend.reply('/company/joinQueueAgain', ok());
    await t.screen.onSwtichTab(1);
    await t.screen.joinQueueAgain(t.screen.interviewRecords[0]);
    expect(t.backend.lastCall('/company/joinQueueAgain')?.body).toEqual({ jobId: '42', applicantId: '9' });
    expect(t.ui.lastToast()).toMatchObject({ title: '队列加入成功', duration: 2000 });
    // Each list keeps its one request from before the tap, so the entry put back is not visible
    // until the queue loads again.
    expect([starts(t, QUEUE), starts(t, INTERVIEWED)]).toEqual([[0], [0]]);
    expect(t.screen.messageDialog.showSendMessage).toBe(false);
  });

  it('"发短信", "评价" and "发送评价结果" open the message, evaluation and e-mail dialogs', async () => {
    const t = await shown(1);
    const [first] = t.screen.applicants;
    t.screen.showSendDialog(first);
    expect(t.screen.applicantInfo).toMatchObject({ id: 1, sendType: 1 });
    expect(t.screen.messageDialog.showSendMessage).toBe(true);
    expect(t.backend.lastCall('/company/getMessageLogs')).toBeDefined();
    // The evaluation dialog is not awaited either, so its request is looked for after a flush.
    t.screen.evaluateApplicant(first.id, first.enqueueTimeStamp, first.name, first.mobile);
    await flush();
    expect(t.backend.lastCall('/company/getProfessionEvaluation')).toBeDefined();
    await t.screen.resultMail.sendEmailClick();
    // The mail is looked up for the signed-in user, 2, and not for the first interviewer, 31. The
    // key is spelled interviwerId in the request, so the check has to match that spelling.
    expect(t.backend.lastCall('/company/findSendEmailByInterviewerId')?.body).toEqual({ interviwerId: '2' });
    // The dialogs open over the queue; none of them pushes another screen.
    expect(t.nav.stack.at(-1)?.path).toBe('pages/interviewer/linePo');
  });

  it('"详细简历" opens the résumé view', async () => {
    const t = await shown(1);
    t.screen.showResume(t.screen.applicants[0].id);
    // Both ids go into the address as text, and the position comes from the one stored in the
    // session, 42.
    expect(t.nav.last()).toEqual({
      kind: 'push',
      path: 'pages/interviewer/R-general',
      query: { applicantId: '1', jobId: '42' },
    });
  });
});
