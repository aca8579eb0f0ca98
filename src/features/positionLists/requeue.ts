/*
 * Posts the request that puts an interviewed applicant back in the queue and reports the outcome
 * as a toast, one request at a time.
 */
import type { AppContext } from '../../core/app';
import { asText } from '../../core/read';
import { NO_ANSWER_TOAST } from '../../core/texts';
import type { InterviewRecordItem } from '../positionQueue/records';

const TOAST_MS = 2000;

/** "再次面试" of an interview record: the applicant joins the position's queue again; no list reloads. */
export class Requeue {
  private sending = false;

  constructor(private readonly app: AppContext) {}

  async joinQueueAgain(record: InterviewRecordItem): Promise<void> {
    // A second tap while the first request is pending returns silently, without a toast; the flag
    // is set before the await so that the tap sees it.
    if (this.sending) return;
    this.sending = true;
    const answer = await this.app.backend.postForm(
      '/company/joinQueueAgain',
      { jobId: asText(record.jobId), applicantId: asText(record.applicant.id) },
      { token: this.app.session.authToken },
    );
    this.sending = false;
    if (!answer) {
      this.app.ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    this.app.ui.toast({ title: answer.code === 0 ? '队列加入成功' : '队列加入失败', duration: TOAST_MS });
  }
}
