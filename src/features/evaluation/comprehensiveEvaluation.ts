import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import { CE_CRITERIA, type EvaluationRecord, type ListedEvaluation } from '../../core/records/evaluation';
import { EvaluationForm } from './evaluationForm';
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
  readonly loading: Action;
  readonly save: Action;
  private query: Record<string, string> = {};
  private leaving = false;

  constructor(app: AppContext) {
    super(app, CE_CRITERIA, '1');
    this.loading = new Action(app.ui);
    this.save = new Action(app.ui, { loading: '' });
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

  /** The evaluations of the interview the query names (applicantId, enqueueTimeStamp), of the session's position. */
  async load(query: Record<string, string>): Promise<void> {
    this.query = query;
    this.fill({}, query.applicantId, query.enqueueTimeStamp);
    this.applicantName = ceHeadingName(query.applicantName, query.applicantMobile);
    await this.loading.run(async () => {
      const reply = answered(
        await this.app.api.evaluations.getAllEvaluationsByRecordId(this.key(query.applicantId, query.enqueueTimeStamp)),
      );
      if (!reply.ok) return;
      this.fill(reply.value.comprehensive, this.query.applicantId, this.query.enqueueTimeStamp);
      this.peList = reply.value.peList;
    });
  }

  /** The score and hire checks, each showing or hiding its "请选择". */
  checkCeForm(): boolean {
    return this.checkForm();
  }

  async saveCe(): Promise<void> {
    if (this.save.busy || this.leaving || !this.checkCeForm()) return;
    const { ui } = this.app;
    await this.save.run(async () => {
      const reply = answered(await this.app.api.evaluations.addComprehenQualityEvaluation(this.body()));
      this.save.releaseLoading();
      if (!reply.ok) {
        ui.toast({ title: '保存失败', duration: 1500 });
        return;
      }
      ui.toast({ title: '保存成功', duration: SAVED_TOAST_MS });
      this.back();
    });
  }

  /** Back to the previous screen; a second tap while leaving goes nowhere further. */
  back(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.app.nav.pop();
  }
}
