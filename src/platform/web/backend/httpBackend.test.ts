import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOT_AN_ENVELOPE } from '../../../core/platform/envelope';
import { HttpBackend, type XhrLike } from './httpBackend';

/** An XMLHttpRequest played by the test: it records what was sent and fires what the test says. */
class ScriptedXhr {
  method = '';
  url = '';
  timeout = 0;
  status = 0;
  responseText = '';
  body: unknown;
  readonly headers: Record<string, string> = {};
  readonly answerHeaders: Record<string, string> = {};
  /**
   * Keyed by event type. Events of the upload part are stored under an "upload:" prefix, so a
   * "progress" of the outgoing body cannot be confused with an event of the request itself.
   */
  private readonly listeners: Record<string, ((event?: unknown) => void)[]> = {};
  readonly upload = {
    addEventListener: (type: string, listener: (event: ProgressEvent) => void) => this.on(`upload:${type}`, listener),
  };
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    // A header that was not answered must read as null, as with a real request; the bare lookup
    // would give undefined. Unlike real headers, the lookup is case-sensitive, so the name must be
    // spelled as the client spells it.
    return this.answerHeaders[name] ?? null;
  }
  send(body: unknown) {
    this.body = body;
  }
  addEventListener(type: string, listener: () => void) {
    this.on(type, listener);
  }
  fire(type: string, event?: unknown) {
    // Listeners run synchronously, so the client has already handled the event when `fire`
    // returns. A type nobody listens to does nothing.
    for (const listener of this.listeners[type] ?? []) listener(event);
  }
  answer(status: number, text: string, headers: Record<string, string> = {}) {
    // Status, text and headers are filled in before "load" fires, because the client's load
    // listener reads them at that moment.
    this.status = status;
    this.responseText = text;
    Object.assign(this.answerHeaders, headers);
    this.fire('load');
  }
  private on(type: string, listener: (event: never) => void) {
    this.listeners[type] = [...(this.listeners[type] ?? []), listener as (event?: unknown) => void];
  }
}

/**
 * The fetch given here rejects, so an upload that wrongly took the fetch route would leave
 * `requests` empty and resolve to null instead of passing unnoticed.
 */
function xhrBackend() {
  const requests: ScriptedXhr[] = [];
  const client = new HttpBackend(
    () => 'http://api.test',
    () => Promise.reject(new Error('fetch is not used for an upload with progress')),
    60_000,
    () => {
      const request = new ScriptedXhr();
      requests.push(request);
      return request as unknown as XhrLike;
    },
  );
  return { client, requests };
}

interface Sent {
  url: string;
  method?: string;
  headers: Headers;
  body: unknown;
}

/**
 * `respond` decides the outcome of each call, while `sent` keeps the requests in call order, so
 * `sent[1]` is the second call's. A short `timeoutMs` or fake timers let a test reach the
 * time-out.
 */
function backend(respond: (sent: Sent) => Promise<Response> | Response, timeoutMs = 60_000) {
  const sent: Sent[] = [];
  const client = new HttpBackend(
    () => 'http://api.test',
    async (url, init) => {
      const entry = { url, method: init.method, headers: new Headers(init.headers), body: init.body };
      sent.push(entry);
      // A signal that is already aborted fires no further "abort" event, so it has to be checked
      // before listening for one.
      if (init.signal?.aborted) throw new DOMException('aborted', 'TimeoutError');
      return new Promise<Response>((resolve, reject) => {
        // Real fetch rejects when its signal aborts. Without this listener a `respond` that never
        // settles would hang the test even after the client gave up.
        init.signal?.addEventListener('abort', () => reject(new DOMException('timed out', 'TimeoutError')));
        // Accepts a plain Response as well as a promise of one. Whichever comes first, this or the
        // abort, settles the call; the later one has no effect.
        Promise.resolve(respond(entry)).then(resolve, reject);
      });
    },
    timeoutMs,
  );
  return { client, sent };
}

/**
 * `init` is spread last, so headers passed in replace the JSON content type rather than join it.
 * The client parses the body's text, so those answers are still read.
 */
const json = (body: unknown, init: ResponseInit = {}) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' }, ...init });

describe('backend client', () => {
  // Restores the clock even when the time-out test fails halfway, so fake timers do not leak into
  // the next test.
  afterEach(() => vi.useRealTimers());

  it('sends GET parameters as a query string and the token header only when given', async () => {
    const { client, sent } = backend(() => json({ code: 0, msg: '', result: null }));
    await client.get('/company/getCompanyVersion', { platform: 'ios', skipped: undefined });
    await client.get('/auth/setCurrentCompany', { companyId: 7 }, { token: 'tok' });
    // An empty token is not the same as none: the header is sent with an empty value, whereas the
    // first call, with no token option, has no such header.
    await client.postForm('/auth/logoutInterviewer', {}, { token: '' });
    expect(sent[0].url).toBe('http://api.test/company/getCompanyVersion?platform=ios');
    expect(sent[0].headers.has('Auth-Token')).toBe(false);
    expect(sent[1].headers.get('Auth-Token')).toBe('tok');
    expect(sent[2].headers.get('Auth-Token')).toBe('');
  });

  it('posts a form-encoded body or a JSON body', async () => {
    const { client, sent } = backend(() => json({ code: 0 }));
    await client.postForm('/company/startInterview', { jobId: 3, applicantId: '', isCut: 'true' });
    await client.postJson('/company/getJobList', { start: 0 });
    expect(sent[0].headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // The empty `applicantId` stays in the body as a bare key; only undefined fields are dropped.
    // Pairs keep the order of the object's keys.
    expect(sent[0].body).toBe('jobId=3&applicantId=&isCut=true');
    expect(sent[1].headers.get('Content-Type')).toBe('application/json');
    expect(sent[1].body).toBe('{"start":0}');
  });

  it('reads the envelope and the answer header Auth-Token', async () => {
    const { client } = backend(() =>
      json({ code: 0, msg: 'ok', result: { id: 1 } }, { headers: { 'Auth-Token': 'new-token' } }),
    );
    expect(await client.postJson('/auth/loginInterviewer', {})).toEqual({
      code: 0,
      msg: 'ok',
      result: { id: 1 },
      authToken: 'new-token',
      status: 200,
    });
  });

  it.each([
    ['an HTML error page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
    ['an empty body', () => new Response('', { status: 200 })],
    ['a truncated body', () => new Response('{"code":0,"res', { status: 200 })],
    ['a JSON list', () => json([1, 2])],
    ['a record without a code', () => json({ result: 1 })],
  ])('takes %s as an answer with a non-zero code', async (_name, respond) => {
    const { client } = backend(respond);
    const answer = await client.get('/x');
    expect(answer?.code).toBe(NOT_AN_ENVELOPE);
    // The result is null even for the last row, whose body does carry `result: 1`: without a code,
    // nothing in the record is taken over.
    expect(answer?.result).toBeNull();
  });

  it('takes any HTTP status with an envelope as an answer', async () => {
    const { client } = backend(() => json({ code: 7, msg: '服务器错误' }, { status: 500 }));
    // The HTTP status does not decide whether there is an answer: a 500 with code 7 keeps its own
    // code and message, and the status is passed along beside them.
    expect(await client.get('/x')).toMatchObject({ code: 7, msg: '服务器错误', status: 500 });
  });

  it('resolves to null for a network error, never rejecting, and logs no token', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { client } = backend(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(client.get('/company/x', { q: 1 }, { token: 'secret-token' })).resolves.toBeNull();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token');
    warn.mockRestore();
  });

  it('gives up after the time-out and resolves to null', async () => {
    // Must come before the call, since the client sets its timer while the request starts; a timer
    // set on the real clock would not move with the fake one.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { client } = backend(() => new Promise<Response>(() => undefined), 60_000);
    const pending = client.get('/slow');
    // The async form also lets pending promise callbacks run, so the client's timer fires and the
    // rejection that follows can travel through it.
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(pending).resolves.toBeNull();
  });

  it('uploads one file in the part "license" to the path given, naming the session only when given one', async () => {
    // With no `onProgress` among the options, the upload goes through fetch and shows up in
    // `sent`.
    const { client, sent } = backend(() => json({ code: 0, result: ['a', 'b'] }));
    const answer = await client.upload('/company/uploadFile', new Blob(['x'], { type: 'image/png' }), 'photo.png');
    await client.upload('/company/uploadFile', new Blob(['x'], { type: 'image/png' }), 'photo.png', { token: 'tok' });
    expect(sent[0].url).toBe('http://api.test/company/uploadFile');
    expect(sent[0].headers.has('Auth-Token')).toBe(false);
    expect(sent[1].headers.get('Auth-Token')).toBe('tok');
    expect((sent[0].body as FormData).get('license')).toBeInstanceOf(Blob);
    expect(answer?.result).toEqual(['a', 'b']);
  });

  it("reports an upload's progress as its body goes out, then reads its answer", async () => {
    const { client, requests } = xhrBackend();
    const progress: [number, number][] = [];
    const pending = client.upload('/company/uploadFile', new Blob(['xyz'], { type: 'image/jpeg' }), 'a.jpg', {
      token: 'tok',
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    // The request exists before anything is awaited, because `upload` creates and sends it
    // synchronously.
    const [request] = requests;
    expect([request.method, request.url, request.timeout]).toEqual([
      'POST',
      'http://api.test/company/uploadFile',
      60_000,
    ]);
    expect(request.headers['Auth-Token']).toBe('tok');
    expect((request.body as FormData).get('license')).toBeInstanceOf(Blob);
    request.fire('upload:progress', { loaded: 100, total: 400, lengthComputable: true });
    // When the length is not computable, the total is reported as 0, which is why the second pair
    // below is [400, 0].
    request.fire('upload:progress', { loaded: 400, total: 0, lengthComputable: false });
    request.answer(200, JSON.stringify({ code: 0, msg: '', result: ['f', 't'] }), { 'Auth-Token': 'next' });
    await expect(pending).resolves.toEqual({ code: 0, msg: '', result: ['f', 't'], status: 200, authToken: 'next' });
    expect(progress).toEqual([
      [100, 400],
      [400, 0],
    ]);
  });

  it.each([
    [
      'a refusal with its envelope',
      (r: ScriptedXhr) => r.answer(413, '{"code":413,"msg":"文件太大"}'),
      { code: 413, status: 413 },
    ],
    ['a page that is no envelope', (r: ScriptedXhr) => r.answer(502, '<html>'), { code: NOT_AN_ENVELOPE, status: 502 }],
    ['a broken connection', (r: ScriptedXhr) => r.fire('error'), null],
    ['a time-out', (r: ScriptedXhr) => r.fire('timeout'), null],
    ['an abort', (r: ScriptedXhr) => r.fire('abort'), null],
  ] as const)('an upload with progress takes %s as the others do', async (_name, happen, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { client, requests } = xhrBackend();
    const pending = client.upload('/company/uploadFile', new Blob(['x']), 'a.jpg', {
      token: 'secret-token',
      onProgress: () => undefined,
    });
    // The listeners are attached by now, so the event settles the pending upload at once. Only
    // "load" gives an answer; error, timeout and abort give null.
    happen(requests[0]);
    const answer = await pending;
    if (expected === null) expect(answer).toBeNull();
    else expect(answer).toMatchObject(expected);
    // Checked for every row, answered or not, so a warning added on any of these paths may not
    // include the token either.
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('secret-token');
  });

  it('gives the full address of a backend path on the base address of the moment', () => {
    let base = 'http://api.test';
    const client = new HttpBackend(() => base);
    expect(client.address('/company/downloadFile')).toBe('http://api.test/company/downloadFile');
    // The same client must follow the change: the base address is asked for on each call, not kept
    // from construction.
    base = 'http://other.test';
    expect(client.address('/company/downloadFile')).toBe('http://other.test/company/downloadFile');
  });
});
