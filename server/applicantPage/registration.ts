import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { readParams, toText } from '../http/params.ts';
import { registerInvited } from '../records/registration.ts';
import { checkJoinToken } from '../services/joinTokens.ts';
import { checkRegistration, cleanName } from './registrationRules.ts';

export const ALREADY_REGISTERED = '该手机号已登记，请刷新页面';
export const REGISTERED = '登记成功';

/**
 * The applicant side's registration of an invited number that has no account yet: the invite link's holder
 * gives the name and birthday, the stand-in makes the account and queues the number wherever it was invited.
 */
export function registrationRoutes(ctx: ServerContext, badLink: string): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.post('/join/:token/register', async (c) => {
    const grant = checkJoinToken(ctx, c.req.param('token'));
    if (!grant) return fail(c, Code.forbidden, badLink);
    const params = await readParams(c);
    const input = { name: toText(params.name), birthday: toText(params.birthday) };
    const errors = checkRegistration(input, new Date(ctx.now()));
    const first = errors.name ?? errors.birthday;
    if (first) return fail(c, Code.invalid, first, errors);
    const made = registerInvited(
      ctx.db,
      { mobile: grant.mobile, name: cleanName(input.name), birthday: input.birthday.trim() },
      ctx.now(),
    );
    if (!made) return fail(c, Code.alreadyQueued, ALREADY_REGISTERED);
    return ok(c, { queued: made.jobIds.length }, REGISTERED);
  });

  return app;
}
