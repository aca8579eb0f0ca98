// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEST_SMS_CODE, testBackend } from '../testkit.ts';
import { MINUTE } from '../time.ts';

describe('sign-in', () => {
  it('answers each sign-in outcome with its code', async () => {
    const backend = testBackend();
    // Each row ends at a different step of the login route. The account look-up comes first (5),
    // then the refusal of a blocked account (304), which wins even with the right code, then the
    // code itself (2), and last the agreement (305).
    const cases = [
      { mobile: '13800000001', vftCode: TEST_SMS_CODE, code: 0 },
      { mobile: '13800000002', vftCode: '9999', code: 2 },
      { mobile: '13800000007', vftCode: TEST_SMS_CODE, code: 304, msg: '账号已被冻结，请联系客服' },
      { mobile: '13800000006', vftCode: TEST_SMS_CODE, code: 305 },
      { mobile: '13900000000', vftCode: TEST_SMS_CODE, code: 5 },
    ];
    for (const { mobile, vftCode, code, msg } of cases) {
      // Its answer is ignored: for the blocked and the unknown number this call is refused too,
      // and the row is about the login that follows.
      await backend.call('/company/sendVerificationNoSlider', { form: { mobile } });
      const answer = await backend.call('/auth/loginInterviewer', { json: { mobile, vftCode } });
      expect(answer.code, mobile).toBe(code);
      if (msg) expect(answer.msg).toBe(msg);
      // The session is created after every refusal has been passed, so the header must be present
      // on success and absent otherwise.
      expect(answer.headers.get('Auth-Token') !== null, mobile).toBe(code === 0);
    }
  });

  it('gives a token and the whole user record on success', async () => {
    const backend = testBackend();
    await backend.call('/company/sendVerificationNoSlider', { form: { mobile: '13800000005' } });
    const answer = await backend.call('/auth/loginInterviewer', { json: { mobile: '13800000005', vftCode: '1234' } });
    // `toEqual` on the full record, so an added or missing field fails here. The user has two
    // companies, and the role belongs to the current one.
    expect(answer.result).toEqual({
      id: 5,
      name: '陈晨',
      mobile: '13800000005',
      currentRole: 'interviewer',
      currentCompany: { id: 1, companyName: '星河科技有限公司' },
      companies: [
        { id: 1, companyName: '星河科技有限公司' },
        { id: 2, companyName: '晨光教育集团' },
      ],
    });
    const token = answer.headers.get('Auth-Token')!;
    // 48 hex digits, that is 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect((await backend.call('/auth/isInteriewerTokenExpired', { token, method: 'GET' })).code).toBe(0);
  });

  it('lets an account sign in with the same code once the agreement is accepted', async () => {
    const backend = testBackend();
    const mobile = '13800000006';
    await backend.call('/company/sendVerificationNoSlider', { form: { mobile } });
    // No new code is requested between the calls, so each login tests what the previous one did to
    // the same code.
    const login = () => backend.call('/auth/loginInterviewer', { json: { mobile, vftCode: TEST_SMS_CODE } });
    // This refusal leaves the code valid and remembers that the check was passed.
    // `updateInterviewer` takes that mark, and without it would answer forbidden.
    expect((await login()).code).toBe(305);
    expect((await backend.call('/auth/updateInterviewer', { json: { mobile } })).code).toBe(0);
    expect((await login()).code).toBe(0);
    // The code signs in once.
    expect((await login()).code).toBe(2);
  });

  it('refuses a blocked account before sending it a code', async () => {
    const backend = testBackend();
    const status = await backend.call('/auth/checkStatus', { json: { mobile: '13800000007' } });
    expect([status.code, status.msg]).toEqual([304, '账号已被冻结，请联系客服']);
    expect((await backend.call('/auth/checkStatus', { json: { mobile: '13800000001' } })).code).toBe(0);
    // The refusal returns before `sendSmsCode` is reached.
    expect((await backend.call('/company/sendVerificationNoSlider', { form: { mobile: '13800000007' } })).code).toBe(
      304,
    );
    // The whitelist check asks just whether an account exists. An unknown number gets 5, while the
    // blocked one gets 0 because its status isn't looked at here.
    expect((await backend.call('/auth/checkWhitelist', { form: { mobile: '13811112222' } })).code).toBe(5);
    expect((await backend.call('/auth/checkWhitelist', { form: { mobile: '13800000007' } })).code).toBe(0);
  });
});

describe('SMS codes', () => {
  it('are four random digits, valid five minutes, the latest one only', async () => {
    // With the fixed test code switched off, the code has to be read back from the log.
    const backend = testBackend({ smsCode: undefined });
    const mobile = '13800000002';
    const sent = async () => {
      await backend.call('/company/sendVerificationNoSlider', { form: { mobile } });
      // `at(-1)` takes the newest entry, as earlier codes stay in the log. The pattern below
      // guarantees that the last four characters are the code.
      const line = backend.lines.filter((text) => text.startsWith('[sms]')).at(-1)!;
      expect(line).toMatch(/^\[sms\] 138xxxx0002: \d{4}$/);
      return line.slice(-4);
    };
    const login = (vftCode: string) => backend.call('/auth/loginInterviewer', { json: { mobile, vftCode } });

    const first = await sent();
    backend.advance(5 * MINUTE + 1);
    // A wrong and an expired code share code 2, so the message is what tells them apart.
    expect(await login(first)).toMatchObject({ code: 2, msg: '验证码已过期，请重新获取' });

    const second = await sent();
    // One second short of expiry: the second code is still within its time when the third is sent,
    // so its refusal can be put down to having been replaced.
    backend.advance(5 * MINUTE - 1000);
    const third = await sent();
    // Two random draws can coincide. Then this login would succeed and use up the code, and the
    // next expectation would fail.
    if (third !== second) expect((await login(second)).code).toBe(2);
    expect((await login(third)).code).toBe(0);
  });

  it('never reach the request log, nor does the token', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000001');
    await backend.call('/company/getJobList', { token, json: { start: 0 } });
    // The token is put in the query on purpose: a log that wrote whole URLs would leak it here.
    await backend.call('/company/downloadFile', { method: 'GET', query: { 'Auth-Token': token, fileId: 'x' } });
    // The [sms] entries carry the code by design, so they are left out.
    const requestLines = backend.lines.filter((line) => !line.startsWith('[sms]'));
    // Shows the form of an entry (method, path, answer code) and proves the list isn't empty, so
    // the loop below has something to test.
    expect(requestLines).toContain('POST /auth/loginInterviewer 0');
    for (const line of requestLines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain(TEST_SMS_CODE);
      expect(line).not.toContain('?');
    }
  });
});

describe('sessions', () => {
  it('refuses a missing, unknown or signed-out token', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000001');
    // No token, a blank one, and one of the right shape that belongs to no session.
    for (const sent of [undefined, '', 'f'.repeat(48)]) {
      const answer = await backend.call('/company/getJobList', { token: sent, json: { start: 0 } });
      expect([answer.code, answer.msg]).toEqual([401, '请重新登录']);
    }
    // The same call succeeds with the real token, so the refusals above come from the token and
    // not from the request.
    expect((await backend.call('/company/getJobList', { token, json: { start: 0 } })).code).toBe(0);
    await backend.call('/auth/logoutInterviewer', { token });
    // Logging out ends the session on the server, so a client that kept the token can't go on
    // using it.
    expect((await backend.call('/auth/isInteriewerTokenExpired', { token, method: 'GET' })).code).toBe(401);
  });

  it('switches only to a company the user belongs to, with the role held there', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000004');
    const companies = await backend.call('/auth/getInterviewerCompanies', { token, method: 'GET' });
    expect(companies.result).toEqual([
      { id: 1, companyName: '星河科技有限公司' },
      { id: 2, companyName: '晨光教育集团' },
    ]);
    // No company chosen yet: nothing of any company is visible.
    expect((await backend.call('/company/getJobList', { token, json: { start: 0 } })).code).not.toBe(0);

    // The order of the rows matters, since they share one session. It moves to company 2, then to
    // 1, and the refused switch to 3 must leave it at 1, which is why the last row expects
    // `jobsOf` 1.
    const cases = [
      { companyId: '2', code: 0, role: 'admin', jobsOf: 2 },
      { companyId: '1', code: 0, role: 'interviewer', jobsOf: 1 },
      // Not a member there: the switch is refused and the company in use stays.
      { companyId: '3', code: 403, role: undefined, jobsOf: 1 },
    ];
    for (const { companyId, code, role, jobsOf } of cases) {
      const answer = await backend.call<{ currentRole: string }>('/auth/setCurrentCompany', {
        token,
        query: { companyId },
      });
      expect(answer.code, companyId).toBe(code);
      // A refusal carries no role, so `undefined` matches the third row.
      expect(answer.result?.currentRole).toBe(role);
      // The newest position of the company in use (the home list holds only the panels the user sits on).
      const last = await backend.call<{ companyId: number }>('/company/getLastJob', { token, json: {} });
      // Reads the company from a separate request, which shows that the switch was stored and not
      // just echoed in the answer.
      expect(last.result?.companyId).toBe(jobsOf);
    }
  });

  it('reads the company notice of the signed-in user, from the header or the sign-in cookie', async () => {
    const backend = testBackend();
    await backend.call('/company/sendVerificationNoSlider', { form: { mobile: '13800000001' } });
    const login = await backend.call('/auth/loginInterviewer', { json: { mobile: '13800000001', vftCode: '1234' } });
    // Keeps the name=value part and drops the attributes after the semicolon, as a browser does
    // when it sends a cookie back.
    const cookie = login.headers.get('Set-Cookie')!.split(';')[0];
    // Calls the app directly so that the cookie is the only credential on the request.
    const byCookie = await backend.app.request('/company/getCompanyNotice', {
      method: 'POST',
      headers: { Cookie: cookie },
    });
    expect(((await byCookie.json()) as { result: string }).result).toContain('系统维护');

    const tokenB = await backend.signIn('13800000005');
    // The notice is looked up by the session's company, so the switch has to come before the read.
    await backend.call('/auth/setCurrentCompany', { token: tokenB, query: { companyId: '2' } });
    expect((await backend.call('/company/getCompanyNotice', { token: tokenB })).result).toBe('');
  });
});
