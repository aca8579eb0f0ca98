import type { Answer } from './ports';

/** Code given to an answer whose body is not the JSON envelope. Screens treat it as a refusal. */
export const NOT_AN_ENVELOPE = -1;

/** Reads an answer body. Whatever the body is, the result is an answer, never an exception. */
export function readEnvelope(status: number, bodyText: string, authToken?: string | null): Answer {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    body = undefined;
  }
  const token = authToken ?? undefined;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { code: NOT_AN_ENVELOPE, msg: '', result: null, status, authToken: token };
  }
  const record = body as Record<string, unknown>;
  const code =
    typeof record.code === 'number'
      ? record.code
      : typeof record.code === 'string' && /^-?\d+$/.test(record.code)
        ? Number(record.code)
        : NOT_AN_ENVELOPE;
  const msg = typeof record.msg === 'string' ? record.msg : '';
  if (code === NOT_AN_ENVELOPE) return { code, msg, result: null, status, authToken: token };
  return { code, msg, result: record.result as unknown, status, authToken: token };
}
