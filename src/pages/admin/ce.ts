import type { AppContext } from '../../core/app';
import { positionOfAddress } from '../../core/positionOfAddress';
import { leaveUnbuilt } from '../../features/evaluation/address';
import { ComprehensiveEvaluation } from '../../features/evaluation/comprehensiveEvaluation';

/**
 * The administrator's comprehensive evaluation of one interview (query: applicantId, enqueueTimeStamp,
 * applicantName, applicantMobile, jobId). After a reload it fetches the position the address names.
 */
export class CeScreen {
  readonly form: ComprehensiveEvaluation;

  constructor(private readonly app: AppContext) {
    this.form = new ComprehensiveEvaluation(app);
  }

  async onLoad(query: Record<string, string>): Promise<void> {
    const job = await positionOfAddress(this.app, query.jobId);
    if (!job) {
      leaveUnbuilt(this.app);
      return;
    }
    this.showTitle();
    await this.form.load(query);
  }

  onReady(): void {
    this.showTitle();
  }

  saveCe(): Promise<void> {
    return this.form.saveCe();
  }

  cancel(): void {
    this.form.back();
  }

  private showTitle(): void {
    const name = this.app.session.job?.name ?? '';
    if (name !== '') this.app.bar.setTitle(name);
  }
}
