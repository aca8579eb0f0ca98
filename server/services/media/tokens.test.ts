// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endOfDaySec, readRoomToken, signRoomToken, turnCredentials } from './tokens.ts';

const SECRET = 's3cret';
/**
 * In seconds, while `readRoomToken` takes its clock in milliseconds, hence the factor of 1000
 * below.
 */
const EXPIRY = 1_700_000_000;

describe('room tokens', () => {
  it("take Janus's signed form: expiry, realm, the VideoRoom plugin and a tag, signed with HMAC-SHA1", () => {
    // The signature as `openssl dgst -sha1 -hmac s3cret -binary | base64` computes it.
    expect(signRoomToken(SECRET, EXPIRY, '100001.pabc')).toBe(
      '1700000000,janus,janus.plugin.videoroom,100001.pabc:45+CquuXHQ7lEmZNAM1h8tzfSrw=',
    );
  });

  it('read back until their expiry, and not after', () => {
    const token = signRoomToken(SECRET, EXPIRY, 'r.p1');
    // The expiry instant itself is already too late: 1,699,999,999,999 ms still reads,
    // 1,700,000,000,000 ms does not.
    expect(readRoomToken(SECRET, token, EXPIRY * 1000 - 1)).toEqual({ tag: 'r.p1', expirySec: EXPIRY });
    expect(readRoomToken(SECRET, token, EXPIRY * 1000)).toBeUndefined();
  });

  // Each row gives a change made after signing and the secret to read with. The changed tag and
  // expiry keep a valid form, so only the signature gives them away; the last three rows fail
  // before it is compared.
  it.each([
    ['another secret', (t: string) => t, 'other'],
    ['a changed tag', (t: string) => t.replace('r.p1', 'r.p2'), SECRET],
    ['a later expiry', (t: string) => t.replace(String(EXPIRY), String(EXPIRY + 1)), SECRET],
    ['another plugin', (t: string) => t.replace('videoroom', 'echotest'), SECRET],
    ['no signature', (t: string) => t.split(':')[0] as string, SECRET],
    ['nothing', () => '', SECRET],
  ])('are refused with %s', (_label, change, secret) => {
    // Reading at time 0 rules out expiry as the reason for a refusal.
    expect(readRoomToken(secret, change(signRoomToken(SECRET, EXPIRY, 'r.p1')), 0)).toBeUndefined();
  });

  it('take no tag that would break the form', () => {
    // A comma would add a fifth field, and a colon would move the point where the reader splits
    // off the signature.
    expect(() => signRoomToken(SECRET, EXPIRY, 'a,b')).toThrow();
    expect(() => signRoomToken(SECRET, EXPIRY, 'a:b')).toThrow();
  });

  it('expire at the end of the local day', () => {
    // Month 4 is May. Dates are built in local time, so the expectation does not depend on the
    // machine's time zone.
    const noon = new Date(2026, 4, 6, 12, 0, 0).getTime();
    expect(endOfDaySec(noon) * 1000).toBe(new Date(2026, 4, 7, 0, 0, 0).getTime());
    const lastSecond = new Date(2026, 4, 6, 23, 59, 59).getTime();
    expect(endOfDaySec(lastSecond)).toBe(endOfDaySec(noon));
  });
});

describe('TURN credentials', () => {
  it("are coturn's REST form: <expiry>:<user> and the base64 HMAC-SHA1 of it", () => {
    // As `openssl dgst -sha1 -hmac s3cret -binary | base64` computes it.
    expect(turnCredentials(SECRET, EXPIRY, 'pabc')).toEqual({
      username: '1700000000:pabc',
      credential: '57iA//5+ip3R9/sA7m+cJ2j/5uA=',
    });
  });
});
