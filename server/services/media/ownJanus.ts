import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freePort, type RunningJanus, startJanus } from './janusProcess.ts';
import type { MediaSettings } from './settings.ts';

/** The secrets of the stand-in's own Janus, kept beside its configuration so a restart keeps its rooms' tokens. */
interface OwnSecrets {
  adminKey: string;
  tokenSecret: string;
}

function secretsIn(dir: string): OwnSecrets {
  const file = join(dir, 'secrets.json');
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<OwnSecrets>;
    if (kept.adminKey && kept.tokenSecret) return { adminKey: kept.adminKey, tokenSecret: kept.tokenSecret };
  }
  const made = { adminKey: randomBytes(24).toString('hex'), tokenSecret: randomBytes(24).toString('hex') };
  writeFileSync(file, JSON.stringify(made), { mode: 0o600 });
  return made;
}

/**
 * The one Janus `npm start` runs itself: its configuration and secrets in `<data folder>/janus`, its
 * recordings in `<data folder>/recordings`, the WebSocket API on loopback only (browsers reach it through
 * the stand-in), ICE on every interface so phones of the network can send media.
 */
export async function startOwnJanus(dataDir: string): Promise<{ settings: MediaSettings; janus: RunningJanus }> {
  const dir = join(dataDir, 'janus');
  const recDir = join(dataDir, 'recordings');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  mkdirSync(recDir, { recursive: true, mode: 0o700 });
  const { adminKey, tokenSecret } = secretsIn(dir);
  const janus = await startJanus({
    dir,
    wsPort: await freePort(),
    adminKey,
    tokenSecret,
    rtpPorts: [20_000, 20_999],
    iceInterfaces: [],
  });
  return { settings: { janus: [janus.url], adminKey, tokenSecret, recDir }, janus };
}
