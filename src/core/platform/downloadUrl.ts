/** The address of a stored file: the backend's download path with the session token and the file id. */
export function downloadUrl(baseUrl: string, token: string | null | undefined, fileId: string | number): string {
  return (
    `${baseUrl}/company/downloadFile?Auth-Token=${encodeURIComponent(token ?? '')}` +
    `&fileId=${encodeURIComponent(String(fileId))}`
  );
}
