import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import type { PositionId } from '../../core/records/ids';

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
  /** The preview fills the dialog in when it comes; without an answer the dialog stays as it is. */
  readonly preview: Action;
  readonly send: Action;

  /**
   * `jobIdOf` names the position at each call; `closesOnRefusal` false keeps the dialog open when the
   * backend refuses the send.
   */
  constructor(
    private readonly app: AppContext,
    private readonly jobIdOf: () => PositionId | undefined,
    private readonly closesOnRefusal = true,
  ) {
    this.preview = new Action(app.ui, { toastNoAnswer: false });
    this.send = new Action(app.ui);
  }

  /** Shown above the notice text while it is empty; it does not stop the send. */
  get emptyWarning(): boolean {
    return this.notifyMsg === '';
  }

  /** Opens at once and fills in when the backend's preview arrives. */
  async showSendNotify(jobId = this.jobIdOf()): Promise<void> {
    this.showQunNotify = true;
    await this.preview.run(async () => {
      const reply = answered(await this.app.api.queue.showSendNoticeMessage({ jobId }));
      if (!reply.ok) {
        this.app.ui.toast({ title: reply.msg, duration: TOAST_MS });
        return;
      }
      this.notifyContact = reply.value.contact;
      this.notifyPhone = reply.value.phone;
      this.notifyMsg = reply.value.content;
    });
  }

  async sendNoticeMessage(jobId = this.jobIdOf()): Promise<void> {
    await this.send.run(async () => {
      const reply = answered(await this.app.api.queue.sendNoticeMessageToQueuing({ jobId, content: this.notifyMsg }));
      this.app.ui.toast({ title: reply.ok ? '发送成功' : reply.msg, duration: TOAST_MS });
      if (reply.ok || this.closesOnRefusal) this.showQunNotify = false;
    });
  }

  cancelNotify(): void {
    this.showQunNotify = false;
  }
}
