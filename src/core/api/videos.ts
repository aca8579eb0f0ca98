// Recorded videos of an interview: the list, the day's replay allowance and the play log.
import { type PlayAllowance, readPlayAllowance, readVideoFiles, type VideoFile } from '../records/videoFile';
import { type Endpoint, form, get } from './endpoint';

type Id = number | string;

export const videosApi = {
  queryVideoFileList: get<{ jobId: Id | undefined; applicantId: string; enqueueTimeStamp: string }, VideoFile[]>(
    '/company/queryVideoFileList',
    readVideoFiles,
  ),
  checkPlayFileCount: form<{ fileId: string; companyId: string }, PlayAllowance>(
    '/company/checkPlayFileCount',
    readPlayAllowance,
  ),
  savePlayFileLog: form<{ fileId: string; interviwerId: string }>('/company/savePlayFileLog'),
} satisfies Record<string, Endpoint<never, unknown>>;
