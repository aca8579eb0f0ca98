import { asRecord, asText } from '../../core/read';
import { getLevelsName, PE_CRITERIA } from './levels';

const NBSP4 = '\u00a0\u00a0\u00a0\u00a0';

/** One interviewer's professional evaluation as the comprehensive screen lists it. */
export interface ListedEvaluation {
  heading: string;
  criteria: string[];
  comprehensive: string;
  comments: string;
  score: string;
  hire: string;
}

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
