// @vitest-environment node

import { describe, expect, it } from 'vitest';
import { SEEDED } from '../seed/seed.ts';
import { checkJoinToken, endOfInterviewDay, makeJoinToken, tokenAdmits } from '../services/joinTokens.ts';
import { roomUserOf } from '../services/room.ts';
import { signalHubOf } from '../services/signalling.ts';
import { setSite } from '../site.ts';
import { testBackend } from '../testkit.ts';
import { DAY, HOUR } from '../time.ts';

const JOB = SEEDED.firstJobA;
/** Queued for the first position, nothing sent yet. */
const QUEUED = { applicantId: 1, mobile: '15900000001' };
/**
 * Matches only the origin given to setSite below and captures the 32 characters of the token.
 */
const LINK = /https:\/\/10\.213\.7\.1:8443\/join\/([A-Za-z0-9_-]{32})/;

/**
 * Sends a real invitation and returns what each side saw of it: the phone, the console and the
 * outbox table. The token is taken from the phone's text, the one place where it is whole in every
 * setup. The gateway is set after the spread, so options cannot replace it.
 */
async function invited(options: Parameters<typeof testBackend>[0] = {}) {
  const phone: string[] = [];
  const backend = testBackend({ ...options, smsGateway: (_mobile, text) => phone.push(text) });
  // Has to come before the message is sent, because the link in it starts with this origin.
  setSite(backend.ctx, { origin: 'https://10.213.7.1:8443', iceServers: [] });
  const admin = await backend.signIn('13800000001');
  // The booking lies on the day of the test clock, so the link ends that same midnight.
  const sent = await backend.call('/company/sendMessageToApplicant', {
    token: admin,
    json: { jobId: JOB, ...QUEUED, applicantName: '', sendType: 1, orderDate: '2025-06-10 15:00' },
  });
  expect(sent.code).toBe(0);
  const line = backend.lines.find((l) => l.startsWith('[sms outbox]')) ?? '';
  // The highest id is the newest row, the message just sent.
  const stored = backend.ctx.db.prepare('SELECT text FROM sms_outbox ORDER BY id DESC').get() as { text: string };
  // The applicant's phone got the SMS, link and all.
  const token = LINK.exec(phone[0] ?? '')?.[1] ?? '';
  // Opened from another machine: nothing of it goes through /dev/.
  const get = (path: string) =>
    backend.app.request(
      path,
      { headers: { Host: '10.213.7.1:8443' } },
      { incoming: { socket: { remoteAddress: '10.213.7.2' } } },
    );
  return { backend, admin, line, stored: stored.text, token, get };
}

describe('applicant invite links', () => {
  it('go into every SMS to an applicant about a position, whole in the outbox the development tools list', async () => {
    const { backend, line, token } = await invited();
    // invited gives an empty token when the SMS holds no link, and that fails here.
    expect(token).toHaveLength(32);
    const page = await (await backend.app.request('/dev/sms')).text();
    expect(page).toContain(`https://10.213.7.1:8443/join/${token}`);
    // The console line says that it went, without the token.
    expect(line).toMatch(/^\[sms outbox\] 159xxxx0001: .*网页面试入口：https:\/\/10\.213\.7\.1:8443\/join\/\*{8}$/);
    // Searches all the lines, not just the outbox line checked above.
    expect(backend.lines.join('\n')).not.toContain(token);
    // The links' table keeps only a hash of the token.
    const kept = backend.ctx.db.prepare('SELECT * FROM join_tokens').all();
    // The rows are searched as one text, so the token would be found in any column.
    expect(JSON.stringify(kept)).not.toContain(token);
  });

  it('are kept nowhere but in the SMS while the development tools are off', async () => {
    const { backend, line, stored } = await invited({ devTools: false });
    // Eight asterisks stand where the token was, although the phone received it whole in the same
    // run.
    expect(stored).toMatch(/网页面试入口：https:\/\/10\.213\.7\.1:8443\/join\/\*{8}$/);
    expect(line).toMatch(/\/join\/\*{8}$/);
    // Reads the whole table, so an earlier row with a link would fail the test too.
    const outbox = JSON.stringify(backend.ctx.db.prepare('SELECT * FROM sms_outbox').all());
    expect(outbox).not.toMatch(/\/join\/[A-Za-z0-9_-]{32}/);
  });

  it('open the applicant page and its state from another address, with the development tools off', async () => {
    const { get, token, backend } = await invited({ devTools: false });
    const page = await get(`/join/${token}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('/join-page/applicant.js');
    // The script has a path of its own, outside /join/ and /dev/, and must be served as well or
    // the page would stay empty of life.
    expect((await get('/join-page/applicant.js')).status).toBe(200);
    const state = (await (await get(`/join/${token}/state`)).json()) as {
      code: number;
      result: { waiting: unknown[] };
    };
    expect(state.code).toBe(0);
    // Exactly one queue entry, with nobody ahead of this applicant.
    expect(state.result.waiting).toEqual([expect.objectContaining({ ahead: 0 })]);
    // The same question by number goes through /dev/ and is refused; the 404 is the envelope's
    // code, not the HTTP status.
    const tool = (await (await get('/dev/applicant/state?mobile=15900000001')).json()) as { code: number };
    expect(tool.code).toBe(404);
    // The token never reaches the log.
    expect(backend.lines.join('\n')).not.toContain(token);
  });

  // The first has the right length and characters but was not issued, the second is too short, and
  // the third decodes to ../../dev/sms.
  it.each([
    ['an unknown token', 'A'.repeat(32)],
    ['a malformed token', 'short'],
    ['a token with a path in it', '..%2F..%2Fdev%2Fsms'],
  ])('answer %s with a clear page and no room', async (_label, bad) => {
    const { get } = await invited();
    const page = await get(`/join/${bad}`);
    // The page refuses with an HTTP status, the state below with an envelope code of 403.
    expect(page.status).toBe(404);
    const text = await page.text();
    expect(text).toContain('面试链接无效或已过期');
    // Without the script the error page does not go on asking for a state.
    expect(text).not.toContain('applicant.js');
    const state = (await (await get(`/join/${bad}/state`)).json()) as { code: number; result: unknown };
    expect(state.code).toBe(403);
    expect(state.result ?? null).toBeNull();
  });

  it('expire at the end of the interview day', async () => {
    const { backend, get, token } = await invited();
    // Sent at 09:00: still good at 23:59 the same day, gone at midnight.
    backend.advance(15 * HOUR - 60_000);
    expect((await get(`/join/${token}`)).status).toBe(200);
    // The clock adds up: this last minute brings it to midnight, just past the final millisecond
    // of the day that endOfInterviewDay gives.
    backend.advance(60_000);
    expect((await get(`/join/${token}`)).status).toBe(404);
  });

  it('hold for one applicant and one position', () => {
    const backend = testBackend();
    // The null stands for no booking, so the link lasts for the current day.
    const token = makeJoinToken(backend.ctx, { mobile: QUEUED.mobile, jobId: JOB }, null);
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(checkJoinToken(backend.ctx, token)).toEqual({ mobile: QUEUED.mobile, jobId: JOB });
    expect(tokenAdmits(backend.ctx, token, QUEUED.mobile, JOB)).toBe(true);
    // Each refusal changes one thing only, first the number and then the position, so both are
    // shown to count.
    expect(tokenAdmits(backend.ctx, token, '15900000002', JOB)).toBe(false);
    expect(tokenAdmits(backend.ctx, token, QUEUED.mobile, SEEDED.orderedJobA)).toBe(false);
    // Two links are never alike.
    expect(makeJoinToken(backend.ctx, { mobile: QUEUED.mobile, jobId: JOB }, null)).not.toBe(token);
  });

  it('last until the end of a booked day when the interview is booked for a later one', () => {
    // Months count from 0 in Date, so 5 is June and this is 10 June, 09:00.
    const now = new Date(2025, 5, 10, 9, 0).getTime();
    // Midnight of the 11th less one millisecond is the last moment of the 10th.
    expect(endOfInterviewDay(now, null)).toBe(new Date(2025, 5, 11).getTime() - 1);
    // Booked for the 12th, so the link ends one millisecond before the 13th.
    expect(endOfInterviewDay(now, '2025-06-12 10:00')).toBe(new Date(2025, 5, 13).getTime() - 1);
    // A booking in the past does not shorten the day of the message.
    expect(endOfInterviewDay(now, '2025-06-01 10:00')).toBe(new Date(2025, 5, 11).getTime() - 1);
    // A day later without a booking, the end moves by a day as well, to the last moment of the
    // 11th.
    expect(endOfInterviewDay(now + DAY, null)).toBe(new Date(2025, 5, 12).getTime() - 1);
  });

  it("give the room only for the link's position, and show the interviewers by role only", async () => {
    const { backend, get, token } = await invited();
    // The interview of this applicant starts: the link now hands over a room grant.
    const lead = await backend.signIn('13800000001');
    // Starting the interview is what turns the state's room from null into an offer.
    const started = await backend.call<{ applicant: { id: number } | null }>('/company/startInterview', {
      token: lead,
      form: { jobId: String(JOB), applicantId: String(QUEUED.applicantId), isCut: 'false' },
    });
    expect(started.code).toBe(0);
    const state = (await (await get(`/join/${token}/state`)).json()) as { result: { room: Record<string, unknown> } };
    const room = state.result.room;
    // The room's number is not known beforehand, so it is taken from the answer, and the user must
    // be the one that roomUserOf gives for that room and applicant.
    expect(room).toMatchObject({
      userId: roomUserOf(backend.ctx, Number(room.roomId), { applicant: QUEUED.applicantId }),
    });
    // Searched as text, so a name or number in any field, however deep, fails the test.
    const stateText = JSON.stringify(state);
    for (const secret of ['张经理', '李面试', '13800000001', '13800000002']) expect(stateText).not.toContain(secret);

    // In the room the applicant learns the interviewers' roles, never their names, from every event.
    const hub = signalHubOf(backend.ctx);
    // Filled by the applicant's peer only; the two interviewers' peers drop what they are sent.
    const events: [string, unknown][] = [];
    const grant = (
      await backend.call<{ roomId: number; userId: string; userSig: string; interviewStartTime: number }>(
        '/company/allocateRoom',
        { token: lead, form: { jobId: String(JOB) } },
      )
    ).result;
    // The first interviewer joins before the applicant, and so belongs in the peer list of the
    // applicant's welcome.
    const leadPeer = (await backend.call<{ peerId: string; key: string }>('/room/join', { token: lead, json: grant }))
      .result as { peerId: string; key: string };
    hub.attach(leadPeer.peerId, leadPeer.key, { send: () => {}, close: () => {} });
    // No sign-in token here: the offer from the link's state is all the applicant needs to join.
    const mine = (await backend.call<{ peerId: string; key: string }>('/room/join', { json: room })).result as {
      peerId: string;
      key: string;
    };
    // Attached before the second interviewer joins, or that arrival would not come as an event of
    // its own.
    hub.attach(mine.peerId, mine.key, { send: (e, d) => events.push([e, d]), close: () => {} });
    const second = await backend.signIn('13800000002');
    const secondGrant = (await backend.call('/company/allocateRoom', { token: second, form: { jobId: String(JOB) } }))
      .result;
    const secondPeer = (
      await backend.call<{ peerId: string; key: string }>('/room/join', {
        token: second,
        json: secondGrant,
      })
    ).result as { peerId: string; key: string };
    hub.attach(secondPeer.peerId, secondPeer.key, { send: () => {}, close: () => {} });
    // The welcome covers who was there already, peer-joined the one who came later; the order is
    // part of the check.
    expect(events.map(([e]) => e)).toEqual(['welcome', 'peer-joined']);
    // The name field is present but empty, and the role text takes its place.
    expect(events[0][1]).toMatchObject({ peers: [{ role: 'interviewer', name: '', roleText: '企业管理员' }] });
    expect(events[1][1]).toMatchObject({ role: 'interviewer', name: '', roleText: '技术' });
    const seen = JSON.stringify(events);
    // Both interviewers' numbers begin with these nine digits, so one string covers the two.
    for (const secret of ['张经理', '李面试', '138000000']) expect(seen).not.toContain(secret);
  });

  it('hand the ICE servers of the setting to every peer that joins', async () => {
    const { backend } = await invited();
    const turn = [{ urls: 'turn:10.213.7.1:3478', username: 'veltrio', credential: 'secret' }];
    // Replaces the empty list that invited had set; the join below has to see the new one.
    setSite(backend.ctx, { origin: 'https://10.213.7.1:8443', iceServers: turn });
    const lead = await backend.signIn('13800000001');
    const grant = (await backend.call('/company/allocateRoom', { token: lead, form: { jobId: String(JOB) } })).result;
    const joined = await backend.call<{ iceServers: unknown }>('/room/join', { token: lead, json: grant });
    // The list must arrive unchanged, user name and credential included, since a peer needs both
    // to use the TURN server.
    expect(joined.result?.iceServers).toEqual(turn);
  });
});
