import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './context.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Backend paths answer the envelope even when unknown, never the app's page. */
export const API_PREFIXES = ['/company/', '/auth/', '/message/', '/pay/', '/dev/'];

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
}

/**
 * Serves the built client. A path without a file extension that names no file gets index.html, so an address
 * the app put into the history still opens the app after a reload.
 */
export function serveClient(root: string): MiddlewareHandler<AppEnv> {
  const base = resolve(root);
  const assets = join(base, 'assets') + sep;
  // Built assets carry a content hash in their names, so a file read once stays what it is.
  const kept = new Map<string, Uint8Array<ArrayBuffer>>();
  return async (c, next) => {
    if ((c.req.method !== 'GET' && c.req.method !== 'HEAD') || isApiPath(c.req.path)) return next();
    let path: string;
    try {
      path = decodeURIComponent(c.req.path);
    } catch {
      return next();
    }
    const file = resolve(join(base, path));
    // Nothing outside the folder, whatever "..", encoded or not, the address holds.
    if (file !== base && !file.startsWith(base + sep)) return next();
    const type = (target: string) => TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
    const known = kept.get(file);
    if (known) return c.body(known, 200, { 'Content-Type': type(file), 'Cache-Control': IMMUTABLE });
    const found = (await isFile(file))
      ? file
      : (await isFile(join(file, 'index.html')))
        ? join(file, 'index.html')
        : undefined;
    const target = found ?? (extname(path) ? undefined : join(base, 'index.html'));
    if (!target || (target !== found && !(await isFile(target)))) return next();
    const body = new Uint8Array(await readFile(target));
    const asset = target.startsWith(assets);
    if (asset) kept.set(target, body);
    // The page itself must always be fetched anew.
    return c.body(body, 200, { 'Content-Type': type(target), 'Cache-Control': asset ? IMMUTABLE : 'no-cache' });
  };
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
