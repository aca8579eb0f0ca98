import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import type { InterviewRecordItem } from '../../core/records/interviewRecord';

const TOAST_MS = 2000;

/** "再次面试" of an interview record: the applicant joins the position's queue again; no list reloads. */
export class Requeue {
  readonly save: Action;

  constructor(private readonly app: AppContext) {
    this.save = new Action(app.ui);
  }

  async joinQueueAgain(record: InterviewRecordItem): Promise<void> {
    await this.save.run(async () => {
      const reply = answered(
        await this.app.api.queue.joinQueueAgain({ jobId: record.jobId, applicantId: record.applicant.id ?? '' }),
      );
      this.app.ui.toast({ title: reply.ok ? '队列加入成功' : '队列加入失败', duration: TOAST_MS });
    });
  }
}
