import { createApp } from './app.ts';
import type { Envelope } from './envelope.ts';
import { SESSION_COOKIE } from './http/auth.ts';
import { REPEATED_SIGN_IN_LIMITS } from './limits.ts';
import { createContext, type StartOptions } from './start.ts';

export const TEST_SMS_CODE = '1234';

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: Record<string, string>;
  query?: Record<string, string>;
  method?: 'GET' | 'POST';
  /** The client's address as the socket gives it; default loopback. */
  remoteAddress?: string;
  /** The Cookie header a browser would send. */
  cookie?: string;
}

export interface UploadOptions {
  /**
   * Signed in (a token from `signIn`): the browser sends the session cookie set at that sign-in (the upload
   * itself carries no token).
   */
  token?: string;
  /** The uploader cookie of an earlier upload from the same browser. */
  cookie?: string;
  remoteAddress?: string;
}

export interface UploadAnswer extends Envelope<string[]> {
  /** The uploader cookie this browser holds after the upload, as a Cookie header. */
  cookie: string;
}

export interface Answer<T = unknown> extends Envelope<T> {
  status: number;
  headers: Headers;
}

/** The app on an in-memory store and a clock the test moves; every console line is kept in `lines`. */
export function testBackend(options: StartOptions = {}) {
  let clock = new Date(2025, 5, 10, 9, 0, 0).getTime();
  const lines: string[] = [];
  const ctx = createContext({
    smsCode: TEST_SMS_CODE,
    // Tests send one SMS after another; a test of the interval sets its own.
    smsIntervalHours: 0,
    // Tests sign the same numbers in one after another; a test of the limits sets its own.
    limits: REPEATED_SIGN_IN_LIMITS,
    now: () => clock,
    log: (line) => lines.push(line),
    ...options,
  });
  const app = createApp(ctx);

  async function call<T = unknown>(path: string, opts: CallOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = {};
    if (opts.token !== undefined) headers['Auth-Token'] = opts.token;
    if (opts.cookie) headers.Cookie = opts.cookie;
    let body: string | undefined;
    if (opts.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(opts.json);
    } else if (opts.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(opts.form).toString();
    }
    const search = opts.query ? `?${new URLSearchParams(opts.query)}` : '';
    const method = opts.method ?? (body === undefined && opts.query ? 'GET' : 'POST');
    const socket = { remoteAddress: opts.remoteAddress ?? '127.0.0.1' };
    const response = await app.request(path + search, { method, headers, body }, { incoming: { socket } });
    const envelope = (await response.json()) as Envelope<T>;
    return { ...envelope, status: response.status, headers: response.headers };
  }

  /** The session cookie each sign-in's browser got, by the session's token. */
  const sessionCookies = new Map<string, string>();

  async function signIn(mobile: string): Promise<string> {
    await call('/company/sendVerificationNoSlider', { form: { mobile } });
    const answer = await call('/auth/loginInterviewer', { json: { mobile, vftCode: TEST_SMS_CODE } });
    const token = answer.headers.get('Auth-Token');
    if (answer.code !== 0 || !token) throw new Error(`sign-in of ${mobile} answered ${answer.code} ${answer.msg}`);
    const cookie = new RegExp(`(?:^|,\\s*)(${SESSION_COOKIE}=[0-9a-f]+)`).exec(
      answer.headers.get('Set-Cookie') ?? '',
    )?.[1];
    if (cookie) sessionCookies.set(token, cookie);
    return token;
  }

  /** A browser's upload of `data` (a picture) in the part "license", as the client sends it: without a token. */
  async function upload(data: Uint8Array, opts: UploadOptions = {}): Promise<UploadAnswer> {
    const form = new FormData();
    form.append('license', new Blob([new Uint8Array(data)]), 'picture.png');
    const cookies = [opts.cookie, opts.token && sessionCookies.get(opts.token)].filter(Boolean).join('; ');
    const response = await app.request(
      '/company/uploadFile',
      { method: 'POST', body: form, headers: cookies ? { Cookie: cookies } : {} },
      { incoming: { socket: { remoteAddress: opts.remoteAddress ?? '127.0.0.1' } } },
    );
    const issued = /(?:^|,\s*)(veltrio_uploader=[0-9a-f]+)/.exec(response.headers.get('Set-Cookie') ?? '')?.[1];
    return { ...((await response.json()) as Envelope<string[]>), cookie: issued ?? opts.cookie ?? '' };
  }

  return {
    ctx,
    app,
    lines,
    call,
    signIn,
    upload,
    advance(ms: number) {
      clock += ms;
    },
  };
}
