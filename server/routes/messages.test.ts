// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { prepared } from '../db/prepared.ts';
import { applicantIdByMobile } from '../seed/applicants.ts';
import { SEEDED } from '../seed/seed.ts';
import { SMS_PER_NUMBER_REFUSAL } from '../services/smsOutbox.ts';
import { setSite } from '../site.ts';
import { testBackend } from '../testkit.ts';

/**
 * Only the fields the tests read: the route also gives sendType and orderDate with each message.
 * The interval is in hours.
 */
interface Log {
  messageList: { sendTime: string }[];
  sendSMSMinInterval: number;
}

const JOB = SEEDED.firstJobA;
const HOUR = 3_600_000;
/** Queued for the first position, nothing sent yet. */
const QUEUED = { applicantId: 1, mobile: '15900000001' };
/**
 * Already at the limit of five for the position, so one more message must be refused.
 */
const FIVE = { applicantId: SEEDED.applicantWithFiveMessages, mobile: '15900000002' };

/**
 * Signs in an administrator on a backend whose least interval is the given number of hours. An
 * interval of 0 switches the waiting off, so that tests of the other limits can send several
 * messages at one clock time. The helpers share one token and one backend, whose lines, clock and
 * database the tests read directly.
 */
async function admin(interval: number) {
  const backend = testBackend({ smsIntervalHours: interval });
  const token = await backend.signIn('13800000001');
  const json = (path: string, body: unknown) => backend.call(path, { token, json: body });
  const send = (who: { applicantId: number; mobile: string }, sendType: number, orderDate = '2025-06-11 10:00') =>
    json('/company/sendMessageToApplicant', { jobId: JOB, ...who, applicantName: '', sendType, orderDate });
  const log = async (mobile: string) =>
    (await json('/company/getMessageLogs', { applicantMobile: mobile, jobId: JOB })).result as Log;
  return { backend, token, json, send, log };
}

/** An applicant of the first position who has been interviewed. */
async function interviewed(t: Awaited<ReturnType<typeof admin>>) {
  // Takes the first record of the list; with an empty list, reading its applicant would throw.
  const answer = await t.json('/company/getInterviewedInfoList', { jobId: JOB, dateType: '-1', start: 0 });
  const [record] = answer.result as { applicant: { id: number; mobile: string } }[];
  return { applicantId: record.applicant.id, mobile: record.applicant.mobile };
}

describe('messages to applicants', () => {
  it('logs an invitation, lists it with the interval, and puts it into the outbox and one console line', async () => {
    const t = await admin(24);
    expect(await t.log(QUEUED.mobile)).toEqual({ messageList: [], sendSMSMinInterval: 24 });
    expect((await t.send(QUEUED, 1)).code).toBe(0);
    const log = await t.log(QUEUED.mobile);
    expect(log.messageList).toHaveLength(1);
    expect(log.messageList[0].sendTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const lines = t.backend.lines.filter((line) => line.startsWith('[sms outbox]'));
    expect(lines).toHaveLength(1);
    // The console line must not give away the session token.
    expect(lines[0]).not.toContain(t.token);
    // Asked for without a token: the outbox page needs no sign-in.
    const page = await (await t.backend.app.request('/dev/sms')).text();
    expect(page).toContain(QUEUED.mobile);
    expect(page).toContain('2025-06-11 10:00');
  });

  it.each([
    ['http://192.0.2.2:8080', true],
    ['https://192.0.2.2:8080', false],
  ])('says on the outbox what a phone needs when the invite links are %s: %s', async (origin, told) => {
    const backend = testBackend();
    // The page derives its note from the site's origin, so the origin has to be set before the
    // page is requested. Plain http brings up the note with both settings, https neither.
    setSite(backend.ctx, { origin, iceServers: [] });
    const page = await (await backend.app.request('/dev/sms')).text();
    expect(page.includes('VELTRIO_HTTPS=1')).toBe(told);
    expect(page.includes('VELTRIO_PUBLIC_URL')).toBe(told);
  });

  it('shows SMS texts in the outbox as text, never as markup', async () => {
    const t = await admin(0);
    // The position's name becomes part of the SMS text, which makes it a way for markup to reach
    // the page. It is written straight into the table, past any check a route might make.
    prepared(t.backend.ctx.db, 'UPDATE jobs SET name = ? WHERE id = ?').run('<img src=x onerror=alert(1)>', JOB);
    expect((await t.send(QUEUED, 1)).code).toBe(0);
    const page = await (await t.backend.app.request('/dev/sms')).text();
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page).not.toContain('<img');
  });

  it('answers 503 with the hours inside the least interval, and sends again after it', async () => {
    const t = await admin(24);
    await t.send(QUEUED, 1);
    t.backend.advance(23 * HOUR);
    // After 23 hours the message is still too early. The result is the whole interval of 24, not
    // the one hour left.
    expect(await t.send(QUEUED, 1)).toMatchObject({ code: 503, result: 24 });
    // Now exactly 24 hours have passed. The route refuses only while less than the interval has
    // gone by, so the boundary itself is allowed.
    t.backend.advance(HOUR);
    expect((await t.send(QUEUED, 1)).code).toBe(0);
  });

  it('refuses a sixth message, whatever the interval', async () => {
    const t = await admin(0);
    expect((await t.log(FIVE.mobile)).messageList).toHaveLength(5);
    const answer = await t.send(FIVE, 1);
    expect(answer.code).not.toBe(0);
    // Not 503 either: the refusal must come from the limit of five and not from the interval.
    expect(answer.code).not.toBe(503);
  });

  it('send type 2 puts an interviewed applicant back into the queue; a second time answers 31', async () => {
    const t = await admin(0);
    const who = await interviewed(t);
    // The applicant has been interviewed and is not queuing, which is the one state where type 2
    // goes through. The message's time also becomes the order date of the new queue entry.
    expect((await t.send(who, 2, '2025-06-12 09:30')).code).toBe(0);
    const queue = await t.json('/company/getQueuingInfoList', { jobId: JOB, start: 2 });
    const entries = queue.result as { id: number; orderDate?: string }[];
    expect(entries.find((entry) => entry.id === who.applicantId)?.orderDate).toBe('2025-06-12 09:30');
    // The first call put the applicant into the queue, and the route tests for that before it
    // looks at interviews or limits.
    expect((await t.send(who, 2)).code).toBe(31);
  });

  it.each([
    ['registered but never queued here', '15900002001'],
    ['queued here and not yet interviewed', QUEUED.mobile],
  ])('send type 2 queues nobody who was never interviewed for the position: %s', async (_case, mobile) => {
    const t = await admin(0);
    const applicantId = applicantIdByMobile(t.backend.ctx.db, mobile)!;
    // A snapshot of the queue, compared at the end to show that the refusal neither added nor
    // changed an entry. The log and the console lines are checked as well, since a refused
    // re-queue must not send or record a message.
    const before = await t.json('/company/getQueuingInfoList', { jobId: JOB, start: 0 });
    const answer = await t.send({ applicantId, mobile }, 2);
    expect(answer.code).not.toBe(0);
    expect((await t.log(mobile)).messageList).toEqual([]);
    expect(t.backend.lines.filter((line) => line.startsWith('[sms outbox]'))).toEqual([]);
    expect((await t.json('/company/getQueuingInfoList', { jobId: JOB, start: 0 })).result).toEqual(before.result);
  });

  it.each([
    ['an unknown send type', { sendType: 3 }],
    ['a number that is not the applicant’s', { mobile: '13999999999' }],
    ['a malformed time', { orderDate: 'soon' }],
  ])('refuses %s', async (_case, change) => {
    const t = await admin(0);
    // The changed field is spread last and overrides the valid one, so each case is wrong in a
    // single point.
    const answer = await t.json('/company/sendMessageToApplicant', {
      jobId: JOB,
      ...QUEUED,
      sendType: 1,
      orderDate: '2025-06-11 10:00',
      ...change,
    });
    expect(answer.code).not.toBe(0);
  });

  it('sends at most ten SMS a day to one number, across positions and companies', async () => {
    const t = await admin(0);
    const number = '13712345678';
    const add = (token: string, jobId: number) =>
      t.backend.call('/company/addApplicantPassive', {
        token,
        json: { jobId, mobile: number, orderDate: '2025-06-11 10:00' },
      });
    // Ten positions, one SMS each, so the limit of five per position stays out of play. Pairing
    // the code with the jobId makes a failure name the position.
    for (let jobId = 1; jobId <= 10; jobId++) expect([jobId, (await add(t.token, jobId)).code]).toEqual([jobId, 0]);
    // The console line masks the middle four digits of the number, so the filter has to look for
    // the masked form.
    const sms = () => t.backend.lines.filter((line) => line.startsWith('[sms outbox] 137xxxx5678'));
    expect(sms()).toHaveLength(10);

    // The next one, through another company's position, is refused and changes nothing.
    const adminB = await t.backend.signIn('13800000005');
    // Switches the session to company 2, whose position is used next.
    await t.backend.call('/auth/setCurrentCompany', { token: adminB, query: { companyId: '2' } });
    const refused = await add(adminB, SEEDED.jobsB[0]);
    expect([refused.code, refused.msg]).toEqual([429, SMS_PER_NUMBER_REFUSAL]);
    const listed = await t.backend.call<unknown[]>('/company/getUnRegistApplicant', {
      token: adminB,
      json: { jobId: SEEDED.jobsB[0], start: 0 },
    });
    // Searching the whole serialised list shows that the refused add left no entry under any
    // field.
    expect(JSON.stringify(listed.result)).not.toContain(number);
    expect(sms()).toHaveLength(10);

    // Still a day after them; a moment later the number may be sent to again.
    t.backend.advance(24 * HOUR);
    expect((await add(t.token, 11)).code).toBe(429);
    t.backend.advance(1);
    expect((await add(t.token, 11)).code).toBe(0);
    expect(sms()).toHaveLength(11);
  });

  it('counts the invitations and re-queue notices of the message dialog in the same ten', async () => {
    const t = await admin(0);
    // The first five go out; the other four meet the limit per position. That refusal is also 429,
    // and refused tries must not count towards the ten, or the adds below would fail early.
    for (let i = 0; i < 9; i++) expect((await t.send(QUEUED, 1)).code).toBe(i < 5 ? 0 : 429);
    // Five went out about the first position; five more through others make ten.
    for (let jobId = 1; jobId <= 5; jobId++) {
      const added = await t.json('/company/addApplicantPassive', {
        jobId,
        mobile: QUEUED.mobile,
        orderDate: '2025-06-11 10:00',
      });
      expect([jobId, added.code]).toEqual([jobId, 0]);
    }
    const refused = await t.json('/company/addApplicantPassive', {
      jobId: 6,
      mobile: QUEUED.mobile,
      orderDate: '2025-06-11 10:00',
    });
    expect([refused.code, refused.msg]).toEqual([429, SMS_PER_NUMBER_REFUSAL]);
    const invitation = await t.json('/company/sendMessageToApplicant', {
      jobId: 1,
      ...QUEUED,
      applicantName: '',
      sendType: 1,
      orderDate: '2025-06-11 10:00',
    });
    // The text matters here, because the limit of five per position answers with the same code
    // 429.
    expect([invitation.code, invitation.msg]).toEqual([429, SMS_PER_NUMBER_REFUSAL]);
    // Five from the dialog and five from the adds; none of the refused calls wrote a line.
    expect(t.backend.lines.filter((line) => line.startsWith('[sms outbox] 159xxxx0001'))).toHaveLength(10);
  });

  it("sends nothing to another company's applicants, only to those queued or added for its own positions", async () => {
    const t = await admin(0);
    const adminB = await t.backend.signIn('13800000005');
    await t.backend.call('/auth/setCurrentCompany', { token: adminB, query: { companyId: '2' } });
    const invite = (who: { applicantId: number; mobile: string }) =>
      t.backend.call('/company/sendMessageToApplicant', {
        token: adminB,
        json: { jobId: SEEDED.jobsB[0], ...who, applicantName: '', sendType: 1, orderDate: '2025-06-11 10:00' },
      });
    // Applicant 7 queues for company A only.
    const ofA = { applicantId: 7, mobile: '15900000007' };
    const refused = await invite(ofA);
    // The applicant exists, but the answer is the one for an unknown id, so company B cannot learn
    // that.
    expect([refused.code, refused.msg]).toEqual([404, '应聘者不存在']);
    expect(t.backend.lines.filter((line) => line.startsWith('[sms outbox]'))).toEqual([]);
    // Counts in the table itself, since the log route shows the messages of one position only.
    const logged = t.backend.ctx.db.prepare('SELECT COUNT(*) AS n FROM applicant_messages WHERE mobile = ?');
    expect(logged.get(ofA.mobile)).toEqual({ n: 0 });

    // One who queues for a position of company B.
    const ofB = t.backend.ctx.db
      .prepare(
        'SELECT a.id, a.mobile FROM queue_entries q JOIN applicants a ON a.id = q.applicant_id WHERE q.job_id = ?',
      )
      .get(SEEDED.jobsB[1]) as { id: number; mobile: string };
    expect((await invite({ applicantId: ofB.id, mobile: ofB.mobile })).code).toBe(0);

    // One company B added by hand before they registered.
    const added = await t.backend.call('/company/addApplicantPassive', {
      token: adminB,
      json: { jobId: SEEDED.jobsB[0], mobile: '13712340000', orderDate: '2025-06-11 10:00' },
    });
    expect(added.result).toBe(-1);
    // lastInsertRowid may be a bigint, which JSON cannot carry, hence the conversion to a number.
    const registered = Number(
      t.backend.ctx.db.prepare("INSERT INTO applicants (name, mobile) VALUES ('新人', '13712340000')").run()
        .lastInsertRowid,
    );
    // The new applicant has no queue entry. Only the mobile number ties them to the earlier add by
    // hand, and that has to suffice.
    expect((await invite({ applicantId: registered, mobile: '13712340000' })).code).toBe(0);
    // Company A never queued nor added them.
    const byA = await t.json('/company/sendMessageToApplicant', {
      jobId: JOB,
      applicantId: registered,
      mobile: '13712340000',
      applicantName: '',
      sendType: 1,
      orderDate: '2025-06-11 10:00',
    });
    expect(byA.code).toBe(404);
  });
});
