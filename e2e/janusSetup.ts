import { execFileSync } from 'node:child_process';

/** Why the media-server tests cannot run here (no janus or turnserver), or null when they can. */
export function janusMissing(): string | null {
  for (const tool of ['janus', 'turnserver']) {
    try {
      execFileSync('which', [tool], { stdio: 'ignore' });
    } catch {
      const reason = `${tool} is not installed (apt-get install janus janus-tools coturn ffmpeg)`;
      // Where the browser tests are required, the media servers are too.
      if (process.env.E2E === 'required') throw new Error(reason);
      return reason;
    }
  }
  return null;
}
