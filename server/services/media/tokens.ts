import { createHmac, timingSafeEqual } from 'node:crypto';

/** The plugin every room token opens, and the realm Janus checks signed tokens against. */
export const VIDEOROOM_PLUGIN = 'janus.plugin.videoroom';
const REALM = 'janus';

/** The first second after the local day of `ms`: room grants and their credentials expire then. */
export function endOfDaySec(ms: number): number {
  const day = new Date(ms);
  day.setHours(24, 0, 0, 0);
  return Math.floor(day.getTime() / 1000);
}

/**
 * A token in the form of Janus's signed tokens (`token_auth_secret`): `<expiry>,janus,<plugin>,<tag>:<sig>`,
 * the signature the base64 HMAC-SHA1 of the part before the colon. Janus checks the expiry, the realm and the
 * signature, and that the plugin is listed; `tag` (no comma or colon) makes each participant's token its own,
 * so a room's allowed list names people, not a day.
 */
export function signRoomToken(secret: string, expirySec: number, tag: string): string {
  if (/[,:]/.test(tag)) throw new Error('a token tag holds no comma or colon');
  const data = `${expirySec},${REALM},${VIDEOROOM_PLUGIN},${tag}`;
  return `${data}:${createHmac('sha1', secret).update(data).digest('base64')}`;
}

/** The tag of a token signed with `secret` that has not expired at `nowMs`, else undefined. */
export function readRoomToken(
  secret: string,
  token: string,
  nowMs: number,
): { tag: string; expirySec: number } | undefined {
  const colon = token.indexOf(':');
  if (colon < 0) return undefined;
  const data = token.slice(0, colon);
  const parts = data.split(',');
  if (parts.length !== 4 || parts[1] !== REALM || parts[2] !== VIDEOROOM_PLUGIN) return undefined;
  const expirySec = Number(parts[0]);
  if (!Number.isSafeInteger(expirySec) || expirySec * 1000 <= nowMs) return undefined;
  const expected = Buffer.from(createHmac('sha1', secret).update(data).digest('base64'));
  const given = Buffer.from(token.slice(colon + 1));
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  return { tag: parts[3] as string, expirySec };
}

/**
 * TURN credentials in the REST form coturn takes with `use-auth-secret`: the user name
 * `<expiry>:<userId>`, the credential the base64 HMAC-SHA1 of the user name under the shared secret.
 */
export function turnCredentials(
  secret: string,
  expirySec: number,
  userId: string,
): { username: string; credential: string } {
  const username = `${expirySec}:${userId}`;
  return { username, credential: createHmac('sha1', secret).update(username).digest('base64') };
}
