import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, Socket } from 'node:net';
import { join } from 'node:path';

/** Where Debian's janus package keeps its plugins and transports. */
export const JANUS_LIB = '/usr/lib/x86_64-linux-gnu/janus';

export interface JanusConfig {
  /** The folder the configuration, the plugin links and the log are written into. */
  dir: string;
  wsPort: number;
  /** Address the WebSocket API listens on; default loopback. */
  wsHost?: string;
  adminKey: string;
  tokenSecret: string;
  /** First and last UDP port of the media. */
  rtpPorts: [number, number];
  /** Interfaces or addresses ICE gathers on (Janus `ice_enforce_list`); default loopback. */
  iceInterfaces?: string[];
  /** Where the janus package keeps its libraries; default Debian's folder. */
  libDir?: string;
}

/** A jcfg file of sections of plain values, written the way Janus reads them. */
function jcfg(sections: Record<string, Record<string, string | number | boolean>>): string {
  const value = (v: string | number | boolean) => (typeof v === 'string' ? JSON.stringify(v) : String(v));
  return Object.entries(sections)
    .map(
      ([name, entries]) =>
        `${name}: {\n${Object.entries(entries)
          .map(([key, v]) => `\t${key} = ${value(v)}\n`)
          .join('')}}\n`,
    )
    .join('');
}

/**
 * Writes a Janus configuration of its own into `dir`: the core with signed tokens, the WebSocket transport
 * only, the VideoRoom plugin only (with its admin key and no rooms of its own), and no event handlers or
 * loggers. The plugin folders hold links to just those two libraries, so nothing else is loaded.
 */
export function writeJanusConfig(config: JanusConfig): string {
  const lib = config.libDir ?? JANUS_LIB;
  const folders = ['plugins', 'transports', 'events', 'loggers'];
  for (const folder of folders) mkdirSync(join(config.dir, folder), { recursive: true });
  const link = (from: string, to: string) => {
    try {
      symlinkSync(from, to);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  };
  link(join(lib, 'plugins', 'libjanus_videoroom.so'), join(config.dir, 'plugins', 'libjanus_videoroom.so'));
  link(join(lib, 'transports', 'libjanus_websockets.so'), join(config.dir, 'transports', 'libjanus_websockets.so'));
  // An empty list gathers on every interface, as a server the phones of a network reach needs.
  const ice = (config.iceInterfaces ?? ['127.0.0.1']).join(',');
  const nat: Record<string, string | boolean> = { nice_debug: false, ...(ice ? { ice_enforce_list: ice } : {}) };
  writeFileSync(
    join(config.dir, 'janus.jcfg'),
    jcfg({
      general: {
        configs_folder: config.dir,
        plugins_folder: join(config.dir, 'plugins'),
        transports_folder: join(config.dir, 'transports'),
        events_folder: join(config.dir, 'events'),
        loggers_folder: join(config.dir, 'loggers'),
        debug_level: 3,
        token_auth: true,
        token_auth_secret: config.tokenSecret,
        session_timeout: 30,
        server_name: 'veltrio-media',
      },
      media: { rtp_port_range: `${config.rtpPorts[0]}-${config.rtpPorts[1]}` },
      nat,
      plugins: {},
      transports: {},
      loggers: {},
      events: { broadcast: false },
    }),
    { mode: 0o600 },
  );
  writeFileSync(
    join(config.dir, 'janus.transport.websockets.jcfg'),
    jcfg({
      general: { json: 'plain', ws: true, ws_port: config.wsPort, ws_ip: config.wsHost ?? '127.0.0.1', wss: false },
      admin: { admin_ws: false, admin_wss: false },
    }),
  );
  writeFileSync(
    join(config.dir, 'janus.plugin.videoroom.jcfg'),
    jcfg({ general: { admin_key: config.adminKey, lock_rtp_forward: true, string_ids: false } }),
    { mode: 0o600 },
  );
  return join(config.dir, 'janus.jcfg');
}

/** A free TCP port of loopback, as the system hands it out. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** A range of UDP ports for one media server's media, picked at random so parallel servers rarely meet. */
export function rtpRange(size = 200): [number, number] {
  const first = 20_000 + Math.floor(Math.random() * 200) * size;
  return [first, first + size - 1];
}

/** Whether something accepts TCP connections on the port. */
function listening(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new Socket();
    socket.setTimeout(500);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.connect(port, host);
  });
}

export interface RunningJanus {
  url: string;
  pid: number;
  process: ChildProcess;
  /** Ends the process (SIGTERM, then SIGKILL after a second) and waits for it. */
  stop(): Promise<void>;
  /** Ends the process at once, as a crash would. */
  kill(): Promise<void>;
}

/** Whether a `janus` program is on PATH. */
export function janusOnPath(): boolean {
  return spawnSync('sh', ['-c', 'command -v janus'], { stdio: 'ignore' }).status === 0;
}

/** Starts Janus with a configuration written into `config.dir` and waits until its WebSocket API listens. */
export async function startJanus(config: JanusConfig, timeoutMs = 10_000): Promise<RunningJanus> {
  const file = writeJanusConfig(config);
  const child = spawn('janus', ['-C', file, '-F', config.dir, '-o', '-L', join(config.dir, 'janus.log'), '-N'], {
    stdio: 'ignore',
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  const host = config.wsHost ?? '127.0.0.1';
  const deadline = Date.now() + timeoutMs;
  while (!(await listening(config.wsPort, host))) {
    if (gone) throw new Error(`janus exited at start; see ${join(config.dir, 'janus.log')}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('janus did not start listening in time');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const end = async (signal: NodeJS.Signals) => {
    if (gone) return;
    child.kill(signal);
    const timer = setTimeout(() => child.kill('SIGKILL'), 1000);
    await exited;
    clearTimeout(timer);
  };
  return {
    url: `ws://${host.includes(':') ? `[${host}]` : host}:${config.wsPort}`,
    pid: child.pid as number,
    process: child,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
  };
}
