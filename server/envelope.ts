/*
 * Builds the one JSON body shape the endpoints answer with. ok and fail are thin wrappers over
 * reply, which stores the code on the request context before sending the body.
 */
import type { Context } from 'hono';
import type { AppEnv } from './context.ts';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  result: T | null;
}

/** Every answer is HTTP 200 with the envelope; the client reads only `code`. */
export function reply(c: Context<AppEnv>, code: number, msg: string, result: unknown = null): Response {
  // Kept on the context because the HTTP status is 200 even for a refusal, so the status cannot
  // tell outcomes apart.
  c.set('code', code);
  return c.json({ code, msg, result } satisfies Envelope);
}

/**
 * The message comes last, so a caller that changes it must pass a result first.
 */
export function ok(c: Context<AppEnv>, result: unknown = null, msg = '操作成功'): Response {
  return reply(c, 0, msg, result);
}

export function fail(c: Context<AppEnv>, code: number, msg: string, result: unknown = null): Response {
  return reply(c, code, msg, result);
}

/** Codes shared by several endpoints. */
export const Code = {
  wrongSmsCode: 2,
  noAccount: 5,
  noInterviewer: 16,
  alreadyQueued: 31,
  refused: 304,
  needsAgreement: 305,
  signIn: 401,
  forbidden: 403,
  notFound: 404,
  invalid: 400,
  tooSoon: 429,
} as const;

export const Msg = {
  signIn: '请重新登录',
  noAccount: '账号不存在',
  noJob: '岗位不存在',
  noEntry: '排队记录不存在',
  adminOnly: '只有企业管理员可以操作',
  noCompany: '请先选择企业',
} as const;
