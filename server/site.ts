import { networkInterfaces } from 'node:os';
import type { ServerContext } from './context.ts';

/** A STUN or TURN server as a browser's peer connection takes it. */
export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** How the outside reaches this stand-in: the origin its invite links carry, and the ICE servers of its rooms. */
export interface Site {
  origin: string;
  iceServers: IceServer[];
}

const sites = new WeakMap<ServerContext, Site>();

export function siteOf(ctx: ServerContext): Site {
  return sites.get(ctx) ?? { origin: 'http://localhost:8080', iceServers: [] };
}

export function setSite(ctx: ServerContext, site: Site): void {
  sites.set(ctx, site);
}

const ICE_URL = /^(stun|stuns|turn|turns):[^\s]+$/;

/**
 * The ICE servers of a setting such as `[{"urls":"turn:host:3478","username":"u","credential":"p"}]`; an empty
 * or missing setting is none. Throws on anything else, so a mistyped setting stops the start instead of
 * leaving rooms that cannot cross networks.
 */
export function parseIceServers(text: string | undefined): IceServer[] {
  if (!text?.trim()) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('VELTRIO_ICE_SERVERS is not JSON');
  }
  if (!Array.isArray(value)) throw new Error('VELTRIO_ICE_SERVERS must be a JSON list');
  return value.map((entry, index) => {
    const record = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    const urls = Array.isArray(record.urls) ? record.urls : [record.urls];
    if (!urls.length || !urls.every((url) => typeof url === 'string' && ICE_URL.test(url))) {
      throw new Error(`VELTRIO_ICE_SERVERS[${index}]: urls must be stun:, stuns:, turn: or turns: addresses`);
    }
    const server: IceServer = { urls: Array.isArray(record.urls) ? (urls as string[]) : (urls[0] as string) };
    if (typeof record.username === 'string') server.username = record.username;
    if (typeof record.credential === 'string') server.credential = record.credential;
    return server;
  });
}

/** This machine's first address another machine on the network can reach, else localhost. */
export function outsideAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return 'localhost';
}

/**
 * The origin invite links carry: the one given, else this machine's outside address when the stand-in
 * listens on every address, else the address it listens on.
 */
export function publicOrigin(options: { given?: string; https: boolean; hostname?: string; port: number }): string {
  if (options.given?.trim()) return new URL(options.given.trim()).origin;
  const wildcard = !options.hostname || options.hostname === '0.0.0.0' || options.hostname === '::';
  const host = wildcard ? outsideAddress() : (options.hostname as string);
  const shown = host.includes(':') ? `[${host}]` : host;
  return `${options.https ? 'https' : 'http'}://${shown}:${options.port}`;
}

/**
 * On plain http, what to know before an invite link goes to a phone: its browser opens the camera only over
 * https (localhost excepted), and the links carry the origin that VELTRIO_PUBLIC_URL can set. Nothing on https.
 */
export function plainHttpNote(origin: string): { console: string[]; page: string } | undefined {
  if (!origin.startsWith('http:')) return undefined;
  const port = new URL(origin).port || '80';
  return {
    console: [
      'Plain http: a browser on another machine (the applicant on a phone) opens the camera only over https;',
      `  start with VELTRIO_HTTPS=1 for that. VELTRIO_PUBLIC_URL=https://<address>:${port} sets the address the`,
      '  invite links carry, when the phone reaches this machine by another address than the one above.',
    ],
    page:
      '本服务以 http 运行：其他设备（如应聘者的手机）上的浏览器只在 https 下开启摄像头，请以 VELTRIO_HTTPS=1 启动。' +
      `VELTRIO_PUBLIC_URL（如 https://<地址>:${port}）设定邀请链接中的地址，用于手机经另一地址访问本机时。`,
  };
}
