/*
 * Drives the renewal screen, which shows a position's offers and past orders and turns the chosen
 * period and recording length into an order for the payment screen. setup puts a position into the
 * session and registers the backend's answer, and shown runs onLoad and then onShow, which sends
 * the request. Tests then choose, confirm, and read the order from the session and the route from
 * the navigation stack. The clock is fixed because offers for a position without an end date count
 * from today. The last group starts without a position in the session and names it in the address
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readHistory } from '../../core/records/orderHistory';
import { readPosition } from '../../core/records/position';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { screenOf } from '../../testing/screenOf';
import { BuyRScreen } from './buyR';

const TOKEN = 'tok-admin';

/**
 * Raw records as the backend would send them, left loose so that a test can omit a field or set it
 * to null.
 */
type PositionSample = Record<string, unknown>;

/**
 * An undefined end date leaves the key out, while null writes it as null; the two cases are tested
 * apart. Fields in over come last and replace whole values, so an interviewRoom given there drops
 * the end date too.
 */
const job = (endDate?: string | null, over: PositionSample = {}): PositionSample => ({
  id: 10,
  companyId: 1,
  name: '产品经理',
  interviewRoom: endDate === undefined ? { interviwerCount: 4 } : { interviwerCount: 4, endDate },
  ...over,
});

/**
 * Three offers scaled from one base: 100 gives 100, 300 and 1000 for 1, 3 and 12 months.
 */
const prices = (base = 100) => [
  { month: 1, price: base },
  { month: 3, price: base * 3 },
  { month: 12, price: base * 10 },
];

const history = [
  { payTime: '2025-05-26 09:00', recordMin: 15, month: 1, amount: 232.7, endDate: '2025-07-25' },
  { payTime: '2025-03-22 09:00', recordMin: 5, month: 3, amount: 489, endDate: '2025-06-25' },
];

/**
 * The first position is what the session holds before the request, the second what the backend
 * answers with. They differ only where a test has to tell old from fresh.
 */
function setup(sessionJob: PositionSample = job('2026-01-31'), fresh: PositionSample = sessionJob) {
  const fake = fakeApp({ route: 'pages/admin/index' });
  fake.nav.push('pages/admin/buyR');
  fake.session.setAuthToken(TOKEN);
  fake.session.setJob(readPosition(sessionJob));
  fake.backend.reply('/company/getJobAndPrices', ok({ job: { ...fresh, records: history }, priceList: prices() }));
  const screen = screenOf(BuyRScreen, fake.app, {}, { start: false });
  return { ...fake, screen };
}

/**
 * onLoad has to come before onShow. The wait ends only once the answer is in, so tests that
 * withhold it call the two methods themselves.
 */
async function shown(t: ReturnType<typeof setup>) {
  t.screen.onLoad();
  await t.screen.onShow();
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero in Date, so this is 10 June 2025, 09:00.
  vi.setSystemTime(new Date(2025, 5, 10, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('renewal screen', () => {
  it('asks for the position and prices, keeps the fresh position and shows lines, caption and history', async () => {
    const fresh = job('2026-01-31', { name: '产品总监' });
    const t = await shown(setup(job('2026-01-31'), fresh));
    // The id and the number of interviewers go out as text in the form, though the position holds
    // them as numbers.
    expect(t.backend.lastCall('/company/getJobAndPrices')).toMatchObject({
      method: 'POST',
      encoding: 'form',
      token: TOKEN,
      body: { jobId: '10', number: '4' },
    });
    expect(t.session.job).toMatchObject({ name: '产品总监', records: readHistory(history) });
    expect(t.screen.caption).toBe('面试官人数：4人，当前有效期：2026-01-31');
    // Offers extend the current end date, and a day the month lacks runs over into the next one.
    // One month after 2026-01-31 would be 31 February, which becomes 2026-03-03; three months give
    // 31 April, so 2026-05-01. Twelve months fit exactly and are labelled as one year.
    expect(t.screen.priceList.map((offer) => offer.text)).toEqual([
      '1个月,100元,有效期：2026-03-03',
      '3个月,300元,有效期：2026-05-01',
      '1年,1000元,有效期：2027-01-31',
    ]);
    expect(t.screen.records).toEqual([
      { payTime: '2025-05-26 09:00', recordMin: '15', type: '1个月', amount: '232.7', endDate: '2025-07-25' },
      { payTime: '2025-03-22 09:00', recordMin: '5', type: '3个月', amount: '489', endDate: '2025-06-25' },
    ]);
    expect(t.screen.month).toBe(1);
    expect(t.screen.recordLabel).toBe('再回首5分钟，免费赠送');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('an %s end date reads empty on load and "无" once the fresh record without one arrives', async (_c, end) => {
    // The session's position varies by case, while the fresh one has a null end date in both.
    const t = setup(job(end), job(null));
    t.backend.reply('/company/getJobAndPrices', 'withhold');
    t.screen.onLoad();
    expect(t.session.job?.interviewRoom?.endDate).toBe('');
    // Before the answer the caption leaves the date blank; "无" is only said once the fresh record
    // confirms that there is none.
    expect(t.screen.caption).toBe('面试官人数：4人，当前有效期：');
    const showing = t.screen.onShow();
    t.backend.release('/company/getJobAndPrices', ok({ job: job(null), priceList: prices() }));
    await showing;
    expect(t.screen.caption).toBe('面试官人数：4人，当前有效期：无');
    // Without an end date the month counts from today, 2025-06-10.
    expect(t.screen.priceList[0].text).toBe('1个月,100元,有效期：2025-07-10');
  });

  it.each([
    ['a refusal', refuse(1, '岗位不存在')],
    ['no answer', null],
    ['a result without a position', ok({ priceList: prices() })],
  ])('%s changes nothing and toasts nothing', async (_case, answer) => {
    const t = setup();
    t.backend.reply('/company/getJobAndPrices', answer);
    await shown(t);
    expect(t.screen.priceList).toEqual([]);
    expect(t.screen.records).toEqual([]);
    expect(t.session.job?.name).toBe('产品经理');
    expect(t.ui.toasts).toEqual([]);
    // Nothing is known of the history, so nothing is said of it.
    expect(t.screen.historyEmptyText).toBe('');
    // Only a missing answer says so on the screen, to be asked again.
    expect(t.screen.load.noAnswer).toBe(answer === null);
  });

  it('an empty history that came says 暂无下单记录', async () => {
    const t = setup();
    // This position comes without records. The answer arrived, so the history is known to be empty
    // and the screen may say so, unlike after a failure.
    t.backend.reply('/company/getJobAndPrices', ok({ job: job('2026-01-31'), priceList: prices() }));
    await shown(t);
    expect(t.screen.historyEmptyText).toBe('暂无下单记录');
  });

  it('offers without an answer come on a retry, and the line goes', async () => {
    const t = setup();
    t.backend.reply('/company/getJobAndPrices', null);
    await shown(t);
    expect(t.screen.load.line).toBe('网络异常，点击重试');
    t.backend.reply('/company/getJobAndPrices', ok({ job: job('2026-01-31'), priceList: prices() }));
    await t.screen.retryLoad();
    expect(t.screen.priceList.length).toBeGreaterThan(0);
    expect(t.screen.load.line).toBe('');
  });

  // With the one-month offer at 100, recording adds 30% for 15 minutes, 50% for 30, 100% for 60
  // and 200% for 120. Five minutes and none cost nothing extra.
  it.each([
    [5, 100],
    [15, 130],
    [30, 150],
    [60, 200],
    [120, 300],
    [0, 100],
  ])('"确定" with %i minutes of recording orders the amount %s and opens the payment', async (recordMin, amount) => {
    const t = await shown(setup());
    // The picker reports a row, not minutes, so the length is looked up in the order of the rows;
    // no recording is the last one.
    const row = [5, 15, 30, 60, 120, 0].indexOf(recordMin);
    t.screen.openPicker();
    t.screen.chooseRecordLength(row);
    expect(t.screen.pickerVisible).toBe(false);
    expect(t.screen.recordMin).toBe(recordMin);
    // The total before "确定" is the amount the order carries.
    expect(t.screen.totalText).toBe(`合计：${amount}元`);
    t.screen.confirm();
    expect(t.session.order).toEqual({ amount, month: 1, jobId: 10, recordMin });
    expect(t.nav.currentRoute()).toBe('pages/admin/pay');
  });

  it('orders the last offer of the chosen period', async () => {
    const t = setup();
    t.backend.reply(
      '/company/getJobAndPrices',
      ok({
        job: job(''),
        priceList: [
          { month: 3, price: 280 },
          { month: 1, price: 99 },
          { month: 3, price: 269 },
        ],
      }),
    );
    await shown(t);
    // Two offers cover three months, 280 and then 269. The later one in the list sets the price.
    t.screen.chooseMonth(3);
    // Row 1 is 15 minutes, which adds 30%.
    t.screen.chooseRecordLength(1);
    // Written as the payment screen writes the same sum: the shortest text that reads back to it.
    expect(t.screen.totalText).toBe(`合计：${269 + 0.3 * 269}元`);
    t.screen.confirm();
    // The amount is computed as a sum rather than written out as 349.7, since floating-point
    // arithmetic may differ from that in its last digits.
    expect(t.session.order).toEqual({ amount: 269 + 0.3 * 269, month: 3, jobId: 10, recordMin: 15 });
  });

  it('does nothing before the prices arrive, nor while no offer has the chosen period', async () => {
    const t = setup();
    t.backend.reply('/company/getJobAndPrices', 'withhold');
    t.screen.onLoad();
    // Not awaited, because the withheld answer would keep it from finishing.
    void t.screen.onShow();
    t.screen.confirm();
    expect(t.session.order).toBeNull();
    expect(t.screen.totalText).toBe('');
    // The chosen period is still the initial one month, and the only offer is for three. There is
    // no price to order at, so confirm must leave the session and the route alone.
    t.backend.release('/company/getJobAndPrices', ok({ job: job(''), priceList: [{ month: 3, price: 300 }] }));
    await flush();
    t.screen.confirm();
    expect(t.session.order).toBeNull();
    expect(t.screen.totalText).toBe('');
    expect(t.nav.currentRoute()).toBe('pages/admin/buyR');
    t.screen.chooseMonth(3);
    t.screen.confirm();
    expect(t.session.order).toMatchObject({ amount: 300, month: 3 });
  });

  it('a picker closed without a choice keeps the length', async () => {
    const t = await shown(setup());
    t.screen.openPicker();
    t.screen.closePicker();
    expect(t.screen.pickerVisible).toBe(false);
    expect(t.screen.recordMin).toBe(5);
  });

  it('reloads on every show, asking with the fresh position', async () => {
    // The fresh position has 3 interviewers against the session's 4. The first show asks with 4
    // and stores the answer, so the second asks with 3.
    const t = await shown(
      setup(job('2026-01-31'), job('2026-01-31', { id: 10, interviewRoom: { interviwerCount: 3 } })),
    );
    await t.screen.onShow();
    expect(t.backend.callsTo('/company/getJobAndPrices').map((call) => call.body)).toEqual([
      { jobId: '10', number: '4' },
      { jobId: '10', number: '3' },
    ]);
  });
});

describe('opening the renewal by its address', () => {
  // Builds the state after a page reload: the address carries the position's id, but the session
  // holds no position. The argument is the answer to the lookup of that position, typed as
  // whatever the fake backend accepts.
  function reloaded(found: Parameters<ReturnType<typeof fakeApp>['backend']['reply']>[1]) {
    const fake = fakeApp({ route: 'pages/admin/index' });
    fake.nav.push('pages/admin/buyR', { jobId: '10' });
    fake.session.setAuthToken(TOKEN);
    fake.backend.reply('/company/getJob', found);
    fake.backend.reply(
      '/company/getJobAndPrices',
      ok({ job: { ...job('2026-01-31'), records: history }, priceList: prices() }),
    );
    const screen = screenOf(BuyRScreen, fake.app, {}, { start: false });
    return { ...fake, screen };
  }

  it('fetches the position the address names, then its offers and orders, and orders for it', async () => {
    const t = reloaded(ok(job('2026-01-31')));
    t.screen.onLoad({ jobId: '10' });
    await t.screen.onShow();
    // The order matters: the second request's number 4 comes from the position the first one
    // fetched.
    expect(t.backend.calls.map((call) => [call.path, call.body])).toEqual([
      ['/company/getJob', { jobId: '10' }],
      ['/company/getJobAndPrices', { jobId: '10', number: '4' }],
    ]);
    expect(t.screen.caption).toBe('面试官人数：4人，当前有效期：2026-01-31');
    expect(t.screen.records).toHaveLength(2);
    expect(t.screen.priceList.map((offer) => offer.month)).toEqual([1, 3, 12]);
    t.screen.confirm();
    expect(t.nav.last()).toEqual({ kind: 'push', path: 'pages/admin/pay', query: { jobId: '10' } });
  });

  it('asks for the offers of the named position even when the position itself got no answer', async () => {
    const t = reloaded(null);
    t.screen.onLoad({ jobId: '10' });
    await t.screen.onShow();
    // The id is known from the address, but the number of interviewers is not, so it goes out
    // empty. The answer brings the position itself, which then fills the caption.
    expect(t.backend.lastCall('/company/getJobAndPrices')?.body).toEqual({ jobId: '10', number: '' });
    expect(t.screen.caption).toBe('面试官人数：4人，当前有效期：2026-01-31');
  });

  it("asks nothing more when the session's position is the one the address names", async () => {
    const t = setup();
    // The address gives the id as text and the session holds the number 10; they must count as the
    // same position, or it would be fetched needlessly.
    t.screen.onLoad({ jobId: '10' });
    await t.screen.onShow();
    expect(t.backend.callsTo('/company/getJob')).toEqual([]);
  });
});
