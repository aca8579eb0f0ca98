// The interviewers of a position: looking a number up, adding an interviewer, saving the list.
import { type Interviewer, readAddedInterviewer } from '../records/interviewer';
import { type Endpoint, json } from './endpoint';

export interface AddInterviewerBody {
  /** Left out while the list belongs to a position not yet saved. */
  jobId?: number | string;
  jobName: string | undefined;
  interviewer: { role: string; name: string | undefined; mobile: string | undefined };
}

export interface UpdateInterviewersBody {
  /** The entries whole, as `interviewerRecord` writes them. */
  interviewers: Record<string, unknown>[];
  id: number | string | undefined;
  name: string | undefined;
}

export const interviewersApi = {
  /** The added interviewer's record; null when the answer holds none. */
  addInterviewer: json<AddInterviewerBody, Interviewer | null>('/company/addInterviewer', readAddedInterviewer),
  updateInterviewers: json<UpdateInterviewersBody>('/company/updateInterviewers'),
} satisfies Record<string, Endpoint<never, unknown>>;
