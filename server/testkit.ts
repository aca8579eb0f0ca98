import { createApp } from './app.ts';
import type { Envelope } from './envelope.ts';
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

  async function signIn(mobile: string): Promise<string> {
    await call('/company/sendVerificationNoSlider', { form: { mobile } });
    const answer = await call('/auth/loginInterviewer', { json: { mobile, vftCode: TEST_SMS_CODE } });
    const token = answer.headers.get('Auth-Token');
    if (answer.code !== 0 || !token) throw new Error(`sign-in of ${mobile} answered ${answer.code} ${answer.msg}`);
    return token;
  }

  return {
    ctx,
    app,
    lines,
    call,
    signIn,
    advance(ms: number) {
      clock += ms;
    },
  };
}
