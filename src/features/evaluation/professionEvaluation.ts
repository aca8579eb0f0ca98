import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import { type EvaluationRecord, PE_CRITERIA } from '../../core/records/evaluation';
import { EvaluationForm } from './evaluationForm';

/** How long "保存成功" shows; the host reloads its queue after the same time. */
export const SAVED_TOAST_MS = 3000;

/** The name part of the heading: the mobile alone when there is no name. */
export function peHeadingName(name: unknown, mobile: unknown): string {
  const phone = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : '';
  if (name === undefined || name === null || name === '') return phone;
  return `${String(name)} ${phone}`;
}

/** What a save reports to the host: whether this evaluation completed the panel and so left the queue. */
export interface PeSaved {
  completesPanel: boolean;
}

/**
 * An interviewer's own evaluation of one interview, in a dialog over the host screen. The host opens it
 * with `showPeView` and, after a save, acts on the outcome `savePe` returns.
 */
export class ProfessionEvaluation extends EvaluationForm {
  showPe = false;
  readonly opening: Action;
  readonly save: Action;

  constructor(app: AppContext) {
    super(app, PE_CRITERIA, '2');
    this.opening = new Action(app.ui);
    this.save = new Action(app.ui, { loading: '' });
  }

  get professionEvaluation(): EvaluationRecord {
    return this.record;
  }
  get peScore(): string {
    return this.scoreText;
  }
  get peScoreStyle(): boolean {
    return this.scoreStyle;
  }
  get peHireStyle(): boolean {
    return this.hireStyle;
  }
  get heading(): string {
    return `${this.applicantName}:     专业技能评价`;
  }

  async showPeView(applicantId: unknown, enqueueTimeStamp: unknown, name: unknown, mobile: unknown): Promise<void> {
    if (this.showPe) return;
    await this.opening.run(async () => {
      const reply = answered(
        await this.app.api.evaluations.getProfessionEvaluation(this.key(applicantId, enqueueTimeStamp)),
      );
      if (!reply.ok) return;
      this.fill(reply.value, applicantId, enqueueTimeStamp);
      this.applicantName = peHeadingName(name, mobile);
      this.showPe = true;
    });
  }

  /** The score and hire checks, each showing or hiding its "请选择". */
  checkPeForm(): boolean {
    return this.checkForm();
  }

  /** "保存": null when nothing was saved, otherwise the outcome the host acts on. */
  async savePe(): Promise<PeSaved | null> {
    if (this.save.busy || !this.checkPeForm()) return null;
    const { ui } = this.app;
    const outcome = await this.save.run(async () => {
      const reply = answered(await this.app.api.evaluations.addProfessionEvaluation(this.body()));
      this.save.releaseLoading();
      if (!reply.ok) {
        ui.toast({ title: '保存失败', duration: 1500 });
        return null;
      }
      ui.toast({ title: '保存成功', duration: SAVED_TOAST_MS });
      this.hidePe(1);
      return { completesPanel: reply.value };
    });
    return outcome ?? null;
  }

  /** Closes and empties the dialog; flag 1 after a save, 0 for "取消" and the close control. */
  hidePe(flag: 0 | 1): boolean {
    this.showPe = false;
    this.clear();
    return flag === 1;
  }
}
