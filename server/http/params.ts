import type { Context } from 'hono';
import type { AppEnv } from '../context.ts';
import { nodeRequest } from './nodeRequest.ts';

/**
 * The parameters of a request: the query string merged with the body. Every POST accepts a JSON or a
 * form body whatever the caller was told to send, because clients of this backend mix the two.
 */
export async function readParams(c: Context<AppEnv>): Promise<Record<string, unknown>> {
  const cached = c.get('params');
  if (cached) return cached;
  const params: Record<string, unknown> = { ...c.req.query() };
  if (c.req.method === 'POST') Object.assign(params, await readBody(c));
  c.set('params', params);
  return params;
}

async function readBody(c: Context<AppEnv>): Promise<Record<string, unknown>> {
  const type = c.req.header('Content-Type') ?? '';
  try {
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      return (await c.req.parseBody()) as Record<string, unknown>;
    }
    const text = await bodyText(c);
    if (!text.trim()) return {};
    if (type.includes('json') || /^\s*[{[]/.test(text)) {
      const value: unknown = JSON.parse(text);
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    }
    return Object.fromEntries(new URLSearchParams(text));
  } catch {
    return {};
  }
}

/**
 * The body as text. Served by Node, it is read straight from the request stream while nothing has read
 * it yet: the web Request the framework would otherwise build (a stream, a signal, copied headers) costs
 * more than a small JSON body's whole handling.
 */
async function bodyText(c: Context<AppEnv>): Promise<string> {
  const incoming = nodeRequest(c);
  if (!incoming || incoming.readableFlowing !== null || incoming.readableDidRead) return c.req.text();
  const chunks: Buffer[] = [];
  for await (const chunk of incoming) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** A whole number from a number or its decimal text; null for anything else. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function toBool(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** A page number from 0; anything unreadable is the first page. */
export function pageOf(value: unknown): number {
  const page = toInt(value);
  return page !== null && page > 0 ? page : 0;
}

export const PAGE_SIZE = 10;

export function isMobile(value: string): boolean {
  return /^1\d{10}$/.test(value);
}
