import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';
import type { AppEnv } from '../context.ts';

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * The encoding to send for an `Accept-Encoding` header: brotli before gzip, neither when the client names
 * neither or refuses it with `q=0`.
 */
export function pickEncoding(
  header: string | undefined,
  offered: readonly Encoding[] = ['br', 'gzip'],
): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  let best: Encoding | null = null;
  for (const name of offered) if (weight(name) > 0 && (best === null || weight(name) > weight(best))) best = name;
  return best;
}

/** Quick settings for answers compressed while the client waits. */
export function compressAnswer(body: Uint8Array | string, encoding: Encoding): Uint8Array<ArrayBuffer> {
  return new Uint8Array(
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : gzipSync(body, { level: 6 }),
  );
}

/** Types worth compressing: JSON, pages and plain text. An event stream is never read whole. */
function compressible(type: string | null): boolean {
  return !!type && /^(application\/json|text\/(html|plain|csv))/.test(type);
}

/**
 * Compresses text answers of the backend (paths for which `isBackend` holds) above
 * {@link COMPRESS_FROM_BYTES} for a client that accepts it. Answers that are already encoded (answers
 * compressed once and kept) pass as they are; built files are never compressed here.
 */
export function compressAnswers(isBackend: (path: string) => boolean): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (
      !isBackend(c.req.path) ||
      c.req.method === 'HEAD' ||
      res.headers.has('Content-Encoding') ||
      !compressible(res.headers.get('Content-Type'))
    )
      return;
    if (!res.body || res.headers.get('Cache-Control')?.includes('no-transform')) return;
    const encoding = pickEncoding(c.req.header('Accept-Encoding'));
    const length = Number(res.headers.get('Content-Length') ?? Number.NaN);
    if (!encoding || length < COMPRESS_FROM_BYTES) return;
    const body = new Uint8Array(await res.arrayBuffer());
    // The context carries the old answer's headers over to the new one, so they are set on the old one.
    res.headers.delete('Content-Length');
    res.headers.append('Vary', 'Accept-Encoding');
    const type = res.headers.get('Content-Type') ?? 'application/json';
    if (body.length < COMPRESS_FROM_BYTES) {
      c.res = new Response(body, { status: res.status, headers: { 'Content-Type': type } });
      return;
    }
    const packed = compressAnswer(body, encoding);
    c.res = new Response(packed, {
      status: res.status,
      headers: { 'Content-Type': type, 'Content-Encoding': encoding, 'Content-Length': String(packed.length) },
    });
  };
}

/**
 * A JSON answer kept for many requests: its text is made once, and each encoding once, on first request.
 */
export class KeptAnswer {
  private readonly encoded = new Map<Encoding, Uint8Array<ArrayBuffer>>();

  constructor(readonly text: string) {}

  respond(c: Context<AppEnv>): Response {
    const encoding = this.text.length >= COMPRESS_FROM_BYTES ? pickEncoding(c.req.header('Accept-Encoding')) : null;
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Vary: 'Accept-Encoding' };
    if (!encoding) return c.body(this.text, 200, headers);
    let packed = this.encoded.get(encoding);
    if (!packed) {
      packed = compressAnswer(this.text, encoding);
      this.encoded.set(encoding, packed);
    }
    return c.body(packed, 200, {
      ...headers,
      'Content-Encoding': encoding,
    });
  }
}
