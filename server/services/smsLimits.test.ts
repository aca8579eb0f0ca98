// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Code } from '../envelope.ts';
import { DEFAULT_LIMITS } from '../limits.ts';
import { TEST_SMS_CODE, testBackend } from '../testkit.ts';
import { DAY, MINUTE } from '../time.ts';
import { SLIDER_SCENE } from './slider.ts';

const MOBILE = '13800000002';
const NEEDS_AGREEMENT = '13800000006';

/** A backend with the limits a deployment has. */
function limited() {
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
    advance(MINUTE - 1);
    const early = await send();
    expect(early.code).toBe(Code.tooSoon);
    expect(early.msg).toBe('发送过于频繁，请60秒后再试');
    // Another number has its own minute.
    expect((await send('13800000003')).code).toBe(0);
    advance(1);
    expect((await send()).code).toBe(0);
  });

  it('allow ten sends per number within 24 hours', async () => {
    const { send, advance } = limited();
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
    advance(1);
    expect((await send()).code).toBe(0);
  });

  it('refuse registration codes within the minute too', async () => {
    const backend = limited();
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
    if (first.code !== 0) return expect.fail(`registration code not sent: ${first.code} ${first.msg}`);
    expect((await sendRegistration()).code).toBe(Code.tooSoon);
  });
});

describe('wrong codes', () => {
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
    const guesses = Array.from({ length: 32 }, (_, i) => (i === 20 ? TEST_SMS_CODE : String(5000 + i)));
    const answers = await Promise.all(guesses.map((code) => signIn(code)));
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(0);
  });

  it('count again from a new code', async () => {
    const { send, signIn, advance } = limited();
    await send();
    for (let i = 0; i < 4; i++) await signIn('0000');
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
      if (i % 4 === 0) {
        advance(MINUTE);
        await send();
      }
      expect((await signIn('0000')).code).toBe(Code.wrongSmsCode);
    }
    const refused = await signIn(TEST_SMS_CODE);
    expect(refused.code).toBe(Code.tooSoon);
    expect(refused.msg).toBe('登录尝试过于频繁，请稍后再试');
    advance(60 * MINUTE);
    await send();
    expect((await signIn(TEST_SMS_CODE)).code).toBe(0);
  });
});

describe('account look-ups', () => {
  const LOOKUPS: [string, (mobile: string) => { form?: Record<string, string>; json?: unknown }][] = [
    ['/auth/checkWhitelist', (mobile) => ({ form: { mobile } })],
    ['/auth/checkStatus', (mobile) => ({ json: { mobile } })],
    ['/company/sendVerificationNoSlider', (mobile) => ({ form: { mobile } })],
    ['/auth/loginInterviewer', (mobile) => ({ json: { mobile, vftCode: '0000' } })],
    ['/auth/updateInterviewer', (mobile) => ({ json: { mobile } })],
    ['/company/isMobileUsed', (mobile) => ({ form: { mobile } })],
    ['/company/updatePassword', (mobile) => ({ json: { mobile, password: 'abc123', vftCode: '0000' } })],
  ];
  const unknown = (i: number) => `1390000${String(i).padStart(4, '0')}`;

  it('answer twenty misses an hour to one address, across every route that tells whether an account exists', async () => {
    const backend = limited();
    for (let i = 0; i < 20; i++) {
      const [path, body] = LOOKUPS[i % LOOKUPS.length];
      const answer = await backend.call(path, { ...body(unknown(i)), remoteAddress: '198.51.100.4' });
      expect([path, answer.code]).toEqual([path, path === '/company/isMobileUsed' ? 0 : Code.noAccount]);
    }
    for (const [path, body] of LOOKUPS) {
      // Known numbers too: the address has to wait.
      const answer = await backend.call(path, { ...body(MOBILE), remoteAddress: '198.51.100.4' });
      expect([path, answer.code, answer.msg]).toEqual([path, Code.tooSoon, '查询过于频繁，请稍后再试']);
    }
    const elsewhere = await backend.call('/auth/checkWhitelist', {
      form: { mobile: MOBILE },
      remoteAddress: '192.0.2.8',
    });
    expect(elsewhere.code).toBe(0);
    // An hour after the misses.
    backend.advance(60 * MINUTE + 1);
    const later = await backend.call('/auth/checkWhitelist', {
      form: { mobile: MOBILE },
      remoteAddress: '198.51.100.4',
    });
    expect(later.code).toBe(0);
  });

  it('count no look-up that found its account', async () => {
    const backend = limited();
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
    expect((await accept(backend)).code).toBe(Code.forbidden);
    expect((await backend.signIn(TEST_SMS_CODE, NEEDS_AGREEMENT)).code).toBe(0);
  });
});
