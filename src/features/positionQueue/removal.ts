import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import type { PageLoader } from '../../core/pageLoader';
import { type ApplicantId, type QueueEntryItem, type QueueEntryRef, sameEntry } from '../../core/records/queueEntry';
import type { UnregisteredItem } from '../../core/records/unregistered';
import { UnregisteredRemoval } from '../applicantLists/unregisteredRemoval';

/**
 * How a queue screen removes an entry. 'checked' asks the backend first whether the entry has videos
 * or evaluations, and words the question (or the refusal) by its answer; its toasts last 1000 ms.
 * 'asked' asks at once, without a check, and also removes unregistered numbers.
 */
export type RemovalPolicy = 'checked' | 'asked';

/** The question of an unchecked removal. */
export const REMOVAL_QUESTION = '确认删除吗';

const REMOVAL_REFUSED: Record<number, string> = {
  602: '已有面试视频，不能删除，可以点已完成按钮移至已面试队列！',
  603: '已有面试视频或评价，不能删除，可以点已完成按钮移至已面试队列！',
};
const REMOVAL_CONFIRM: Record<number, string> = {
  0: '确定删除？',
  601: '此应聘者已有评价，确定删除？',
};

/** The removal confirmation of a queue screen, with what it holds and the calls behind it. */
export class QueueRemoval {
  /** The queue entry awaiting removal, or none. */
  deleteApplicant: QueueEntryRef | null = null;
  /** The unregistered applicant awaiting removal, or none. */
  deleteUnregistedApplicant: UnregisteredItem | null = null;
  showText = '';
  showTextFlag = false;
  readonly check: Action;
  readonly save: Action;
  readonly unregistered: UnregisteredRemoval;

  constructor(
    private readonly app: AppContext,
    readonly policy: RemovalPolicy,
    private readonly queue: PageLoader<QueueEntryItem>,
    private readonly unregisteredList: PageLoader<UnregisteredItem>,
    private readonly jobId: () => ApplicantId | undefined,
  ) {
    this.check = new Action(app.ui, { loading: '' });
    this.save = new Action(app.ui);
    this.unregistered = new UnregisteredRemoval(app);
  }

  /** A removal is on its way: "确定" waits for it. */
  get busy(): boolean {
    return this.save.busy || this.unregistered.save.busy;
  }

  /** "删除" or "移除" on a queue entry. */
  async removeApplicant(entry: QueueEntryRef): Promise<void> {
    if (this.policy === 'asked') {
      this.deleteApplicant = entry;
      this.open(REMOVAL_QUESTION);
      return;
    }
    await this.check.run(async () => {
      const reply = answered(
        await this.app.api.queue.haveFileAndPe({
          jobId: this.jobId(),
          applicantId: entry.id ?? '',
          enqueueTimeStamp: entry.enqueueTimeStamp,
        }),
      );
      this.check.releaseLoading();
      const code = reply.code;
      if (code in REMOVAL_REFUSED) {
        this.app.ui.toast({ title: REMOVAL_REFUSED[code], duration: 3000 });
        return;
      }
      if (!(code in REMOVAL_CONFIRM)) {
        // The check could not tell whether the entry may go: better say so than ask about it.
        this.app.ui.toast({ title: '删除失败', duration: 1000 });
        return;
      }
      this.deleteApplicant = entry;
      this.open(REMOVAL_CONFIRM[code]);
    });
  }

  /** "删除" on an unregistered applicant (asked at once). */
  removeUnregistered(applicant: UnregisteredItem): void {
    this.deleteUnregistedApplicant = applicant;
    this.open(REMOVAL_QUESTION);
  }

  /**
   * "确定": the queue entry held, or else the unregistered applicant held. Resolves to 'removed' when
   * a queue entry went, 'kept' when the backend refused or another removal ended, and to undefined
   * while the dialog stays open (no answer, said with the network toast, or a removal on its way).
   */
  async confirm(): Promise<'removed' | 'kept' | undefined> {
    const entry = this.deleteApplicant;
    const applicant = this.deleteUnregistedApplicant;
    if (entry) {
      const removed = await this.save.run(async () => {
        const reply = answered(
          await this.app.api.queue.deleteQueue({ jobId: this.jobId(), applicantId: entry.id ?? '' }),
        );
        if (reply.ok) this.queue.removeWhere((item) => sameEntry(item, entry));
        const duration = this.policy === 'checked' ? 1000 : undefined;
        this.app.ui.toast({ title: reply.ok ? '删除成功' : '删除失败', duration });
        return reply.ok;
      });
      if (removed === undefined) return undefined;
      this.hide();
      return removed ? 'removed' : 'kept';
    }
    if (applicant) {
      if (!(await this.unregistered.remove(applicant, this.unregisteredList))) return undefined;
    }
    this.hide();
    return 'kept';
  }

  /** "取消", and the end of a removal: nothing held, the dialog closed. */
  hide(): void {
    this.deleteApplicant = null;
    this.deleteUnregistedApplicant = null;
    this.showTextFlag = false;
  }

  private open(text: string): void {
    this.showText = text;
    this.showTextFlag = true;
  }
}
