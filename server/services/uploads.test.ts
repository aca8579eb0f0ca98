// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { portraitPng } from '../db/png.ts';
import { Code } from '../envelope.ts';
import { DEFAULT_LIMITS, type Limits } from '../limits.ts';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';
import { DAY, HOUR } from '../time.ts';

/**
 * Every upload here sends these same bytes, and `PICTURE.length` serves as the unit for the byte
 * limits.
 */
const PICTURE = portraitPng([10, 20, 30], [200, 200, 200], 16, 16);
const STRANGER = '203.0.113.9';
const SENDER = '198.51.100.7';

function uploads(limits: Partial<Limits> = {}) {
  const backend = testBackend({ limits: { ...DEFAULT_LIMITS, ...limits } });
  // The third argument of Hono's `app.request` becomes the request's environment; the caller's
  // socket address is put there.
  const env = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });

  /** An upload from a browser at `from`, signed in when `token` is given. */
  const upload = (from = SENDER, token?: string, cookie?: string) =>
    backend.upload(PICTURE, { remoteAddress: from, token, cookie });

  /** The answer's code: 0 when the picture itself came back. */
  async function download(fileId: string, from: string, token = '', cookie = '') {
    // The session token travels in the query, as `downloadCheck` reads it, and the uploader key in
    // the Cookie header. Either may be left empty to play a caller without it.
    const query = `Auth-Token=${encodeURIComponent(token)}&fileId=${fileId}`;
    const headers: Record<string, string> = cookie ? { Cookie: cookie } : {};
    const response = await backend.app.request(`/company/downloadFile?${query}`, { headers }, env(from));
    // A served picture is recognised by its content type; a refusal is a JSON envelope whose code
    // is returned instead.
    if (response.headers.get('Content-Type') === 'image/png') return 0;
    return ((await response.json()) as { code: number }).code;
  }

  const fileCount = () => (backend.ctx.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;

  /** Company A takes the picture up as a collected résumé picture of an applicant it adds. */
  async function reference(token: string, fileId: string, mobile = '15700000001', jobId: number = SEEDED.firstJobA) {
    const answer = await backend.call('/company/addApplicantPassive', {
      token,
      json: {
        jobId,
        mobile,
        orderDate: '2025-06-11 10:00',
        resumePictures: [{ imagePath: fileId, imagePathSource: fileId }],
      },
    });
    // Adding the applicant succeeds even when the company may not name the file; the picture is
    // then missing from the record. That is why the stored pictures are read back to learn the
    // outcome.
    expect(answer.code).toBe(0);
    const stored = await backend.call<{ imagePath: string }[]>('/company/getResumePictures', {
      token,
      form: { applicantMobile: mobile },
    });
    return (stored.result ?? []).some((picture) => picture.imagePath === fileId);
  }

  return { ...backend, upload, download, fileCount, reference };
}

describe('uploads', () => {
  it('keep the bytes once, under one id for the picture and its thumbnail', async () => {
    const t = uploads();
    // The count is taken first and compared as a difference, so files already in the store do not
    // matter.
    const before = t.fileCount();
    const answer = await t.upload();
    expect(answer.code).toBe(0);
    const [fileId, thumbId] = answer.result!;
    expect(thumbId).toBe(fileId);
    expect(t.fileCount()).toBe(before + 1);
  });

  it('allow 30 an hour from one address; others are not held up', async () => {
    const t = uploads();
    for (let i = 0; i < 30; i++) expect((await t.upload()).code).toBe(0);
    const refused = await t.upload();
    expect(refused.code).toBe(Code.tooSoon);
    expect(refused.msg).toBe('上传过于频繁，请稍后再试');
    expect((await t.upload(STRANGER)).code).toBe(0);
    // All thirty uploads happened at the same instant. Exactly an hour later they still count, and
    // the next millisecond releases them together.
    t.advance(HOUR);
    expect((await t.upload()).code).toBe(Code.tooSoon);
    t.advance(1);
    expect((await t.upload()).code).toBe(0);
  });

  // The first case spreads thirty uploads over the addresses ending in ::1 to ::7, then tries one
  // far off in the same /64. The second alternates the plain and the mapped form, fifteen uploads
  // each.
  it.each([
    ['one IPv6 /64', (i: number) => `2001:db8:5:9::${(i % 7) + 1}`, '2001:db8:5:9:ffff:ffff:ffff:fffe'],
    ['an IPv4 address and its IPv6-mapped form', (i: number) => (i % 2 ? '::ffff:' : '') + SENDER, SENDER],
  ])('count %s as one address', async (_case, address, last) => {
    const t = uploads();
    for (let i = 0; i < 30; i++) expect((await t.upload(address(i))).code).toBe(0);
    expect((await t.upload(last)).code).toBe(Code.tooSoon);
    expect((await t.upload('2001:db8:5:a::1')).code).toBe(0);
  });

  // The bound is three pictures exactly. The third upload makes 2 + 1 = 3, which is not above it;
  // the fourth would make 4. In the second case no address sends twice, so just the total can
  // refuse.
  it.each([
    ['one address', { uploadBytesPerDay: 3 * PICTURE.length }, [SENDER, SENDER, SENDER, SENDER]],
    ['all addresses', { uploadBytesPerDayTotal: 3 * PICTURE.length }, ['192.0.2.1', '192.0.2.2', '192.0.2.3', SENDER]],
  ])('bound the bytes a day from %s', async (_name, limits, addresses) => {
    const t = uploads(limits);
    const codes = [];
    for (const address of addresses) codes.push((await t.upload(address)).code);
    expect(codes).toEqual([0, 0, 0, Code.tooSoon]);
  });
});

describe('an uploaded file', () => {
  it('is fetched by its sending browser alone until a record names it, not by others behind its address', async () => {
    const t = uploads();
    const sent = await t.upload();
    const fileId = sent.result![0];
    // The key is 16 random bytes in hexadecimal, hence 32 digits. The records keep its hash, so
    // the cookie is what the browser must present again.
    expect(sent.cookie).toMatch(/^veltrio_uploader=[0-9a-f]{32}$/);
    const tokenA = await t.signIn('13800000001');
    expect(await t.download(fileId, SENDER, '', sent.cookie)).toBe(0);
    // Another browser behind the same router.
    expect(await t.download(fileId, SENDER)).toBe(Code.signIn);
    expect(await t.download(fileId, SENDER, '', 'veltrio_uploader=00000000000000000000000000000000')).toBe(Code.signIn);
    expect(await t.download(fileId, STRANGER)).toBe(Code.signIn);
    // A signed-in caller who may not see the file gets `notFound`, where one without a session is
    // asked to sign in.
    expect(await t.download(fileId, STRANGER, tokenA)).toBe(Code.notFound);
    // The same browser keeps its key for its next upload.
    expect((await t.upload(SENDER, undefined, sent.cookie)).cookie).toBe(sent.cookie);
  });

  it('is fetched by the signed-in user who sent it, from wherever they are', async () => {
    const t = uploads();
    const token = await t.signIn('13800000002');
    const fileId = (await t.upload(SENDER, token)).result![0];
    // The download comes from another address and without the uploader cookie, so the user id is
    // the one thing that can match.
    expect(await t.download(fileId, STRANGER, token)).toBe(0);
    const other = await t.signIn('13800000003');
    expect(await t.download(fileId, SENDER, other)).toBe(Code.notFound);
  });

  it('is tied to the session named by Auth-Token, for a client on another origin that sends no cookies', async () => {
    const t = uploads();
    const token = await t.signIn('13800000001');
    const form = new FormData();
    form.append('license', new Blob([new Uint8Array(PICTURE)]), 'picture.png');
    // The request is built by hand so that it carries the Auth-Token header and no cookie at all.
    const response = await t.app.request(
      '/company/uploadFile',
      { method: 'POST', body: form, headers: { 'Auth-Token': token } },
      { incoming: { socket: { remoteAddress: SENDER } } },
    );
    const fileId = ((await response.json()) as { result: string[] }).result[0];
    expect(await t.download(fileId, STRANGER, token)).toBe(0);
    // Naming the file needs more than the user's id: `mayName` compares the company noted at
    // upload, so this shows that the header's session supplied the company too.
    expect(await t.reference(token, fileId)).toBe(true);
  });

  it("once named by a company's record, is fetched by that company's users only", async () => {
    const t = uploads();
    const tokenA = await t.signIn('13800000001');
    const fileId = (await t.upload(SENDER, tokenA)).result![0];
    expect(await t.reference(tokenA, fileId)).toBe(true);
    // This second user of company A did not send the file and gets it through the company's record
    // alone.
    const otherA = await t.signIn('13800000003');
    const tokenB = await t.signIn('13800000005');
    expect(
      (await t.call('/auth/setCurrentCompany', { token: tokenB, json: { companyId: SEEDED.companyB } })).code,
    ).toBe(0);
    expect(await t.download(fileId, STRANGER, otherA)).toBe(0);
    expect(await t.download(fileId, STRANGER, tokenB)).toBe(Code.notFound);
    // Its sender without a session no longer sees it.
    expect(await t.download(fileId, SENDER)).toBe(Code.signIn);
  });

  it("is named in a company's records only when that company sent it or names it already", async () => {
    const t = uploads();
    const tokenA = await t.signIn('13800000001');
    const tokenB = await t.signIn('13800000005');
    await t.call('/auth/setCurrentCompany', { token: tokenB, json: { companyId: SEEDED.companyB } });
    const ofB = (await t.upload(SENDER, tokenB)).result![0];
    const anonymous = (await t.upload(STRANGER)).result![0];
    const ofA = (await t.upload(SENDER, tokenA)).result![0];
    // The upload was noted under company B, so A's record drops the picture. Company A's attempt
    // must not open the file to it either, as the next check confirms.
    expect(await t.reference(tokenA, ofB)).toBe(false);
    expect(await t.download(ofB, SENDER, tokenA)).toBe(Code.notFound);
    // This upload has neither user nor company, so it could be named just by the browser that sent
    // it, and `reference` presents no uploader cookie.
    expect(await t.reference(tokenA, anonymous, '15700000002')).toBe(false);
    // A file of company B's records stays B's.
    expect(await t.reference(tokenB, ofB, '15700000003', SEEDED.jobsB[0])).toBe(true);
    // B's record now names the file, but `mayName` asks whether the naming company is among those
    // that do, and A is not.
    expect(await t.reference(tokenA, ofB, '15700000004')).toBe(false);
    expect(await t.download(ofB, SENDER, tokenA)).toBe(Code.notFound);
    // Its own upload, and a file its records already name, the company may name again.
    expect(await t.reference(tokenA, ofA)).toBe(true);
    // A second applicant may carry the same file, because one of the company's records already
    // names it.
    expect(await t.reference(tokenA, ofA, '15700000005')).toBe(true);
  });

  it('is removed a day after its upload when no record names it; a named one stays', async () => {
    const t = uploads();
    const token = await t.signIn('13800000001');
    const sent = await t.upload();
    const loose = sent.result![0];
    // Both files are uploaded at the same moment, so their different fates come from the record
    // that names this one, not from their age.
    const named = (await t.upload(SENDER, token)).result![0];
    expect(await t.reference(token, named)).toBe(true);
    t.advance(DAY);
    await t.upload(STRANGER);
    expect(await t.download(loose, SENDER, '', sent.cookie)).toBe(0);
    // A file exactly one day old is still there; one millisecond later it passes the limit. An
    // upload follows each step of the clock before the file is looked for.
    t.advance(1);
    await t.upload(STRANGER);
    // Once removed, the file answers `notFound` even without a session, unlike an existing file
    // that such a caller may not see.
    expect(await t.download(loose, SENDER, '', sent.cookie)).toBe(Code.notFound);
    expect(await t.download(named, SENDER, token)).toBe(0);
  });
});
