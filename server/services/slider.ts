import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { readParams, toBool, toText } from '../http/params.ts';
import { storeSliderGrant } from '../records/account.ts';
import { MINUTE } from '../time.ts';
import { SLIDER_SCRIPT } from './sliderScript.ts';

export const SLIDER_SCENE = 'nc_register_h5';
/** How long an issued slider result can be used to send a code. */
export const SLIDER_GRANT_VALID_MS = 10 * MINUTE;

/** The stand-in slider's failure switch, per running stand-in. */
const failing = new WeakMap<ServerContext, boolean>();

/**
 * The stand-in slider of the verification page: its script, the grant it asks for when the handle
 * reaches the end, and a switch that makes every slide fail.
 */
export function sliderRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/dev/slider/slider.js', (c) => {
    c.set('code', 0);
    return c.body(SLIDER_SCRIPT, 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
  });

  app.post('/dev/slider/grant', async (c) => {
    const params = await readParams(c);
    const token = toText(params.token).slice(0, 200);
    if (failing.get(ctx) || token === '' || toText(params.scene) !== SLIDER_SCENE)
      return fail(c, Code.failed, '验证未通过');
    const grant = { sessionId: randomBytes(12).toString('hex'), sig: randomBytes(24).toString('base64url'), token };
    storeSliderGrant(ctx.db, grant, ctx.now());
    return ok(c, { csessionid: grant.sessionId, sig: grant.sig });
  });

  // POST fail=1 makes every slide fail until fail=0; GET tells the current setting.
  app.on(['GET', 'POST'], '/dev/slider/mode', async (c) => {
    const params = await readParams(c);
    if (c.req.method === 'POST') failing.set(ctx, toBool(params.fail));
    return ok(c, { fail: failing.get(ctx) ?? false });
  });

  return app;
}
