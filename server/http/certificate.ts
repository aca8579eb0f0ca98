import { X509Certificate } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { generate } from 'selfsigned';
import { makePrivateFolder, writePrivateFile } from '../db/privateFiles.ts';
import { DAY } from '../time.ts';

export interface TlsFiles {
  cert: string;
  key: string;
}

/** How long a made certificate is good for; one that ends within a week is made anew. */
const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 7 * DAY;

/** The names a browser on this machine or the same network may use for the stand-in. */
export function localNames(): { dns: string[]; ips: string[] } {
  const ips = new Set(['127.0.0.1', '::1']);
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) ips.add(entry.address.replace(/%.*$/, ''));
  }
  return { dns: ['localhost'], ips: [...ips] };
}

/**
 * Whether the certificate is still good for a while, names every one of `ips`, and may be installed on a
 * phone as a root of trust (one made before it could is made anew).
 */
export function coversAll(certPem: string, ips: string[], now: number): boolean {
  try {
    const cert = new X509Certificate(certPem);
    if (!cert.ca || Date.parse(cert.validTo) - now < RENEW_BEFORE_MS) return false;
    const names = new Set((cert.subjectAltName ?? '').split(', '));
    return ips.every((ip) => names.has(`IP Address:${spelledOut(ip)}`));
  } catch {
    return false;
  }
}

/** An address as a certificate's text names it: IPv6 in eight groups, upper case, no leading zeros. */
export function spelledOut(ip: string): string {
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.split('::');
  const left = head ? head.split(':') : [];
  const right = ip.includes('::') && tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return groups
    .map((g) =>
      Number.parseInt(g || '0', 16)
        .toString(16)
        .toUpperCase(),
    )
    .join(':');
}

/**
 * A self-signed certificate for localhost and the given addresses. It is its own authority: a phone trusts a
 * certificate only when it is installed as a root (Android's "CA certificate", iOS's full trust), and
 * both refuse one that says it is none; a debug build of the app trusts the roots the user installed.
 */
export async function makeCertificate(ips: string[], now: number): Promise<TlsFiles> {
  const made = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY),
    notAfterDate: new Date(now + VALID_DAYS * DAY),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [{ type: 2, value: 'localhost' }, ...ips.map((ip) => ({ type: 7 as const, ip }))],
      },
    ],
  });
  return { cert: made.cert, key: made.private };
}

/** Where a made certificate is kept: beside the database, or nowhere for one in memory. */
export function certificatePaths(dbPath: string): TlsFiles | null {
  if (!dbPath || dbPath === ':memory:') return null;
  const folder = dirname(dbPath);
  return { cert: join(folder, 'veltrio-tls-cert.pem'), key: join(folder, 'veltrio-tls-key.pem') };
}

/**
 * The certificate to serve with: the named files when both are given, else the one kept beside the database,
 * made (again) when there is none, it ends soon, or it misses one of this machine's addresses.
 */
export async function loadCertificate(options: {
  dbPath: string;
  certFile?: string;
  keyFile?: string;
  now?: number;
}): Promise<TlsFiles> {
  if (options.certFile || options.keyFile) {
    if (!options.certFile || !options.keyFile) throw new Error('VELTRIO_TLS_CERT and VELTRIO_TLS_KEY go together');
    return { cert: readFileSync(options.certFile, 'utf8'), key: readFileSync(options.keyFile, 'utf8') };
  }
  const now = options.now ?? Date.now();
  const { ips } = localNames();
  const paths = certificatePaths(options.dbPath);
  if (paths && existsSync(paths.cert) && existsSync(paths.key)) {
    const kept = { cert: readFileSync(paths.cert, 'utf8'), key: readFileSync(paths.key, 'utf8') };
    if (coversAll(kept.cert, ips, now)) return kept;
  }
  const made = await makeCertificate(ips, now);
  if (paths) {
    makePrivateFolder(dirname(paths.cert));
    writePrivateFile(paths.key, made.key);
    writePrivateFile(paths.cert, made.cert);
  }
  return made;
}
