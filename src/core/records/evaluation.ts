// Evaluations: the levels, scores and criteria both forms are built from, the stored record as a form
// takes it, its request body, and an interviewer's evaluation as the comprehensive screen lists it.
import { asRecord, asText } from '../read';

export interface Level {
  value: number;
  name: string;
}

export const LEVELS: readonly Level[] = [
  { value: 1, name: '优' },
  { value: 2, name: '良' },
  { value: 3, name: '中' },
  { value: 4, name: '差' },
];

export interface Score {
  value: string;
  label: string;
}

export const SCORES: readonly Score[] = [
  { value: '1', label: '100' },
  { value: '2', label: '90' },
  { value: '3', label: '80' },
  { value: '4', label: '70' },
  { value: '5', label: '60' },
  { value: '6', label: '50' },
  { value: '7', label: '40' },
  { value: '8', label: '30' },
  { value: '9', label: '20' },
  { value: '10', label: '10' },
];

export const PE_CRITERIA = [
  { field: 'workBackground', text: '工作背景：丰富的行业经验，了解行业的发展状况，职业背景好' },
  { field: 'workExperience', text: '工作经验：以往的工作经验与本岗位要求一致' },
  { field: 'jobKnowledge', text: '岗位知识：精通本岗位所需专业知识，业务技能熟练，对岗位理解深刻而独到' },
  { field: 'educationBackground', text: '教育背景：接受过本岗位需要的系统培训，教育背景好' },
  { field: 'professionCompetence', text: '专业特长：具备一定的专业特长，有益于本岗位工作' },
  { field: 'comprehenEvaluation', text: '综合评价：' },
] as const;

export const CE_CRITERIA = [
  { field: 'professionQuality', text: '职业修养：相貌端正、衣着整洁、举止大方得体、个人修养好' },
  { field: 'duty', text: '责任感：回答问题诚实、负责，有责任心' },
  { field: 'gumption', text: '进取心：强烈的进取精神，心态乐观、积极，完善自己，渴望成功' },
  { field: 'ability', text: '沟通能力：善于倾听，清晰地表达自己的观点，说服力强，善于交往' },
  { field: 'team', text: '协作能力：具有良好的团队协作精神，喜欢集体活动' },
  {
    field: 'compressive',
    text: '承压能力：有耐心、韧劲，在遇到批评、指责、压力或受到冲击时，能够克制、容忍、理智地对待',
  },
  { field: 'selfKnowledge', text: '自我认知：能客观评价自己的优势和不足，对自身有清晰的定位' },
  { field: 'logical', text: '逻辑思维：思路清晰，对事件描述符合逻辑、严密、有条理' },
  { field: 'learn', text: '学习能力：善于学习新知识新技能' },
  { field: 'salary', text: '薪资要求：薪资要求合理，符合公司水平' },
  { field: 'comprehenEvaluation', text: '综合评价：' },
] as const;

export type PeLevelField = (typeof PE_CRITERIA)[number]['field'];
export type CeLevelField = (typeof CE_CRITERIA)[number]['field'];
export type LevelField = PeLevelField | CeLevelField;

export interface Criterion {
  field: LevelField;
  text: string;
}

/** The name of the level whose value is exactly this number; "" for anything else, the text "1" included. */
export function getLevelsName(value: unknown): string {
  if (typeof value !== 'number') return '';
  return LEVELS.find((level) => level.value === value)?.name ?? '';
}

type Id = number | string;
type Value = number | string;

/** An evaluation as it travels: identity fields, one level per criterion, comment, hire and score. */
export type EvaluationRecord = {
  jobId?: Id;
  applicantId?: Id;
  enqueueTimeStamp?: Id;
  interviwerId?: Id;
  interviwerName?: string;
  comments?: string;
  hire?: Value;
  score?: Value;
} & { [F in LevelField]?: Value };

export type EvaluationField = keyof EvaluationRecord;

/** The identity fields, which lead every request body in this order. */
const IDENTITY = ['jobId', 'applicantId', 'enqueueTimeStamp', 'interviwerId', 'interviwerName'] as const;
const CLOSING = ['comments', 'hire', 'score'] as const;
const LEVEL_FIELDS: readonly LevelField[] = [
  ...new Set<LevelField>([...PE_CRITERIA, ...CE_CRITERIA].map((criterion) => criterion.field)),
];
const FIELDS: readonly EvaluationField[] = [...IDENTITY, ...LEVEL_FIELDS, ...CLOSING];

/** No value: absent, null or the empty text. Such fields are left out of a request. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A stored evaluation as a form takes it: the fields it knows, each a number or a text (the backend
 * mixes both); anything else, and anything that is not a record, leaves the field empty.
 */
export function readEvaluation(value: unknown): EvaluationRecord {
  const record = asRecord<Record<string, unknown>>(value) ?? {};
  const read: Record<string, Value> = {};
  for (const field of FIELDS) {
    const item = record[field];
    if (typeof item === 'string' || (typeof item === 'number' && Number.isFinite(item))) read[field] = item;
  }
  if (read.interviwerName !== undefined) read.interviwerName = String(read.interviwerName);
  if (read.comments !== undefined) read.comments = String(read.comments);
  return read as EvaluationRecord;
}

/** The request body: the fields in the order given, with every field that has no value left out. */
export function evaluationBody(record: EvaluationRecord, criteria: readonly Criterion[]): EvaluationRecord {
  const order: EvaluationField[] = [...IDENTITY, ...criteria.map((criterion) => criterion.field), ...CLOSING];
  const body: Record<string, unknown> = {};
  for (const field of order) {
    if (hasValue(record[field])) body[field] = record[field];
  }
  return body as EvaluationRecord;
}

/** One interviewer's professional evaluation as the comprehensive screen lists it. */
export interface ListedEvaluation {
  heading: string;
  criteria: string[];
  comprehensive: string;
  comments: string;
  score: string;
  hire: string;
}

const NBSP4 = '\u00a0\u00a0\u00a0\u00a0';

/** Builds the lines of one listed evaluation; anything that is not a record lists as an empty one. */
export function listedEvaluation(value: unknown): ListedEvaluation {
  const record = asRecord<Record<string, unknown>>(value) ?? {};
  const firstFive = PE_CRITERIA.slice(0, 5);
  return {
    heading: `（${asText(record.interviwerName)}）评价：`,
    criteria: firstFive.map((criterion) => `${criterion.text}${NBSP4}(${getLevelsName(record[criterion.field])})`),
    comprehensive: `综合评价：(${getLevelsName(record.comprehenEvaluation)})`,
    comments: asText(record.comments),
    score: asText(record.score),
    // The decision travels as the text "1" or the number 1; both mean "是".
    hire: record.hire === 1 || record.hire === '1' ? '是' : '否',
  };
}

/** The evaluations of one interview: the administrator's comprehensive one and the interviewers' list. */
export interface InterviewEvaluations {
  comprehensive: EvaluationRecord;
  peList: ListedEvaluation[];
}

export function readInterviewEvaluations(value: unknown): InterviewEvaluations {
  const record = asRecord<{ comprehenQualityEvaluation?: unknown; peList?: unknown }>(value) ?? {};
  const list = Array.isArray(record.peList) ? record.peList : [];
  return { comprehensive: readEvaluation(record.comprehenQualityEvaluation), peList: list.map(listedEvaluation) };
}

/** The answer of a saved professional evaluation: true when it completed the panel (the text "true" too). */
export function completesPanel(value: unknown): boolean {
  return value === true || value === 'true';
}
