import type { Answer, Backend, CallOptions, FieldValue, UploadOptions } from '../../core/platform/ports';

export type Encoding = 'query' | 'form' | 'json' | 'multipart';

export interface RecordedCall {
  method: 'GET' | 'POST';
  path: string;
  encoding: Encoding;
  /** The `Auth-Token` header, or undefined when the call sent none. */
  token: string | null | undefined;
  /** Query or form fields, the JSON body, or the uploaded file. */
  body: unknown;
  /** An upload's file name and the progress callback it was given. */
  fileName?: string;
  onProgress?: (sent: number, total: number) => void;
}

/** A scripted reply: an answer (fields default to code 0), null for no answer, or 'withhold'. */
export type Reply = Partial<Answer> | null | 'withhold' | ((call: RecordedCall) => Partial<Answer> | null | 'withhold');

export const ok = (result?: unknown, extra: Partial<Answer> = {}): Partial<Answer> => ({ code: 0, result, ...extra });
export const refuse = (code: number, msg = ''): Partial<Answer> => ({ code, msg, result: null });

interface Withheld {
  call: RecordedCall;
  resolve: (answer: Answer | null) => void;
}

/** Records every call and answers from a script. Unscripted paths answer code 0 with a null result. */
export class FakeBackend implements Backend {
  readonly calls: RecordedCall[] = [];
  readonly withheld: Withheld[] = [];
  private readonly scripts = new Map<string, Reply[]>();

  constructor(private readonly baseUrl = 'http://backend.test') {}

  /** Answers `path` with these replies in turn; the last one keeps answering. */
  reply(path: string, ...replies: Reply[]): this {
    this.scripts.set(path, replies);
    return this;
  }

  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  lastCall(path: string): RecordedCall | undefined {
    return this.callsTo(path).at(-1);
  }

  /** Answers the oldest withheld call to `path`. */
  release(path: string, answer: Partial<Answer> | null): void {
    const at = this.withheld.findIndex((w) => w.call.path === path);
    if (at < 0) throw new Error(`no withheld call to ${path}`);
    const [held] = this.withheld.splice(at, 1);
    held.resolve(answer === null ? null : complete(answer));
  }

  get<T>(path: string, query?: Record<string, FieldValue>, options?: CallOptions) {
    return this.record<T>({ method: 'GET', path, encoding: 'query', token: options?.token, body: query ?? {} });
  }

  postForm<T>(path: string, fields?: Record<string, FieldValue>, options?: CallOptions) {
    return this.record<T>({ method: 'POST', path, encoding: 'form', token: options?.token, body: fields ?? {} });
  }

  postJson<T>(path: string, body?: unknown, options?: CallOptions) {
    return this.record<T>({ method: 'POST', path, encoding: 'json', token: options?.token, body: body ?? {} });
  }

  upload<T>(path: string, file: Blob, fileName?: string, options?: UploadOptions) {
    return this.record<T>({
      method: 'POST',
      path,
      encoding: 'multipart',
      token: options?.token,
      body: file,
      fileName,
      onProgress: options?.onProgress,
    });
  }

  /** The oldest withheld upload has sent this share (0 to 1) of its file. */
  uploadProgress(share: number): void {
    const held = this.withheld.find((w) => w.call.encoding === 'multipart');
    if (!held) throw new Error('no withheld upload');
    const total = (held.call.body as Blob).size || 1;
    held.call.onProgress?.(Math.round(total * share), total);
  }

  address(path: string): string {
    return this.baseUrl + path;
  }

  private record<T>(call: RecordedCall): Promise<Answer<T> | null> {
    this.calls.push(call);
    const script = this.scripts.get(call.path);
    let reply: Reply = ok(null);
    if (script && script.length > 0) reply = script.length > 1 ? (script.shift() as Reply) : script[0];
    if (typeof reply === 'function') reply = reply(call);
    if (reply === 'withhold') {
      return new Promise((resolve) => this.withheld.push({ call, resolve: resolve as (a: Answer | null) => void }));
    }
    const answer = reply === null ? null : complete(reply);
    return Promise.resolve(answer as Answer<T> | null);
  }
}

function complete(answer: Partial<Answer>): Answer {
  return { code: 0, msg: '', result: null, status: 200, ...answer };
}
