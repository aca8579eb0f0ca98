// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { evaluationsApi } from '../../core/api/evaluations';
import type { Samples } from './sample';

const key = { jobId: 12, interviwerId: 7, applicantId: 31, enqueueTimeStamp: 1718000000000 };

export const evaluationsSamples: Samples<typeof evaluationsApi> = {
  getProfessionEvaluation: key,
  addProfessionEvaluation: { ...key, interviwerName: '李面试', workBackground: 1, hire: '1', score: '90' },
  getAllEvaluationsByRecordId: { ...key, interviwerId: 1 },
  addComprehenQualityEvaluation: { ...key, interviwerId: 1, interviwerName: '张经理', duty: 2, hire: '0', score: '60' },
};
