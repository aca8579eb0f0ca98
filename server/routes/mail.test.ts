// @vitest-environment node
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { SEEDED } from '../seed/seed.ts';
import { listOutbox, readOutboxFile } from '../services/mail/outbox.ts';
import { testBackend } from '../testkit.ts';

const JOB = String(SEEDED.firstJobA);

/**
 * Prepares a backend, an interviewer of company A who is signed in, and a send function with a
 * valid request. Fields passed to send come last in the form and override the defaults, so a test
 * names only what it changes.
 */
async function stand() {
  const backend = testBackend();
  const token = await backend.signIn('13800000002');
  const send = (form: Record<string, string>) =>
    backend.call('/company/sendEmailResult', {
      token,
      form: {
        jobId: JOB,
        jobName: 'x',
        interviwerId: '2',
        startDate: '2025-06-03',
        endDate: '2025-06-10',
        email: 'hr.team@example-mail.com',
        ...form,
      },
    });
  return { backend, token, send };
}

describe('the result e-mail', () => {
  it('offers the address last used by this user', async () => {
    const { backend, token, send } = await stand();
    const find = () => backend.call('/company/findSendEmailByInterviewerId', { token, form: { interviwerId: '2' } });
    // Before the first mail there is no address to offer, and the answer is null rather than an
    // error.
    expect((await find()).result).toBeNull();
    expect((await send({})).code).toBe(0);
    expect((await find()).result).toBe('hr.team@example-mail.com');
    const other = await backend.signIn('13800000003');
    // The second user has sent nothing, so the address the first one used must not be offered to
    // them.
    expect((await backend.call('/company/findSendEmailByInterviewerId', { token: other })).result).toBeNull();
  });

  it('lands in the outbox with a spreadsheet of the period’s interviews', async () => {
    const { backend, send } = await stand();
    expect((await send({})).code).toBe(0);
    const [entry] = listOutbox(backend.ctx.db);
    expect(entry).toMatchObject({ to: 'hr.team@example-mail.com', hasAttachment: true });
    // The subject carries the stored name of the position, not the jobName 'x' sent with the
    // request.
    expect(entry.subject).toContain('Java开发工程师面试结果');
    const eml = readOutboxFile(backend.ctx.db, `${entry.base}.eml`)?.toString('utf8') ?? '';
    expect(eml).toMatch(/Content-Type:\s+application\/vnd\.openxmlformats-officedocument\.spreadsheetml\.sheet/);
    const workbook = new ExcelJS.Workbook();
    // The stored file is opened with a real spreadsheet reader, so a damaged attachment fails here
    // and not just a missing one.
    await workbook.xlsx.load(readOutboxFile(backend.ctx.db, `${entry.base}.xlsx`) as never);
    const sheet = workbook.getWorksheet('面试结果');
    const header = sheet?.getRow(1).values as unknown[];
    // ExcelJS counts columns from 1 and leaves index 0 of values empty, hence the slice.
    expect(header.slice(1)).toEqual([
      '面试时间',
      '姓名',
      '性别',
      '出生年',
      '电话',
      '毕业学校',
      '专业',
      '面试官评价',
      // The sender is an interviewer, who may not read the comprehensive evaluation.
    ]);
    // The header takes row 1, so it is subtracted here and the data is read from row 2 on.
    // Requiring at least one row matters, since the every() checks below would pass on an empty
    // sheet.
    const rows = (sheet?.rowCount ?? 0) - 1;
    expect(rows).toBeGreaterThan(0);
    const phones = Array.from({ length: rows }, (_, i) => String(sheet?.getRow(i + 2).getCell(5).value));
    expect(phones.every((phone) => /^159\d{8}$/.test(phone))).toBe(true);
    // Column 1 is the interview time, and its first ten characters are the day. Both ends of the
    // period are included.
    const days = Array.from({ length: rows }, (_, i) => String(sheet?.getRow(i + 2).getCell(1).value).slice(0, 10));
    expect(days.every((day) => day >= '2025-06-03' && day <= '2025-06-10')).toBe(true);

    const page = await backend.app.request('/dev/mail');
    const html = await page.text();
    expect(html).toContain(`/dev/mail/${entry.base}.xlsx`);
    // The link on the page has to lead to the file itself.
    expect((await backend.app.request(`/dev/mail/${entry.base}.xlsx`)).status).toBe(200);
  });

  it('holds only what its sender may read: an interviewer’s own evaluation, the administrator’s all', async () => {
    const { backend } = await stand();
    const li = await backend.signIn('13800000002');
    const wang = await backend.signIn('13800000003');
    const admin = await backend.signIn('13800000001');
    const [interview] = (
      await backend.call<{ enqueueTimeStamp: number; applicant: { id: number } }[]>('/company/getInterviewedInfoList', {
        token: admin,
        json: { jobId: SEEDED.firstJobA, dateType: '-1', start: 0 },
      })
    ).result!;
    // Names one interview by position, applicant and queueing time. All three evaluations below go
    // to this interview, so any difference between the sheets comes from who sent them.
    const key = {
      jobId: SEEDED.firstJobA,
      applicantId: interview.applicant.id,
      enqueueTimeStamp: interview.enqueueTimeStamp,
    };
    // One body serves both evaluation routes; only the comments differ, which lets the sheets be
    // searched for each writer's text.
    const said = { workBackground: 1, jobKnowledge: '3', comprehenEvaluation: 2, hire: '1', score: '90' };
    for (const [token, comments, path] of [
      [li, '李的评语', '/company/addProfessionEvaluation'],
      [wang, '王的评语', '/company/addProfessionEvaluation'],
      [admin, '综合评语', '/company/addComprehenQualityEvaluation'],
    ]) {
      expect((await backend.call(path, { token, json: { ...key, ...said, comments } })).code).toBe(0);
    }
    // What the evaluation routes give each of them.
    expect((await backend.call('/company/getAllEvaluationsByRecordId', { token: li, json: key })).code).not.toBe(0);

    const sheetOf = async (token: string) => {
      const form = { jobId: JOB, startDate: '2025-06-03', endDate: '2025-06-10', email: 'hr@example-mail.com' };
      // The outbox is shared by both senders, so the names already there are remembered before
      // sending.
      const before = new Set(listOutbox(backend.ctx.db).map((sent) => sent.base));
      expect((await backend.call('/company/sendEmailResult', { token, form })).code).toBe(0);
      // Two mails within one clock tick list in either order: the new one is the one not there before.
      const entry = listOutbox(backend.ctx.db).find((sent) => !before.has(sent.base))!;
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.load(readOutboxFile(backend.ctx.db, `${entry.base}.xlsx`) as never);
      const sheet = workbook.getWorksheet('面试结果')!;
      // Row 1 is included, so rows[0] is the header and text covers every cell of the sheet.
      const rows = Array.from({ length: sheet.rowCount }, (_, i) => sheet.getRow(i + 1).values as unknown[]);
      const eml = readOutboxFile(backend.ctx.db, `${entry.base}.eml`)?.toString('utf8') ?? '';
      return { header: rows[0].slice(1), text: JSON.stringify(rows), eml };
    };

    const mine = await sheetOf(li);
    expect(mine.header).not.toContain('综合评价');
    // The cell joins the interviewer's name, score, decision and comments: score '90' reads 90分
    // and hire '1' reads 录用.
    expect(mine.text).toContain('李面试：90分，录用，李的评语');
    expect(mine.text).not.toContain('王的评语');
    expect(mine.text).not.toContain('综合评语');

    const all = await sheetOf(admin);
    expect(all.header).toContain('综合评价');
    // The administrator's sheet covers the same interview but holds both interviewers' comments as
    // well as the comprehensive evaluation.
    for (const text of ['李的评语', '王的评语', '综合评语']) expect(all.text).toContain(text);
  });

  // Each case breaks one field of an otherwise valid request: an underscore in the domain, a start
  // one day after the default end of 2025-06-10, a day without zero padding, and a position of
  // company B.
  it.each([
    ['a bad address', { email: 'a@under_score.com' }],
    ['a start after the end', { startDate: '2025-06-11' }],
    ['a malformed day', { endDate: '2025-6-1' }],
    ['another company’s position', { jobId: String(SEEDED.jobsB[0]) }],
  ])('is refused for %s', async (_, form) => {
    const { backend, send } = await stand();
    expect((await send(form)).code).not.toBe(0);
    // A refusal must come before anything is stored, so the outbox stays empty.
    expect(listOutbox(backend.ctx.db)).toEqual([]);
  });

  it('keeps a position’s name with line breaks inside its header: no header of its own, no other recipient', async () => {
    const { backend, send } = await stand();
    // Mixes CRLF with bare LF and ends in a blank line, which would close the header early if it
    // were written out as it is. The name goes straight into the table, so the mail code alone has
    // to cope with it.
    const injected = 'Java\r\nBcc: evil@attacker.example\r\nX-Injected: 1\n\nbody';
    backend.ctx.db.prepare('UPDATE jobs SET name = ? WHERE id = ?').run(injected, SEEDED.firstJobA);
    expect((await send({})).code).toBe(0);
    const [entry] = listOutbox(backend.ctx.db);
    const eml = readOutboxFile(backend.ctx.db, `${entry.base}.eml`)?.toString('utf8') ?? '';
    const head = eml.split(/\r?\n\r?\n/, 1)[0];
    // A line break followed by a space or tab continues the same field, so the split leaves folded
    // fields whole. A line that is not a field would yield undefined and fail the comparison
    // below.
    const fields = head
      .split(/\r?\n(?![ \t])/)
      .map((line) => /^([\w-]+):/.exec(line)?.[1]?.toLowerCase())
      .sort();
    // The full list is compared, so an extra field of any name fails, not just the two in the
    // position's name.
    expect(fields).toEqual(['content-type', 'date', 'from', 'message-id', 'mime-version', 'subject', 'to']);
    // Nor does a part of the message carry one: its heads are the lines after each boundary, up to a blank line.
    const partHeads = eml.split(/^--.*$/m).map((part) => part.trimStart().split(/\r?\n\r?\n/, 1)[0]);
    for (const partHead of [head, ...partHeads]) expect(partHead).not.toMatch(/^(bcc|x-injected):/im);
    expect(entry.to).toBe('hr.team@example-mail.com');
    // Runs of line breaks become one space: the two before 'body' leave a single one. The words
    // themselves stay, as harmless text in the subject.
    expect(entry.subject).toBe('Java Bcc: evil@attacker.example X-Injected: 1 body面试结果（2025-06-03至2025-06-10）');
    // The attachment's name is one line as well, even in its encoded form.
    const disposition = /Content-Disposition: attachment;((?:\r?\n[ \t].*)+)/.exec(eml)?.[1] ?? '';
    // Shows that the pattern above found the header; on the empty fallback the next check would
    // pass without testing anything.
    expect(disposition).toContain('filename');
    // %0D and %0A are the percent-encoded forms of CR and LF.
    expect(disposition).not.toMatch(/%0[AD]/i);
  });

  it('sends at most 20 result e-mails a day per user, with a clear refusal', async () => {
    const { backend, send } = await stand();
    for (let i = 0; i < 20; i++) expect((await send({})).code).toBe(0);
    // The twenty-first mail is refused and, as the outbox count shows, not stored.
    const refused = await send({});
    expect(refused).toMatchObject({ code: 429, msg: '每天最多发送20封结果邮件，请明天再试' });
    expect(listOutbox(backend.ctx.db)).toHaveLength(20);
    // Another user of the company still sends; the user's own day ends 24 hours after the first mail.
    const admin = await backend.signIn('13800000001');
    const form = { jobId: JOB, startDate: '2025-06-03', endDate: '2025-06-10', email: 'boss@example-mail.com' };
    expect((await backend.call('/company/sendEmailResult', { token: admin, form })).code).toBe(0);
    // One millisecond past 24 hours, the same user may send again.
    backend.advance(24 * 3600_000 + 1);
    expect((await send({})).code).toBe(0);
  });

  it('serves only the outbox’s own names', async () => {
    const { backend } = await stand();
    // This test sends no mail, so none of the names belongs to a stored one. The first hides a
    // path to a parent directory behind encoded slashes, and the last merely looks like a dated
    // file name.
    for (const name of ['..%2F..%2Fetc%2Fpasswd', 'x.eml', '20250610-090000-zzzzzzzz.eml']) {
      expect((await backend.app.request(`/dev/mail/${name}`)).status).toBe(404);
    }
  });
});
