// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { filesApi } from '../../core/api/files';
import type { Samples } from './sample';

export const filesSamples: Samples<typeof filesApi> = {
  uploadFile: { file: new Blob([new Uint8Array(8)]), fileName: 'p.png' },
};
