// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { videosApi } from '../../core/api/videos';
import type { Samples } from './sample';

export const videosSamples: Samples<typeof videosApi> = {
  queryVideoFileList: { jobId: 12, applicantId: '31', enqueueTimeStamp: '1718000000000' },
  checkPlayFileCount: { fileId: '5', companyId: '1' },
  savePlayFileLog: { fileId: '5', interviwerId: '7' },
};
