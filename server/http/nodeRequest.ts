import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import type { AppEnv } from '../context.ts';

/**
 * Node's own request under a request the server received, or undefined for one made from code in this
 * process (app.request). Some servers hand the bindings over nested under `server`.
 */
export function nodeRequest(c: Context<AppEnv>): IncomingMessage | undefined {
  const env = c.env as { incoming?: IncomingMessage; server?: { incoming?: IncomingMessage } } | undefined;
  return (env?.server ?? env)?.incoming;
}
