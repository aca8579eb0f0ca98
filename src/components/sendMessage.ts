import { Action, answered } from '../core/action';
import { AnswerCode } from '../core/api/codes';
import { waitHours } from '../core/api/messages';
import type { AppContext } from '../core/app';
import { textOf } from '../core/format';
import type { MessageLog } from '../core/records/messageLog';
import type { ApplicantId } from '../core/records/queueEntry';
import { presentMinute } from './minutePicker';

export const MOST_MESSAGES = 5;

/** What a screen hands to the dialog: the applicant, and 1 (an invitation) or 2 (back into the queue). */
export interface ApplicantInfo {
  id?: ApplicantId;
  name?: string | null;
  mobile?: string;
  sendType?: number;
}

/**
 * The dialog that messages one applicant of the session's position: send type 1 invites to the
 * video interview, send type 2 puts the applicant back into the queue. It shows the SMS on record and
 * holds a send back once five are there.
 */
export class SendMessage {
  showSendMessage = false;
  /** Set by the host before `show`. */
  applicantInfo: ApplicantInfo = {};
  orderDate = '';
  /** The earliest appointment the picker offers: the minute the dialog was last drawn. */
  earliestOrderDate = '';
  messageLogList: MessageLog[] = [];
  /** The log of this opening came: only then is an empty one said to be empty. */
  private logKnown = false;
  sendSMSMinInterval: string | number = '';

  readonly sending: Action;

  constructor(private readonly app: AppContext) {
    this.sending = new Action(app.ui);
  }

  /** The picker shows the appointment time, or the present minute while there is none (not stored). */
  get shownOrderDate(): string {
    return this.orderDate || this.earliestOrderDate;
  }

  /** The line of an empty send log. */
  get emptyLogText(): string {
    return this.logKnown && this.messageLogList.length === 0 ? '暂无发送记录' : '';
  }

  get intervalText(): string {
    return `(最多发送${MOST_MESSAGES}次，每次间隔${textOf(this.sendSMSMinInterval)}小时以上)`;
  }

  get mobile(): string {
    return this.applicantInfo.mobile ?? '';
  }

  onDraw(now: Date = new Date()): void {
    this.earliestOrderDate = presentMinute(now);
  }

  /** Opens the dialog; the log, the interval and the appointment time stay until replaced. */
  show(now: Date = new Date()): void {
    this.onDraw(now);
    this.showSendMessage = true;
    this.logKnown = false;
  }

  /** Closes the dialog; the view then reports `afterSend`. */
  hide(): void {
    this.showSendMessage = false;
  }

  chooseOrderDate(text: string): void {
    this.orderDate = text;
  }

  async queryLog(mobile: string, jobId: number | string): Promise<void> {
    const reply = await this.app.api.messages.getMessageLogs({ applicantMobile: mobile, jobId });
    if (!reply?.ok) return;
    this.logKnown = true;
    this.messageLogList = reply.value.messageList;
    this.sendSMSMinInterval = reply.value.sendSMSMinInterval;
  }

  /** "发送": answers true when the dialog closed, so the host hears `afterSend`. */
  async sendMessage(now: Date = new Date()): Promise<boolean> {
    const { ui } = this.app;
    if (this.messageLogList.length >= MOST_MESSAGES) {
      ui.toast({ title: '每个应聘者同一次面试发送短信不超过5条', duration: 3000 });
      return false;
    }
    if (this.sending.busy) return false;
    if (this.orderDate === '') this.orderDate = presentMinute(now);
    return (await this.sending.run(() => this.send())) ?? false;
  }

  private async send(): Promise<boolean> {
    const { ui, session } = this.app;
    const info = this.applicantInfo;
    const sendType = info.sendType ?? 1;
    const reply = answered(
      await this.app.api.messages.sendMessageToApplicant({
        mobile: info.mobile ?? '',
        orderDate: this.orderDate,
        jobId: session.job?.id,
        applicantName: info.name ?? '',
        sendType,
        applicantId: info.id,
      }),
    );
    if (reply.ok) {
      ui.toast({ title: sendType === 1 ? '发送成功' : '队列加入成功', icon: 'success', duration: 2000 });
      this.hide();
      return true;
    }
    switch (reply.code) {
      case AnswerCode.smsTooSoon:
        ui.toast({ title: `发送短信需要间隔${waitHours(reply)}小时以上！`, duration: 1000 });
        return false;
      case AnswerCode.alreadyQueued:
        ui.toast({ title: '已经加入正在排队!' });
        this.hide();
        return true;
      default:
        ui.toast({ title: '发送失败，请重试' });
        return false;
    }
  }
}
