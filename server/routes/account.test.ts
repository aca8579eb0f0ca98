// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { png } from '../db/png.ts';
import { PASSWORD_LOCKED } from '../http/signInGuard.ts';
import { DEMO_PASSWORD, PENDING_COMPANY, UNDER_REVIEW } from '../records/account.ts';
import { SLIDER_SCENE } from '../services/slider.ts';
import { TEST_SMS_CODE, testBackend } from '../testkit.ts';
import { MINUTE } from '../time.ts';

/**
 * Follows whatever testBackend returns, so the helpers below need no declaration of their own to
 * keep in step with it.
 */
type Backend = ReturnType<typeof testBackend>;

/** What the verification page sends on: a result the stand-in slider issued for `token`. */
async function sliderResult(backend: Backend, token = 'appkey:1:0.5') {
  // The grant calls the session csessionid while sendVerification reads sessionId, so the helper
  // renames it. Token and scene go back as they were sent, because the route takes a grant only
  // together with the token it was issued for.
  const grant = await backend.call<{ csessionid: string; sig: string }>('/dev/slider/grant', {
    form: { token, scene: SLIDER_SCENE },
  });
  // Stops here with the refusal's code, before the non-null assertions below could hide it behind
  // a type error.
  expect(grant.code).toBe(0);
  return { sessionId: grant.result!.csessionid, sig: grant.result!.sig, token, scene: SLIDER_SCENE };
}

/**
 * Fetches a new slider result for each call, since one result sends one code. The answer is
 * returned unchecked, so a test that ignores it learns of a refused send only when TEST_SMS_CODE
 * is later turned down for that number.
 */
async function sendCode(backend: Backend, mobile: string) {
  return backend.call('/company/sendVerification', { form: { mobile, ...(await sliderResult(backend)) } });
}

/** The uploader cookie each backend's browser got with its licence upload. */
const browserCookies = new WeakMap<Backend, string>();

/**
 * Passes on the cookie of an earlier upload, undefined the first time, so that repeated uploads in
 * a test come from the same browser. The pair it returns is ordered: the source picture first,
 * then the thumbnail.
 */
async function uploadLicence(backend: Backend): Promise<[string, string]> {
  const answer = await backend.upload(
    png(8, 8, () => [200, 200, 200]),
    { cookie: browserCookies.get(backend) },
  );
  expect(answer.code).toBe(0);
  // Kept per backend, so that register can send it without every test carrying it around.
  browserCookies.set(backend, answer.cookie);
  return answer.result as [string, string];
}

/** The registration, sent from the browser that uploaded its licence. */
function register(backend: Backend, json: unknown, cookie = browserCookies.get(backend)) {
  // The default cookie is read when the call starts, after the arguments before it were awaited.
  // That is why register(backend, await registration(backend)) finds the cookie of the upload made
  // inside registration. An empty string replaces the default, and only undefined falls back to
  // it.
  return backend.call('/company/register', { json, cookie });
}

/**
 * Uploads a new licence each time and spreads extra last, so a test changes one field and keeps
 * the rest valid. The spread is shallow: a companyName in extra leaves the one inside
 * currentCompany as it is. A code must have been sent to the mobile beforehand if the test is to
 * get past the code check.
 */
async function registration(backend: Backend, extra: Record<string, unknown> = {}) {
  const [source, thumb] = await uploadLicence(backend);
  return {
    companyName: '远山咨询有限公司',
    businessLicensePath: thumb,
    name: '刘远',
    mobile: '13911110001',
    email: 'hr@yuanshan.example.com',
    vftCode: TEST_SMS_CODE,
    currentCompany: { companyName: '远山咨询有限公司', businessLicensePath: thumb, businessLicensePathSource: source },
    ...extra,
  };
}

describe('slider results', () => {
  it('send a code once for the issued session, signature and token, never again or for another', async () => {
    const backend = testBackend();
    const result = await sliderResult(backend);
    const send = (fields: Record<string, string>) =>
      backend.call('/company/sendVerification', { form: { mobile: '13911110001', ...result, ...fields } });
    // The three refused sends each change one field of the issued result and must leave the grant
    // unspent. The unchanged result then works on the fourth send and is refused on the fifth,
    // because the fourth used it up.
    expect((await send({ sig: 'forged' })).code).toBe(21);
    expect((await send({ token: 'appkey:2:0.1' })).code).toBe(21);
    expect((await send({ scene: 'other' })).code).toBe(21);
    expect((await send({})).code).toBe(0);
    expect((await send({})).code).toBe(21);
    // Five requests but one message: a refusal has to come before anything is sent.
    expect(backend.lines.filter((line) => line.startsWith('[sms]'))).toHaveLength(1);
  });

  it('expire after ten minutes', async () => {
    const backend = testBackend();
    const result = await sliderResult(backend);
    // The extra millisecond puts the time of issue just before the route's cutoff, which is the
    // current time less the validity.
    backend.advance(10 * MINUTE + 1);
    const answer = await backend.call('/company/sendVerification', { form: { mobile: '13911110001', ...result } });
    expect(answer.code).toBe(21);
  });

  it('are refused while the failure switch is on', async () => {
    const backend = testBackend();
    await backend.call('/dev/slider/mode', { form: { fail: '1' } });
    const answer = await backend.call('/dev/slider/grant', { form: { token: 't', scene: SLIDER_SCENE } });
    expect(answer).toMatchObject({ code: 1, msg: '验证未通过' });
    // Turning the switch off again shows that the refusal came from the switch and not from the
    // token or scene, which are the same in both grants.
    await backend.call('/dev/slider/mode', { form: { fail: '0' } });
    expect((await backend.call('/dev/slider/grant', { form: { token: 't', scene: SLIDER_SCENE } })).code).toBe(0);
  });

  it('serves the slider script', async () => {
    // Goes to the app directly because the reply is a script, not a JSON envelope with a code.
    const response = await testBackend().app.request('/dev/slider/slider.js');
    expect(response.headers.get('Content-Type')).toContain('javascript');
    expect(await response.text()).toContain('VeltrioSlider');
  });
});

describe('registration', () => {
  it('answers the three questions without a session', async () => {
    const backend = testBackend();
    // Each question is asked once with a value in use, answered 20, and once with a free one,
    // answered 0. The e-mail in use belongs to a company still under review, so a pending
    // registration already reserves its address.
    const cases: [string, Record<string, string>, number][] = [
      ['/company/isCompanyNameUsed', { companyName: '星河科技有限公司' }, 20],
      ['/company/isCompanyNameUsed', { companyName: '远山咨询有限公司' }, 0],
      ['/company/isMobileUsed', { mobile: '13800000001' }, 20],
      ['/company/isMobileUsed', { mobile: '13911110001' }, 0],
      ['/company/isEmailUsed', { email: PENDING_COMPANY.email }, 20],
      ['/company/isEmailUsed', { email: 'hr@yuanshan.example.com' }, 0],
    ];
    // The path is given as the assertion's message, so a failure names the question that was
    // answered wrongly.
    for (const [path, form, code] of cases) expect((await backend.call(path, { form })).code, path).toBe(code);
    expect((await backend.call('/company/getRegMsg', { form: {} })).result).toMatchObject({
      companyUploadMsg: expect.any(String),
      companyRegMsg: expect.any(String),
    });
  });

  it('registers a company under review whose administrator signs in only after approval', async () => {
    const backend = testBackend();
    // The code has to go out first: register checks the one sent to this very number, and
    // registration only fills in its text.
    await sendCode(backend, '13911110001');
    const answer = await register(backend, await registration(backend));
    expect(answer.code).toBe(0);
    // The name is reserved from submission on, before anyone has approved the company.
    expect((await backend.call('/company/isCompanyNameUsed', { form: { companyName: '远山咨询有限公司' } })).code).toBe(
      20,
    );
    const status = await backend.call('/auth/checkStatus', { json: { mobile: '13911110001' } });
    expect(status).toMatchObject({ code: 304, msg: UNDER_REVIEW });
    // Registration used up the first code, so a second one is sent. The sign-in below then has a
    // valid code, and its 304 can only stem from the review.
    await backend.call('/company/sendVerificationNoSlider', { form: { mobile: '13911110001' } });
    expect(
      (await backend.call('/auth/loginInterviewer', { json: { mobile: '13911110001', vftCode: TEST_SMS_CODE } })).code,
    ).toBe(304);

    const page = await (await backend.app.request('/dev/companies')).text();
    expect(page).toContain('远山咨询有限公司');
    // The page may list other pending companies first. Cutting it at the new company's name makes
    // the pattern find the first id after that name.
    const companyId = /name="companyId" value="(\d+)"/.exec(page.slice(page.indexOf('远山')))![1];
    expect((await backend.call('/dev/companies/approve', { form: { companyId } })).code).toBe(0);
    const token = await backend.signIn('13911110001');
    const user = await backend.call('/auth/isInteriewerTokenExpired', { method: 'GET', token });
    expect(user.code).toBe(0);
  });

  it('registers at most 3 companies a day from one address and 50 from all, with a clear refusal', async () => {
    // Lowers the day's total to five, so that it is reached with five registrations instead of
    // fifty. The limit of three for each address stays as it is.
    const backend = testBackend({ limits: { registrationsPerDay: 5 } });
    let n = 0;
    /** A new company's registration from `address`, with its own number, name and e-mail. */
    const registerFrom = async (address: string) => {
      // Counts attempts, not successes, so the refused fourth attempt still owns the name with 4号
      // that is looked up further down.
      n++;
      // Padding keeps the number at eleven digits: the first attempt gives 1391111 and 0001, which
      // is 13911110001.
      const mobile = `1391111${String(n).padStart(4, '0')}`;
      await sendCode(backend, mobile);
      const fields = await registration(backend, {
        mobile,
        companyName: `远山咨询${n}号有限公司`,
        email: `hr${n}@yuanshan.example.com`,
      });
      // Calls the route itself, since the register helper has no way to set the remote address.
      return backend.call('/company/register', {
        json: fields,
        cookie: browserCookies.get(backend),
        remoteAddress: address,
      });
    };
    for (let i = 0; i < 3; i++) expect((await registerFrom('203.0.113.7')).code).toBe(0);
    expect(await registerFrom('203.0.113.7')).toMatchObject({ code: 429, msg: '注册过于频繁，请明天再试' });
    // The refused one is no company, and another address still registers, up to the day's total.
    expect(
      (await backend.call('/company/isCompanyNameUsed', { form: { companyName: '远山咨询4号有限公司' } })).code,
    ).toBe(0);
    expect((await registerFrom('198.51.100.1')).code).toBe(0);
    expect((await registerFrom('198.51.100.2')).code).toBe(0);
    // Three registrations from the first address and one from each of the next two make five. This
    // address has registered nothing yet, so its refusal, with a different message, comes from the
    // total.
    expect(await registerFrom('198.51.100.3')).toMatchObject({ code: 429, msg: '今日注册已满，请明天再试' });
    // A day after the first ones, the address registers again.
    backend.advance(24 * 60 * MINUTE + 1);
    // Nothing above advances the clock, so this single step puts all five registrations more than
    // a day back and frees both limits.
    expect((await registerFrom('203.0.113.7')).code).toBe(0);
  });

  it('counts the registrations of one IPv6 /64 together, and an IPv4-mapped address as its IPv4 one', async () => {
    const backend = testBackend();
    let n = 0;
    const registerFrom = async (address: string) => {
      n++;
      const mobile = `1391112${String(n).padStart(4, '0')}`;
      await sendCode(backend, mobile);
      const fields = await registration(backend, {
        mobile,
        companyName: `远山咨询${n}号有限公司`,
        email: `hr${n}@yuanshan.example.com`,
      });
      return (
        await backend.call('/company/register', {
          json: fields,
          cookie: browserCookies.get(backend),
          remoteAddress: address,
        })
      ).code;
    };
    const codes = [];
    // All four share the first 64 bits, 2001:db8:3:4, and differ only after them. They count as
    // one address, whose fourth registration is one too many.
    for (const address of ['2001:db8:3:4::1', '2001:db8:3:4::2', '2001:db8:3:4:ffff::3', '2001:db8:3:4::4']) {
      codes.push(await registerFrom(address));
    }
    // The same IPv4 address written three ways: plain, mapped with dots, and mapped in
    // hexadecimal, where cb, 00, 71 and 08 are 203, 0, 113 and 8.
    for (const address of ['203.0.113.8', '::ffff:203.0.113.8', '::ffff:cb00:7108', '203.0.113.8']) {
      codes.push(await registerFrom(address));
    }
    // Each group of four gives three registrations and one refusal. The second group starts again
    // from zero, so the groups do not share a count, and six registrations stay far below the
    // total of fifty.
    expect(codes).toEqual([0, 0, 0, 429, 0, 0, 0, 429]);
  });

  it('refuses a wrong code, a taken number and a second submission with their codes', async () => {
    const backend = testBackend();
    await sendCode(backend, '13911110001');
    expect((await register(backend, await registration(backend, { vftCode: '0000' }))).code).toBe(2);
    // Without a code for this number the answer would be 2, because the code is checked before the
    // number's owner is looked up.
    await sendCode(backend, '13800000001');
    // Name and e-mail are replaced by free ones, so the number is the only thing already taken.
    const taken = await registration(backend, { mobile: '13800000001', companyName: '另一家公司', email: 'a@b.cn' });
    expect((await register(backend, taken)).code).toBe(20);
    await sendCode(backend, PENDING_COMPANY.mobile);
    const again = await registration(backend, { mobile: PENDING_COMPANY.mobile, email: 'x@y.cn' });
    // This number also has an account, but its company is still under review, so the answer is
    // 80000 and not the 20 of a taken number.
    expect((await register(backend, again)).code).toBe(80000);
  });

  it('takes as its licence only a picture this browser sent, never a file a company holds', async () => {
    const backend = testBackend();
    await sendCode(backend, '13911110001');
    const fields = await registration(backend);
    // Another browser's cookie: the files exist and every field is valid, yet the licence does not
    // count as this sender's.
    expect((await register(backend, fields, `veltrio_uploader=${'0'.repeat(32)}`)).msg).toBe('营业执照为空');
    // The empty string sends no uploader cookie; leaving the argument out would have sent the
    // right one.
    expect((await register(backend, fields, '')).msg).toBe('营业执照为空');
    const held = backend.ctx.db.prepare('SELECT license_path AS id FROM company_registrations LIMIT 1').get() as {
      id: string;
    };
    // Both licence paths are replaced, because the route checks the thumbnail and the source
    // separately and one bad path would be enough for a refusal.
    const adopted = {
      ...fields,
      businessLicensePath: held.id,
      currentCompany: { ...fields.currentCompany, businessLicensePath: held.id, businessLicensePathSource: held.id },
    };
    expect((await register(backend, adopted)).msg).toBe('营业执照为空');
    // The same fields pass with the right cookie, so the three refusals were about the licence
    // alone and left the text code usable.
    expect((await register(backend, fields)).code).toBe(0);
  });

  it('refuses what the screen would have caught, and escapes names on the review page', async () => {
    const backend = testBackend();
    // Each case breaks one field that is checked before the text code, which is why no code is
    // sent for them. The e-mail fails on the dot in its local part, the mobile on its length and
    // first digit.
    const cases: [Record<string, unknown>, string][] = [
      [{ companyName: '' }, '企业名称为空'],
      [{ businessLicensePath: 'nothing' }, '营业执照为空'],
      [{ email: 'a.b@example.com' }, '邮箱格式错误'],
      [{ mobile: '2391111000' }, '手机格式错误'],
    ];
    for (const [extra, msg] of cases) {
      const answer = await register(backend, await registration(backend, extra));
      expect(answer.msg).toBe(msg);
    }
    await sendCode(backend, '13911110002');
    const hostile = await registration(backend, {
      companyName: '<img src=x onerror=alert(1)>',
      mobile: '13911110002',
    });
    // The markup is accepted as a name, which leaves the escaping to the page that prints it. It
    // also shows that the four refusals above did not count towards the address's three
    // registrations a day.
    expect((await register(backend, hostile)).code).toBe(0);
    const page = await (await backend.app.request('/dev/companies')).text();
    expect(page).not.toContain('<img src=x');
    // The missing tag alone would also hold if the company were not listed, so the escaped name
    // has to be found as well.
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('account maintenance', () => {
  it('renames only the signed-in user', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000002');
    // The token belongs to user 2, so id 1 is somebody else's and is refused even though the name
    // is valid.
    expect((await backend.call('/company/updateInterviewName', { json: { id: 1, name: 'X' }, token })).code).toBe(403);
    expect((await backend.call('/company/updateInterviewName', { json: { id: 2, name: '' }, token })).code).toBe(400);
    expect((await backend.call('/company/updateInterviewName', { json: { id: 2, name: '李新' }, token })).code).toBe(0);
    const again = await backend.signIn('13800000002');
    const answer = await backend.call<{ name: string }>('/auth/getInterviewerCompanies', { token: again });
    expect(answer.code).toBe(0);
  });

  it('a sign-out refuses the token at once', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000002');
    await backend.call('/auth/logoutInterviewer', { method: 'GET', token });
    expect((await backend.call('/auth/isInteriewerTokenExpired', { method: 'GET', token })).code).toBe(401);
  });

  it('hands the administrator role to a new number and leaves the old one an interviewer', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000001');
    await sendCode(backend, '13911112222');
    // The fields come last, so a call can replace the mobile, and each call states its own text
    // code.
    const change = (fields: Record<string, string>) =>
      backend.call('/company/updateAdminUser', { json: { name: '钱新', mobile: '13911112222', ...fields }, token });
    expect((await change({ vftCode: '0000' })).code).toBe(2);
    // The text of the code is right, but none was sent to this number. A code counts only for the
    // mobile that received it.
    expect((await change({ mobile: '13800000002', vftCode: TEST_SMS_CODE })).code).toBe(2);
    await sendCode(backend, '13800000002');
    // With a code of its own the number gets past that check and fails on the next: it already
    // belongs to an account.
    expect((await change({ mobile: '13800000002', vftCode: TEST_SMS_CODE })).code).toBe(202);
    // The code sent at the start still works, so neither the wrong guess nor the refusals for
    // another number used it up.
    expect((await change({ vftCode: TEST_SMS_CODE })).code).toBe(0);
    expect((await backend.call('/auth/isInteriewerTokenExpired', { method: 'GET', token })).code).toBe(401);

    // The role is read from the answer to setCurrentCompany, so both users sign in and choose
    // company 1 before their roles are compared.
    const newToken = await backend.signIn('13911112222');
    const newUser = await backend.call<{ currentRole: string }>('/auth/setCurrentCompany', {
      json: { companyId: 1 },
      token: newToken,
    });
    expect(newUser.result?.currentRole).toBe('admin');
    const oldToken = await backend.signIn('13800000001');
    const oldUser = await backend.call<{ currentRole: string }>('/auth/setCurrentCompany', {
      json: { companyId: 1 },
      token: oldToken,
    });
    expect(oldUser.result?.currentRole).toBe('interviewer');
  });

  it('only an administrator changes the administrator', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000002');
    // With a valid code and a free number, the caller's role is the only thing left to refuse.
    await sendCode(backend, '13911112222');
    const answer = await backend.call('/company/updateAdminUser', {
      json: { name: '钱新', mobile: '13911112222', vftCode: TEST_SMS_CODE },
      token,
    });
    expect(answer.code).toBe(403);
  });

  it('ends every session the old administrator holds, not only the one that asked', async () => {
    const backend = testBackend();
    const phone = await backend.signIn('13800000001');
    const tablet = await backend.signIn('13800000001');
    // The colleague's session is the control: it must outlive the change, which shows that
    // sessions end by account and not for the whole company.
    const colleague = await backend.signIn('13800000002');
    await sendCode(backend, '13911112222');
    const change = await backend.call('/company/updateAdminUser', {
      json: { name: '钱新', mobile: '13911112222', vftCode: TEST_SMS_CODE },
      token: phone,
    });
    expect(change.code).toBe(0);
    expect([await alive(backend, phone), await alive(backend, tablet), await alive(backend, colleague)]).toEqual([
      401, 401, 0,
    ]);
  });
});

/** The code of a token check: 0 while the session lives, 401 once it ended. */
async function alive(backend: Backend, token: string): Promise<number> {
  return (await backend.call('/auth/isInteriewerTokenExpired', { method: 'GET', token })).code;
}

describe('passwords', () => {
  // The first entry of each row fills the test's title, the second picks the branch below. Both
  // ways must have the same effect on sessions.
  it.each([
    ['changed with the old password', 'modify'],
    ['reset with a sent code', 'reset'],
  ])('once %s, end every session of the account', async (_case, how) => {
    const backend = testBackend();
    const phone = await backend.signIn('13800000003');
    const tablet = await backend.signIn('13800000003');
    const colleague = await backend.signIn('13800000002');
    if (how === 'modify') {
      const answer = await backend.call('/company/modifyPassword', {
        json: { password: DEMO_PASSWORD, newPassword: 'abcdef1' },
        token: phone,
      });
      expect(answer.code).toBe(0);
    } else {
      // The reset needs no token, only a code sent to the number, so here neither of the account's
      // sessions takes part in the request.
      await sendCode(backend, '13800000003');
      const answer = await backend.call('/company/updatePassword', {
        json: { mobile: '13800000003', password: 'newpass99', vftCode: TEST_SMS_CODE },
      });
      expect(answer.code).toBe(0);
    }
    expect([await alive(backend, phone), await alive(backend, tablet), await alive(backend, colleague)]).toEqual([
      401, 401, 0,
    ]);
    // A new sign-in works as before.
    expect(await alive(backend, await backend.signIn('13800000003'))).toBe(0);
  });

  it('resets with a sent code and changes with the old password; only hashes are stored', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000003');
    // The trailing underscore avoids the reserved word with. The token can be replaced because a
    // successful change ends the session used for it.
    const modify = (password: string, newPassword: string, with_ = token) =>
      backend.call('/company/modifyPassword', { json: { password, newPassword }, token: with_ });
    expect((await modify('wrong1', 'abcdef1')).code).toBe(27);
    // The old password is right, so 400 comes from the new one, which has five characters where
    // six are the least.
    expect((await modify(DEMO_PASSWORD, 'short')).code).toBe(400);
    expect((await modify(DEMO_PASSWORD, 'abcdef1')).code).toBe(0);
    // The token used for the change is refused afterwards.
    expect((await backend.call('/auth/isInteriewerTokenExpired', { method: 'GET', token })).code).toBe(401);

    const reset = (fields: Record<string, string>) =>
      backend.call('/company/updatePassword', {
        json: { mobile: '13800000003', password: 'newpass99', vftCode: TEST_SMS_CODE, ...fields },
      });
    // No code has been sent to this number yet, so a valid new password is not enough.
    expect((await reset({})).code).toBe(2);
    await sendCode(backend, '13800000003');
    // The underscore breaks the password rule, which is checked before the code. The code sent
    // above is therefore still good for the last reset.
    expect((await reset({ password: 'bad_pass' })).code).toBe(400);
    expect((await reset({ mobile: '13900000000' })).code).toBe(5);
    expect((await reset({})).code).toBe(0);

    const again = await backend.signIn('13800000003');
    // The reset replaced abcdef1 by newpass99, so the first is now a wrong old password and the
    // second the right one.
    expect((await modify('abcdef1', 'x23456', again)).code).toBe(27);
    expect((await modify('newpass99', 'x23456', again)).code).toBe(0);
    const rows = backend.ctx.db.prepare('SELECT salt, hash FROM passwords').all() as { salt: string; hash: string }[];
    // Holds for every stored row, not just the account changed here: 64 characters, without the
    // new password's text inside.
    expect(rows.every((row) => row.hash.length === 64 && !row.hash.includes('x23456'))).toBe(true);
    // The log must not give the passwords away either, whichever of the requests above carried
    // them.
    expect(backend.lines.join('\n')).not.toMatch(/newpass99|x23456|abcdef1/);
  });

  it('refuse every guess of the old password for 15 minutes after five wrong ones, with the reason', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000003');
    const modify = (password: string) =>
      backend.call('/company/modifyPassword', { json: { password, newPassword: 'abcdef1' }, token });
    // The wrong guesses fall at minutes 0 to 4 and the clock then stands at minute 5. The lock
    // runs from the fifth guess, at minute 4, to minute 19.
    for (let i = 0; i < 5; i++) {
      expect((await modify(`wrong${i}`)).code).toBe(27);
      backend.advance(MINUTE);
    }
    // The fifth wrong one, four minutes ago, started the fifteen minutes.
    for (const password of ['wrong5', DEMO_PASSWORD]) {
      // The right password gets the same refusal as a wrong one, so the answer does not reveal
      // which it was.
      expect(await modify(password)).toMatchObject({ code: 429, msg: PASSWORD_LOCKED });
    }
    backend.advance(14 * MINUTE - 1);
    expect((await modify(DEMO_PASSWORD)).code).toBe(429);
    // One millisecond earlier the clock stood just short of minute 19. The guesses refused in
    // between did not extend the lock, or this one would fail too.
    backend.advance(1);
    expect((await modify(DEMO_PASSWORD)).code).toBe(0);
  });

  it('count the wrong guesses of the old password since the last right one, also when they come at once', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000003');
    // The new password defaults to one the rule refuses. A right old password then shows as 400
    // without changing anything, and the session stays usable for the next guess.
    const modify = (password: string, newPassword = 'short') =>
      backend.call('/company/modifyPassword', { json: { password, newPassword }, token });
    for (let i = 0; i < 4; i++) await modify('wrong');
    // A right one (with a new password the rule refuses) starts the count again.
    expect((await modify(DEMO_PASSWORD)).code).toBe(400);
    // Eight wrong guesses in total would have passed the limit of five if the right one between
    // them had not cleared the count.
    for (let i = 0; i < 4; i++) expect((await modify('wrong')).code).toBe(27);
    expect((await modify(DEMO_PASSWORD)).code).toBe(400);
    // Twenty guesses at once: five are checked, the others refused.
    const codes = (await Promise.all(Array.from({ length: 20 }, (_, i) => modify(`guess${i}`)))).map((a) => a.code);
    // The right password just before set the count to zero, so five of the twenty are compared. If
    // guesses were counted only after the slow comparison, all twenty would slip through together.
    expect(codes.filter((code) => code === 27)).toHaveLength(5);
    expect(codes.filter((code) => code === 429)).toHaveLength(15);
    // Another account's guesses are its own.
    const other = await backend.signIn('13800000002');
    const theirs = await backend.call('/company/modifyPassword', {
      json: { password: 'wrong', newPassword: 'abcdef1' },
      token: other,
    });
    // The first account is locked at this point, and 27 instead of 429 shows that the count
    // belongs to the user.
    expect(theirs.code).toBe(27);
  });
});
