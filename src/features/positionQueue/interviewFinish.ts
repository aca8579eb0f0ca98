import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import { secondText } from '../../core/date';
import type { PositionId } from '../../core/records/ids';
import type { Position } from '../../core/records/position';
import type { QueueEntryRef } from '../../core/records/queueEntry';

/** The phone's local time to the second: "YYYY-MM-DD HH:mm:ss". */
export function getSysTime(now: Date = new Date()): string {
  return secondText(now);
}

/**
 * The finish of an interview. With a confirmation, "已完成" keeps the entry and asks and "确定" records
 * it; at once, `record` is called straight away. Recording moves the applicant from the queue to the
 * interviewed list.
 */
export class FinishStep {
  /** The queue entry awaiting confirmation; an empty record when none. */
  applicant: FinishedEntry = {};
  finshiFlag = false;
  /** A second tap while a record is on its way would record the interview twice: it does nothing. */
  readonly save: Action;

  constructor(private readonly app: AppContext) {
    this.save = new Action(app.ui);
  }

  showFinish(entry: QueueEntryRef): void {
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
  async moveToFinish(jobId: PositionId | undefined): Promise<boolean> {
    if ((await this.record(jobId, this.applicant)) !== 'recorded') return false;
    this.finshiFlag = false;
    this.applicant = {};
    return true;
  }

  /**
   * Records an entry's interview, by default as the entry names it and without ratings; the toasts
   * say how it went. Resolves to 'recorded' or 'refused', or to undefined without an answer (said
   * with the network toast) or while a record of this step is still on its way.
   */
  record(
    jobId: PositionId | undefined,
    entry: FinishedEntry,
    values: FinishValues = {},
  ): Promise<FinishOutcome | undefined> {
    return this.save.run(async () => {
      const now = getSysTime();
      const reply = answered(
        await this.app.api.interview.addInterviewRecord({
          jobId,
          applicantId: 'applicantId' in values ? values.applicantId : entry.id,
          rates: values.rates ?? [],
          startDate: now,
          endDate: now,
          enqueueTimeStamp: entry.enqueueTimeStamp,
        }),
      );
      if (!reply.ok) {
        this.app.ui.toast({ title: '操作失败，请重试' });
        return 'refused';
      }
      this.app.ui.toast({ title: '已移至已面试列表中' });
      return 'recorded';
    });
  }
}

/** What a finish reads of a queue entry. */
export type FinishedEntry = QueueEntryRef;

export type FinishOutcome = 'recorded' | 'refused';

/** What a finish sends in place of the entry's own id and the empty ratings. */
export interface FinishValues {
  applicantId?: unknown;
  rates?: unknown[];
}

/** An applicant id as the immediate finish records it: a text id loses one leading "A"; anything else stays. */
export function withoutLeadingA(id: unknown): unknown {
  return typeof id === 'string' && id.startsWith('A') ? id.slice(1) : id;
}

/** The one rating an immediate finish records: the position's first interviewer, no score. */
export function firstRating(job: Position | null | undefined): { interviewerId: unknown; score: number } {
  return { interviewerId: job?.interviewers[0]?.interviewerId ?? '', score: 0 };
}
