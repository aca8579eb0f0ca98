/*
 * Sends calls to the backend and turns whatever comes back into an envelope, or into null when
 * nothing usable arrived. GET, form, JSON and plain upload calls each prepare a path and a
 * request, then meet in `send`, which adds the token header, the time-out and the parsing. An
 * upload that wants progress takes a separate route over XMLHttpRequest when one is available.
 * Both routes catch network failures and log them without the token, so callers test for null
 * instead of catching.
 */
import { readEnvelope } from '../../../core/platform/envelope';
import type { Answer, Backend, CallOptions, FieldValue, UploadOptions } from '../../../core/platform/ports';

export const TIMEOUT_MS = 60_000;

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** What an upload needs of XMLHttpRequest, the one browser request that reports its body's progress. */
export type XhrLike = Pick<
  XMLHttpRequest,
  'open' | 'send' | 'setRequestHeader' | 'getResponseHeader' | 'status' | 'responseText' | 'timeout'
> & {
  upload: Pick<XMLHttpRequestUpload, 'addEventListener'>;
  addEventListener(type: 'load' | 'error' | 'abort' | 'timeout', listener: () => void): void;
};

/**
 * Outside a browser the global may not exist, and `typeof` tests that without throwing. Null sends
 * an upload back to the fetch route, where it still works but reports no progress.
 */
const browserXhr = (): XhrLike | null =>
  typeof XMLHttpRequest === 'undefined' ? null : (new XMLHttpRequest() as XhrLike);

function encodeFields(fields: Record<string, FieldValue> | undefined): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields ?? {})) {
    // Undefined leaves the field out, while null is sent empty: { a: 1, b: undefined, c: null }
    // becomes "a=1&c=".
    if (value === undefined) continue;
    params.append(key, value === null ? '' : String(value));
  }
  return params.toString();
}

/** The backend over fetch. Each call resolves to the envelope, or to null when no answer came. */
export class HttpBackend implements Backend {
  /**
   * `baseUrl` is a function so that a changed server address applies from the next call. The
   * default fetch is wrapped in an arrow because browsers refuse a fetch called as a method of
   * another object.
   */
  constructor(
    private readonly baseUrl: () => string,
    private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init),
    private readonly timeoutMs = TIMEOUT_MS,
    private readonly xhr: () => XhrLike | null = browserXhr,
  ) {}

  get<T>(path: string, query?: Record<string, FieldValue>, options?: CallOptions): Promise<Answer<T> | null> {
    const search = encodeFields(query);
    // The "?" is added only when a field is left after encoding, so an empty or all-undefined
    // query leaves the path as it was.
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

  upload<T>(path: string, file: Blob, fileName = 'upload.jpg', options?: UploadOptions): Promise<Answer<T> | null> {
    const form = new FormData();
    // No content type is set for the form on either route: the browser writes it, together with
    // the boundary that separates the parts.
    form.append('license', file, fileName);
    const request = options?.onProgress ? this.xhr() : null;
    if (request) return this.sendWithProgress(request, path, form, options ?? {});
    return this.send(path, { method: 'POST', body: form }, options);
  }

  address(path: string): string {
    return this.baseUrl() + path;
  }

  /** A POST whose body reports its progress; the same answer, time-out and silence about the token as `send`. */
  private sendWithProgress<T>(
    request: XhrLike,
    path: string,
    body: FormData,
    options: UploadOptions,
  ): Promise<Answer<T> | null> {
    return new Promise((resolve) => {
      // Several events may report the same failure; only the first `resolve` counts, so calling
      // this twice cannot change the outcome.
      const noAnswer = (why: string) => {
        console.warn(`[backend] no answer for ${path}: ${why}`);
        resolve(null);
      };
      // `open` has to come first, since setting a header on an unopened request throws.
      request.open('POST', this.baseUrl() + path);
      request.timeout = this.timeoutMs;
      if (options.token !== undefined) request.setRequestHeader('Auth-Token', options.token ?? '');
      request.upload.addEventListener('progress', (event) => {
        options.onProgress?.(event.loaded, event.lengthComputable ? event.total : 0);
      });
      // "load" fires for any HTTP status, so a 413 or 502 is also read as an answer here and does
      // not become null.
      request.addEventListener('load', () => {
        resolve(
          readEnvelope(request.status, request.responseText, request.getResponseHeader('Auth-Token')) as Answer<T>,
        );
      });
      request.addEventListener('error', () => noAnswer('NetworkError'));
      request.addEventListener('abort', () => noAnswer('AbortError'));
      request.addEventListener('timeout', () => noAnswer('TimeoutError'));
      try {
        // A synchronous throw from `send` is caught so that the promise resolves to null as for
        // the other failures.
        request.send(body);
      } catch {
        noAnswer('NetworkError');
      }
    });
  }

  private async send<T>(path: string, init: RequestInit, options?: CallOptions): Promise<Answer<T> | null> {
    const headers = new Headers(init.headers);
    // An undefined token sends no header; null or "" sends the header with an empty value.
    if (options && options.token !== undefined) headers.set('Auth-Token', options.token ?? '');
    // The time-out covers the whole answer, body included.
    const abort = new AbortController();
    // The reason passed to `abort` is what fetch rejects with, so the warning below names
    // TimeoutError rather than a general abort.
    const timer = setTimeout(() => abort.abort(new DOMException('no answer in time', 'TimeoutError')), this.timeoutMs);
    try {
      const response = await this.fetchImpl(this.address(path), { ...init, headers, signal: abort.signal });
      // Read inside the `try`, so a connection that breaks in mid-body also ends in null.
      const text = await response.text();
      return readEnvelope(response.status, text, response.headers.get('Auth-Token')) as Answer<T>;
    } catch (error) {
      // Only the path: the query and the headers may carry the session token.
      console.warn(`[backend] no answer for ${path.split('?')[0]}: ${(error as Error)?.name ?? 'error'}`);
      return null;
    } finally {
      // Runs on success and failure alike; otherwise each finished call would leave a timer
      // pending for the rest of its time-out.
      clearTimeout(timer);
    }
  }
}
