// The address a stored file is shown from: the backend's download path with the session's token and the
// file id. The page loads it by itself (an image's source), so it is an address, not a call.

import type { ApiSource } from './bind';

export const DOWNLOAD_PATH = '/company/downloadFile';

export function downloadUrl(source: ApiSource, fileId: string | number): string {
  const token = encodeURIComponent(source.session.authToken ?? '');
  return `${source.backend.address(DOWNLOAD_PATH)}?Auth-Token=${token}&fileId=${encodeURIComponent(String(fileId))}`;
}
