import type { AppContext } from '../../core/app';
import { textOf } from '../../core/format';
import {
  type Criterion,
  type EvaluationRecord,
  evaluationBody,
  hasValue,
  LEVELS,
  type LevelField,
  SCORES,
} from '../../core/records/evaluation';

/**
 * What both evaluation forms share: the record being filled, the score picker, the two checks and
 * their warnings, and the identity fields that always come from the session.
 */
export class EvaluationForm {
  record: EvaluationRecord = {};
  /** The score text shown beside "评分：". */
  scoreText = '';
  /** The warnings "请选择" beside the score and the hire decision. */
  scoreStyle = false;
  hireStyle = false;
  /** The name part of the heading. */
  applicantName = '';
  /** The score picker's preset: the index list of its one column. */
  scoreValueDefault: number[] = [0];
  /** Which form the score picker serves: "2" professional, "1" comprehensive. */
  pType = '';
  showScorePicker = false;

  readonly levels = LEVELS;
  readonly scoreColumns = SCORES.map((score, index) => ({ text: score.label, value: index }));

  constructor(
    protected readonly app: AppContext,
    readonly criteria: readonly Criterion[],
    readonly kind: '2' | '1',
  ) {}

  /** The level shown chosen for a criterion, whether the field holds the number or its text. */
  chosenLevel(field: LevelField): number | undefined {
    const value = this.record[field];
    const level = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return LEVELS.some((entry) => entry.value === level) ? (level as number) : undefined;
  }

  /** "1", "0", or undefined while no decision is shown. */
  get chosenHire(): string | undefined {
    const value = this.record.hire;
    const text = typeof value === 'number' ? String(value) : value;
    return text === '1' || text === '0' ? text : undefined;
  }

  changeRadio(field: LevelField, value: unknown): void {
    this.record[field] = Number(value);
  }

  changeHire(value: unknown): void {
    this.record.hire = String(value);
  }

  changeComments(value: string | number | undefined): void {
    this.record.comments = textOf(value);
  }

  chooseScore(kind: '2' | '1' = this.kind): void {
    this.pType = kind;
    this.showScorePicker = true;
  }

  /** The picker's confirmation, given the index of the chosen entry: its label becomes the score. */
  onChooseConfirm(index: unknown): void {
    this.showScorePicker = false;
    const at = Number(index);
    const score = Number.isInteger(at) ? SCORES[at] : undefined;
    if (!score) return;
    this.record.score = score.label;
    this.scoreText = score.label;
  }

  cancelScore(): void {
    this.showScorePicker = false;
  }

  /** Both checks always run, so both warnings show what is missing now. */
  protected checkForm(): boolean {
    this.scoreStyle = !hasValue(this.record.score);
    this.hireStyle = !hasValue(this.record.hire);
    return !this.scoreStyle && !this.hireStyle;
  }

  /** Takes a stored record (or starts empty), then the identity fields from the session, whatever it said. */
  protected fill(stored: EvaluationRecord, applicantId: unknown, enqueueTimeStamp: unknown): void {
    this.record = { ...stored };
    this.scoreText = textOf(this.record.score);
    const { session } = this.app;
    const user = session.currentUser;
    this.record.jobId = session.job?.id;
    this.record.applicantId = idOf(applicantId);
    this.record.enqueueTimeStamp = idOf(enqueueTimeStamp);
    this.record.interviwerId = user?.id;
    this.record.interviwerName = user?.name;
  }

  protected body(): EvaluationRecord {
    return evaluationBody(this.record, this.criteria);
  }

  protected clear(): void {
    this.record = {};
    this.scoreText = '';
    this.scoreValueDefault = [0];
    this.scoreStyle = false;
    this.hireStyle = false;
    this.applicantName = '';
    this.showScorePicker = false;
  }

  /** The key of the evaluation being filled, for the request that fetches it. */
  protected key(applicantId: unknown, enqueueTimeStamp: unknown) {
    const { session } = this.app;
    return {
      jobId: session.job?.id,
      interviwerId: session.currentUser?.id,
      applicantId: idOf(applicantId),
      enqueueTimeStamp: idOf(enqueueTimeStamp),
    };
  }
}

function idOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}
