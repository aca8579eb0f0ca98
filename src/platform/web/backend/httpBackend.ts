import { readEnvelope } from '../../../core/platform/envelope';
import type { Answer, Backend, CallOptions, FieldValue } from '../../../core/platform/ports';

export const TIMEOUT_MS = 60_000;

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

function encodeFields(fields: Record<string, FieldValue> | undefined): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (value === undefined) continue;
    params.append(key, value === null ? '' : String(value));
  }
  return params.toString();
}

/** The backend over fetch. Each call resolves to the envelope, or to null when no answer came. */
export class HttpBackend implements Backend {
  constructor(
    private readonly baseUrl: () => string,
    private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init),
    private readonly timeoutMs = TIMEOUT_MS,
  ) {}

  get<T>(path: string, query?: Record<string, FieldValue>, options?: CallOptions): Promise<Answer<T> | null> {
    const search = encodeFields(query);
    return this.send(path + (search ? `?${search}` : ''), { method: 'GET' }, options);
  }

  postForm<T>(path: string, fields?: Record<string, FieldValue>, options?: CallOptions): Promise<Answer<T> | null> {
    return this.send(
      path,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encodeFields(fields),
      },
      options,
    );
  }

  postJson<T>(path: string, body?: unknown, options?: CallOptions): Promise<Answer<T> | null> {
    return this.send(
      path,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) },
      options,
    );
  }

  upload<T>(path: string, file: Blob, fileName = 'upload.jpg', options?: CallOptions): Promise<Answer<T> | null> {
    const form = new FormData();
    form.append('license', file, fileName);
    return this.send(path, { method: 'POST', body: form }, options);
  }

  address(path: string): string {
    return this.baseUrl() + path;
  }

  private async send<T>(path: string, init: RequestInit, options?: CallOptions): Promise<Answer<T> | null> {
    const headers = new Headers(init.headers);
    if (options && options.token !== undefined) headers.set('Auth-Token', options.token ?? '');
    // The time-out covers the whole answer, body included.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new DOMException('no answer in time', 'TimeoutError')), this.timeoutMs);
    try {
      const response = await this.fetchImpl(this.address(path), { ...init, headers, signal: abort.signal });
      const text = await response.text();
      return readEnvelope(response.status, text, response.headers.get('Auth-Token')) as Answer<T>;
    } catch (error) {
      // Only the path: the query and the headers may carry the session token.
      console.warn(`[backend] no answer for ${path.split('?')[0]}: ${(error as Error)?.name ?? 'error'}`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
