import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { Context, MiddlewareHandler } from 'hono';
import type { AppEnv } from '../context.ts';
import { type Encoding, pickEncoding } from './compress.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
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

/** A file as it is on disk, with the compressed copies the build wrote beside it (`.br`, `.gz`). */
interface Served {
  plain: Uint8Array<ArrayBuffer>;
  br?: Uint8Array<ArrayBuffer>;
  gzip?: Uint8Array<ArrayBuffer>;
  /** A page's `Link` header: its entry scripts, which the browser may then fetch while it reads the page. */
  link?: string;
  /** The content's tag, so a browser that checks a kept copy again is told "not modified" (304). */
  tag: string;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files outside assets/ keep their names from build to build: they are checked with the server each time. */
const REVALIDATE = 'no-cache';
/**
 * The page's icons change seldom, and the browser asks for the tab's icon again whenever the address changes
 * (the app writes each screen into it): they may be kept for a day instead of being checked every time.
 */
const ICONS = /^\/(favicon\.ico|icons\/[\w.-]+\.png)$/;
const ICON_CACHE = 'public, max-age=86400';

/**
 * Serves the built client. A path without a file extension that names no file gets index.html, so an address
 * the app put into the history still opens the app after a reload. A file goes out compressed when the build
 * wrote a compressed copy beside it and the client accepts that encoding; nothing is compressed per request.
 */
export function serveClient(root: string): MiddlewareHandler<AppEnv> {
  const base = resolve(root);
  const assets = join(base, 'assets') + sep;
  // Built assets carry a content hash in their names, so a file read once stays what it is. Other files
  // (the page, the worker, the manifest) are read again whenever a build has changed them.
  const kept = new Map<string, Served>();
  const lastRead = new Map<string, { stamp: string; served: Served }>();
  const readChanged = async (target: string): Promise<Served> => {
    const stamp = [target, `${target}.br`, `${target}.gz`].map(stampOf).join('|');
    const last = lastRead.get(target);
    if (last?.stamp === stamp) return last.served;
    const served = await readServed(target);
    lastRead.set(target, { stamp, served });
    return served;
  };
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
    const known = kept.get(file);
    if (known) return send(c, file, known, IMMUTABLE);
    const found = isFile(file) ? file : isFile(join(file, 'index.html')) ? join(file, 'index.html') : undefined;
    const target = found ?? (extname(path) ? undefined : join(base, 'index.html'));
    if (!target || (target !== found && !isFile(target))) return next();
    const asset = target.startsWith(assets);
    const served = asset ? await readServed(target) : await readChanged(target);
    if (asset) kept.set(target, served);
    // The page, the worker and the manifest must always be checked anew.
    return send(c, target, served, asset ? IMMUTABLE : ICONS.test(path) ? ICON_CACHE : REVALIDATE);
  };
}

async function readServed(target: string): Promise<Served> {
  const [plain, br, gzip] = await Promise.all([target, `${target}.br`, `${target}.gz`].map(readIfThere));
  if (!plain) throw new Error(`${target} went away while it was served`);
  const link = extname(target) === '.html' ? entryPreloads(new TextDecoder().decode(plain)) : undefined;
  const tag = createHash('sha256').update(plain).digest('base64url').slice(0, 22);
  return { plain, br, gzip, link, tag };
}

/**
 * Preloads for a page's module scripts of this origin. The browser reads the header while it starts the
 * page, before the page's own markup names the scripts. A script preload, not a module preload: the browser
 * acts on a module preload header only once it reads the page, so the fetch starts later; the module
 * preload lets it compile off the main thread, but the first screen came no sooner and its longest task
 * grew. What the entry imports (Vue) is named by the page's own module preloads, and so compiles off the
 * main thread while the entry compiles on it.
 */
export function entryPreloads(html: string): string | undefined {
  const links = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*>/g)].flatMap(([tag]) => {
    const src = /\bsrc="(\/[^"/][^"]*)"/.exec(tag)?.[1];
    if (!src || /[<>,;\s]/.test(src)) return [];
    const crossorigin = /\bcrossorigin\b/.test(tag) ? '; crossorigin' : '';
    return [`<${src}>; rel=preload; as=script${crossorigin}`];
  });
  return links.length > 0 ? links.join(', ') : undefined;
}

function send(c: Context<AppEnv>, file: string, served: Served, cacheControl: string): Response {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cacheControl };
  if (served.link) headers.Link = served.link;
  const offered = (['br', 'gzip'] as Encoding[]).filter((encoding) => served[encoding]);
  if (offered.length > 0) headers.Vary = 'Accept-Encoding';
  const encoding = offered.length > 0 ? pickEncoding(c.req.header('Accept-Encoding'), offered) : undefined;
  // Each encoding is its own body, so its own tag. A file checked anew each time (the page, the worker, the
  // icon) then costs a 304 when it has not changed, not the whole file again.
  headers.ETag = `"${served.tag}${encoding ? `-${encoding}` : ''}"`;
  if (isKnownTag(c.req.header('If-None-Match'), headers.ETag)) return c.body(null, 304, headers);
  if (!encoding) return c.body(served.plain, 200, headers);
  headers['Content-Encoding'] = encoding;
  return c.body(served[encoding]!, 200, headers);
}

/** Whether an If-None-Match header names the tag (weak or strong, or "*"). */
function isKnownTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((entry) => {
    const named = entry.trim().replace(/^W\//, '');
    return named === '*' || named === tag;
  });
}

// The checks of a page's files are synchronous: a stat answers in microseconds, while one sent to the
// thread pool costs the page's answer a round trip there, for each check in turn.

/** Size, modification time and inode, or "-" for no file. */
function stampOf(path: string): string {
  try {
    const info = statSync(path, { throwIfNoEntry: false });
    return info ? `${info.size}:${info.mtimeMs}:${info.ino}` : '-';
  } catch {
    return '-';
  }
}

async function readIfThere(path: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
  try {
    return new Uint8Array(await readFile(path));
  } catch {
    return undefined;
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
}
