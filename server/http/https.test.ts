// @vitest-environment node
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseIceServers, publicOrigin } from '../site.ts';
import { startServer } from '../start.ts';
import { certificatePaths, coversAll, localNames, spelledOut } from './certificate.ts';

/**
 * Starts servers on ports the system picks and calls them over TLS, so the certificate, the page
 * policy and the push channel are tested together. The get helper trusts only the certificate text
 * it is handed, which the first test reads from disk after the start that wrote it. That test then
 * starts a second server on the same database path, so the order of its steps matters. The
 * remaining cases check origins, address spelling and ICE settings, mostly by calling the helpers
 * directly. Database and certificate live in one temporary directory, removed after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'veltrio-https-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** One request that checks the certificate against the one given, as a browser that accepted it would. */
function get(
  url: string,
  ca: string,
  init: { method?: string; host?: string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    // Giving `ca` replaces Node's built-in roots, so a server showing some other certificate fails
    // the handshake and the promise rejects.
    const req = request(url, { ca, method: init.method ?? 'GET', servername: init.host ?? 'localhost' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
        // An event stream never ends: its first event is enough.
        if (String(res.headers['content-type']).startsWith('text/event-stream')) {
          // Closes the connection as well as the reading; otherwise the stream would hold its
          // socket open after the test has its answer.
          res.destroy();
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        }
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the stand-in over https', () => {
  it('makes a certificate for localhost and this machine on the first start, keeps it beside the database and serves with it', async () => {
    // The folder `a` does not exist yet, so the start has to create it.
    const dbPath = join(dir, 'a', 'veltrio.db');
    const server = await startServer({ port: 0, dbPath, quiet: true, https: true, hostname: '127.0.0.1' });
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const paths = certificatePaths(dbPath);
      if (!paths) throw new Error('no paths');
      const cert = readFileSync(paths.cert, 'utf8');
      // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
      // 0o044 and fail.
      expect(statSync(paths.key).mode & 0o077).toBe(0);
      expect(coversAll(cert, localNames().ips, Date.now())).toBe(true);
      // A phone takes it as a root of trust: Android's and iOS's installers refuse a certificate that is none.
      expect(new X509Certificate(cert).ca).toBe(true);
      // Checked against the kept certificate: the name and the address are in it.
      const page = await get(`${server.url}/join/${'A'.repeat(32)}`, cert);
      // No such invite exists, hence 404, but the answer is still an HTML page and so must carry
      // the policy.
      expect(page.status).toBe(404);
      expect(String(page.headers['content-security-policy'])).toContain("default-src 'self'");
      // The push channel over https: a client id, then its event stream.
      const registered = JSON.parse((await get(`${server.url}/dev/push/clients`, cert, { method: 'POST' })).body);
      expect(registered.code).toBe(0);
      const events = await get(`${server.url}/dev/push/events?clientId=${registered.result.clientId}`, cert);
      expect(events.status).toBe(200);
      expect(events.headers['content-type']).toMatch(/^text\/event-stream/);
    } finally {
      await server.close();
    }
    // The second start serves the same certificate.
    const before = readFileSync(certificatePaths(dbPath)?.cert ?? '', 'utf8');
    // Only the database path ties this start to the first one; a certificate made anew would
    // differ in its text.
    const again = await startServer({ port: 0, dbPath, quiet: true, https: true, hostname: '127.0.0.1' });
    await again.close();
    expect(readFileSync(certificatePaths(dbPath)?.cert ?? '', 'utf8')).toBe(before);
  });

  it('listens on every address unless told one, and names its invite origin', async () => {
    const server = await startServer({ port: 0, quiet: true, publicUrl: 'https://192.0.2.10:8443/ignored' });
    try {
      expect(server.url).toMatch(/^http:\/\/localhost:\d+$/);
      // The path `/ignored` is dropped and the port kept, since an origin has no path.
      expect(server.inviteOrigin).toBe('https://192.0.2.10:8443');
    } finally {
      await server.close();
    }
    expect(publicOrigin({ https: true, hostname: '10.1.2.3', port: 8080 })).toBe('https://10.1.2.3:8080');
    expect(publicOrigin({ https: false, hostname: '::1', port: 80 })).toBe('http://[::1]:80');
  });

  it.each([
    ['fd00::2', 'FD00:0:0:0:0:0:0:2'],
    ['::1', '0:0:0:0:0:0:0:1'],
    ['fe80::fc:ff:fe00:1', 'FE80:0:0:0:FC:FF:FE00:1'],
    ['10.0.0.1', '10.0.0.1'],
  ])('spells the address %s as a certificate names it', (ip, spelled) => {
    // The certificate form is upper case with each zero group written out: `fd00::2` has two
    // groups, so `::` stands for six zeros.
    expect(spelledOut(ip)).toBe(spelled);
  });
});

describe('ICE servers from the environment', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['[{"urls":"stun:stun.example.org:3478"}]', [{ urls: 'stun:stun.example.org:3478' }]],
    [
      '[{"urls":["turn:10.0.0.5:3478?transport=udp","turns:10.0.0.5:5349"],"username":"veltrio","credential":"s3cret"}]',
      [
        {
          urls: ['turn:10.0.0.5:3478?transport=udp', 'turns:10.0.0.5:5349'],
          username: 'veltrio',
          credential: 's3cret',
        },
      ],
    ],
  ])('reads %s', (text, servers) => {
    expect(parseIceServers(text)).toEqual(servers);
  });

  it.each([['{"urls":"stun:x"}'], ['[{"urls":"http://x"}]'], ['[{}]'], ['not json']])('refuses %s', (text) => {
    // In turn: an object instead of a list, an address with an http scheme, an entry without
    // `urls`, and text that is not JSON.
    expect(() => parseIceServers(text)).toThrow();
  });
});
