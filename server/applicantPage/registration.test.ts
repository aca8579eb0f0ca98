// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEEDED } from '../seed/seed.ts';
import { setSite } from '../site.ts';
import { testBackend } from '../testkit.ts';

/**
 * Drives the registration route through a test backend: a company invites a number without an
 * account, the link is read out of the SMS, and requests are then made with its token. Every test
 * starts from `invitedFresh`, whose helpers share one backend, its clock and the list of sent
 * texts. Results are checked from both sides, in the applicant's state and in the company's lists,
 * so an invite has to come before a registration and a registration before the lists change.
 */
const JOB = SEEDED.firstJobA;
const OTHER_JOB = SEEDED.emptyQueueJobA;
const FRESH = '15600000001';
/**
 * Group 1 is the token, 32 URL-safe characters. The origin is spelled out here as well as in the
 * `setSite` call, so the two must change together.
 */
const LINK = /https:\/\/10\.213\.7\.1:8443\/join\/([A-Za-z0-9_-]{32})/;

/**
 * Only the part of the state these tests read; the route also sends `room` and a `companyName`
 * with the waiting entries.
 */
interface State {
  waiting: { jobName: string; ahead: number }[];
  register: boolean;
}

/** A company adds a number that has no applicant account; the SMS carries the number's invite link. */
async function invitedFresh() {
  const texts: string[] = [];
  const backend = testBackend({ smsGateway: (_mobile, text) => texts.push(text) });
  setSite(backend.ctx, { origin: 'https://10.213.7.1:8443', iceServers: [] });
  const admin = await backend.signIn('13800000001');
  const json = (path: string, body: unknown) => backend.call(path, { token: admin, json: body });
  const invite = async (jobId: number, orderDate: string) => {
    expect(await json('/company/addApplicantPassive', { jobId, mobile: FRESH, orderDate })).toMatchObject({
      code: 0,
      result: -1,
    });
    // The newest text belongs to this invite. Without a match the token becomes an empty string,
    // and the failure shows up later, in the requests.
    return LINK.exec(texts.at(-1) ?? '')?.[1] ?? '';
  };
  const token = await invite(JOB, '2025-06-11 14:30');
  const fromPhone = { headers: { Host: '10.213.7.1:8443' } };
  // Passed as Hono's env, where the client address is read from the socket: the request comes from
  // another machine, not from loopback.
  const phone = { incoming: { socket: { remoteAddress: '10.213.7.2' } } };
  const state = async (link = token) =>
    (await (await backend.app.request(`/join/${link}/state`, fromPhone, phone)).json()) as {
      code: number;
      result: State;
    };
  const register = async (body: unknown, link = token) =>
    (await (
      await backend.app.request(
        `/join/${link}/register`,
        {
          method: 'POST',
          headers: { ...fromPhone.headers, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
        phone,
      )
    ).json()) as { code: number; msg: string; result: unknown };
  /** Every page of a list of the position, as the company's screens ask for it. */
  const all = async (path: string, jobId: number = JOB) => {
    const rows: Record<string, unknown>[] = [];
    // `start` rises by one per page, not by the rows received, and the first empty or missing page
    // ends the loop. A path that ignored `start` would keep it running forever.
    for (let start = 0; ; start++) {
      const page = (await json(path, { jobId, start, dateType: '-1' })).result as Record<string, unknown>[];
      if (!page?.length) return rows;
      rows.push(...page);
    }
  };
  return { backend, token, invite, state, register, all };
}

describe('the registration of an invited number on its applicant page', () => {
  it('asks for it while the number has no account', async () => {
    const { state } = await invitedFresh();
    expect(await state()).toMatchObject({ code: 0, result: { waiting: [], register: true } });
  });

  it('makes the account and queues the number for the booked time, and the company lists then show it', async () => {
    const { state, register, all, backend } = await invitedFresh();
    // Counted before registering, since this length is also the expected `ahead`: with 3 already
    // waiting, the newcomer has 3 ahead and the queue grows to 4.
    const before = await all('/company/getQueuingInfoList');
    expect((await all('/company/getUnRegistApplicant')).map((row) => row.mobile)).toContain(FRESH);

    expect(await register({ name: '  林  小雨 ', birthday: '1999-04-18' })).toMatchObject({ code: 0, msg: '登记成功' });

    expect(await state()).toMatchObject({
      code: 0,
      result: { register: false, waiting: [expect.objectContaining({ ahead: before.length })] },
    });
    const queue = await all('/company/getQueuingInfoList');
    expect(queue).toHaveLength(before.length + 1);
    // The newcomer stands last. Comparing with `now()` read afterwards works only while the test
    // clock stands still between the two calls.
    expect(queue.at(-1)).toMatchObject({
      name: '林 小雨',
      birthday: '1999-04-18',
      mobile: FRESH,
      orderDate: '2025-06-11 14:30',
      enqueueTimeStamp: backend.ctx.now(),
    });
    // No picture of a résumé yet: the card shows the default photo, and no sex is made up.
    expect(queue.at(-1)).not.toHaveProperty('resume');
    expect(queue.at(-1)).not.toHaveProperty('sex');
    expect((await all('/company/getUnRegistApplicant')).map((row) => row.mobile)).not.toContain(FRESH);
  });

  it('queues every position that invited the number, each for its latest booking', async () => {
    const { invite, register, all } = await invitedFresh();
    // The helper has already invited the number for `JOB`. These two bookings for the other
    // position must end as one entry with the later time, which the exact one-row comparison below
    // proves.
    await invite(OTHER_JOB, '2025-06-12 09:00');
    await invite(OTHER_JOB, '2025-06-13 16:00');
    expect((await register({ name: "Anna-Lena O'Neil", birthday: '2000-01-31' })).code).toBe(0);
    expect((await all('/company/getQueuingInfoList', JOB)).at(-1)).toMatchObject({ mobile: FRESH });
    expect(await all('/company/getQueuingInfoList', OTHER_JOB)).toEqual([
      expect.objectContaining({ mobile: FRESH, name: "Anna-Lena O'Neil", orderDate: '2025-06-13 16:00' }),
    ]);
    expect(await all('/company/getUnRegistApplicant', OTHER_JOB)).toEqual([]);
  });

  // 1999-02-30 has the right shape but rolls over to 2 March, so it counts as a format error. The
  // last row sends wrong JSON types: the array ends up as a missing name, the number as a
  // malformed date. The 2010 row depends on the backend's clock being before 2026.
  it.each([
    [{ name: '', birthday: '1999-04-18' }, { name: '请输入姓名' }],
    [{ name: '林小雨', birthday: '' }, { birthday: '请选择出生日期' }],
    [
      { name: '林小雨<script>', birthday: '1999-02-30' },
      { name: '姓名只能包含文字、空格和“·”', birthday: '出生日期格式错误' },
    ],
    [
      { name: '林'.repeat(21), birthday: '2010-01-01' },
      { name: '姓名不能超过20个字', birthday: '应聘者需年满16周岁' },
    ],
    [{ birthday: '1999-04-18' }, { name: '请输入姓名' }],
    [
      { name: ['林小雨'], birthday: 19990418 },
      { name: '请输入姓名', birthday: '出生日期格式错误' },
    ],
  ])('refuses %j with the field errors, and makes no account', async (body, errors) => {
    const { register, state } = await invitedFresh();
    const answer = await register(body);
    expect(answer).toMatchObject({ code: 400, result: errors });
    // The message is the name's error if there is one, else the birthday's; the expected objects
    // list their keys in that order.
    expect(answer.msg).toBe(Object.values(errors)[0]);
    expect((await state()).result.register).toBe(true);
  });

  it('registers a number once, and opens no account through a wrong or expired link', async () => {
    const { register, backend, token } = await invitedFresh();
    expect((await register({ name: '林小雨', birthday: '1999-04-18' })).code).toBe(0);
    expect(await register({ name: '别人', birthday: '1990-01-01' })).toMatchObject({ code: 31 });
    // Has the length and alphabet of a real token, but was not issued by an invite.
    expect(await register({ name: '林小雨', birthday: '1999-04-18' }, 'x'.repeat(32))).toMatchObject({
      code: 403,
      msg: '面试链接无效或已过期',
    });
    // Three days on, the link has expired. The token is checked before the account, so the answer
    // is 403 and no longer 31.
    backend.advance(3 * 24 * 3_600_000);
    expect((await register({ name: '林小雨', birthday: '1999-04-18' }, token)).code).toBe(403);
    const names = backend.ctx.db.prepare('SELECT name FROM applicants WHERE mobile = ?').all(FRESH);
    expect(names).toEqual([{ name: '林小雨' }]);
  });

  it('never asks a number with an account, and keeps the link out of the request log', async () => {
    const { backend, state, register } = await invitedFresh();
    await register({ name: '林小雨', birthday: '1999-04-18' });
    expect((await state()).result.register).toBe(false);
    // The outbox lines carry the SMS text, link included, so they are set aside before the
    // remaining lines are searched.
    const requests = backend.lines.filter((line) => !line.startsWith('[sms outbox]'));
    expect(requests.some((line) => line.includes('/join/'))).toBe(false);
  });
});
