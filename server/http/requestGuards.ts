import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail } from '../envelope.ts';
import { BODY_LIMIT_BYTES, MAX_FIELD_CHARS, MAX_LIST_ITEMS, UPLOAD_BODY_LIMIT_BYTES } from '../limits.ts';
import { isLocalCaller, isLoopback } from './clientAddress.ts';
import { nodeRequest } from './nodeRequest.ts';
import { readParams } from './params.ts';

/** Paths whose bodies carry a file. */
const UPLOAD_PATHS = new Set(['/company/uploadFile']);

const tooLarge = (c: Parameters<MiddlewareHandler<AppEnv>>[0]) => fail(c, Code.tooLarge, '请求内容过大');
const uploadLimit = bodyLimit({ maxSize: UPLOAD_BODY_LIMIT_BYTES, onError: tooLarge });
const bodyLimitOthers = bodyLimit({ maxSize: BODY_LIMIT_BYTES, onError: tooLarge });

/**
 * Refuses a body over its limit from its declared length, or while it streams in, before any of it is parsed.
 * A request that declares its length is judged by the header alone, and an HTTP/1 request that declares
 * neither a length nor a chunked body has none: neither needs the body looked at here, which would make the
 * server build the request's whole web form.
 */
export function bodyLimits(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const upload = UPLOAD_PATHS.has(c.req.path);
    if (c.req.header('Transfer-Encoding') === undefined) {
      const declared = c.req.header('Content-Length');
      if (declared !== undefined) {
        const max = upload ? UPLOAD_BODY_LIMIT_BYTES : BODY_LIMIT_BYTES;
        return Number.parseInt(declared, 10) > max ? tooLarge(c) : next();
      }
      if (nodeRequest(c)?.httpVersionMajor === 1) return next();
    }
    return upload ? uploadLimit(c, next) : bodyLimitOthers(c, next);
  };
}

/** Whether any text in the value is longer than a form field would take, or any list longer than a form's. */
export function exceedsFieldLimits(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length > MAX_FIELD_CHARS;
  if (depth > 8) return true;
  if (Array.isArray(value)) return value.length > MAX_LIST_ITEMS || value.some((v) => exceedsFieldLimits(v, depth + 1));
  if (value && typeof value === 'object' && !(value instanceof Blob)) {
    const entries = Object.values(value);
    return entries.length > MAX_LIST_ITEMS || entries.some((v) => exceedsFieldLimits(v, depth + 1));
  }
  return false;
}

/**
 * Refuses parameters no form of the client produces: an over-long text or an over-long list. An upload's body
 * is left to its route, which reads the stream itself.
 */
export function fieldLimits(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (UPLOAD_PATHS.has(c.req.path)) return next();
    if (exceedsFieldLimits(await readParams(c))) return fail(c, Code.invalid, '输入内容过长');
    await next();
  };
}

/**
 * Whether a request a browser sent came from a page served from this machine. Browsers mark a request from
 * another site as such; a form sent under this stand-in's referrer policy names its origin "null".
 */
function fromLocalPage(c: Parameters<MiddlewareHandler<AppEnv>>[0]): boolean {
  if (c.req.header('Sec-Fetch-Site') === 'cross-site') return false;
  const origin = c.req.header('Origin');
  if (origin === undefined || origin === 'null') return true;
  try {
    const { hostname } = new URL(origin);
    return hostname === 'localhost' || hostname === '[::1]' || isLoopback(hostname);
  } catch {
    return false;
  }
}

/** A host name of this machine: localhost, or a loopback address (IPv6 in brackets, as in a URL). */
function isLoopbackHost(hostname: string): boolean {
  const name = hostname.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(name) && isLoopback(name);
}

/**
 * Whether the request names this machine as its host. A page served under some other name that merely
 * resolves to 127.0.0.1 sends that name, and its scripts would otherwise read the tools as a page of its own
 * site. An absent Host header (HTTP/1.0, or a request from code in this process) falls back to the URL's.
 */
function namesLocalHost(c: Parameters<MiddlewareHandler<AppEnv>>[0]): boolean {
  const host = c.req.header('Host');
  try {
    const { hostname } = new URL(`http://${host ?? new URL(c.req.url).host}/`);
    return isLoopbackHost(hostname);
  } catch {
    return false;
  }
}

/**
 * The development tools answer only in a demo and only to a client on this machine; to anyone else they do
 * not exist. A page of another site open in a browser on this machine counts as someone else, and so does a
 * page under a name other than this machine's.
 */
export function devToolsGate(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (!ctx.devTools || !isLocalCaller(c) || !namesLocalHost(c) || !fromLocalPage(c)) {
      return fail(c, Code.notFound, '接口不存在');
    }
    await next();
  };
}
