import type { AppContext } from '../../core/app';
import { asList, asRecord } from '../../core/read';
import { NO_ANSWER_TOAST } from '../../core/texts';
import { EvaluationForm, type EvaluationRecord } from './evaluationForm';
import { CE_CRITERIA } from './levels';
import { type ListedEvaluation, listedEvaluation } from './listedEvaluation';
import { SAVED_TOAST_MS } from './professionEvaluation';

/** The name part of the heading; an applicant without a name arrives as the text "null". */
export function ceHeadingName(name: unknown, mobile: unknown): string {
  const phone = typeof mobile === 'string' ? mobile : '';
  if (name === undefined || name === null || name === 'null' || name === '') return phone;
  return `${String(name)}  ${phone}`;
}

/**
 * The administrator's comprehensive evaluation of one interview, with the interviewers' own
 * evaluations listed below it. It ends by going back one screen, once.
 */
export class ComprehensiveEvaluation extends EvaluationForm {
  peList: ListedEvaluation[] = [];
  private query: Record<string, string> = {};
  private saving = false;
  private leaving = false;

  constructor(app: AppContext) {
    super(app, CE_CRITERIA, '1');
  }

  get comprehenQualityEvaluation(): EvaluationRecord {
    return this.record;
  }
  get ceScore(): string {
    return this.scoreText;
  }
  get ceScoreStyle(): boolean {
    return this.scoreStyle;
  }
  get ceHireStyle(): boolean {
    return this.hireStyle;
  }
  get heading(): string {
    return `${this.applicantName}:   综合素质评价`;
  }

  async load(query: Record<string, string>): Promise<void> {
    this.query = query;
    const { backend, session, ui } = this.app;
    this.fill(null, query.applicantId, query.enqueueTimeStamp);
    this.applicantName = ceHeadingName(query.applicantName, query.applicantMobile);
    const answer = await backend.get(
      '/company/getAllEvaluationsByRecordId',
      {
        jobId: session.job?.id,
        interviwerId: session.currentUser?.id,
        applicantId: query.applicantId,
        enqueueTimeStamp: query.enqueueTimeStamp,
      },
      { token: session.authToken },
    );
    if (!answer) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    if (answer.code !== 0) return;
    const result = asRecord<Record<string, unknown>>(answer.result) ?? {};
    this.fill(result.comprehenQualityEvaluation, this.query.applicantId, this.query.enqueueTimeStamp);
    this.peList = asList(result.peList).map(listedEvaluation);
  }

  /** The score and hire checks, each showing or hiding its "请选择". */
  checkCeForm(): boolean {
    return this.checkForm();
  }

  async saveCe(): Promise<void> {
    if (this.saving || this.leaving || !this.checkCeForm()) return;
    const { backend, session, ui } = this.app;
    this.saving = true;
    ui.showLoading('');
    const answer = await backend.postJson('/company/addComprehenQualityEvaluation', this.body(), {
      token: session.authToken,
    });
    ui.hideLoading();
    this.saving = false;
    if (!answer) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    if (answer.code !== 0) {
      ui.toast({ title: '保存失败', duration: 1500 });
      return;
    }
    ui.toast({ title: '保存成功', duration: SAVED_TOAST_MS });
    this.back();
  }

  /** Back to the previous screen; a second tap while leaving goes nowhere further. */
  back(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.app.nav.pop();
  }
}
