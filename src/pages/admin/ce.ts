import type { AppContext } from '../../core/app';
import { asText } from '../../core/read';
import { ComprehensiveEvaluation } from '../../features/evaluation/comprehensiveEvaluation';

/** The administrator's comprehensive evaluation of one interview (query: applicantId, enqueueTimeStamp, applicantName, applicantMobile). */
export class CeScreen {
  readonly form: ComprehensiveEvaluation;

  constructor(private readonly app: AppContext) {
    this.form = new ComprehensiveEvaluation(app);
  }

  onLoad(query: Record<string, string>): Promise<void> {
    return this.form.load(query);
  }

  onReady(): void {
    const name = asText(this.app.session.job?.name);
    if (name !== '') this.app.bar.setTitle(name);
  }

  saveCe(): Promise<void> {
    return this.form.saveCe();
  }

  cancel(): void {
    this.form.back();
  }
}
