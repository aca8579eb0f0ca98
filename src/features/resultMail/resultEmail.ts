import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import { addMonths, completeDate, formatDate, parseDay } from '../../core/date';
import { isResultEmail, textOf } from '../../core/format';
import { idText } from '../../core/records/ids';

/** The range choices: 1 "当天", 2 "近一周", 3 "近一月". */
export const SELECT_DATES = [
  { value: 1, name: '当天' },
  { value: 2, name: '近一周' },
  { value: 3, name: '近一月' },
] as const;

/** The bounds of both day pickers. */
export const PICKER_START = '1900-01-01';
export const PICKER_END = '2500-12-30';

/** The first and last day of a range choice, as day texts, counted back from today. */
export function rangeOf(choice: number, today: Date): { start: string; end: string } {
  const end = formatDate(today, 'd');
  if (choice === 1) return { start: end, end };
  if (choice === 3) return { start: formatDate(addMonths(today, -1), 'd'), end };
  const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);
  return { start: formatDate(weekAgo, 'd'), end };
}

/** The range is acceptable: both days readable, the start not after the end, and within 3 months. */
export function rangeAcceptable(start: string, end: string): boolean {
  const from = parseDay(start);
  const to = parseDay(end);
  if (!from || !to || from.getTime() > to.getTime()) return false;
  return completeDate(from, to, 3);
}

/**
 * "下载评价结果": the dialog that asks the backend to e-mail a position's interview results for a
 * range of days, with its confirmation drawn over it.
 */
export class ResultEmail {
  emailSendFlag = false;
  emailFirmFlag = false;
  sendEmail = '';
  readonly selectDates = SELECT_DATES;
  /** The range choice shown as chosen when the dialog opens. */
  dateIndex: number | '' = '';
  /** The radio shown chosen now: the opening choice until the user taps another. */
  chosenRange: number | '' = '';
  sendStartDate = '';
  sendEndDate = '';
  emailStyle = false;
  dateStyle = false;
  wrongEmail = false;
  wrongDate = false;
  /** Which day picker is open. */
  picking: 'start' | 'end' | null = null;

  readonly opening: Action;
  readonly sending: Action;

  constructor(private readonly app: AppContext) {
    this.opening = new Action(app.ui);
    this.sending = new Action(app.ui, { loading: '' });
  }

  async sendEmailClick(): Promise<void> {
    if (this.emailSendFlag) return;
    const { session } = this.app;
    await this.opening.run(async () => {
      const reply = answered(
        await this.app.api.mail.findSendEmailByInterviewerId({ interviwerId: idText(session.currentUser?.id) }),
      );
      if (reply.ok) this.sendEmail = reply.value;
      const range = rangeOf(2, new Date());
      this.sendStartDate = range.start;
      this.sendEndDate = range.end;
      this.dateIndex = 2;
      this.chosenRange = 2;
      this.emailSendFlag = true;
    });
  }

  changeDateRadio(value: unknown): void {
    const choice = Number(value);
    if (!SELECT_DATES.some((entry) => entry.value === choice)) return;
    this.chosenRange = choice;
    const range = rangeOf(choice, new Date());
    this.sendStartDate = range.start;
    this.sendEndDate = range.end;
  }

  changeEmail(value: string | number | undefined): void {
    this.sendEmail = textOf(value);
  }

  openPicker(which: 'start' | 'end'): void {
    this.picking = which;
  }

  closePicker(): void {
    this.picking = null;
  }

  /** A day picked in either picker; the range radios stay as they are. */
  pickDay(day: string): void {
    if (this.picking === 'start') this.sendStartDate = day;
    if (this.picking === 'end') this.sendEndDate = day;
    this.picking = null;
  }

  /** The value the open picker starts on. */
  get pickerValue(): string {
    const day = this.picking === 'end' ? this.sendEndDate : this.sendStartDate;
    return parseDay(day) ? day : formatDate(new Date(), 'd');
  }

  checkEmail(): boolean {
    this.wrongEmail = !isResultEmail(this.sendEmail);
    this.emailStyle = this.wrongEmail;
    return !this.wrongEmail;
  }

  checkDate(): boolean {
    this.wrongDate = !rangeAcceptable(this.sendStartDate, this.sendEndDate);
    this.dateStyle = this.wrongDate;
    return !this.wrongDate;
  }

  /** "发送": both checks run, so both warnings show the current input; then the confirmation. */
  checkEmailSend(): void {
    const emailOk = this.checkEmail();
    const dateOk = this.checkDate();
    if (emailOk && dateOk) this.emailFirmFlag = true;
  }

  /** "确认": without an answer both dialogs stay open, so the send may be tried again. */
  async sendEmailResult(): Promise<void> {
    const { session, ui } = this.app;
    await this.sending.run(async () => {
      const reply = answered(
        await this.app.api.mail.sendEmailResult({
          jobId: idText(session.job?.id),
          jobName: session.job?.name ?? '',
          interviwerId: idText(session.currentUser?.id),
          startDate: this.sendStartDate,
          endDate: this.sendEndDate,
          email: this.sendEmail,
        }),
      );
      this.sending.releaseLoading();
      if (reply.ok) ui.toast({ title: '下载成功', icon: 'success', duration: 1500 });
      else ui.toast({ title: '下载失败', duration: 1500 });
      this.sendEmailHide();
    });
  }

  emailFirmHide(): void {
    this.emailFirmFlag = false;
  }

  /** Closes and clears both dialogs; the warnings keep their state until the next check. */
  sendEmailHide(): void {
    this.sendEmail = '';
    this.sendStartDate = '';
    this.sendEndDate = '';
    this.dateIndex = '';
    this.chosenRange = '';
    this.picking = null;
    this.emailFirmFlag = false;
    this.emailSendFlag = false;
  }
}
