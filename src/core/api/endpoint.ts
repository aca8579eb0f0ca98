// One backend call, declared once: its path, how its input is encoded, and the reader of its answer.
// The areas under this folder declare their calls with `get`, `form`, `json` and `upload`; `bindApi`
// turns them into functions that add the session token and resolve to a typed reply.

import type { Answer, FieldValue } from '../platform/ports';

export type Fields = Record<string, FieldValue>;
export type Method = 'get' | 'form' | 'json' | 'upload';

/** Whether the call carries the `Auth-Token` header: the session's token, or none (before a sign-in). */
export type TokenUse = 'session' | 'none';

export interface Endpoint<I, O> {
  readonly path: string;
  readonly method: Method;
  readonly token: TokenUse;
  /** Query or form fields, the JSON body, or (for an upload) the file. */
  encode(input: I): unknown;
  /** Reads a code-0 answer's result into the reply's value. Never throws, whatever the result is. */
  read(result: unknown): O;
}

/** A code-0 answer, its result read. */
export interface Ok<O> {
  ok: true;
  code: 0;
  msg: string;
  value: O;
  /** The answer header `Auth-Token`, when the answer carried one. */
  authToken?: string;
}

/** An answer with another code, or whose body was not the envelope. `result` is the raw result. */
export interface Refused {
  ok: false;
  code: number;
  msg: string;
  status: number;
  result: unknown;
}

/** What a call resolves to: null when no answer came (network error, time-out). */
export type Reply<O> = Ok<O> | Refused | null;

/** Per call: another token than the session's (a stored one, while the session is not yet filled). */
export interface CallOverrides {
  token?: string | null;
}

/** The reader of calls whose result nobody reads. */
export const nothing = (): undefined => undefined;

interface Declared<I> {
  token?: TokenUse;
  encode?: (input: I) => unknown;
}

function declare<I, O>(
  method: Method,
  path: string,
  read: (result: unknown) => O,
  options: Declared<I>,
): Endpoint<I, O> {
  return {
    path,
    method,
    token: options.token ?? 'session',
    encode: options.encode ?? ((input: I) => input),
    read,
  };
}

/** A GET with the input as the query. */
export const get = <I extends Fields | undefined = undefined, O = undefined>(
  path: string,
  read: (result: unknown) => O = nothing as () => O,
  options: Declared<I> = {},
) => declare<I, O>('get', path, read, options);

/** A POST of the input as form fields. */
export const form = <I extends Fields | undefined = undefined, O = undefined>(
  path: string,
  read: (result: unknown) => O = nothing as () => O,
  options: Declared<I> = {},
) => declare<I, O>('form', path, read, options);

/** A POST of the input as a JSON body. */
export const json = <I = undefined, O = undefined>(
  path: string,
  read: (result: unknown) => O = nothing as () => O,
  options: Declared<I> = {},
) => declare<I, O>('json', path, read, options);

/** What an upload sends: the file, its name, and who is told of its progress. */
export interface UploadInput {
  file: Blob;
  fileName?: string;
  onProgress?: (sent: number, total: number) => void;
}

/** A multipart upload of one file; it names the session when there is one. */
export const upload = <O>(path: string, read: (result: unknown) => O) =>
  declare<UploadInput, O>('upload', path, read, { token: 'session' });

/** The reply with its value read on (a page's items read into their records); refusals and no answer stay. */
export function mapReply<A, B>(reply: Reply<A>, read: (value: A) => B): Reply<B> {
  return reply?.ok ? { ...reply, value: read(reply.value) } : reply;
}

/** The reply an answer makes, read with the endpoint's reader. */
export function replyOf<O>(endpoint: Endpoint<unknown, O>, answer: Answer | null): Reply<O> {
  if (!answer) return null;
  if (answer.code !== 0) {
    return { ok: false, code: answer.code, msg: answer.msg, status: answer.status, result: answer.result };
  }
  return { ok: true, code: 0, msg: answer.msg, value: endpoint.read(answer.result), authToken: answer.authToken };
}
