import type { VideoPlayParams } from '../../../core/platform/ports';

/**
 * The address the browser's player loads: a relative address is resolved against the server, and an
 * address on the server's download endpoint carries the session token, as the photos do (a video
 * element cannot send the header).
 */
export function playerSource(params: VideoPlayParams, pageUrl: string): string {
  const base = params.serverUrl ? new URL(params.serverUrl, pageUrl).href : pageUrl;
  let address: URL;
  try {
    address = new URL(params.url, base);
  } catch {
    return '';
  }
  const server = new URL(base);
  if (params.authToken && address.origin === server.origin && !address.searchParams.has('Auth-Token')) {
    address.searchParams.set('Auth-Token', params.authToken);
  }
  return address.href;
}

/** The player's heading: the applicant's name, then mobile and birthday. */
export function playerHeading(params: VideoPlayParams): { name: string; details: string } {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    name: text(params.applicantName),
    details: [text(params.mobile), text(params.birthday)].filter(Boolean).join('  '),
  };
}
