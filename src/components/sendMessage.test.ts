/*
 * Exercises the message dialog through a fake app: first the log of messages already sent to an
 * applicant, then "发送" with its limit, its appointment time and its answers. `open` repeats the
 * host's steps, setting the applicant, showing the dialog and loading the log, and the send cases
 * build on the state this leaves. Several cases open the same dialog twice, because the log and
 * the appointment time carry over from one applicant to the next. `sendMessage` answers true when
 * the dialog closes and false when it stays open.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { readMessageLogs } from '../core/records/messageLog';
import { readPosition } from '../core/records/position';
import { fakeApp, ok, refuse } from '../platform/fake';
import { type ApplicantInfo, SendMessage } from './sendMessage';

const LOGS = '/company/getMessageLogs';
const SEND = '/company/sendMessageToApplicant';
const NOW = new Date(2025, 5, 10, 9, 5, 30);
/**
 * The day is a single digit after a fixed 0, so the times are real dates only for up to nine
 * records; the cases need five at most.
 */
const logs = (n: number) => Array.from({ length: n }, (_, i) => ({ sendTime: `2025-06-0${i + 1} 10:00:00` }));
/**
 * The two applicants differ in `sendType`, which decides the success toast: 1 gives "发送成功", 2
 * gives "队列加入成功".
 */
const queued: ApplicantInfo = { id: 7, name: '赵六', mobile: '13900000007', sendType: 1 };
const again: ApplicantInfo = { id: 9, name: '', mobile: '13900000009', sendType: 2 };

function setup() {
  const fake = fakeApp({ route: 'pages/admin/linePo' });
  fake.session.setAuthToken('tok');
  fake.session.setJob(readPosition({ id: 42, name: '前端工程师' }));
  const dialog = reactive(new SendMessage(fake.app)) as SendMessage;
  // Draws with a fixed time, so the minute the dialog shows doesn't depend on the real clock.
  dialog.onDraw(NOW);
  return { ...fake, dialog };
}

/** Opens the dialog for the applicant as the host does: input, show, then the log. */
async function open(t: ReturnType<typeof setup>, info: ApplicantInfo, log: unknown) {
  // A null log stands for a request without answer; anything else is wrapped as a successful
  // result. The reply has to be in place before `queryLog` sends the request.
  t.backend.reply(LOGS, log === null ? null : ok(log));
  t.dialog.applicantInfo = info;
  t.dialog.show(NOW);
  await t.dialog.queryLog(String(info.mobile), 42);
}

describe('message dialog: the log', () => {
  it('says 暂无发送记录 for an empty log, and nothing beside a log with lines', async () => {
    const t = setup();
    await open(t, queued, { messageList: [], sendSMSMinInterval: 24 });
    expect(t.dialog.emptyLogText).toBe('暂无发送记录');
    await open(t, queued, { messageList: logs(1), sendSMSMinInterval: 24 });
    expect(t.dialog.emptyLogText).toBe('');
    // A log that did not come says nothing of it.
    await open(t, queued, null);
    expect(t.dialog.emptyLogText).toBe('');
  });

  it('asks for the log as JSON and shows its lines and the interval', async () => {
    const t = setup();
    // Before a log has arrived the interval is empty, and the sentence simply reads without a
    // number.
    expect(t.dialog.intervalText).toBe('(最多发送5次，每次间隔小时以上)');
    await open(t, queued, { messageList: logs(2), sendSMSMinInterval: 24 });
    expect(t.backend.lastCall(LOGS)).toMatchObject({
      encoding: 'json',
      token: 'tok',
      body: { applicantMobile: '13900000007', jobId: 42 },
    });
    expect(t.dialog.messageLogList.map((log) => log.sendTime)).toEqual(['2025-06-01 10:00:00', '2025-06-02 10:00:00']);
    expect(t.dialog.intervalText).toBe('(最多发送5次，每次间隔24小时以上)');
  });

  it('show() resets nothing, and a failed log request leaves the previous log on show', async () => {
    const t = setup();
    await open(t, queued, { messageList: logs(5), sendSMSMinInterval: 24 });
    t.dialog.hide();
    // Another applicant is opened and the log request gets no answer. The five lines and the
    // interval of 24 from the first applicant are still there, since only an answered request
    // replaces them.
    await open(t, again, null);
    expect(t.dialog.messageLogList).toHaveLength(5);
    expect(t.dialog.sendSMSMinInterval).toBe(24);
  });

  // These rows call the reader directly, without a dialog. An absent or malformed list becomes an
  // empty one, null items are dropped, and an absent interval becomes an empty text. The interval
  // "12" stays a text.
  it.each([
    ['messageList absent', { sendSMSMinInterval: '12' }, [], '12'],
    ['messageList not a list', { messageList: 'x' }, [], ''],
    ['null items', { messageList: [null, { sendTime: 't' }] }, [{ sendTime: 't' }], ''],
    ['no result at all', null, [], ''],
  ])('%s reads safely', (_case, result, messageList, interval) => {
    expect(readMessageLogs(result)).toEqual({ messageList, sendSMSMinInterval: interval });
  });
});

describe('message dialog: "发送"', () => {
  // Both sides of the limit: with five records the send is refused before any request, with four
  // the fifth message still goes out. Each half has its own setup, so neither log nor calls mix.
  it('five records block the send with a 3-second toast; four let it through', async () => {
    const five = setup();
    await open(five, queued, { messageList: logs(5) });
    expect(await five.dialog.sendMessage(NOW)).toBe(false);
    expect(five.ui.lastToast()).toMatchObject({ title: '每个应聘者同一次面试发送短信不超过5条', duration: 3000 });
    expect(five.backend.callsTo(SEND)).toEqual([]);

    const four = setup();
    await open(four, queued, { messageList: logs(4) });
    four.backend.reply(SEND, ok());
    expect(await four.dialog.sendMessage(NOW)).toBe(true);
    expect(four.backend.callsTo(SEND)).toHaveLength(1);
  });

  it('sends the present minute when no time was chosen, and that same minute to the next applicant', async () => {
    const t = setup();
    t.backend.reply(SEND, ok());
    await open(t, queued, { messageList: [] });
    expect(t.dialog.shownOrderDate).toBe('2025-06-10 09:05');
    // The minute on show is only a proposal: `orderDate` stays empty until the user chooses or
    // sends.
    expect(t.dialog.orderDate).toBe('');
    await t.dialog.sendMessage(NOW);
    expect(t.backend.lastCall(SEND)).toMatchObject({
      encoding: 'json',
      token: 'tok',
      body: {
        mobile: '13900000007',
        orderDate: '2025-06-10 09:05',
        jobId: 42,
        applicantName: '赵六',
        sendType: 1,
        applicantId: 7,
      },
    });
    await open(t, again, { messageList: [] });
    // Sent at 11:00, yet the body still carries 09:05: the time used for the first applicant is
    // kept for the next, and the later time passed in doesn't replace it.
    await t.dialog.sendMessage(new Date(2025, 5, 10, 11, 0));
    expect(t.backend.lastCall(SEND)?.body).toMatchObject({
      orderDate: '2025-06-10 09:05',
      sendType: 2,
      applicantName: '',
    });
  });

  it('a chosen time is what goes out', async () => {
    const t = setup();
    t.backend.reply(SEND, ok());
    await open(t, queued, { messageList: [] });
    // A chosen time takes precedence over the minute passed to `sendMessage`.
    t.dialog.chooseOrderDate('2025-06-12 14:30');
    await t.dialog.sendMessage(NOW);
    expect(t.backend.lastCall(SEND)?.body).toMatchObject({ orderDate: '2025-06-12 14:30' });
  });

  // Closing doesn't follow success alone: code 31 also closes the dialog, because the applicant is
  // already queued. Code 503 brings the required hours as its result, so 24 appears in the toast,
  // and the dialog stays open, as it does for code 500.
  it.each([
    {
      info: queued,
      code: 0,
      result: null,
      closes: true,
      toast: { title: '发送成功', duration: 2000, icon: 'success' },
    },
    {
      info: again,
      code: 0,
      result: null,
      closes: true,
      toast: { title: '队列加入成功', duration: 2000, icon: 'success' },
    },
    {
      info: queued,
      code: 503,
      result: 24,
      closes: false,
      toast: { title: '发送短信需要间隔24小时以上！', duration: 1000, icon: 'none' },
    },
    {
      info: again,
      code: 31,
      result: null,
      closes: true,
      toast: { title: '已经加入正在排队!', duration: 1500, icon: 'none' },
    },
    {
      info: queued,
      code: 500,
      result: null,
      closes: false,
      toast: { title: '发送失败，请重试', duration: 1500, icon: 'none' },
    },
  ])('send type $info.sendType, code $code: closes $closes', async ({ info, code, result, closes, toast }) => {
    const t = setup();
    await open(t, info, { messageList: [] });
    t.backend.reply(SEND, { code, result });
    expect(await t.dialog.sendMessage(NOW)).toBe(closes);
    // The return value and the dialog's visibility have to tell the same story, so one column of
    // the table checks both.
    expect(t.dialog.showSendMessage).toBe(!closes);
    expect(t.ui.lastToast()).toMatchObject(toast);
  });

  it('no answer keeps the dialog open and says 请检查网络哦！', async () => {
    const t = setup();
    await open(t, queued, { messageList: [] });
    t.backend.reply(SEND, null);
    expect(await t.dialog.sendMessage(NOW)).toBe(false);
    expect(t.dialog.showSendMessage).toBe(true);
    expect(t.ui.lastToast()?.title).toBe('请检查网络哦！');
  });

  it('a second tap while the send is out sends nothing more', async () => {
    const t = setup();
    await open(t, queued, { messageList: [] });
    t.backend.reply(SEND, 'withhold');
    const first = t.dialog.sendMessage(NOW);
    // The first send is still unanswered, so this one is turned away at once with false. The
    // single call counted at the end shows that it was dropped, not queued for later.
    expect(await t.dialog.sendMessage(NOW)).toBe(false);
    t.backend.release(SEND, refuse(500));
    expect(await first).toBe(false);
    expect(t.backend.callsTo(SEND)).toHaveLength(1);
  });
});
