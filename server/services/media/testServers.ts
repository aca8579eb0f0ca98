import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { outsideAddress } from '../../site.ts';
import { freePort, type RunningJanus, rtpRange, startJanus } from './janusProcess.ts';
import type { MediaSettings, TurnSettings } from './settings.ts';
import { type RunningTurn, startTurn } from './turnProcess.ts';

export interface MediaOptions {
  /** How many Janus servers; default 1. */
  janus?: number;
  /** Also a coturn with time-limited credentials. */
  turn?: boolean;
  /** Addresses or interfaces Janus gathers ICE candidates on; default loopback. */
  iceInterfaces?: string[];
  /** The address the WebSocket APIs and coturn listen on; default loopback. */
  host?: string;
}

export interface RunningMedia {
  janusUrls: string[];
  /** For `startServer({ media, turn })`. */
  media: MediaSettings;
  turn?: TurnSettings;
  /** The folder the servers record into. */
  recDir: string;
  /** Kills Janus `i` at once (SIGKILL by its pid), as a crash would. */
  kill(i: number): Promise<void>;
  /** Ends everything started here and removes the folder. */
  stop(): Promise<void>;
}

/**
 * Media servers for a test or the bench: Janus processes (and a coturn) with configurations written into a
 * fresh temporary folder, on free ports, sharing one recording folder as a deployment's servers share storage.
 */
export async function startMedia(options: MediaOptions = {}): Promise<RunningMedia> {
  const root = mkdtempSync(join(tmpdir(), 'veltrio-media-'));
  const recDir = join(root, 'recordings');
  mkdirSync(recDir, { recursive: true });
  const adminKey = randomBytes(16).toString('hex');
  const tokenSecret = randomBytes(16).toString('hex');
  const janus: RunningJanus[] = [];
  let turn: RunningTurn | undefined;
  const stop = async () => {
    await Promise.all([...janus.map((server) => server.stop()), turn?.stop()]);
    rmSync(root, { recursive: true, force: true });
  };
  try {
    for (let i = 0; i < (options.janus ?? 1); i += 1) {
      const dir = join(root, `janus-${i}`);
      mkdirSync(dir);
      janus.push(
        await startJanus({
          dir,
          wsPort: await freePort(),
          wsHost: options.host,
          adminKey,
          tokenSecret,
          rtpPorts: rtpRange(),
          iceInterfaces: options.iceInterfaces,
        }),
      );
    }
    let turnSettings: TurnSettings | undefined;
    if (options.turn) {
      const dir = join(root, 'turn');
      mkdirSync(dir);
      const secret = randomBytes(16).toString('hex');
      const relay = rtpRange(100);
      // Janus gathers no loopback candidates: its media are on this machine's own address, so the relays are too.
      const relayHost = options.host ?? outsideAddress();
      turn = await startTurn({ dir, port: await freePort(), secret, relayPorts: relay, host: options.host, relayHost });
      turnSettings = { urls: turn.urls, secret };
    }
    const janusUrls = janus.map((server) => server.url);
    return {
      janusUrls,
      media: { janus: janusUrls, adminKey, tokenSecret, recDir },
      turn: turnSettings,
      recDir,
      kill: (i) => janus[i]?.kill() ?? Promise.resolve(),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
