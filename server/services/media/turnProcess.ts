import { type ChildProcess, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { Socket } from 'node:net';
import { join } from 'node:path';

export interface TurnConfig {
  dir: string;
  port: number;
  /** coturn's `static-auth-secret`: credentials in the REST form are checked against it. */
  secret: string;
  /** First and last UDP port of the relays. */
  relayPorts: [number, number];
  /** The address coturn listens on; default loopback. */
  host?: string;
  /** The address it relays from: one the media servers' candidates can be reached from; default `host`. */
  relayHost?: string;
}

export interface RunningTurn {
  urls: string[];
  pid: number;
  process: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Starts coturn with time-limited credentials only (`use-auth-secret`), on one address, with no TLS and no
 * command line interface. Loopback peers are allowed, since the media servers of a test live on loopback.
 */
export async function startTurn(config: TurnConfig, timeoutMs = 10_000): Promise<RunningTurn> {
  const host = config.host ?? '127.0.0.1';
  const file = join(config.dir, 'turnserver.conf');
  writeFileSync(
    file,
    [
      `listening-ip=${host}`,
      `relay-ip=${config.relayHost ?? host}`,
      `listening-port=${config.port}`,
      `min-port=${config.relayPorts[0]}`,
      `max-port=${config.relayPorts[1]}`,
      'use-auth-secret',
      `static-auth-secret=${config.secret}`,
      'realm=veltrio',
      'fingerprint',
      'no-tls',
      'no-dtls',
      'no-cli',
      'no-multicast-peers',
      'allow-loopback-peers',
      `pidfile=${join(config.dir, 'turnserver.pid')}`,
      `log-file=${join(config.dir, 'turn.log')}`,
      'simple-log',
      '',
    ].join('\n'),
    { mode: 0o600 },
  );
  const child = spawn('turnserver', ['-c', file], { stdio: 'ignore' });
  let gone = false;
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      gone = true;
      resolve();
    }),
  );
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const up = await new Promise<boolean>((resolve) => {
      const socket = new Socket();
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
      socket.connect(config.port, host);
    });
    if (up) break;
    if (gone) throw new Error(`turnserver exited at start; see ${join(config.dir, 'turn.log')}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('turnserver did not start listening in time');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    urls: [`turn:${host}:${config.port}?transport=udp`, `turn:${host}:${config.port}?transport=tcp`],
    pid: child.pid as number,
    process: child,
    stop: async () => {
      if (gone) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 1000);
      await exited;
      clearTimeout(timer);
    },
  };
}
