// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Code } from '../envelope.ts';
import { DEFAULT_LIMITS } from '../limits.ts';
import { TEST_SMS_CODE, testBackend } from '../testkit.ts';
import { DAY, MINUTE } from '../time.ts';
import { SLIDER_SCENE } from './slider.ts';

/**
 * This number has an account, so the look-up tests use it as the known number beside the unknown
 * ones.
 */
const MOBILE = '13800000002';
/**
 * The right code for this number answers `needsAgreement` until the agreement is accepted; after
 * that the same code signs in.
 */
const NEEDS_AGREEMENT = '13800000006';

/** A backend with the limits a deployment has. */
function limited() {
  // Time moves in these tests through the backend's `advance`, so limits of a minute, an hour or a
  // day are checked to the millisecond without waiting.
  const backend = testBackend({ limits: DEFAULT_LIMITS });
  const send = (mobile = MOBILE) => backend.call('/company/sendVerificationNoSlider', { form: { mobile } });
  const signIn = (vftCode: string, mobile = MOBILE) =>
    backend.call('/auth/loginInterviewer', { json: { mobile, vftCode } });
  return { ...backend, send, signIn };
}

describe('code sends', () => {
  it('allow one send per number per minute, answering a refusal with its text', async () => {
    const { send, advance } = limited();
    expect((await send()).code).toBe(0);
    // One millisecond short of the gap, `now - last` is 59,999 and the send is refused.
    // `sendSmsCode` returns before it adds a guard event, so the refused try does not restart the
    // minute.
    advance(MINUTE - 1);
    const early = await send();
    expect(early.code).toBe(Code.tooSoon);
    expect(early.msg).toBe('发送过于频繁，请60秒后再试');
    // Another number has its own minute.
    expect((await send('13800000003')).code).toBe(0);
    // Now exactly 60,000 ms have passed since the first send. The gap check uses a strict `<`, so
    // equality is enough.
    advance(1);
    expect((await send()).code).toBe(0);
  });

  it('allow ten sends per number within 24 hours', async () => {
    const { send, advance } = limited();
    // The sends fall at minutes 0 to 9 and the clock ends at minute 10. The eleventh is therefore
    // clear of the one-minute gap, and what refuses it is the count of the day.
    for (let i = 0; i < 10; i++) {
      expect((await send()).code).toBe(0);
      advance(MINUTE);
    }
    const eleventh = await send();
    expect(eleventh.code).toBe(Code.tooSoon);
    expect(eleventh.msg).toBe('今日验证码发送次数已达上限');
    // Exactly a day after the first send it still counts; a moment later it no longer does.
    advance(DAY - 10 * MINUTE);
    expect((await send()).code).toBe(Code.tooSoon);
    // At exactly one day the count's lower bound, `now - DAY`, equals the first send's time and
    // still includes it. One millisecond more drops that send, leaving nine of ten.
    advance(1);
    expect((await send()).code).toBe(0);
  });

  it('refuse registration codes within the minute too', async () => {
    const backend = limited();
    // Each registration send fetches its own slider grant, so the second call does not reuse the
    // first one's signature and the refusal can be put down to the gap.
    const slide = async () => {
      const grant = await backend.call<{ csessionid: string; sig: string }>('/dev/slider/grant', {
        json: { token: 'slider-token', scene: SLIDER_SCENE },
      });
      return { sessionId: grant.result!.csessionid, sig: grant.result!.sig, token: 'slider-token' };
    };
    const sendRegistration = async () =>
      backend.call('/company/sendVerification', {
        json: { mobile: '13912340000', scene: SLIDER_SCENE, ...(await slide()) },
      });
    const first = await sendRegistration();
    // Without a first code that really went out, the second answer would prove nothing, so the
    // test stops here and reports what the server said.
    if (first.code !== 0) return expect.fail(`registration code not sent: ${first.code} ${first.msg}`);
    expect((await sendRegistration()).code).toBe(Code.tooSoon);
  });
});

describe('wrong codes', () => {
  // After four wrong entries the code still stands. The fifth brings the `sms-wrong` count to the
  // limit, `useUpSmsCode` deletes the row, and the right code then finds no row and is answered as
  // wrong.
  it.each([
    [4, 0],
    [5, Code.wrongSmsCode],
  ])('after %i wrong entries, the right code answers %i', async (wrong, expected) => {
    const { send, signIn } = limited();
    await send();
    for (let i = 0; i < wrong; i++) expect((await signIn('0000')).code).toBe(Code.wrongSmsCode);
    expect((await signIn(TEST_SMS_CODE)).code).toBe(expected);
  });

  it('stop 32 guessers at once: the right code among their guesses no longer signs in', async () => {
    const { send, signIn } = limited();
    await send();
    // The guesses are 5000 to 5031 with the right code put at index 20, behind twenty wrong ones,
    // well past the five that void a code.
    const guesses = Array.from({ length: 32 }, (_, i) => (i === 20 ? TEST_SMS_CODE : String(5000 + i)));
    // All 32 requests are started before any answer is awaited. The test asks just that none of
    // them signs in, not which refusal each one gets.
    const answers = await Promise.all(guesses.map((code) => signIn(code)));
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(0);
  });

  it('count again from a new code', async () => {
    const { send, signIn, advance } = limited();
    await send();
    for (let i = 0; i < 4; i++) await signIn('0000');
    // The minute lets the second send through the gap. That send clears the `sms-wrong` events; if
    // the earlier four still counted, the next wrong entry would be the fifth and void the new
    // code.
    advance(MINUTE);
    await send();
    for (let i = 0; i < 4; i++) await signIn('0000');
    expect((await signIn(TEST_SMS_CODE)).code).toBe(0);
  });
});

describe('sign-in attempts', () => {
  it('allow twenty per number within an hour', async () => {
    const { send, signIn, advance } = limited();
    for (let i = 0; i < 20; i++) {
      // A new code goes out before entries 0, 4, 8, 12 and 16, so no code collects five wrong
      // entries. The code is still good after the twentieth, and the refusal below comes from the
      // attempt limit alone.
      if (i % 4 === 0) {
        advance(MINUTE);
        await send();
      }
      expect((await signIn('0000')).code).toBe(Code.wrongSmsCode);
    }
    const refused = await signIn(TEST_SMS_CODE);
    expect(refused.code).toBe(Code.tooSoon);
    expect(refused.msg).toBe('登录尝试过于频繁，请稍后再试');
    // The first sixteen entries, made at minutes 1 to 4, are now more than an hour old, which
    // frees enough attempts. The last code has expired meanwhile, hence the new send.
    advance(60 * MINUTE);
    await send();
    expect((await signIn(TEST_SMS_CODE)).code).toBe(0);
  });
});

describe('account look-ups', () => {
  // Each entry pairs a path with a builder of its request body, so the same number can be put to
  // each endpoint in the form it expects.
  const LOOKUPS: [string, (mobile: string) => { form?: Record<string, string>; json?: unknown }][] = [
    ['/auth/checkWhitelist', (mobile) => ({ form: { mobile } })],
    ['/auth/checkStatus', (mobile) => ({ json: { mobile } })],
    ['/company/sendVerificationNoSlider', (mobile) => ({ form: { mobile } })],
    ['/auth/loginInterviewer', (mobile) => ({ json: { mobile, vftCode: '0000' } })],
    ['/auth/updateInterviewer', (mobile) => ({ json: { mobile } })],
    ['/company/isMobileUsed', (mobile) => ({ form: { mobile } })],
    ['/company/updatePassword', (mobile) => ({ json: { mobile, password: 'abc123', vftCode: '0000' } })],
  ];
  // Builds eleven-digit numbers that have no account: `unknown(7)` is 13900000007. Different
  // indexes give different numbers.
  const unknown = (i: number) => `1390000${String(i).padStart(4, '0')}`;

  /** The sign-in's look-ups: past the misses they answer every number as one with an account. */
  const SIGN_IN = new Set([
    '/auth/checkWhitelist',
    '/auth/checkStatus',
    '/company/sendVerificationNoSlider',
    '/auth/loginInterviewer',
    '/auth/updateInterviewer',
  ]);
  // Uses up an hour's twenty misses, going round the seven look-ups and the given addresses. With
  // one address all twenty fall on it; with ten, each gets two.
  const sweep = async (backend: ReturnType<typeof limited>, addresses: string[]) => {
    for (let i = 0; i < 20; i++) {
      const [path, body] = LOOKUPS[i % LOOKUPS.length];
      const answer = await backend.call(path, { ...body(unknown(i)), remoteAddress: addresses[i % addresses.length] });
      // `isMobileUsed` reports an unknown number with code 0 (here at i = 5, 12 and 19), yet it is
      // a miss like the others. Comparing the path along with the code names the endpoint when a
      // check fails.
      expect([path, answer.code]).toEqual([path, path === '/company/isMobileUsed' ? 0 : Code.noAccount]);
    }
  };
  /** What each look-up answers, known number and unknown one, from an address. */
  const answersFrom = async (backend: ReturnType<typeof limited>, remoteAddress: string, mobile: string) => {
    const answers: [string, number, string][] = [];
    for (const [path, body] of LOOKUPS) {
      // The two rounds of seven look-ups take 14 minutes together, so the misses of the sweep stay
      // within their hour throughout.
      backend.advance(MINUTE);
      const answer = await backend.call(path, { ...body(mobile), remoteAddress });
      answers.push([path, answer.code, answer.msg]);
    }
    return answers;
  };

  it('answer twenty misses an hour to one address; past them the sign-in no longer tells numbers apart and the others wait', async () => {
    const backend = limited();
    await sweep(backend, ['198.51.100.4']);
    const known = await answersFrom(backend, '198.51.100.4', MOBILE);
    const unknownOnes = await answersFrom(backend, '198.51.100.4', unknown(99));
    for (const answers of [known, unknownOnes]) {
      expect(answers.filter(([path]) => !SIGN_IN.has(path))).toEqual([
        ['/company/isMobileUsed', Code.tooSoon, '查询过于频繁，请稍后再试'],
        ['/company/updatePassword', Code.tooSoon, '查询过于频繁，请稍后再试'],
      ]);
    }
    // The same answers for a number with an account and one without: a sweep learns nothing more.
    expect(unknownOnes).toEqual(known);
    // The equality above covers codes and texts; this pins the codes themselves. The login is
    // wrong in both rounds: the known number's code is not 0000, and the unknown number has no
    // code at all.
    expect(known.filter(([path]) => SIGN_IN.has(path)).map(([path, code]) => [path, code])).toEqual([
      ['/auth/checkWhitelist', 0],
      ['/auth/checkStatus', 0],
      ['/company/sendVerificationNoSlider', 0],
      ['/auth/loginInterviewer', Code.wrongSmsCode],
      ['/auth/updateInterviewer', Code.forbidden],
    ]);
    // Only the account's number got a code.
    expect(backend.lines.filter((line) => line.startsWith('[sms]'))).toEqual(['[sms] 138xxxx0002: 1234']);
    const elsewhere = await backend.call('/company/isMobileUsed', {
      form: { mobile: unknown(98) },
      remoteAddress: '192.0.2.8',
    });
    expect(elsewhere.code).toBe(0);
    // An hour after the misses.
    backend.advance(60 * MINUTE + 1);
    // With the misses out of the window, the address is again told plainly that a number has no
    // account.
    const later = await backend.call('/auth/checkWhitelist', {
      form: { mobile: unknown(97) },
      remoteAddress: '198.51.100.4',
    });
    expect(later.code).toBe(Code.noAccount);
  });

  it("keep a number's own sign-in working behind an address that used its misses", async () => {
    const backend = limited();
    const office = '203.0.113.9';
    await sweep(backend, [office]);
    const call = (path: string, body: { form?: Record<string, string>; json?: unknown }) =>
      backend.call(path, { ...body, remoteAddress: office });
    expect((await call('/auth/checkWhitelist', { form: { mobile: NEEDS_AGREEMENT } })).code).toBe(0);
    expect((await call('/auth/checkStatus', { json: { mobile: NEEDS_AGREEMENT } })).code).toBe(0);
    expect((await call('/company/sendVerificationNoSlider', { form: { mobile: NEEDS_AGREEMENT } })).code).toBe(0);
    // The same body is sent twice. The first answer, `needsAgreement`, must leave the code
    // unspent, or the second login after the acceptance would fail.
    const login = { json: { mobile: NEEDS_AGREEMENT, vftCode: TEST_SMS_CODE } };
    expect((await call('/auth/loginInterviewer', login)).code).toBe(Code.needsAgreement);
    expect((await call('/auth/updateInterviewer', { json: { mobile: NEEDS_AGREEMENT } })).code).toBe(0);
    const signedIn = await call('/auth/loginInterviewer', login);
    expect(signedIn.code).toBe(0);
    expect(signedIn.headers.get('Auth-Token')).toMatch(/^[0-9a-f]{48}$/);
  });

  it('tell a blocked account only to whoever gave its code, while the address may not tell numbers apart', async () => {
    const backend = limited();
    // The reason is written straight into the table. Before the sweep `checkStatus` gives it away;
    // afterwards the same call answers 0, and the reason comes back only with the right code.
    backend.ctx.db.prepare("UPDATE users SET blocked_reason = '账号已停用' WHERE mobile = ?").run(MOBILE);
    expect((await backend.call('/auth/checkStatus', { json: { mobile: MOBILE } })).msg).toBe('账号已停用');
    await sweep(backend, ['198.51.100.4']);
    const call = (path: string, body: { form?: Record<string, string>; json?: unknown }) =>
      backend.call(path, { ...body, remoteAddress: '198.51.100.4' });
    expect((await call('/auth/checkStatus', { json: { mobile: MOBILE } })).code).toBe(0);
    expect((await call('/company/sendVerificationNoSlider', { form: { mobile: MOBILE } })).code).toBe(0);
    expect((await call('/auth/loginInterviewer', { json: { mobile: MOBILE, vftCode: '0000' } })).code).toBe(
      Code.wrongSmsCode,
    );
    const right = await call('/auth/loginInterviewer', { json: { mobile: MOBILE, vftCode: TEST_SMS_CODE } });
    expect([right.code, right.msg]).toEqual([Code.refused, '账号已停用']);
  });

  it.each([
    [
      'ten addresses of one IPv6 /64',
      Array.from({ length: 10 }, (_, i) => `2001:db8:7:1::${i + 1}`),
      '2001:db8:7:1:ffff::9',
    ],
    ['an IPv4 address, also when mapped into IPv6', ['198.51.100.4', '::ffff:198.51.100.4'], '::ffff:c633:6404'],
  ])('count %s as one client', async (_case, addresses, another) => {
    const backend = limited();
    await sweep(backend, addresses);
    const refused = await backend.call('/company/isMobileUsed', {
      form: { mobile: unknown(99) },
      remoteAddress: another,
    });
    expect(refused.code).toBe(Code.tooSoon);
    // The next network has misses of its own.
    const next = await backend.call('/company/isMobileUsed', {
      form: { mobile: unknown(99) },
      remoteAddress: '2001:db8:7:2::1',
    });
    expect(next.code).toBe(0);
  });

  it('count no look-up that found its account', async () => {
    const backend = limited();
    // Fifty look-ups are well over the twenty misses allowed, so this would fail if found accounts
    // were counted.
    for (let i = 0; i < 50; i++) {
      const answer = await backend.call('/auth/checkWhitelist', {
        form: { mobile: MOBILE },
        remoteAddress: '198.51.100.4',
      });
      expect(answer.code).toBe(0);
    }
  });
});

describe('the agreement', () => {
  const accept = (backend: ReturnType<typeof limited>) =>
    backend.call('/auth/updateInterviewer', { json: { mobile: NEEDS_AGREEMENT } });

  it('is refused for a number that did not pass the code check', async () => {
    const backend = limited();
    expect((await accept(backend)).code).toBe(Code.forbidden);
    await backend.send(NEEDS_AGREEMENT);
    expect((await backend.signIn('0000', NEEDS_AGREEMENT)).code).toBe(Code.wrongSmsCode);
    expect((await accept(backend)).code).toBe(Code.forbidden);
  });

  // The passed check opens the agreement for five minutes with the last millisecond included:
  // 300,000 ms is accepted, 300,001 is not.
  it.each([
    [5 * MINUTE, 0],
    [5 * MINUTE + 1, Code.forbidden],
  ])('%i ms after the check answered 305, is answered %i', async (wait, expected) => {
    const backend = limited();
    await backend.send(NEEDS_AGREEMENT);
    expect((await backend.signIn(TEST_SMS_CODE, NEEDS_AGREEMENT)).code).toBe(Code.needsAgreement);
    backend.advance(wait);
    expect((await accept(backend)).code).toBe(expected);
  });

  it('is recorded once per passed check, and then the same code signs in', async () => {
    const backend = limited();
    await backend.send(NEEDS_AGREEMENT);
    expect((await backend.signIn(TEST_SMS_CODE, NEEDS_AGREEMENT)).code).toBe(Code.needsAgreement);
    expect((await accept(backend)).code).toBe(0);
    // The first acceptance uses up the passed check, so a repeat is refused although the five
    // minutes still run.
    expect((await accept(backend)).code).toBe(Code.forbidden);
    expect((await backend.signIn(TEST_SMS_CODE, NEEDS_AGREEMENT)).code).toBe(0);
  });
});
