// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../limits.ts';
import { SEEDED_WITH_PICTURES } from '../records/applicants.ts';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';
import { HOUR } from '../time.ts';

/**
 * Both texts must be non-empty for `picturesOf` to keep a pair.
 */
interface Picture {
  imagePath: string;
  imagePathSource: string;
}
/**
 * Just the part of the `getResume` answer these tests read. `resume` is optional, so reads of it
 * go through `?.`.
 */
interface Resume {
  name?: string;
  sex?: boolean;
  scopes: string[];
  school: string;
  resume?: { imagePath: string; experience: string };
  resumePictures: Picture[];
}

/**
 * Text, because form fields are strings. The JSON adds below send the id both as this text and as
 * a number, and the route takes either.
 */
const JOB = String(SEEDED.firstJobA);
/** Queued for another position of company A only. */
const REGISTERED = '15900002001';
/**
 * Well formed, so it passes `isMobile` and gets as far as the account look-up, where no applicant
 * is found.
 */
const UNKNOWN = '13712345678';

/**
 * Signs in on a backend of its own and binds the token to two senders: `form` for text fields,
 * `json` for bodies that carry numbers or arrays.
 */
async function admin() {
  const backend = testBackend();
  const token = await backend.signIn('13800000001');
  const form = (path: string, fields: Record<string, string>) => backend.call(path, { token, form: fields });
  const json = (path: string, body: unknown) => backend.call(path, { token, json: body });
  return { backend, token, form, json };
}

/** A picture the signed-in administrator's browser uploads. */
async function upload(backend: ReturnType<typeof testBackend>, token: string): Promise<Picture> {
  // The smallest PNG signature the store takes as a picture.
  const answer = await backend.upload(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), { token });
  // The upload answers a list whose order matters: the first entry is the source, the second the
  // `imagePath`.
  return { imagePathSource: answer.result![0], imagePath: answer.result![1] };
}

describe('adding applicants by hand', () => {
  // One row for each way out of the check. The number's form is tested first (400), then the queue
  // of this position (31), then whether an account exists (0 or 5).
  it.each([
    ['a number already queuing for the position', '15900000001', 31],
    ['a number of no account', UNKNOWN, 5],
    ['a registered applicant not queuing here', REGISTERED, 0],
    ['a malformed number', '2391234567', 400],
  ])('status of %s is %i', async (_case, mobile, code) => {
    const { form } = await admin();
    expect(
      (await form('/company/checkApplicantStatus', { jobId: JOB, mobile, orderDate: '2025-06-10 10:00' })).code,
    ).toBe(code);
  });

  it('queues a registered applicant, answers the queue count, stores the pictures and sends an invitation', async () => {
    const { backend, token, form, json } = await admin();
    const pictures = [await upload(backend, token), await upload(backend, token)];
    // Four entries go in and two survive. `picturesOf` drops the null; the "nope" pair is two
    // non-empty texts, so it passes there and falls to the `mayName` filter, which wants files
    // this company may name.
    const added = await json('/company/addApplicantPassive', {
      jobId: SEEDED.firstJobA,
      mobile: REGISTERED,
      orderDate: '2025-06-11 14:30',
      resumePictures: [...pictures, { imagePath: 'nope', imagePathSource: 'nope' }, null],
    });
    // The count is read inside the transaction after the applicant was queued, so it includes the
    // new one.
    expect(added).toMatchObject({ code: 0, result: SEEDED.queuedOnFirstJob + 1 });
    expect((await form('/company/checkApplicantStatus', { jobId: JOB, mobile: REGISTERED, orderDate: '' })).code).toBe(
      31,
    );
    expect((await form('/company/getResumePictures', { applicantMobile: REGISTERED })).result).toEqual(pictures);
    const sms = backend.lines.filter((line) => line.startsWith('[sms outbox]'));
    expect(sms).toHaveLength(1);
    // The middle four digits are masked: 15900002001 is logged as 159xxxx2001.
    expect(sms[0]).toContain('159xxxx2001');
    expect(sms[0]).toContain('2025-06-11 14:30');
    // The queue test comes before the SMS refusal in the transaction. In the other order this
    // repeat could be answered as too soon instead of already queued.
    const again = await json('/company/addApplicantPassive', {
      jobId: JOB,
      mobile: REGISTERED,
      orderDate: '2025-06-11 14:30',
    });
    expect(again.code).toBe(31);
  });

  it('writes the SMS as one console line, whatever breaks the position or company name carries', async () => {
    const { backend, json } = await admin();
    // A line feed followed by a convincing outbox entry, then two more characters that can end a
    // line: a carriage return and U+2028.
    const forged = '\n[sms outbox] 138xxxx0000: 伪造的短信\r\u2028';
    // Written straight to the tables, so the text reaches the SMS whatever the routes accept as a
    // name.
    backend.ctx.db.prepare('UPDATE jobs SET name = name || ? WHERE id = ?').run(forged, SEEDED.firstJobA);
    backend.ctx.db
      .prepare('UPDATE companies SET company_name = company_name || ? WHERE id = ?')
      .run(forged, SEEDED.companyA);
    const added = await json('/company/addApplicantPassive', {
      jobId: JOB,
      mobile: REGISTERED,
      orderDate: '2025-06-11 14:30',
    });
    expect(added.code).toBe(0);
    // `includes` also finds the marker in the middle of an entry. An entry with a raw line break
    // would still count as one here, which is why the break characters are tested separately
    // below.
    const sms = backend.lines.filter((line) => line.includes('[sms outbox]'));
    expect(sms).toHaveLength(1);
    expect(sms[0]).toMatch(/^\[sms outbox\] 159xxxx2001: /);
    expect(sms[0]).not.toMatch(/[\n\r\u2028]/);
    expect(sms[0]).toContain('\\u000a[sms outbox] 138xxxx0000: 伪造的短信');
  });

  // Without `resumePictures` the parsed list is empty, and the add replaces stored pictures when
  // it has at least one new pair.
  it('keeps the stored pictures of a number when an add carries none', async () => {
    const { form, json } = await admin();
    const [person] = SEEDED_WITH_PICTURES;
    await json('/company/addApplicantPassive', { jobId: JOB, mobile: person.mobile, orderDate: '2025-06-11 14:30' });
    expect((await form('/company/getResumePictures', { applicantMobile: person.mobile })).result).toHaveLength(2);
  });

  it('puts an unknown number on the unregistered list and answers -1', async () => {
    const { json } = await admin();
    const added = await json('/company/addApplicantPassive', {
      jobId: JOB,
      mobile: UNKNOWN,
      orderDate: '2025-06-11 14:30',
    });
    // There is no queue position to count for such a number, so -1 stands in for the queue count
    // while the code still reports success.
    expect(added).toMatchObject({ code: 0, result: -1 });
    // Searching the serialized result keeps the test independent of the list's field names.
    const unregistered = await json('/company/getUnRegistApplicant', { jobId: JOB, start: 0 });
    expect(JSON.stringify(unregistered.result)).toContain(UNKNOWN);
  });

  it.each([
    ['a malformed time', { mobile: REGISTERED, orderDate: '明天' }, 400],
    ['a malformed number', { mobile: '1234', orderDate: '2025-06-11 14:30' }, 400],
    ['another company’s position', { mobile: REGISTERED, orderDate: '2025-06-11 14:30', jobId: SEEDED.jobsB[0] }, 404],
  ])('refuses %s', async (_case, fields, code) => {
    const { json } = await admin();
    // `fields` is spread last, so the third row's own `jobId` replaces `JOB`; the other rows keep
    // it.
    expect((await json('/company/addApplicantPassive', { jobId: JOB, ...fields })).code).toBe(code);
  });

  it('keeps the collected pictures within the company that collected them', async () => {
    const backend = testBackend();
    const other = await backend.signIn('13800000005');
    // This user belongs to more than one company. Without the switch the request would be scoped
    // to the company in use since sign-in.
    await backend.call('/auth/setCurrentCompany', { token: other, form: { companyId: String(SEEDED.companyB) } });
    const [person] = SEEDED_WITH_PICTURES;
    const mine = await admin();
    expect((await mine.form('/company/getResumePictures', { applicantMobile: person.mobile })).result).toHaveLength(2);
    const theirs = await backend.call('/company/getResumePictures', {
      token: other,
      form: { applicantMobile: person.mobile },
    });
    // An empty list rather than a refusal: pictures are looked up by company and number together,
    // so company B simply has none for this person.
    expect(theirs.result).toEqual([]);
  });
});

describe('the applicant status check', () => {
  // Gives a different eleven-digit number for each index below 10000: 7 becomes 13700000007.
  const unknown = (i: number) => `1370000${String(i).padStart(4, '0')}`;
  // The address is a parameter because misses are counted per address, not per token.
  const status = (backend: ReturnType<typeof testBackend>, token: string, mobile: string, remoteAddress: string) =>
    backend.call('/company/checkApplicantStatus', {
      token,
      form: { jobId: JOB, mobile, orderDate: '' },
      remoteAddress,
    });

  it('tells twenty numbers an hour per address that nobody registered them; past them it no longer tells', async () => {
    const backend = testBackend({ limits: DEFAULT_LIMITS });
    const token = await backend.signIn('13800000001');
    // Indexes 0 to 19 are twenty misses. The bound is tested before a miss is noted, so the
    // twentieth is still told 5 and number 20, the twenty-first, gets 0.
    for (let i = 0; i < 20; i++) expect((await status(backend, token, unknown(i), '198.51.100.4')).code).toBe(5);
    // Answered as for a registered applicant not queuing here, so the add goes on as before.
    expect((await status(backend, token, unknown(20), '198.51.100.4')).code).toBe(0);
    // Registered numbers are answered before the miss bound is consulted, so both real answers, 0
    // and 31, stay the same after the twenty are spent.
    expect((await status(backend, token, REGISTERED, '198.51.100.4')).code).toBe(0);
    expect((await status(backend, token, '15900000001', '198.51.100.4')).code).toBe(31);
    // Another address has its own twenty; a registered number costs nothing.
    expect((await status(backend, token, unknown(21), '192.0.2.8')).code).toBe(5);
    // One millisecond past the hour, so the misses noted above have left the window and the
    // address is told 5 again.
    backend.advance(HOUR + 1);
    expect((await status(backend, token, unknown(22), '198.51.100.4')).code).toBe(5);
  });

  // The check passes its own kind, "applicant-miss", to the guard, while the sign-in routes call
  // it without one. Sharing a count would let an administrator's checks use up the sign-in
  // look-ups of a whole office.
  it('counts its own misses apart from the sign-in look-ups of the address', async () => {
    const backend = testBackend({ limits: DEFAULT_LIMITS });
    const token = await backend.signIn('13800000001');
    for (let i = 0; i < 20; i++) await status(backend, token, unknown(i), '198.51.100.4');
    const lookup = await backend.call('/company/isMobileUsed', {
      form: { mobile: unknown(30) },
      remoteAddress: '198.51.100.4',
    });
    expect(lookup.code).toBe(0);
  });
});

describe('résumés', () => {
  it('answers the résumé with its details and collected pictures', async () => {
    const { form } = await admin();
    // The id travels as text and `toInt` turns it into a number before the look-up.
    const answer = await form('/company/getResume', { applicantId: '1' });
    const resume = answer.result as Resume;
    expect(answer.code).toBe(0);
    expect(resume.resumePictures).toHaveLength(3);
    expect(Array.isArray(resume.scopes)).toBe(true);
    expect(resume.resume?.imagePath).not.toBe('');
  });

  it('refuses an applicant the company never saw, and one that does not exist', async () => {
    const { form } = await admin();
    // Queued only for company B's positions.
    const companyB = await form('/company/getResume', { applicantId: '2010' });
    // Both come back as "no row" from `findResume`, so the answer doesn't reveal that applicant
    // 2010 exists.
    expect([companyB.code, (await form('/company/getResume', { applicantId: '99999' })).code]).toEqual([404, 404]);
  });
});
