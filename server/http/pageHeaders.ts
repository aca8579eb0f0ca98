import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { STORAGE_WARMUP_SCRIPT } from '../../src/platform/web/storageWarmup.ts';
import type { AppEnv } from '../context.ts';

export interface PagePolicyOptions {
  /** The backend's address when the client was built to call another origin (VITE_SERVER_URL). */
  serverUrl?: string;
  /** The slider verification script's address when it is not served from here (VITE_SLIDER_SCRIPT_URL). */
  sliderScriptUrl?: string;
}

/** The origin of an absolute http(s) address; undefined for a path on this origin or anything unreadable. */
function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The policy's source for one inline script: its exact text's hash. */
export function inlineScriptSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The Content-Security-Policy of the served page. Scripts come only from this origin and the slider script's,
 * besides the one inline script of the app's page, allowed by its hash; frames only from this origin;
 * requests go only to this origin and the backend. Style attributes stay
 * allowed ('unsafe-inline' in style-src): the component library positions and sizes its popups, toasts and
 * pickers with inline styles, and the page's own bindings set style attributes too. Scripts get no such
 * allowance.
 */
export function pagePolicy(options: PagePolicyOptions = {}): string {
  const server = originOf(options.serverUrl);
  const slider = originOf(options.sliderScriptUrl);
  const own = (...extra: (string | undefined)[]) => ["'self'", ...extra.filter(Boolean)].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${own(slider, inlineScriptSource(STORAGE_WARMUP_SCRIPT))}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${own('data:', 'blob:', server)}`,
    `media-src ${own('blob:', server)}`,
    `font-src 'self' data:`,
    `connect-src ${own(server)}`,
    `frame-src 'self'`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ');
}

/**
 * Headers of every answer: no type sniffing, and no referrer, since download addresses carry the session token
 * in their query; over https, HSTS. Pages (HTML answers) also get the policy above.
 */
export function pageHeaders(options: PagePolicyOptions & { https?: boolean } = {}): MiddlewareHandler<AppEnv> {
  const policy = pagePolicy(options);
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('Referrer-Policy', 'no-referrer');
    // Served over https, the browser keeps to https for a year. Other names under this host's domain may be
    // other machines (plain http ones too), so the rule is for this host alone.
    if (options.https) c.res.headers.set('Strict-Transport-Security', 'max-age=31536000');
    if (c.res.headers.get('Content-Type')?.startsWith('text/html')) {
      c.res.headers.set('Content-Security-Policy', policy);
    }
  };
}
