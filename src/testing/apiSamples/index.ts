// A sample input for every API call, by area.

import { accountSamples } from './account';
import { applicantsSamples } from './applicants';
import { authSamples } from './auth';
import { evaluationsSamples } from './evaluations';
import { filesSamples } from './files';
import { interviewSamples } from './interview';
import { interviewersSamples } from './interviewers';
import { jobsSamples } from './jobs';
import { mailSamples } from './mail';
import { messagesSamples } from './messages';
import { ordersSamples } from './orders';
import { queueSamples } from './queue';
import { videosSamples } from './videos';

/**
 * Gathers the area samples into one table, read by area name and then by call name. The wide
 * Record type drops the per-area typing, so the compiler does not notice an area left out here.
 * Undefined is also a valid sample, so only the key's presence tells it from a missing one.
 */
export const API_SAMPLES: Record<string, Record<string, unknown>> = {
  auth: authSamples,
  account: accountSamples,
  jobs: jobsSamples,
  interviewers: interviewersSamples,
  queue: queueSamples,
  interview: interviewSamples,
  evaluations: evaluationsSamples,
  mail: mailSamples,
  applicants: applicantsSamples,
  messages: messagesSamples,
  orders: ordersSamples,
  files: filesSamples,
  videos: videosSamples,
};
