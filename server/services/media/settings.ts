/** The media servers a stand-in places its rooms on. */
export interface MediaSettings {
  /** WebSocket addresses of the Janus servers. */
  janus: string[];
  /** The VideoRoom `admin_key` the servers are configured with. */
  adminKey: string;
  /** The core `token_auth_secret` the servers are configured with. */
  tokenSecret: string;
  /** The folder the servers record into (shared with this process); a sub-folder per room. */
  recDir: string;
  /** How often each server's health is checked; default 2000 ms. */
  healthMs?: number;
}

/** coturn with `use-auth-secret`. */
export interface TurnSettings {
  urls: string[];
  secret: string;
}

/** The settings of a list such as `ws://a:8188, ws://b:8188`. */
export function parseList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

const JANUS_URL = /^wss?:\/\/[^\s/]+(\/[^\s]*)?$/;
const TURN_URL = /^turns?:[^\s]+$/;

/**
 * The media settings of the environment, or undefined for the mesh. Throws on a mistyped address, so a
 * wrong setting stops the start rather than leaving rooms that cannot open.
 */
export function mediaSettingsOf(env: NodeJS.ProcessEnv): MediaSettings | undefined {
  const janus = parseList(env.VELTRIO_JANUS);
  if (!janus.length) return undefined;
  for (const url of janus)
    if (!JANUS_URL.test(url)) throw new Error(`VELTRIO_JANUS: ${url} is no ws:// or wss:// address`);
  const adminKey = env.VELTRIO_JANUS_ADMIN_KEY ?? '';
  const tokenSecret = env.VELTRIO_JANUS_TOKEN_SECRET ?? '';
  const recDir = env.VELTRIO_JANUS_REC_DIR ?? '';
  if (!adminKey || !tokenSecret || !recDir) {
    throw new Error(
      'VELTRIO_JANUS needs VELTRIO_JANUS_ADMIN_KEY, VELTRIO_JANUS_TOKEN_SECRET and VELTRIO_JANUS_REC_DIR',
    );
  }
  return { janus, adminKey, tokenSecret, recDir };
}

export function turnSettingsOf(env: NodeJS.ProcessEnv): TurnSettings | undefined {
  const urls = parseList(env.VELTRIO_TURN_URLS);
  const secret = env.VELTRIO_TURN_SECRET ?? '';
  if (!urls.length) return undefined;
  for (const url of urls)
    if (!TURN_URL.test(url)) throw new Error(`VELTRIO_TURN_URLS: ${url} is no turn: or turns: address`);
  if (!secret) throw new Error('VELTRIO_TURN_URLS needs VELTRIO_TURN_SECRET');
  return { urls, secret };
}
