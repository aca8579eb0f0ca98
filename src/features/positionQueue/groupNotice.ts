import type { AppContext } from '../../core/app';
import { asRecord, asText } from '../../core/read';
import { NO_ANSWER_TOAST } from '../../core/texts';

const TOAST_MS = 2000;

/**
 * The group notice to every applicant queuing for the position. Its text, contact and phone come from
 * the backend and cannot be edited; the backend also enforces the interval between two notices.
 */
export class GroupNotice {
  showQunNotify = false;
  notifyContact = '';
  notifyPhone = '';
  notifyMsg = '';

  /** `closesOnRefusal` false keeps the dialog open when the backend refuses the send. */
  constructor(
    private readonly app: AppContext,
    private readonly closesOnRefusal = true,
  ) {}

  /** Shown above the notice text while it is empty; it does not stop the send. */
  get emptyWarning(): boolean {
    return this.notifyMsg === '';
  }

  /** Opens at once and fills in when the backend's preview arrives. */
  async showSendNotify(jobId: unknown): Promise<void> {
    this.showQunNotify = true;
    const answer = await this.app.backend.postForm(
      '/message/showSendNoticeMessage',
      { jobId: asText(jobId) },
      { token: this.app.session.authToken },
    );
    if (!answer) return;
    if (answer.code !== 0) {
      this.app.ui.toast({ title: answer.msg, duration: TOAST_MS });
      return;
    }
    const preview = asRecord<{ name?: unknown; mobile?: unknown; content?: unknown }>(answer.result) ?? {};
    this.notifyContact = asText(preview.name);
    this.notifyPhone = asText(preview.mobile);
    this.notifyMsg = asText(preview.content);
  }

  async sendNoticeMessage(jobId: unknown): Promise<void> {
    const answer = await this.app.backend.postForm(
      '/message/sendNoticeMessageToQueuing',
      { jobId: asText(jobId), content: this.notifyMsg },
      { token: this.app.session.authToken },
    );
    if (!answer) {
      this.app.ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    this.app.ui.toast({ title: answer.code === 0 ? '发送成功' : answer.msg, duration: TOAST_MS });
    if (answer.code === 0 || this.closesOnRefusal) this.showQunNotify = false;
  }

  cancelNotify(): void {
    this.showQunNotify = false;
  }
}
