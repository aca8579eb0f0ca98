// Evaluations of an interview: an interviewer's professional one, the administrator's comprehensive one.
import {
  completesPanel,
  type EvaluationRecord,
  type InterviewEvaluations,
  readEvaluation,
  readInterviewEvaluations,
} from '../records/evaluation';
import { type Endpoint, get, json } from './endpoint';

type Id = number | string;

/** Whose evaluation of which interview. */
export type EvaluationKey = {
  jobId: Id | undefined;
  interviwerId: Id | undefined;
  applicantId: Id | undefined;
  enqueueTimeStamp: Id | undefined;
};

export const evaluationsApi = {
  /** The user's professional evaluation of the interview; an empty record while there is none. */
  getProfessionEvaluation: get<EvaluationKey, EvaluationRecord>('/company/getProfessionEvaluation', readEvaluation),
  /** Saves it; the value says whether this evaluation completed the panel (the entry left the queue). */
  addProfessionEvaluation: json<EvaluationRecord, boolean>('/company/addProfessionEvaluation', completesPanel),
  /** The comprehensive evaluation of the interview with the interviewers' professional ones. */
  getAllEvaluationsByRecordId: get<EvaluationKey, InterviewEvaluations>(
    '/company/getAllEvaluationsByRecordId',
    readInterviewEvaluations,
  ),
  addComprehenQualityEvaluation: json<EvaluationRecord>('/company/addComprehenQualityEvaluation'),
} satisfies Record<string, Endpoint<never, unknown>>;
