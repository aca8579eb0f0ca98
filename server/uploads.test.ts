// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './auth.ts';
import { portraitPng } from './db/png.ts';
import { SEEDED } from './db/seed.ts';
import { Code } from './envelope.ts';
import { DEFAULT_LIMITS, type Limits } from './limits.ts';
import { testBackend } from './testkit.ts';
import { DAY, HOUR } from './time.ts';

/**
 * Its byte length is the unit in which the daily limits below are set.
 */
const PICTURE = portraitPng([10, 20, 30], [200, 200, 200], 16, 16);
/**
 * Two socket addresses. Without a session, the address is what ties an upload to its sender.
 */
const STRANGER = '203.0.113.9';
const SENDER = '198.51.100.7';

/**
 * Builds a fresh backend with the default limits, in which a test may override single values. The
 * `limits` entry replaces the one `testBackend` would use as a whole. The helpers here take the
 * sender's address as an argument, so one test can act as several clients.
 */
function uploads(limits: Partial<Limits> = {}) {
  const backend = testBackend({ limits: { ...DEFAULT_LIMITS, ...limits } });
  const env = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });

  async function upload(from = SENDER, cookieToken?: string) {
    const form = new FormData();
    form.append('license', new Blob([new Uint8Array(PICTURE)]), 'licence.png');
    // The session cookie is built from the token itself, which lets a signed-in upload come from
    // any address. Without a token no Cookie header is sent.
    const headers: Record<string, string> = cookieToken ? { Cookie: `${SESSION_COOKIE}=${cookieToken}` } : {};
    const response = await backend.app.request(
      '/company/uploadFile',
      { method: 'POST', body: form, headers },
      env(from),
    );
    return (await response.json()) as { code: number; msg: string; result: string[] | null };
  }

  /** The answer's code: 0 when the picture itself came back. */
  async function download(fileId: string, from: string, token = '') {
    const query = `Auth-Token=${encodeURIComponent(token)}&fileId=${fileId}`;
    const response = await backend.app.request(`/company/downloadFile?${query}`, {}, env(from));
    // A delivered picture is told by its content type; a refusal is JSON and carries its own code.
    if (response.headers.get('Content-Type') === 'image/png') return 0;
    return ((await response.json()) as { code: number }).code;
  }

  // Reads the table directly, so the count does not depend on what an answer claims.
  const fileCount = () => (backend.ctx.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;

  /** Company A takes the picture up as a collected résumé picture of an applicant it adds. */
  async function reference(token: string, fileId: string) {
    // Goes through the HTTP route, so the record belongs to the company of the session behind
    // `token`. The check on the code makes a failed setup show here and not in a later download.
    const answer = await backend.call('/company/addApplicantPassive', {
      token,
      json: {
        jobId: SEEDED.firstJobA,
        mobile: '15700000001',
        orderDate: '2025-06-11 10:00',
        resumePictures: [{ imagePath: fileId, imagePathSource: fileId }],
      },
    });
    expect(answer.code).toBe(0);
  }

  // The spread comes first so that the `upload` defined here replaces the one from `testBackend`.
  return { ...backend, upload, download, fileCount, reference };
}

describe('uploads', () => {
  it('keep the bytes once, under one id for the picture and its thumbnail', async () => {
    const t = uploads();
    // The test compares against this count instead of zero, so files already in the store do not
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
    // The clock stands still during the loop, so all 30 uploads carry the same time. The next one
    // finds a count of 30, which is no longer below the limit.
    for (let i = 0; i < 30; i++) expect((await t.upload()).code).toBe(0);
    const refused = await t.upload();
    expect(refused.code).toBe(Code.tooSoon);
    expect(refused.msg).toBe('上传过于频繁，请稍后再试');
    expect((await t.upload(STRANGER)).code).toBe(0);
    // Exactly an hour later the 30 uploads still lie inside the window, whose edge counts. One
    // millisecond more and they fall out together.
    t.advance(HOUR);
    expect((await t.upload()).code).toBe(Code.tooSoon);
    t.advance(1);
    expect((await t.upload()).code).toBe(0);
  });

  // The limit is three pictures. The third upload brings the sum to exactly the limit and passes;
  // the fourth would exceed it. In the second row four different addresses send one picture each,
  // so the refusal must come from the total over all addresses.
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
  it('is fetched by its sender alone until a record names it', async () => {
    const t = uploads();
    const fileId = (await t.upload()).result![0];
    const tokenA = await t.signIn('13800000001');
    // No record names the file yet, so the matching address is enough without a session. From
    // another address the refusal depends on the session: without one the answer asks for a
    // sign-in, with one the file is reported as not found.
    expect(await t.download(fileId, SENDER)).toBe(0);
    expect(await t.download(fileId, STRANGER)).toBe(Code.signIn);
    expect(await t.download(fileId, STRANGER, tokenA)).toBe(Code.notFound);
  });

  it('is fetched by the signed-in user who sent it, from wherever they are', async () => {
    const t = uploads();
    const token = await t.signIn('13800000002');
    // The cookie makes the upload record carry the user's id. The download then comes from another
    // address, so the id alone has to match.
    const fileId = (await t.upload(SENDER, token)).result![0];
    expect(await t.download(fileId, STRANGER, token)).toBe(0);
  });

  it("once named by a company's record, is fetched by that company's users only", async () => {
    const t = uploads();
    const fileId = (await t.upload()).result![0];
    const tokenA = await t.signIn('13800000001');
    await t.reference(tokenA, fileId);
    const otherA = await t.signIn('13800000003');
    const tokenB = await t.signIn('13800000005');
    // Gives the session a current company, so the refusal below comes from comparing companies and
    // not from a session that has none.
    expect(
      (await t.call('/auth/setCurrentCompany', { token: tokenB, json: { companyId: SEEDED.companyB } })).code,
    ).toBe(0);
    expect(await t.download(fileId, STRANGER, otherA)).toBe(0);
    expect(await t.download(fileId, STRANGER, tokenB)).toBe(Code.notFound);
    // Its sender without a session no longer sees it.
    expect(await t.download(fileId, SENDER)).toBe(Code.signIn);
  });

  it('is removed a day after its upload when no record names it; a named one stays', async () => {
    const t = uploads();
    const token = await t.signIn('13800000001');
    const loose = (await t.upload()).result![0];
    const named = (await t.upload()).result![0];
    await t.reference(token, named);
    // After exactly a day the loose file is still there; one millisecond later it is gone. Both
    // times an upload from another address follows the move of the clock and comes before the
    // check.
    t.advance(DAY);
    await t.upload(STRANGER);
    expect(await t.download(loose, SENDER)).toBe(0);
    t.advance(1);
    await t.upload(STRANGER);
    expect(await t.download(loose, SENDER)).toBe(Code.notFound);
    // Needs the token, because a file named by a record is no longer open to its sender's address.
    expect(await t.download(named, SENDER, token)).toBe(0);
  });
});
