/*
 * Pins down the dialog that e-mails interview results, first through its pure rules for addresses
 * and day ranges, then through whole passes from opening to sending. The dialog tests start from a
 * fresh fake app with a signed-in interviewer and a chosen position, script the backend's answers,
 * call the dialog's methods as taps would, and read its public fields, the recorded requests and
 * the toasts. The clock is set before every test, so dates counted back from today come out the
 * same on any day. Answers must be scripted before the call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { isResultEmail } from '../../core/format';
import { readPosition } from '../../core/records/position';
import { readUser } from '../../core/records/user';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { ResultEmail, rangeAcceptable, rangeOf } from './resultEmail';

const FIND = '/company/findSendEmailByInterviewerId';
const SEND = '/company/sendEmailResult';

function setup() {
  const fake = fakeApp();
  fake.session.setCurrentUser(readUser({ id: 7, name: '李面试', currentRole: 'interviewer' }));
  fake.session.setAuthToken('tok');
  fake.session.setJob(readPosition({ id: 12, name: '前端工程师', companyId: 1 }));
  // The dialog runs through Vue's reactive proxy, so its methods read and write state through that
  // proxy; the cast restores the class type, whose private member the proxy's type drops.
  const mail = reactive(new ResultEmail(fake.app)) as ResultEmail;
  return { ...fake, mail };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 5 is June: today is 2025-06-10 in local time, and the week back
  // expected below starts on 2025-06-03.
  vi.setSystemTime(new Date(2025, 5, 10, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the result address rule', () => {
  // An underscore passes before the "@" but not in the domain, dots may not lead, trail or double
  // on either side, and nothing is trimmed, so a leading space fails the address.
  it.each([
    ['a@b.cn', true],
    ['first.last@example.com', true],
    ['first-last_2@mail.example-host.com.cn', true],
    ['a.b-c.d@x.io', true],
    ['', false],
    ['a@b', false],
    ['a@under_score.com', false],
    ['.a@b.cn', false],
    ['a.@b.cn', false],
    ['a..b@b.cn', false],
    ['a@b.cn.', false],
    ['a@.b.cn', false],
    ['张三@b.cn', false],
    ['a b@b.cn', false],
    ['a+tag@b.cn', false],
    ['a@b..cn', false],
    [' a@b.cn', false],
  ])('%j is %j', (address, valid) => {
    expect(isResultEmail(address)).toBe(valid);
  });
});

describe('the range choices', () => {
  // Choice 3 goes back one calendar month, and a day that month lacks runs on: 31 March 2025
  // becomes 31 February, which is 3 March, or 2 March in the leap year 2024. Choice 2 subtracts 7
  // days, also across a year's end: 3 January gives 27 December.
  it.each([
    [1, new Date(2025, 5, 10), '2025-06-10', '2025-06-10'],
    [2, new Date(2025, 5, 10), '2025-06-03', '2025-06-10'],
    [2, new Date(2025, 0, 3), '2024-12-27', '2025-01-03'],
    [3, new Date(2025, 2, 31), '2025-03-03', '2025-03-31'],
    [3, new Date(2024, 2, 31), '2024-03-02', '2024-03-31'],
    [3, new Date(2025, 0, 15), '2024-12-15', '2025-01-15'],
    [3, new Date(2025, 4, 31), '2025-05-01', '2025-05-31'],
  ])('choice %i on %s runs from %s to %s', (choice, today, start, end) => {
    expect(rangeOf(choice, today)).toEqual({ start, end });
  });
});

describe('the date check', () => {
  // The limit itself is included: 10 March plus three months is 10 June and passes, while 9 March
  // reaches just 9 June and fails. Equal days pass, and an empty day is unreadable and fails.
  it.each([
    ['2025-03-10', '2025-06-10', true],
    ['2025-03-09', '2025-06-10', false],
    ['2025-06-10', '2025-06-10', true],
    ['2025-06-11', '2025-06-10', false],
    ['2024-11-30', '2025-02-28', true],
    // Three months after 30 November run past February's end into 2 March.
    ['2025-11-30', '2026-03-02', true],
    ['2025-11-30', '2026-03-03', false],
    ['', '2025-06-10', false],
  ])('%s to %s is %j', (start, end, acceptable) => {
    expect(rangeAcceptable(start, end)).toBe(acceptable);
  });
});

describe('the result e-mail dialog', () => {
  it('opens with the known address, "近一周" chosen, a week back to today', async () => {
    const { mail, backend } = setup();
    backend.reply(FIND, ok('hr@example.com'));
    await mail.sendEmailClick();
    // The numeric id 7 goes out as the text '7'.
    expect(backend.lastCall(FIND)).toMatchObject({ method: 'POST', encoding: 'form', body: { interviwerId: '7' } });
    expect(mail.emailSendFlag).toBe(true);
    expect(mail.sendEmail).toBe('hr@example.com');
    expect([mail.dateIndex, mail.chosenRange]).toEqual([2, 2]);
    expect([mail.sendStartDate, mail.sendEndDate]).toEqual(['2025-06-03', '2025-06-10']);
  });

  // A refusal is still an answer, so the dialog opens for typing an address by hand; sendEmail
  // then keeps its initial empty text.
  it.each([
    ['a refusal', refuse(500)],
    ['no address', ok(null)],
  ])('opens with an empty field after %s', async (_, answer) => {
    const { mail, backend } = setup();
    backend.reply(FIND, answer);
    await mail.sendEmailClick();
    expect(mail.emailSendFlag).toBe(true);
    expect(mail.sendEmail).toBe('');
  });

  it('opens nothing when no answer came, and says so', async () => {
    const { mail, backend, ui } = setup();
    // A null reply plays the lost connection: the opening stops before emailSendFlag is set,
    // unlike after a refusal.
    backend.reply(FIND, null);
    await mail.sendEmailClick();
    expect(mail.emailSendFlag).toBe(false);
    expect(ui.lastToast()?.title).toBe('请检查网络哦！');
  });

  it('"当天" sets both days to today and a picked day leaves the radios', async () => {
    const { mail } = setup();
    await mail.sendEmailClick();
    // Tapping a radio moves chosenRange to 1, while dateIndex keeps the opening choice 2.
    mail.changeDateRadio(1);
    expect([mail.sendStartDate, mail.sendEndDate, mail.chosenRange, mail.dateIndex]).toEqual([
      '2025-06-10',
      '2025-06-10',
      1,
      2,
    ]);
    // pickDay writes to the day named by openPicker; with no picker open it would change neither.
    mail.openPicker('start');
    mail.pickDay('2025-05-01');
    expect([mail.sendStartDate, mail.chosenRange]).toEqual(['2025-05-01', 1]);
  });

  it('shows both warnings at once and opens no confirmation', async () => {
    const { mail } = setup();
    await mail.sendEmailClick();
    // Both inputs are wrong here, the address lacking a domain and the start falling one day after
    // the end, so a check that stopped at the first failure would leave dateStyle false.
    mail.changeEmail('bad@');
    mail.openPicker('start');
    mail.pickDay('2025-06-11');
    mail.checkEmailSend();
    expect([mail.emailStyle, mail.dateStyle, mail.emailFirmFlag]).toEqual([true, true, false]);
  });

  it('keeps a warning across "取消" and a new opening until the next check', async () => {
    const { mail, backend } = setup();
    await mail.sendEmailClick();
    mail.checkEmailSend();
    expect(mail.emailStyle).toBe(true);
    // Closing has to come before the second opening, because sendEmailClick returns at once while
    // emailSendFlag is set.
    mail.sendEmailHide();
    backend.reply(FIND, ok('hr@example.com'));
    await mail.sendEmailClick();
    // The address is valid by now, yet emailStyle still holds the old verdict, since opening does
    // not run checkEmail.
    expect(mail.emailStyle).toBe(true);
    mail.checkEmailSend();
    expect(mail.emailStyle).toBe(false);
    expect(mail.emailFirmFlag).toBe(true);
  });

  it.each([
    [ok(null), '下载成功', 'success'],
    [refuse(500), '下载失败', 'none'],
  ])('sends and then closes and clears both dialogs (%j)', async (answer, title, icon) => {
    const { mail, backend, ui } = setup();
    backend.reply(FIND, ok('hr@example.com'));
    backend.reply(SEND, answer);
    await mail.sendEmailClick();
    mail.checkEmailSend();
    // Backing out of the confirmation leaves the dialog and its address in place, so the next
    // check can open it again.
    mail.emailFirmHide();
    expect([mail.emailFirmFlag, mail.emailSendFlag, mail.sendEmail]).toEqual([false, true, 'hr@example.com']);
    mail.checkEmailSend();
    await mail.sendEmailResult();
    expect(backend.lastCall(SEND)).toMatchObject({
      encoding: 'form',
      token: 'tok',
      body: {
        jobId: '12',
        jobName: '前端工程师',
        interviwerId: '7',
        startDate: '2025-06-03',
        endDate: '2025-06-10',
        email: 'hr@example.com',
      },
    });
    expect(ui.lastToast()).toMatchObject({ title, icon, duration: 1500 });
    expect(ui.loading).toBeNull();
    // Success and refusal end alike: any answer clears the entries and closes both dialogs.
    expect([mail.emailSendFlag, mail.emailFirmFlag, mail.sendEmail, mail.sendStartDate, mail.dateIndex]).toEqual([
      false,
      false,
      '',
      '',
      '',
    ]);
  });

  it('keeps both dialogs open when the send gets no answer, and sends once for two taps', async () => {
    const { mail, backend, ui } = setup();
    backend.reply(FIND, ok('hr@example.com'));
    // Withholding the answer keeps the first send pending, so the second tap lands while it is
    // still running.
    backend.reply(SEND, 'withhold');
    await mail.sendEmailClick();
    mail.checkEmailSend();
    const sending = mail.sendEmailResult();
    void mail.sendEmailResult();
    // Lets the pending steps run before the requests are counted; a second request would show up
    // here.
    await flush();
    expect(backend.callsTo(SEND)).toHaveLength(1);
    backend.release(SEND, null);
    await sending;
    expect(ui.loading).toBeNull();
    expect(ui.lastToast()?.title).toBe('请检查网络哦！');
    // Without an answer sendEmailHide is not reached, so the user can confirm again.
    expect([mail.emailSendFlag, mail.emailFirmFlag]).toEqual([true, true]);
  });
});
