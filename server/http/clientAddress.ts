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
