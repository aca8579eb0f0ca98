import type { Context } from 'hono';
import { AnswerCode } from '../src/core/api/codes.ts';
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

export function ok(c: Context<AppEnv>, result: unknown = null, msg = '操作成功'): Response {
  return reply(c, AnswerCode.ok, msg, result);
}

export function fail(c: Context<AppEnv>, code: number, msg: string, result: unknown = null): Response {
  return reply(c, code, msg, result);
}

/** The answer codes, named once for the client and the stand-in. */
export { AnswerCode as Code } from '../src/core/api/codes.ts';

export const Msg = {
  signIn: '请重新登录',
  noAccount: '账号不存在',
  noJob: '岗位不存在',
  noEntry: '排队记录不存在',
  adminOnly: '只有企业管理员可以操作',
  noCompany: '请先选择企业',
} as const;
