// Stored files: a picture uploaded for a résumé.
import { readUploadedPicture } from '../records/resume';
import { type Endpoint, upload } from './endpoint';

export const filesApi = {
  /** The stored picture's two file ids; null when the result holds no pair. */
  uploadFile: upload('/company/uploadFile', readUploadedPicture),
} satisfies Record<string, Endpoint<never, unknown>>;
