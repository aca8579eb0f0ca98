import type { IncomingMessage } from 'node:http';
import { connect as connectTcp, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { connect as connectTls } from 'node:tls';

/** The path under which the stand-in's origin passes WebSocket connections on to a media server. */
export const JANUS_PROXY_PATH = '/room/janus/';

/**
 * Passes a browser's WebSocket upgrade to `/room/janus/<server>` on to that media server, byte for byte
 * once the request line and Host are rewritten: the phone needs one address and one certificate, the
 * stand-in's, and Janus checks every request's token itself. Any other upgrade, or an unknown server, is
 * refused by closing the socket.
 */
export function proxyJanusUpgrade(
  request: IncomingMessage,
  client: Duplex,
  head: Buffer,
  resolve: (name: string) => string | undefined,
): void {
  const path = (request.url ?? '').split('?')[0] ?? '';
  const target = path.startsWith(JANUS_PROXY_PATH) ? resolve(path.slice(JANUS_PROXY_PATH.length)) : undefined;
  if (!target) {
    client.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    return;
  }
  const url = new URL(target);
  const secure = url.protocol === 'wss:';
  const port = Number(url.port || (secure ? 443 : 80));
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const upstream: Socket = secure ? connectTls({ host, port, servername: host }) : connectTcp({ host, port });
  const lines = [`GET ${url.pathname || '/'} HTTP/1.1`, `Host: ${url.host}`];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    const name = request.rawHeaders[i] as string;
    if (/^(host|origin|cookie|auth-token|x-forwarded-.*)$/i.test(name)) continue;
    lines.push(`${name}: ${request.rawHeaders[i + 1]}`);
  }
  upstream.once(secure ? 'secureConnect' : 'connect', () => {
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length) upstream.write(head);
    upstream.pipe(client);
    client.pipe(upstream);
  });
  const end = () => {
    upstream.destroy();
    client.destroy();
  };
  upstream.on('error', end);
  client.on('error', end);
  upstream.on('close', end);
  client.on('close', end);
  upstream.setTimeout(5000, () => {
    if (upstream.connecting) end();
  });
}
