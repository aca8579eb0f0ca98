/*
 * Exercises the interview screen of one position, built by `createPositionQueue` over a fake
 * backend, room, navigation and clock. The screen shows one of three lists, chosen by `current`: 0
 * the queue, 1 the interviewed applicants, 2 the unregistered ones, each with its own paging.
 * Around them work parts for removal, group notice, messages, evaluation, starting and finishing
 * an interview. These parts mostly lead back to the queue, by lowering `applicantSize`, reloading
 * from page 0, or both. The position comes from the session's job, so it has to be set before the
 * screen is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterviewRecordItem } from '../../core/records/interviewRecord';
import { readInterviewRecord } from '../../core/records/interviewRecord';
import { readPosition } from '../../core/records/position';
import type { QueueEntryRef } from '../../core/records/queueEntry';
import { readAddedApplicant } from '../../core/records/unregistered';
import { readUser } from '../../core/records/user';
import type { RoomLaunchParams } from '../../core/types';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { screenFrom } from '../../testing/screenOf';
import { createPositionQueue } from './linePo';

const QUEUE = '/company/getQueuingInfoList';
const INTERVIEWED = '/company/getInterviewedInfoList';
const UNREGISTERED = '/company/getUnRegistApplicant';
const MESSAGE_LOGS = '/company/getMessageLogs';

/** A queue entry as the backend lists it; its résumé is read for the photo only. */
type ListedEntry = QueueEntryRef & { resume?: { imagePath?: string | null } };

/**
 * The spread comes last, so a test overrides just the fields it cares about.
 */
const entry = (over: ListedEntry = {}): ListedEntry => ({
  id: 5,
  name: '赵六',
  mobile: '13900000005',
  enqueueTimeStamp: 1005,
  ...over,
});
/**
 * Time stamps are tied to ids as 1000 + id, so an expected body can be read off the id: entry 2
 * has 1002. `entries(1, 3)` is a single entry with id 3, used as a later page.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => entry({ id: from + i, enqueueTimeStamp: 1000 + from + i }));
const record = (over: Partial<InterviewRecordItem> = {}): Partial<InterviewRecordItem> => ({
  startDate: '2024-05-01 10:00:00',
  jobId: 42,
  enqueueTimeStamp: 2001,
  applicant: { id: 9, name: '钱七', mobile: '13900000009' },
  rates: [],
  ...over,
});
/**
 * The id becomes the last digit of the mobile number, so ids of one digit keep it at eleven
 * digits.
 */
const interviewer = (interviewerId: number, name: string): Record<string, unknown> => ({
  interviewerId,
  name,
  mobile: `1380000000${interviewerId}`,
  displayRole: '技术面试官',
});

/**
 * The signed-in user has id 2, which is also the second of the position's three interviewers. That
 * lets the room tests see the user being moved to the front of the list. The role decides where an
 * evaluation opens.
 */
function setup(role = 'admin') {
  const fake = fakeApp({ route: 'pages/admin/linePo' });
  fake.session.setAuthToken('tok');
  fake.session.setCurrentUser(
    readUser({
      id: 2,
      name: '李面试',
      currentRole: role,
      currentCompany: { id: 1, companyName: '星河科技有限公司' },
    }),
  );
  fake.session.setJob(
    readPosition({
      id: 42,
      name: '前端工程师',
      companyId: 1,
      interviewers: [interviewer(1, 'A'), interviewer(2, 'B'), interviewer(3, 'C')],
    }),
  );
  // The position's screen is opened from the home; each test shows it itself.
  fake.nav.stack.unshift({ path: 'pages/admin/index', query: {} });
  // Not started here, so a test can still change replies or the session's job before the first
  // `onShow`.
  const screen = screenFrom(createPositionQueue, fake.app, {}, { start: false });
  return { ...fake, screen };
}

/** A screen shown once with a queue of `n` entries. */
async function shown(n: number, role = 'admin') {
  // Leaves the screen with one queue request for page 0 on record, which is why the page lists
  // expected by later tests begin with 0.
  const t = setup(role);
  t.backend.reply(QUEUE, ok(entries(n)));
  await t.screen.onShow();
  return t;
}

/** What the room was handed at each `enter`. */
const entered = (t: ReturnType<typeof setup>) => t.room.ops('enter').map((call) => call.params as RoomLaunchParams);

/**
 * Gives the page numbers asked of one path, in order. Comparing the whole list checks both which
 * pages were asked and that no extra request was sent.
 */
const starts = (t: ReturnType<typeof setup>, path: string) =>
  t.backend.callsTo(path).map((call) => (call.body as { start: number }).start);

describe('position interview screen: the queue', () => {
  it('asks page 0 of the position queue as JSON with the token and shows each entry', async () => {
    const t = await shown(2);
    expect(t.backend.lastCall(QUEUE)).toMatchObject({
      method: 'POST',
      encoding: 'json',
      token: 'tok',
      body: { jobId: 42, start: 0 },
    });
    expect(t.screen.applicants.map((e) => e.id)).toEqual([1, 2]);
    // `pageNo` is the page to ask next, so it is 1 once page 0 has arrived with entries.
    expect(t.screen.pageNo).toBe(1);
    expect(t.screen.applicantSize).toBe(2);
    expect(t.screen.showView).toBe(false);
  });

  it('shows the empty-queue picture on a first display with an empty queue, also while the page is out', async () => {
    const t = setup();
    t.backend.reply(QUEUE, 'withhold');
    void t.screen.onShow();
    // Checked before the answer is released: with `applicantSize` still 0 the picture is drawn
    // from the start, not after the page turns out to be empty.
    expect(t.screen.showsQueuePicture).toBe(true);
    t.backend.release(QUEUE, ok([]));
    await flush();
    expect(t.screen.applicants).toEqual([]);
    expect(t.screen.showsQueuePicture).toBe(true);
  });

  // An empty page does not touch `applicantSize`, which stays at 3 from the page before. The
  // picture depends on that count, so the list is empty here and the picture is still off.
  it('empties the list without the picture when a reload finds page 0 empty after a non-empty page', async () => {
    const t = await shown(3);
    t.backend.reply(QUEUE, ok([]));
    await t.screen.initLoadApplicants();
    expect(t.screen.applicants).toEqual([]);
    expect(t.screen.applicantSize).toBe(3);
    expect(t.screen.showView).toBe(false);
  });

  it('decides the picture on every load, also when a request is already out', async () => {
    const t = await shown(1);
    t.backend.reply(QUEUE, 'withhold');
    void t.screen.loadApplicants();
    // Set by hand while a request is out. The second load sends nothing, so the total stays at 2
    // requests, but it still works out the picture from the new count.
    t.screen.applicantSize = 0;
    await t.screen.loadApplicants();
    expect(t.backend.callsTo(QUEUE)).toHaveLength(2);
    expect(t.screen.showView).toBe(true);
  });

  // No résumé, an empty path, a null path and a résumé without a path all lead to the default
  // photo. A stored file id becomes a download address that carries the token in its query.
  it('gives each entry its picture: the résumé photo from the file store, or the default photo', async () => {
    const t = setup();
    t.backend.reply(
      QUEUE,
      ok([
        entry({ id: 1 }),
        entry({ id: 2, resume: { imagePath: '' } }),
        entry({ id: 3, resume: { imagePath: null } }),
        entry({ id: 4, resume: {} }),
        entry({ id: 5, resume: { imagePath: 'f-77' } }),
      ]),
    );
    await t.screen.onShow();
    expect(t.screen.applicants.map((e) => e.photoPath)).toEqual([
      '/static/images/photo.png',
      '/static/images/photo.png',
      '/static/images/photo.png',
      '/static/images/photo.png',
      'http://backend.test/company/downloadFile?Auth-Token=tok&fileId=f-77',
    ]);
  });

  // The pull-down asks page 1 and gets nothing, so the page number does not move and reach-bottom
  // asks page 1 again. This lets an entry that joined in the meantime be found. `applicantSize`
  // ends at 1, the length of the last page with entries, while the list holds 3.
  it('appends later pages, and asks the same page again after an empty one', async () => {
    const t = await shown(2);
    t.backend.reply(QUEUE, ok([]), ok(entries(1, 3)));
    await t.screen.onPullDownRefresh();
    await t.screen.onReachBottom();
    expect(starts(t, QUEUE)).toEqual([0, 1, 1]);
    expect(t.screen.applicants.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(t.screen.applicantSize).toBe(1);
  });

  // Two failures in a row: a load state left set by the first would also block the second, and the
  // screen could not load again.
  it('releases the load state and the indicators when a page is refused or unanswered', async () => {
    const t = await shown(1);
    t.backend.reply(QUEUE, refuse(500, 'x'), null);
    await t.screen.loadApplicants();
    await t.screen.loadApplicants();
    expect(t.screen.loadingType).toBe(0);
    expect(t.bar.navLoading).toBe(false);
    expect(t.screen.applicants).toHaveLength(1);
  });
});

// Removal takes two steps: `removeApplicant` asks the backend whether the entry may go and opens
// the dialog, and `realRemoveApplicant` sends the deletion once the user has confirmed.
describe('position interview screen: removal from the queue', () => {
  const CHECK = '/company/haveFileAndPe';
  const DELETE = '/company/deleteQueue';

  // Codes 0 and 601 open the dialog, 601 with a stronger question because an evaluation exists.
  // Codes 602 and 603 forbid the removal and name the other way out, and another code gives a
  // general failure. With null, the request gets no answer.
  it.each([
    { code: 0 as number | null, dialog: '确定删除？', toast: undefined },
    { code: 601, dialog: '此应聘者已有评价，确定删除？', toast: undefined },
    { code: 602, dialog: null, toast: ['已有面试视频，不能删除，可以点已完成按钮移至已面试队列！', 3000] },
    { code: 603, dialog: null, toast: ['已有面试视频或评价，不能删除，可以点已完成按钮移至已面试队列！', 3000] },
    { code: 500, dialog: null, toast: ['删除失败', 1000] },
    { code: null, dialog: null, toast: ['请检查网络哦！', 1500] },
  ])('a removal check answering $code opens $dialog', async ({ code, dialog, toast }) => {
    const t = await shown(2);
    // The refusal carries a text of its own that appears in none of the expected toasts: the
    // wording is chosen by code on the screen's side.
    t.backend.reply(CHECK, code === null ? null : code === 0 ? ok(null) : refuse(code, 'backend text'));
    const target = t.screen.applicants[1];
    await t.screen.removal.removeApplicant(target);
    // A form body carries its values as text, so the ids and the time stamp are strings here,
    // unlike the numbers in the JSON body of the queue request.
    expect(t.backend.lastCall(CHECK)).toMatchObject({
      method: 'POST',
      encoding: 'form',
      token: 'tok',
      body: { jobId: '42', applicantId: '2', enqueueTimeStamp: '1002' },
    });
    expect(t.ui.events.find((e) => e.kind === 'showLoading')).toEqual({ kind: 'showLoading', text: '' });
    expect(t.ui.loading).toBe(null);
    expect(t.screen.removal.showTextFlag).toBe(dialog !== null);
    // The pending entry is the very object from the list, and it is kept just when a dialog opens.
    // Without a dialog there must be nothing left for a later confirmation to delete.
    expect(t.screen.removal.deleteApplicant).toBe(dialog === null ? null : target);
    if (dialog !== null) expect(t.screen.removal.showText).toBe(dialog);
    const last = t.ui.lastToast();
    expect(last ? [last.title, last.duration] : undefined).toEqual(toast);
    expect(t.backend.callsTo(DELETE)).toEqual([]);
    expect(t.screen.applicants).toHaveLength(2);
  });

  // No reply is set for the check or the deletion, so both rest on the fake's own success answer.
  // The entry is taken out of the list on the spot and `applicantSize` goes from 3 to 2.
  it('removes the confirmed entry and counts what is left', async () => {
    const t = await shown(3);
    await t.screen.removal.removeApplicant(t.screen.applicants[1]);
    await t.screen.realRemoveApplicant();
    expect(t.backend.lastCall(DELETE)).toMatchObject({
      method: 'POST',
      encoding: 'form',
      token: 'tok',
      body: { jobId: '42', applicantId: '2' },
    });
    expect(t.ui.lastToast()).toMatchObject({ title: '删除成功', duration: 1000 });
    expect(t.screen.applicants.map((e) => e.id)).toEqual([1, 3]);
    expect(t.screen.applicantSize).toBe(2);
    expect(t.screen.showView).toBe(false);
    expect(t.screen.removal.showTextFlag).toBe(false);
    expect(t.screen.removal.deleteApplicant).toBe(null);
  });

  // The count reaches 0 through the removal itself, and the picture has to follow without waiting
  // for another load.
  it('shows the empty-queue picture at once when the last entry goes', async () => {
    const t = await shown(1);
    await t.screen.removal.removeApplicant(t.screen.applicants[0]);
    await t.screen.realRemoveApplicant();
    expect(t.screen.applicants).toEqual([]);
    expect(t.screen.applicantSize).toBe(0);
    expect(t.screen.showsQueuePicture).toBe(true);
  });

  // A refusal is a final answer, so the dialog closes. Compare the next case, where no answer came
  // and the dialog stays.
  it('keeps the entry when the removal is refused, and closes the dialog', async () => {
    const t = await shown(2);
    t.backend.reply(DELETE, refuse(500, 'x'));
    await t.screen.removal.removeApplicant(t.screen.applicants[0]);
    await t.screen.realRemoveApplicant();
    expect(t.ui.lastToast()).toMatchObject({ title: '删除失败', duration: 1000 });
    expect(t.screen.applicants).toHaveLength(2);
    expect(t.screen.removal.showTextFlag).toBe(false);
  });

  // With no answer the pending entry is kept, so a second confirmation can send the same deletion
  // again. Had it been forgotten, the second tap would do nothing and the user would have to start
  // over.
  it('keeps the dialog and the entry pending when the removal gets no answer, so it can be tried again', async () => {
    const t = await shown(2);
    t.backend.reply(DELETE, null, ok(null));
    await t.screen.removal.removeApplicant(t.screen.applicants[0]);
    await t.screen.realRemoveApplicant();
    expect(t.screen.removal.showTextFlag).toBe(true);
    expect(t.ui.toasts).toMatchObject([{ title: '请检查网络哦！', duration: 1500 }]);
    await t.screen.realRemoveApplicant();
    expect(t.backend.callsTo(DELETE)).toHaveLength(2);
    expect(t.screen.applicants.map((e) => e.id)).toEqual([2]);
  });

  it('sends one removal however often "确定" is tapped while it is out', async () => {
    const t = await shown(2);
    t.backend.reply(DELETE, 'withhold');
    await t.screen.removal.removeApplicant(t.screen.applicants[0]);
    // Neither call is awaited: the reply is withheld, so the second tap falls while the first
    // deletion is still out.
    void t.screen.realRemoveApplicant();
    void t.screen.realRemoveApplicant();
    expect(t.backend.callsTo(DELETE)).toHaveLength(1);
  });

  it('"取消" forgets the entry and closes the dialog', async () => {
    const t = await shown(2);
    await t.screen.removal.removeApplicant(t.screen.applicants[0]);
    t.screen.removal.hide();
    expect(t.screen.removal.showTextFlag).toBe(false);
    expect(t.screen.removal.deleteApplicant).toBe(null);
    // Confirming after a cancel has no pending entry to work on and must send nothing.
    await t.screen.realRemoveApplicant();
    expect(t.backend.callsTo(DELETE)).toEqual([]);
  });
});

// The notice dialog takes its contact, phone and text from a preview by the backend. Sending
// passes the text back together with the position's id.
describe('position interview screen: group notice', () => {
  const PREVIEW = '/message/showSendNoticeMessage';
  const SEND = '/message/sendNoticeMessageToQueuing';

  it('opens at once and fills the read-only fields from the preview', async () => {
    const t = setup();
    t.backend.reply(PREVIEW, 'withhold');
    // Not awaited, because the dialog has to be open while the preview is still out.
    void t.screen.notice.showSendNotify();
    expect(t.screen.notice.showQunNotify).toBe(true);
    expect(t.backend.lastCall(PREVIEW)).toMatchObject({ encoding: 'form', token: 'tok', body: { jobId: '42' } });
    t.backend.release(PREVIEW, ok({ name: '张经理', mobile: '13800000001', content: '请准时参加面试' }));
    await flush();
    expect([t.screen.notice.notifyContact, t.screen.notice.notifyPhone, t.screen.notice.notifyMsg]).toEqual([
      '张经理',
      '13800000001',
      '请准时参加面试',
    ]);
    expect(t.screen.notice.emptyWarning).toBe(false);
  });

  // The warning informs and does not block: the body goes out with an empty `content`. The toast
  // shows the message that came with the successful answer.
  it('shows the warning for an empty text but still sends it', async () => {
    const t = setup();
    t.backend.reply(PREVIEW, ok({ name: '张经理', mobile: '13800000001', content: '' }));
    t.backend.reply(SEND, ok(3, { msg: '发送成功' }));
    await t.screen.notice.showSendNotify();
    expect(t.screen.notice.emptyWarning).toBe(true);
    await t.screen.notice.sendNoticeMessage();
    expect(t.backend.lastCall(SEND)).toMatchObject({
      method: 'POST',
      encoding: 'form',
      token: 'tok',
      body: { jobId: '42', content: '' },
    });
    expect(t.ui.lastToast()).toMatchObject({ title: '发送成功', duration: 2000 });
    expect(t.screen.notice.showQunNotify).toBe(false);
  });

  // The two refusals end differently. After a refused preview the dialog stays open and can still
  // send; after a refused send it closes. Both show the backend's own text, unlike the removal.
  it('shows the backend text of a refused preview and of a refused send', async () => {
    const t = setup();
    t.backend.reply(PREVIEW, refuse(500, '岗位不存在'));
    t.backend.reply(SEND, refuse(7, '再次通知需间隔10分钟以上'));
    await t.screen.notice.showSendNotify();
    expect(t.ui.lastToast()).toMatchObject({ title: '岗位不存在', duration: 2000 });
    expect(t.screen.notice.showQunNotify).toBe(true);
    await t.screen.notice.sendNoticeMessage();
    expect(t.ui.lastToast()).toMatchObject({ title: '再次通知需间隔10分钟以上', duration: 2000 });
    expect(t.screen.notice.showQunNotify).toBe(false);
  });

  // Cancelling just hides the dialog. The old text may stay, since the next opening asks for a
  // fresh preview.
  it('"取消" closes and keeps the fields until the next opening fills them', async () => {
    const t = setup();
    t.backend.reply(PREVIEW, ok({ name: 'a', mobile: 'b', content: 'c' }));
    await t.screen.notice.showSendNotify();
    t.screen.notice.cancelNotify();
    expect(t.screen.notice.showQunNotify).toBe(false);
    expect(t.screen.notice.notifyMsg).toBe('c');
    expect(t.backend.callsTo(SEND)).toEqual([]);
  });
});

describe('position interview screen: tabs, showing and paging', () => {
  // Coming back to the screen continues the list on show rather than restarting it: page 1 follows
  // page 0 and its record is appended. The queue, which is not on show, is not asked again.
  it('returning while the interviewed list is shown loads its next page', async () => {
    const t = await shown(1);
    t.backend.reply(INTERVIEWED, ok([record()]), ok([record({ enqueueTimeStamp: 2002 })]));
    await t.screen.onSwtichTab(1);
    await t.screen.onShow();
    expect(t.backend.lastCall(INTERVIEWED)).toMatchObject({
      encoding: 'json',
      token: 'tok',
      body: { jobId: 42, dateType: '-1', start: 1 },
    });
    expect(starts(t, INTERVIEWED)).toEqual([0, 1]);
    expect(t.screen.interviewRecords).toHaveLength(2);
    expect(starts(t, QUEUE)).toEqual([0]);
  });

  it('tapping the tab already selected loads nothing', async () => {
    const t = await shown(1);
    // The number of calls to the backend as a whole is compared, so a request to any path would
    // fail the test.
    const before = t.backend.calls.length;
    await t.screen.onSwtichTab(0);
    expect(t.backend.calls.length).toBe(before);
  });

  // Switching tabs restarts the chosen list, so the second visit asks page 0 and replaces the
  // records instead of appending to them: one record at the end, not three. The single reply given
  // goes on answering the later requests to that path.
  it('the queue tab reloads the queue from page 0; the interviewed tab restarts its list at page 0', async () => {
    const t = await shown(1);
    t.backend.reply(INTERVIEWED, ok([record()]));
    await t.screen.onSwtichTab(1);
    await t.screen.onReachBottom();
    await t.screen.onSwtichTab(0);
    await t.screen.onSwtichTab(1);
    expect(starts(t, INTERVIEWED)).toEqual([0, 1, 0]);
    expect(starts(t, QUEUE)).toEqual([0, 0]);
    expect(t.screen.interviewRecords).toHaveLength(1);
  });

  // The restart goes back to page 0, and an empty answer does not raise the number. The old record
  // must go, or the list would show what the backend no longer returns.
  it('an empty interviewed page 0 empties that list and keeps its page number', async () => {
    const t = await shown(1);
    t.backend.reply(INTERVIEWED, ok([record()]), ok([]));
    await t.screen.onSwtichTab(1);
    await t.screen.onSwtichTab(0);
    await t.screen.onSwtichTab(1);
    expect(t.screen.interviewRecords).toEqual([]);
    expect(t.screen.interviewedAplicantPageNo).toBe(0);
    expect(t.screen.loadingInterviewedApplicantType).toBe(0);
  });

  it.each([
    { current: 0, path: QUEUE, start: 1 },
    { current: 1, path: INTERVIEWED, start: 1 },
  ])('pull-down and reach-bottom load the next page of list $current', async ({ current, path, start }) => {
    const t = await shown(2);
    t.backend.reply(INTERVIEWED, ok([record()]));
    if (current === 1) await t.screen.onSwtichTab(1);
    // Set after the tab switch, so the first page still has an entry and moves the list on to page
    // 1. The empty answers then hold it there, which is why both gestures ask page 1.
    t.backend.reply(path, ok([]));
    await t.screen.onPullDownRefresh();
    await t.screen.onReachBottom();
    // Just the last two requests count here; the page 0 request of the first display comes before
    // them.
    expect(starts(t, path).slice(-2)).toEqual([start, start]);
  });

  it('the unregistered view loads nothing on showing, pull-down or reach-bottom, and ends the pull-down', async () => {
    const t = await shown(1);
    t.screen.afterAdd(readAddedApplicant(-1));
    // `afterAdd` is not awaited and starts a load of its own. That has to settle before the calls
    // are counted, or it would be taken for one caused by the gestures.
    await flush();
    const before = t.backend.calls.length;
    const stops = t.bar.count('stopPullDownRefresh');
    await t.screen.onShow();
    await t.screen.onPullDownRefresh();
    await t.screen.onReachBottom();
    expect(t.backend.calls.length).toBe(before);
    // The pull-down indicator has to be stopped even though nothing is loaded, or it would keep
    // showing.
    expect(t.bar.count('stopPullDownRefresh')).toBe(stops + 1);
  });

  // Unlike the queue, this list takes an empty page as its end: the load state becomes 2 and the
  // third request is not sent. `initUnRegistApplicant` lifts that state, asks page 0 and replaces
  // the entries.
  it('the unregistered list stops at an empty page, keeping its entries, until it is started again', async () => {
    const t = setup();
    t.backend.reply(UNREGISTERED, ok([{ id: 1, mobile: '13700000001' }]), ok([]), ok([{ id: 2, mobile: 'x' }]));
    await t.screen.initUnRegistApplicant();
    await t.screen.getUnRegistApplicant();
    await t.screen.getUnRegistApplicant();
    expect(starts(t, UNREGISTERED)).toEqual([0, 1]);
    expect(t.screen.loadingUnregisterApplicantType).toBe(2);
    expect(t.screen.unregisterApplicants).toHaveLength(1);
    await t.screen.initUnRegistApplicant();
    expect(starts(t, UNREGISTERED)).toEqual([0, 1, 0]);
    expect(t.screen.unregisterApplicants.map((u) => u.id)).toEqual([2]);
  });

  // `onReady` takes the title from the position in the session, with no request and no `onShow`
  // before it.
  it('the first render titles the screen with the position name', async () => {
    const t = setup();
    t.screen.onReady();
    expect(t.bar.title).toBe('前端工程师');
  });
});

describe('position interview screen: added applicants and messages', () => {
  // The answer -1, as number or as text, leads to the unregistered list and loads just that. The
  // answer 1 leads to the queue and reloads both the queue and the interviewed list. The first 0
  // under the queue path comes from the first display.
  it.each([
    { value: -1, current: 2, asked: { [UNREGISTERED]: [0], [QUEUE]: [0], [INTERVIEWED]: [] } },
    { value: '-1', current: 2, asked: { [UNREGISTERED]: [0], [QUEUE]: [0], [INTERVIEWED]: [] } },
    { value: 1, current: 0, asked: { [UNREGISTERED]: [], [QUEUE]: [0, 0], [INTERVIEWED]: [0] } },
  ])('afterAdd $value shows list $current', async ({ value, current, asked }) => {
    const t = await shown(1);
    t.screen.afterAdd(readAddedApplicant(value));
    await flush();
    expect(t.screen.current).toBe(current);
    for (const [path, pages] of Object.entries(asked)) expect(starts(t, path)).toEqual(pages);
  });

  // The unregistered view has no tab of its own, so it is left through `onSwtichTab` with the
  // number of one of the other two.
  it('the unregistered view leaves by either tab', async () => {
    const t = await shown(1);
    t.screen.afterAdd(readAddedApplicant(-1));
    await t.screen.onSwtichTab(1);
    expect(t.screen.current).toBe(1);
    expect(t.screen.current).not.toBe(2);
  });

  it('"发短信" hands the entry itself with sendType 1, opens the message dialog and asks for its log', async () => {
    const t = await shown(1);
    const target = t.screen.applicants[0];
    t.screen.showSendDialog(target);
    // The dialog works on the list's own entry, not on a copy, so `sendType` is written onto that
    // entry.
    expect(t.screen.applicantInfo).toBe(target);
    expect(target.sendType).toBe(1);
    expect(t.screen.messageDialog.showSendMessage).toBe(true);
    expect(t.backend.lastCall(MESSAGE_LOGS)?.body).toEqual({ applicantMobile: '13900000005', jobId: 42 });
  });

  // A record of a past interview is no queue entry, so a new object is built from its applicant.
  // The absent name becomes an empty text; the time stamp and the other fields of the record are
  // not taken over.
  it('"再次面试" builds the applicant info with sendType 2, an absent name as empty text', async () => {
    const t = setup();
    t.screen.joinQueueAgain(readInterviewRecord(record({ applicant: { id: 9, mobile: '13900000009' } })));
    expect(t.screen.applicantInfo).toEqual({ id: 9, name: '', mobile: '13900000009', sendType: 2 });
    expect(t.screen.messageDialog.showSendMessage).toBe(true);
    expect(t.backend.lastCall(MESSAGE_LOGS)?.body).toEqual({ applicantMobile: '13900000009', jobId: 42 });
  });

  it('"+应聘者" opens the add-applicant dialog on a new entry', () => {
    const t = setup();
    // A number left over from earlier typing, to show that opening the dialog clears it.
    t.screen.addApplicantDialog.applicantMobile = '13900000001';
    t.screen.addApplicantDialog.show();
    expect(t.screen.addApplicantDialog.showAddApplicant).toBe(true);
    expect(t.screen.addApplicantDialog.applicantMobile).toBe('');
  });

  it('the message buttons set the applicant info and stay on the screen', async () => {
    const t = await shown(1);
    t.screen.showSendDialog(t.screen.applicants[0]);
    expect(t.screen.applicantInfo.sendType).toBe(1);
    expect(t.nav.actions).toEqual([]);
  });

  // Sending a message ends on the queue from whichever list was open. The applicant info is reset
  // to an empty object, so the next message cannot pick up the previous applicant.
  it('afterSend shows the queue, clears the applicant info and reloads', async () => {
    const t = await shown(1);
    t.screen.joinQueueAgain(readInterviewRecord(record()));
    await t.screen.onSwtichTab(1);
    t.screen.afterSend();
    await flush();
    expect(t.screen.current).toBe(0);
    expect(t.screen.applicantInfo).toEqual({});
    expect(starts(t, QUEUE)).toEqual([0, 0]);
  });
});

describe('position interview screen: résumé and evaluation', () => {
  it('opens the résumé of the applicant', () => {
    const t = setup();
    t.screen.showResume(9);
    expect(t.nav.last()).toEqual({
      kind: 'push',
      path: 'pages/interviewer/R-general',
      query: { applicantId: '9', jobId: '42' },
    });
  });

  it('an administrator evaluates on the comprehensive screen, the values written into the query as they are', () => {
    const t = setup('admin');
    // The spy records the arguments handed to `push` and still lets the call through, so both
    // addresses can be compared in one go.
    const push = vi.spyOn(t.nav, 'push');
    t.screen.evaluateApplicant(9, 2001, '钱 七&', '13900000009');
    t.screen.evaluateApplicant(9, 2001, undefined, '13900000009');
    // A name with "&" in it arrives whole: the query is built from values, not spliced into a string.
    const ce = (applicantName: string) => ({
      path: 'pages/admin/ce',
      query: { applicantId: '9', enqueueTimeStamp: '2001', applicantName, applicantMobile: '13900000009', jobId: '42' },
    });
    // Ids and the time stamp arrive as text, and an absent name arrives as the word 'null'. That
    // differs from the message dialog, where an absent name becomes an empty text.
    expect(push.mock.calls).toEqual([[ce('钱 七&')], [ce('null')]]);
  });

  // Any role other than the administrator's should take the dialog path; 'none' stands for a role
  // that has no case of its own.
  it.each(['interviewer', 'none'])('a user with role %s evaluates in the dialog', async (role) => {
    const t = setup(role);
    t.screen.evaluateApplicant(9, 2001, '钱七', '13900000009');
    // The evaluation opens without being awaited, so its request has to settle before the dialog
    // is checked.
    await flush();
    // `interviwerId` is the id of the signed-in user, so the form is filled with that user's own
    // evaluation of this one interview.
    expect(t.backend.lastCall('/company/getProfessionEvaluation')?.body).toEqual({
      jobId: 42,
      interviwerId: 2,
      applicantId: 9,
      enqueueTimeStamp: 2001,
    });
    expect(t.screen.evaluation.showPe).toBe(true);
    expect(t.screen.evaluation.heading).toBe('钱七 13900000009:     专业技能评价');
    expect(t.nav.actions).toEqual([]);
  });

  describe('after a saved professional evaluation', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    // Real timers are put back so that the groups that follow do not run on a stopped clock.
    afterEach(() => {
      vi.useRealTimers();
    });

    // The count drops from 3 to 2 at once, but the reload waits. Checking at 2999 ms and again one
    // millisecond later pins the delay exactly.
    it('that completes the panel lowers the queue count and reloads the queue 3000 ms later', async () => {
      const t = await shown(3, 'interviewer');
      t.screen.afterPeSaved({ completesPanel: true });
      expect(t.screen.applicantSize).toBe(2);
      vi.advanceTimersByTime(2999);
      expect(starts(t, QUEUE)).toEqual([0]);
      vi.advanceTimersByTime(1);
      expect(starts(t, QUEUE)).toEqual([0, 0]);
    });

    // While the queue is on show, an evaluation that does not complete the panel changes nothing,
    // even after the 3000 ms have passed. With the interviewed list on show, the reload comes
    // without the delay and starts again at page 0, giving 0, 1, 0.
    it('reloads the interviewed list from page 0 when it is shown, and nothing else otherwise', async () => {
      const t = await shown(3, 'interviewer');
      t.screen.afterPeSaved({ completesPanel: false });
      vi.advanceTimersByTime(3000);
      expect([starts(t, QUEUE), starts(t, INTERVIEWED), t.screen.applicantSize]).toEqual([[0], [], 3]);
      t.backend.reply(INTERVIEWED, ok([record()]));
      await t.screen.onSwtichTab(1);
      await t.screen.onReachBottom();
      t.screen.afterPeSaved({ completesPanel: false });
      await flush();
      expect(starts(t, INTERVIEWED)).toEqual([0, 1, 0]);
    });
  });

  it('opens the result e-mail dialog and looks up an interview’s videos', async () => {
    const t = setup('interviewer');
    t.backend.reply('/company/queryVideoFileList', ok([]));
    await t.screen.resultMail.sendEmailClick();
    expect(t.screen.resultMail.emailSendFlag).toBe(true);
    await t.screen.playback.findVideo(9, 2001);
    // The applicant's id and the time stamp are sent as text here, while the position's id stays a
    // number.
    expect(t.backend.lastCall('/company/queryVideoFileList')?.body).toEqual({
      jobId: 42,
      applicantId: '9',
      enqueueTimeStamp: '2001',
    });
    expect(t.ui.lastToast()?.title).toBe('暂无视频');
  });
});

// Starting an interview has two halves: the backend grants a room, then the platform's room is
// entered with parameters built from the grant, the session and the position. The start controls
// stay disabled from the tap until the room reports back.
describe('position interview screen: interview start', () => {
  const START = '/company/startInterview';
  // The applicant is the part of the grant that varies between tests; the remaining values are
  // fixed so they can be recognised in the launch parameters.
  const grant = (applicant: Record<string, unknown> | null) =>
    ok({
      appId: 1400000001,
      userId: 'u2',
      roomId: 8001,
      userSig: 'sig',
      applicant,
      totalApplicantCount: 3,
      nextApplicantCount: 2,
      recordMin: 30,
      interviewStartTime: 1714530000000,
    });

  // The signed-in user, id 2, is moved in front and gets role 1; the others keep their order, 1
  // then 3, with role 3. The room title joins name and birthday with a full-width comma, and the
  // job title joins company and position with a space.
  it('hands the room every launch parameter, the signed-in interviewer first', async () => {
    const t = await shown(1);
    t.backend.reply(
      START,
      grant({ id: 5, name: '赵六', mobile: '13900000005', birthday: '1995-06', enqueueTimeStamp: 1005 }),
    );
    await t.screen.enterRoom(t.screen.applicants[0], true);
    expect(entered(t)).toEqual([
      {
        appId: 1400000001,
        userId: 'u2',
        roomId: 8001,
        roomTitle: '赵六，1995-06',
        authToken: 'tok',
        applicantId: 5,
        applicantName: '赵六',
        applicantMobile: '13900000005',
        applicantBirthday: '1995-06',
        enqueueTimeStamp: 1005,
        jobId: 42,
        jobTitle: '星河科技有限公司 前端工程师',
        serverUrl: 'http://backend.test',
        mode: 'interviewer',
        userSig: 'sig',
        totalApplicantCount: 3,
        nextApplicantCount: 2,
        interviewers: [
          { id: 2, name: 'B', mobile: '13800000002', displayRole: '技术面试官', role: 1 },
          { id: 1, name: 'A', mobile: '13800000001', displayRole: '技术面试官', role: 3 },
          { id: 3, name: 'C', mobile: '13800000003', displayRole: '技术面试官', role: 3 },
        ],
        callInterviewer: false,
        directCall: true,
        callingTip: '星河科技有限公司 前端工程师邀请您当面试官',
        recordMin: 30,
        interviewStartTime: 1714530000000,
      },
    ]);
  });

  // Without an applicant the texts are empty and the time stamp is 0, so the room gets no
  // undefined values. The title depends on the name: a name alone keeps its comma, '赵六，', while a
  // birthday without a name gives an empty title.
  it.each([
    {
      name: 'no applicant',
      applicant: null,
      expected: {
        roomTitle: '',
        applicantId: '',
        applicantName: '',
        applicantMobile: '',
        applicantBirthday: '',
        enqueueTimeStamp: 0,
      },
    },
    { name: 'a name without birthday', applicant: { id: 5, name: '赵六' }, expected: { roomTitle: '赵六，' } },
    { name: 'no name', applicant: { id: 5, birthday: '1995-06' }, expected: { roomTitle: '' } },
    { name: 'an empty name', applicant: { id: 5, name: '', birthday: '1995-06' }, expected: { roomTitle: '' } },
  ])('a grant with $name opens the room titled accordingly', async ({ applicant, expected }) => {
    const t = await shown(1);
    t.backend.reply(START, grant(applicant));
    // Entered with no queue entry, so the name and birthday in the title can come just from the
    // grant.
    await t.screen.enterRoom(null, false);
    expect(entered(t)[0]).toMatchObject(expected);
  });

  it('a position without interviewers, or a user not among them, gives no entry role 1', async () => {
    const t = await shown(1);
    t.backend.reply(START, grant(null));
    t.session.setJob(readPosition({ id: 42, name: '前端工程师' }));
    await t.screen.enterRoom(null, false);
    // The start controls stay disabled until the room calls back, so without leaving here the
    // second `enterRoom` would send nothing.
    t.room.leave();
    t.session.setJob(
      readPosition({ id: 42, name: '前端工程师', interviewers: [interviewer(1, 'A'), interviewer(3, 'C')] }),
    );
    await t.screen.enterRoom(null, false);
    // Reduced to pairs of id and role. For a user who is not on the list, the entries keep their
    // order and each has role 3.
    const lists = entered(t).map((params) => params.interviewers.map((i) => [i.id, i.role]));
    expect(lists).toEqual([
      [],
      [
        [1, 3],
        [3, 3],
      ],
    ]);
  });

  // The second argument of `enterRoom` serves twice: as text in `isCut` for the backend and as the
  // boolean `directCall` for the room. Without an entry the applicant's id goes out as an empty
  // text.
  it.each([
    { button: '面试', withEntry: true, startMode: true, applicantId: '5', isCut: 'true' },
    { button: '进入面试室', withEntry: false, startMode: false, applicantId: '', isCut: 'false' },
  ])('"$button" sends isCut "$isCut" and hands directCall $startMode', async (c) => {
    const t = await shown(0);
    t.backend.reply(START, grant(null));
    await t.screen.enterRoom(c.withEntry ? entry() : null, c.startMode);
    expect(t.backend.lastCall(START)).toMatchObject({
      method: 'POST',
      encoding: 'form',
      token: 'tok',
      body: { jobId: '42', applicantId: c.applicantId, isCut: c.isCut },
    });
    expect(entered(t)[0].directCall).toBe(c.startMode);
  });

  // The grant does not end the blocked phase: the controls are still disabled after the room has
  // been entered, and they come back when it is left. A second tap in between would otherwise
  // start another interview.
  it('a second tap while a start is under way sends nothing; the room callback refreshes, then enables', async () => {
    const t = await shown(1);
    t.backend.reply(START, 'withhold');
    void t.screen.enterRoom(t.screen.applicants[0], true);
    void t.screen.enterRoom(null, false);
    expect(t.screen.starter.enterRoomDisabled).toBe(true);
    expect(t.backend.callsTo(START)).toHaveLength(1);
    t.backend.release(START, grant(null));
    await flush();
    expect(t.room.ops('enter')).toHaveLength(1);
    expect(t.screen.starter.enterRoomDisabled).toBe(true);
    // Notes the state of the controls at the moment the reload is requested. The value true proves
    // the order: the queue is refreshed first and the controls are enabled afterwards, so a tap
    // cannot act on the outdated queue.
    const disabledWhenReloading: boolean[] = [];
    t.backend.reply(QUEUE, () => {
      disabledWhenReloading.push(t.screen.starter.enterRoomDisabled);
      return ok(entries(1));
    });
    t.room.leave({ isRefresh: true });
    await flush();
    expect(disabledWhenReloading).toEqual([true]);
    expect(starts(t, QUEUE)).toEqual([0, 0]);
    expect(t.screen.starter.enterRoomDisabled).toBe(false);
  });

  it('a callback without isRefresh enables the controls without reloading', async () => {
    const t = await shown(1);
    t.backend.reply(START, grant(null));
    await t.screen.enterRoom(null, false);
    t.room.leave({ isRefresh: false });
    await flush();
    expect(starts(t, QUEUE)).toEqual([0]);
    expect(t.screen.starter.enterRoomDisabled).toBe(false);
  });

  // Both failures must give the controls back, since no room was entered and so no callback will
  // come to do it. A refusal passes without a toast; a start without an answer shows the network
  // one.
  it.each([
    { answer: refuse(500, 'x'), toast: undefined },
    { answer: null, toast: '请检查网络哦！' },
  ])('a start answered $answer enables the controls again, toast $toast', async ({ answer, toast }) => {
    const t = await shown(1);
    t.backend.reply(START, answer);
    await t.screen.enterRoom(null, false);
    expect(t.room.ops('enter')).toEqual([]);
    expect(t.screen.starter.enterRoomDisabled).toBe(false);
    expect(t.ui.lastToast()?.title).toBe(toast);
    if (toast) expect(t.ui.lastToast()).toMatchObject({ duration: 1500, icon: 'none' });
  });
});

// Finishing moves an entry from the queue to the interviewed list by recording an interview that
// has no ratings.
describe('position interview screen: interview finish', () => {
  const FINISH = '/company/addInterviewRecord';

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 in this constructor, so 2 is March. The values are local time and have
    // single digits, so the expected '2024-03-05 09:07:03' checks the zero padding and holds in
    // whatever time zone the tests run.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Start and end are the same moment, because no interview was held in the room. The count falls
  // from 2 to 1 at once, while the list is fetched again after the 1500 ms that the toast is
  // shown.
  it('records the interview with empty ratings and equal local times, then reloads the queue 1500 ms later', async () => {
    const t = await shown(2);
    const target = t.screen.applicants[0];
    t.screen.finish.showFinish(target);
    expect([t.screen.finish.finshiFlag, t.screen.finish.applicant]).toEqual([true, target]);
    await t.screen.moveToFinish();
    expect(t.backend.lastCall(FINISH)).toMatchObject({
      method: 'POST',
      encoding: 'json',
      token: 'tok',
      body: {
        jobId: 42,
        applicantId: 1,
        rates: [],
        startDate: '2024-03-05 09:07:03',
        endDate: '2024-03-05 09:07:03',
        enqueueTimeStamp: 1001,
      },
    });
    expect(t.screen.applicantSize).toBe(1);
    expect([t.screen.finish.finshiFlag, t.screen.finish.applicant]).toEqual([false, {}]);
    expect(t.ui.lastToast()).toMatchObject({ title: '已移至已面试列表中', duration: 1500, icon: 'none' });
    vi.advanceTimersByTime(1499);
    expect(starts(t, QUEUE)).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(starts(t, QUEUE)).toEqual([0, 0]);
  });

  // The count goes from 1 to 0 with the finish, and the empty page that comes back leaves it
  // there, so the picture is right without a special case.
  it('finishing the only entry shows the empty-queue picture once the reload comes back empty', async () => {
    const t = await shown(1);
    t.backend.reply(QUEUE, ok([]));
    t.screen.finish.showFinish(t.screen.applicants[0]);
    await t.screen.moveToFinish();
    vi.advanceTimersByTime(1500);
    await flush();
    expect(t.screen.applicants).toEqual([]);
    expect(t.screen.showsQueuePicture).toBe(true);
  });

  // The count is that of the last page, not of the whole list: 2 entries and then a page of 1
  // leave it at 1, although 3 are shown. Two finishes take it to 0 and then to -1.
  it('lowers the queue count by one per finish, also below 0, so the reload does not hide the queue behind the picture', async () => {
    const t = await shown(2);
    t.backend.reply(QUEUE, ok(entries(1, 3)));
    await t.screen.onReachBottom();
    expect(t.screen.applicantSize).toBe(1);
    for (const target of t.screen.applicants.slice(0, 2)) {
      t.screen.finish.showFinish(target);
      await t.screen.moveToFinish();
    }
    expect(t.screen.applicantSize).toBe(-1);
    // The reload is held back so that the picture is judged while the page is still out. It
    // depends on the count being exactly 0; at -1 it stays off, whereas a count stopped at 0 would
    // cover the one entry left.
    t.backend.reply(QUEUE, 'withhold');
    vi.advanceTimersByTime(1500);
    expect(t.screen.showView).toBe(false);
    expect(t.screen.showsQueuePicture).toBe(false);
  });

  // After a failure the entry is still in the queue, so the dialog keeps it for another try and
  // the count stays at 2. Advancing well past the usual 1500 ms shows that no reload was
  // scheduled.
  it.each([
    { answer: refuse(500, 'x'), toast: '操作失败，请重试' },
    { answer: null, toast: '请检查网络哦！' },
  ])('a finish answered $answer keeps the dialog and the entry', async ({ answer, toast }) => {
    const t = await shown(2);
    t.backend.reply(FINISH, answer);
    const target = t.screen.applicants[0];
    t.screen.finish.showFinish(target);
    await t.screen.moveToFinish();
    expect([t.screen.finish.finshiFlag, t.screen.finish.applicant]).toEqual([true, target]);
    expect(t.screen.applicantSize).toBe(2);
    expect(t.ui.lastToast()?.title).toBe(toast);
    vi.advanceTimersByTime(3000);
    expect(starts(t, QUEUE)).toEqual([0]);
  });

  // The second confirmation comes while the first is unanswered; a second record for the same
  // queue entry must not be sent.
  it('records once however often "确定" is tapped while the record is out', async () => {
    const t = await shown(2);
    t.backend.reply(FINISH, 'withhold');
    t.screen.finish.showFinish(t.screen.applicants[0]);
    void t.screen.moveToFinish();
    void t.screen.moveToFinish();
    expect(t.backend.callsTo(FINISH)).toHaveLength(1);
  });

  // The entry is reset to an empty object, the same state as after a successful finish.
  it('"取消" closes the dialog and forgets the entry', async () => {
    const t = await shown(1);
    t.screen.finish.showFinish(t.screen.applicants[0]);
    t.screen.finish.cancelFinish();
    expect([t.screen.finish.finshiFlag, t.screen.finish.applicant]).toEqual([false, {}]);
  });

  it('the reload timer of a screen that has gone does nothing', async () => {
    const t = await shown(1);
    t.screen.finish.showFinish(t.screen.applicants[0]);
    await t.screen.moveToFinish();
    // The home placed under this screen by `setup` gives the pop somewhere to go. The timer was
    // set before the screen left, so the check is that its reload is dropped and the queue is not
    // asked a second time.
    t.nav.pop();
    vi.advanceTimersByTime(1500);
    expect(starts(t, QUEUE)).toEqual([0]);
  });
});
