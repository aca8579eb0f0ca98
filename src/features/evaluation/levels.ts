// The tables both evaluation forms are filled from: the four levels, the ten scores and the criteria
// of each form in the order the forms show them.

export interface Level {
  /**
   * Runs from 1 for the best level to 4 for the worst, so a higher number is a worse mark.
   */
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

/**
 * Index, value and label are three different numbers: the entry at index 2 has value '3' and label
 * '80'. Mixing them up yields a plausible but wrong score.
 */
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

export interface Criterion<F extends string = string> {
  field: F;
  text: string;
}

/**
 * The order matters beyond display: `listedEvaluation` takes the first five rows as its criteria
 * lines and writes `comprehenEvaluation` separately. A row inserted before the sixth would push
 * another one out of that list.
 */
export const PE_CRITERIA = [
  { field: 'workBackground', text: '工作背景：丰富的行业经验，了解行业的发展状况，职业背景好' },
  { field: 'workExperience', text: '工作经验：以往的工作经验与本岗位要求一致' },
  { field: 'jobKnowledge', text: '岗位知识：精通本岗位所需专业知识，业务技能熟练，对岗位理解深刻而独到' },
  { field: 'educationBackground', text: '教育背景：接受过本岗位需要的系统培训，教育背景好' },
  { field: 'professionCompetence', text: '专业特长：具备一定的专业特长，有益于本岗位工作' },
  { field: 'comprehenEvaluation', text: '综合评价：' },
] as const satisfies readonly Criterion[];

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
] as const satisfies readonly Criterion[];

/**
 * `as const` keeps each field name a literal and `satisfies` checks the rows without widening
 * them, so this union follows the table when a row is added or renamed.
 */
export type PeLevelField = (typeof PE_CRITERIA)[number]['field'];
export type CeLevelField = (typeof CE_CRITERIA)[number]['field'];

/** The name of the level whose value is exactly this number; "" for anything else, the text "1" included. */
export function getLevelsName(value: unknown): string {
  if (typeof value !== 'number') return '';
  // 3 gives '中', while a number outside the table, such as 5 or NaN, matches no entry and gives
  // the empty name.
  return LEVELS.find((level) => level.value === value)?.name ?? '';
}
