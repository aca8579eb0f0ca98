import type { AppContext } from '../../core/app';
import { secondText } from '../../core/date';
import { NO_ANSWER_TOAST } from '../../core/texts';
import type { QueueEntry } from '../../core/types';

/** The phone's local time to the second: "YYYY-MM-DD HH:mm:ss". */
export function getSysTime(now: Date = new Date()): string {
  return secondText(now);
}

/**
 * The finish confirmation: "已完成" keeps the entry and asks; "确定" records the interview, which moves
 * the applicant from the queue to the interviewed list.
 */
export class FinishStep {
  /** The queue entry awaiting confirmation; an empty record when none. */
  applicant: QueueEntry = {};
  finshiFlag = false;
  private recording = false;

  constructor(private readonly app: AppContext) {}

  showFinish(entry: QueueEntry): void {
    this.applicant = entry;
    this.finshiFlag = true;
  }

  cancelFinish(): void {
    this.finshiFlag = false;
    this.applicant = {};
  }

  /**
   * Records the kept entry's interview. True when the backend took it: the dialog is closed and the
   * entry released. A refusal keeps both and says so; without an answer both stay and the toast
   * says so, so "确定" can be tapped again.
   */
  async moveToFinish(jobId: unknown): Promise<boolean> {
    const entry = this.applicant;
    const outcome = await this.record(jobId, entry);
    if (outcome === 'noAnswer') this.app.ui.toast({ title: NO_ANSWER_TOAST });
    if (outcome !== 'recorded') return false;
    this.finshiFlag = false;
    this.applicant = {};
    return true;
  }

  /**
   * Records an entry's interview, by default as the entry names it and without ratings; the toasts
   * say how it went. Resolves to 'recorded', 'refused', 'noAnswer', or 'busy' while a record of this
   * step is still on its way (a second tap would record the interview twice).
   */
  async record(jobId: unknown, entry: QueueEntry, values: FinishValues = {}): Promise<FinishOutcome> {
    if (this.recording) return 'busy';
    this.recording = true;
    const now = getSysTime();
    const answer = await this.app.backend.postJson(
      '/company/addInterviewRecord',
      {
        jobId,
        applicantId: 'applicantId' in values ? values.applicantId : entry.id,
        rates: values.rates ?? [],
        startDate: now,
        endDate: now,
        enqueueTimeStamp: entry.enqueueTimeStamp,
      },
      { token: this.app.session.authToken },
    );
    this.recording = false;
    if (!answer) return 'noAnswer';
    if (answer.code !== 0) {
      this.app.ui.toast({ title: '操作失败，请重试' });
      return 'refused';
    }
    this.app.ui.toast({ title: '已移至已面试列表中' });
    return 'recorded';
  }
}

export type FinishOutcome = 'recorded' | 'refused' | 'noAnswer' | 'busy';

/** What a finish sends in place of the entry's own id and the empty ratings. */
export interface FinishValues {
  applicantId?: unknown;
  rates?: unknown[];
}
