// Result e-mails: the address last used, and the mail of a position's results for a range of days.
import { asText } from '../read';
import { type Endpoint, form } from './endpoint';

export type ResultMailOrder = {
  jobId: string;
  jobName: string;
  interviwerId: string;
  startDate: string;
  endDate: string;
  email: string;
};

export const mailApi = {
  /** The address the user last sent results to; "" when none. */
  findSendEmailByInterviewerId: form<{ interviwerId: string }, string>('/company/findSendEmailByInterviewerId', asText),
  sendEmailResult: form<ResultMailOrder>('/company/sendEmailResult'),
} satisfies Record<string, Endpoint<never, unknown>>;
