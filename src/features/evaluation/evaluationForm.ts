import type { AppContext } from '../../core/app';
import { asRecord, asText } from '../../core/read';
import { type Criterion, LEVELS, SCORES } from './levels';

/** An evaluation as it travels: identity fields, one field per criterion (a level), comment, hire, score. */
export interface EvaluationRecord {
  jobId?: number | string;
  applicantId?: number | string;
  enqueueTimeStamp?: number | string;
  interviwerId?: number | string;
  interviwerName?: string;
  comments?: string;
  hire?: string | number;
  score?: string | number;
  [field: string]: unknown;
}

/** The identity fields, which lead every request body in this order. */
const IDENTITY = ['jobId', 'applicantId', 'enqueueTimeStamp', 'interviwerId', 'interviwerName'] as const;
const CLOSING = ['comments', 'hire', 'score'] as const;

/** No value: absent, null or the empty text. Such fields are left out of a request. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A stored evaluation as the form takes it: a copy of a record, or an empty form for anything else. */
export function readEvaluation(value: unknown): EvaluationRecord {
  const record = asRecord<EvaluationRecord>(value);
  return record ? { ...record } : {};
}

/** The request body: the fields in the order given, with every field that has no value left out. */
export function evaluationBody(record: EvaluationRecord, criteria: readonly Criterion[]): Record<string, unknown> {
  const order = [...IDENTITY, ...criteria.map((criterion) => criterion.field), ...CLOSING];
  const body: Record<string, unknown> = {};
  for (const field of order) {
    if (hasValue(record[field])) body[field] = record[field];
  }
  return body;
}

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
  chosenLevel(field: string): number | undefined {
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

  changeRadio(field: string, value: unknown): void {
    this.record[field] = Number(value);
  }

  changeHire(value: unknown): void {
    this.record.hire = String(value);
  }

  changeComments(value: unknown): void {
    this.record.comments = asText(value);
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
  protected fill(stored: unknown, applicantId: unknown, enqueueTimeStamp: unknown): void {
    this.record = readEvaluation(stored);
    this.scoreText = asText(this.record.score);
    const { session } = this.app;
    const user = session.currentUser;
    this.record.jobId = session.job?.id;
    this.record.applicantId = idOf(applicantId);
    this.record.enqueueTimeStamp = idOf(enqueueTimeStamp);
    this.record.interviwerId = user?.id;
    this.record.interviwerName = user?.name;
  }

  protected body(): Record<string, unknown> {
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
}

function idOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}
