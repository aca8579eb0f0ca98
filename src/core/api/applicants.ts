// Applicants: the résumé, the pictures stored for a number, and adding one to a position's queue.
import { type ResumePicture, type ResumeView, readPictures, readResume } from '../records/resume';
import { type AddedApplicant, readAddedApplicant } from '../records/unregistered';
import { type Endpoint, form, json } from './endpoint';

type Id = number | string;

export interface ApplicantToAdd {
  jobId: Id | undefined;
  mobile: string;
  orderDate: string;
  resumePictures: ResumePicture[];
}

export const applicantsApi = {
  getResume: form<{ applicantId: string }, ResumeView>('/company/getResume', readResume),
  getResumePictures: form<{ applicantMobile: string }, ResumePicture[]>('/company/getResumePictures', readPictures),
  /** Only the code speaks: 0, 5 or 101 let the add go on, 31 says the number is queuing already. */
  checkApplicantStatus: form<{ jobId: string; mobile: string; orderDate: string }>(
    '/company/checkApplicantStatus',
    undefined,
  ),
  /** The backend's result, and whether it is -1: the number belongs to no registered applicant. */
  addApplicantPassive: json<ApplicantToAdd, AddedApplicant>('/company/addApplicantPassive', readAddedApplicant),
} satisfies Record<string, Endpoint<never, unknown>>;
