import { isIPv4, isIPv6 } from 'node:net';
import type { Context } from 'hono';
import type { AppEnv } from '../context.ts';
import { nodeRequest } from './nodeRequest.ts';

/**
 * The address of the peer as the socket gives it; '' when the socket has none (closed already), and undefined
 * when the request came in through no socket at all but from code in this process (app.request).
 * Forwarding headers are never read: the stand-in is reached directly, so any such header is the caller's word.
 */
export function clientAddress(c: Context<AppEnv>): string | undefined {
  const incoming = nodeRequest(c);
  if (!incoming) return undefined;
  return incoming.socket?.remoteAddress ?? '';
}

/** A caller on this machine: a loopback peer, or this process itself. */
export function isLocalCaller(c: Context<AppEnv>): boolean {
  const address = clientAddress(c);
  return address === undefined || isLoopback(address);
}

/** 127.0.0.0/8, ::1, and the IPv4 loopback as an IPv6-mapped address. */
export function isLoopback(address: string): boolean {
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

/** The eight 16-bit groups of a valid IPv6 address (a dotted IPv4 tail becomes the last two). */
function groupsOf(address: string): number[] {
  let text = address.toLowerCase();
  const dotted = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const filler = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...filler, ...right].map((group) => Number.parseInt(group, 16));
}

/**
 * The client as the per-address limits count it: an IPv4 address as it is, also when it comes mapped into
 * IPv6 (::ffff:a.b.c.d); an IPv6 address by its /64, the network one subscriber is given, inside which a
 * client may take any address it likes. Anything else (no address, this process) stays as it came.
 */
export function limitKey(address: string): string {
  const bare = address.replace(/%.*$/, '');
  if (isIPv4(bare)) return bare;
  if (!isIPv6(bare)) return address;
  const groups = groupsOf(bare);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The caller as the per-address limits count it; 'local' for a request from this process. */
export function limitKeyOf(c: Context<AppEnv>): string {
  const address = clientAddress(c);
  return address === undefined ? 'local' : limitKey(address);
}
