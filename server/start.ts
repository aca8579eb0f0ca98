import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import type { ServerContext } from './context.ts';
import { openDatabase } from './db/open.ts';
import { pruneSessions } from './http/auth.ts';
import { loadCertificate, type TlsFiles } from './http/certificate.ts';
import { type ConnectionTimeouts, DEFAULT_LIMITS, DEFAULT_TIMEOUTS, type Limits } from './limits.ts';
import { consoleSink } from './log/logSink.ts';
import { storeFile } from './records/files.ts';
import { addRecording } from './records/rooms.ts';
import { seed } from './seed/seed.ts';
import { proxyJanusUpgrade } from './services/media/janusProxy.ts';
import { MediaRooms } from './services/media/mediaRooms.ts';
import { roomLifeOf } from './services/media/roomLife.ts';
import type { MediaSettings, TurnSettings } from './services/media/settings.ts';
import { PushHub } from './services/push.ts';
import { sweepStore } from './services/uploads.ts';
import { type IceServer, publicOrigin, setSite } from './site.ts';
import { formatSecond, HOUR } from './time.ts';

export interface StartOptions {
  /** 0 takes a free port. Default 8080. */
  port?: number;
  /** A file, created with its folder and seeded when new, or ':memory:' (the default). */
  dbPath?: string;
  /** Fixes every SMS code sent. */
  smsCode?: string;
  /**
   * The key the store's SMS codes are hashed with (VELTRIO_SMS_KEY); by default a fresh one per process, kept
   * nowhere, so a restart voids the codes of the last five minutes and a copy of the data folder gives none.
   */
  smsKey?: string;
  /** The built client; default `dist` when that folder exists. */
  staticDir?: string;
  /** No console output at all. */
  quiet?: boolean;
  /** Where console lines go instead of the console. */
  log?: (line: string) => void;
  /** The version check then tells the client to upgrade. */
  forceUpgrade?: boolean;
  /** Least hours between two SMS to one applicant about one position (default 24). */
  smsIntervalHours?: number;
  /** The clock, for tests that move time. */
  now?: () => number;
  /** Key and app id of the room service the grants are signed for; a fresh key per process by default. */
  roomSecret?: string;
  roomAppId?: number;
  /** Bounds on codes, sign-ins and uploads; each one left out keeps its default. */
  limits?: Partial<Limits>;
  /** The development tools under /dev/ (loopback clients only); default on. */
  devTools?: boolean;
  /** Hands each applicant's SMS, invite link and all, to a gateway (tests: the applicant's phone). */
  smsGateway?: (mobile: string, text: string) => void;
  /** Serve https: with the certificate given, else one kept beside the database (made on the first start). */
  https?: boolean | TlsFiles;
  /** The address to listen on; default every address of the machine. */
  hostname?: string;
  /** The origin the applicants' invite links carry; default this machine's outside address and the port. */
  publicUrl?: string;
  /** STUN and TURN servers the rooms' peers use; default none, which is enough on one network. */
  iceServers?: IceServer[];
  /** How long the server waits on a client's headers, request and kept-alive connection; each left out keeps its default. */
  timeouts?: Partial<ConnectionTimeouts>;
  /** Rooms on these media servers; the mesh when absent. */
  media?: MediaSettings;
  /** coturn with time-limited credentials for the rooms' peers. */
  turn?: TurnSettings;
}

export interface RunningServer {
  url: string;
  /** The origin of the applicants' invite links. */
  inviteOrigin: string;
  port: number;
  /** Which room the stand-in holds interviews in. */
  room: 'mesh' | 'janus';
  close(): Promise<void>;
}

export function createContext(opts: StartOptions = {}): ServerContext {
  const now = opts.now ?? Date.now;
  return {
    db: openDatabase(opts.dbPath ?? ':memory:', (db) => seed(db, now())),
    now,
    smsCode: opts.smsCode,
    smsKey: opts.smsKey || randomBytes(32).toString('hex'),
    forceUpgrade: Boolean(opts.forceUpgrade),
    smsIntervalHours: opts.smsIntervalHours,
    log: opts.quiet ? () => {} : (opts.log ?? consoleSink()),
    push: new PushHub(),
    room: { appId: opts.roomAppId ?? 1_400_000_001, secret: opts.roomSecret ?? randomBytes(32).toString('hex') },
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    devTools: opts.devTools ?? true,
    https: Boolean(opts.https),
    smsGateway: opts.smsGateway,
    turn: opts.turn,
  };
}

/** Rooms on media servers for the context: their recordings become the interviews' videos. */
function attachMedia(ctx: ServerContext, settings: MediaSettings): MediaRooms {
  const media = new MediaRooms(ctx.db, settings, () => ctx.now(), {
    moved: (roomId) => roomLifeOf(ctx).moved(roomId),
    presence: (roomId) => roomLifeOf(ctx).presenceNoted(roomId),
    recorded: (entryId, webm, seconds) => {
      const now = ctx.now();
      const fileId = storeFile(ctx.db, 'video/webm', new Uint8Array(webm), now);
      addRecording(ctx.db, entryId, fileId, randomBytes(8).toString('hex'), formatSecond(now), Math.round(seconds));
    },
    log: (line) => ctx.log(line),
  });
  ctx.media = media;
  return media;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const ctx = createContext(opts);
  const media = opts.media ? attachMedia(ctx, opts.media) : undefined;
  await media?.start();
  const staticDir = opts.staticDir ?? (existsSync('dist') ? 'dist' : undefined);
  const app = createApp(ctx, staticDir ? resolve(staticDir) : undefined);
  const tls =
    opts.https === true ? await loadCertificate({ dbPath: opts.dbPath ?? ':memory:' }) : opts.https || undefined;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  // A client that trickles its request in holds its connection for the header time at most, a slow body for
  // the request time; Node's own defaults (a minute, five minutes, checked every 30 s) let a few hundred such
  // connections sit for minutes.
  const waits = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionsCheckingInterval: timeouts.checkEveryMs,
  };
  const server = await new Promise<ReturnType<typeof serve>>((resolveServer, reject) => {
    const started = serve(
      {
        fetch: app.fetch,
        port: opts.port ?? 8080,
        hostname: opts.hostname,
        ...(tls
          ? {
              createServer: createHttpsServer,
              serverOptions: { ...waits, cert: tls.cert, key: tls.key, handshakeTimeout: timeouts.headersMs },
            }
          : { serverOptions: waits }),
      },
      () => resolveServer(started),
    );
    started.once('error', reject);
  });
  // A browser reaches the media servers' WebSocket API through this origin.
  server.on('upgrade', (request, socket, head) =>
    proxyJanusUpgrade(request, socket, head, (name) => ctx.media?.serverNamed(name)?.url),
  );
  const port = (server.address() as AddressInfo).port;
  const scheme = tls ? 'https' : 'http';
  const wildcard = !opts.hostname || opts.hostname === '0.0.0.0' || opts.hostname === '::';
  const host = wildcard ? 'localhost' : opts.hostname?.includes(':') ? `[${opts.hostname}]` : opts.hostname;
  const inviteOrigin = publicOrigin({ given: opts.publicUrl, https: Boolean(tls), hostname: opts.hostname, port });
  setSite(ctx, { origin: inviteOrigin, iceServers: opts.iceServers ?? [] });
  // Uploads no record took up go after a day, and sessions past their time; the sweep runs at the start and
  // every hour.
  const sweep = () => {
    sweepStore(ctx);
    pruneSessions(ctx);
  };
  sweep();
  const sweeper = setInterval(sweep, HOUR);
  sweeper.unref();
  return {
    url: `${scheme}://${host}:${port}`,
    inviteOrigin,
    port,
    room: media ? 'janus' : 'mesh',
    close: () =>
      new Promise<void>((done) => {
        clearInterval(sweeper);
        roomLifeOf(ctx).stop();
        ctx.push.closeAll();
        server.close(() => {
          void (media ? media.stop() : Promise.resolve()).finally(() => {
            ctx.db.close();
            done();
          });
        });
        // Open event streams and kept-alive sockets would otherwise hold the close forever.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
