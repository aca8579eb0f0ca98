import type { Backend, CallOptions, FieldValue } from '../platform/ports';
import type { SessionStore } from '../session';
import { type CallOverrides, type Endpoint, type Reply, replyOf, type UploadInput } from './endpoint';

/** An endpoint made callable: its input (none for calls without one), and per-call overrides. */
export type Call<E> =
  E extends Endpoint<infer I, infer O>
    ? undefined extends I
      ? (input?: I, overrides?: CallOverrides) => Promise<Reply<O>>
      : (input: I, overrides?: CallOverrides) => Promise<Reply<O>>
    : never;

export type BoundArea<A> = { readonly [K in keyof A]: Call<A[K]> };

/** Where calls go: the backend port, and the session whose token they carry. */
export interface ApiSource {
  backend: Backend;
  session: Pick<SessionStore, 'authToken'>;
}

/** Sends one endpoint's call. Never throws: the reply, or null when no answer came. */
export async function send<I, O>(
  source: ApiSource,
  endpoint: Endpoint<I, O>,
  input: I,
  overrides: CallOverrides = {},
): Promise<Reply<O>> {
  const { backend, session } = source;
  let options: CallOptions | undefined;
  if (overrides.token !== undefined) options = { token: overrides.token };
  else if (endpoint.token === 'session') options = { token: session.authToken };
  const body = endpoint.encode(input);
  const fields = body as Record<string, FieldValue> | undefined;
  let answer: Awaited<ReturnType<Backend['get']>>;
  switch (endpoint.method) {
    case 'get':
      answer = await backend.get(endpoint.path, fields, options);
      break;
    case 'form':
      answer = await backend.postForm(endpoint.path, fields, options);
      break;
    case 'json':
      answer = await backend.postJson(endpoint.path, body, options);
      break;
    case 'upload': {
      const { file, fileName, onProgress } = body as UploadInput;
      // Only a session is named: before a sign-in the upload goes without the header.
      const named = options?.token ? options : undefined;
      answer = await backend.upload(endpoint.path, file, fileName, onProgress ? { ...named, onProgress } : named);
      break;
    }
  }
  return replyOf(endpoint as Endpoint<unknown, O>, answer);
}

/** Binds every endpoint of an area to a source. */
export function bindArea<A extends Record<string, Endpoint<never, unknown>>>(source: ApiSource, area: A): BoundArea<A> {
  const bound: Record<string, unknown> = {};
  for (const [name, endpoint] of Object.entries(area)) {
    bound[name] = (input: unknown, overrides?: CallOverrides) =>
      send(source, endpoint as Endpoint<unknown, unknown>, input, overrides);
  }
  return bound as BoundArea<A>;
}
