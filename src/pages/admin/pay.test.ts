/*
 * Takes the payment screen through its chain of order, payment and confirmation, with the backend
 * and the payment provider faked. Each link runs only if the one before succeeded, so the tests
 * break the chain at one point and count the calls after it. The paid order's id outlives a
 * refused confirmation, which decides whether the next tap pays or only asks again. The last group
 * loads the screen with no order in the session.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { positionId, positionView } from '../../testing/records';
import { screenOf } from '../../testing/screenOf';
import { PayScreen } from './pay';

const ORDER = { amount: 129.87, month: 3, jobId: positionId(10), recordMin: 15 };
const PAYMENT = { orderId: 'o-1', packageParams: { prepayid: 'o-1', amount: 129.87, sign: 'abc' } };

function setup() {
  const fake = fakeApp({ route: 'pages/admin/index' });
  fake.nav.push('pages/admin/buyR');
  // The stack is now index, buyR, pay. The short path resolves beside the current screen, to
  // pages/admin/pay, and a single pop lands on buyR.
  fake.nav.push('pay');
  fake.session.setAuthToken('tok');
  // The order must be set before the screen loads, since `onLoad` navigates away when the session
  // has none.
  fake.session.setOrder({ ...ORDER });
  fake.backend.reply('/company/orderInterviewRoom', ok(PAYMENT));
  return { ...fake, screen: screenOf(PayScreen, fake.app) };
}

describe('payment screen', () => {
  it('shows the amount as it is written', () => {
    const { screen } = setup();
    expect(screen.caption).toBe('订单金额¥129.87, 支付金额¥129.87');
    expect(screen.payLabel).toBe('支付129.87');
  });

  // The rows follow the branches of `details`: month 3 reads 3个月 but 12 reads 1年, and 0 recorded
  // minutes read 不录制. In the last row job 11 does not match the order's position 10, so the name
  // becomes an empty string and the filter drops its line.
  it.each([
    [
      'the position, the period and the minutes recorded',
      { id: 10, name: '前端工程师' },
      ORDER,
      [
        { label: '岗位', value: '前端工程师' },
        { label: '续期时长', value: '3个月' },
        { label: '单次录制', value: '15分钟' },
      ],
    ],
    [
      'no recording, a period of a year',
      { id: 10, name: '前端工程师' },
      { ...ORDER, month: 12, recordMin: 0 },
      [
        { label: '岗位', value: '前端工程师' },
        { label: '续期时长', value: '1年' },
        { label: '单次录制', value: '不录制' },
      ],
    ],
    [
      'a session holding another position leaves its name out',
      { id: 11, name: '别的岗位' },
      ORDER,
      [
        { label: '续期时长', value: '3个月' },
        { label: '单次录制', value: '15分钟' },
      ],
    ],
  ])('says what is paid for: %s', (_case, job, order, details) => {
    const { screen, session } = setup();
    session.setJob(positionView(job));
    session.setOrder(order);
    expect(screen.details).toEqual(details);
  });

  it('places the order, pays its parameters as JSON text, confirms and goes back one screen', async () => {
    const t = setup();
    await t.screen.pay();
    expect(t.backend.lastCall('/company/orderInterviewRoom')).toMatchObject({
      method: 'POST',
      encoding: 'json',
      token: 'tok',
      body: ORDER,
    });
    // The provider takes its parameters as one string, so the `packageParams` object of the reply
    // has to arrive serialized, with no field lost.
    expect(t.payment.orders).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(PAYMENT.packageParams) }]);
    expect(t.backend.lastCall('/pay/winxin/order/query')).toMatchObject({
      encoding: 'form',
      token: 'tok',
      body: { orderId: 'o-1' },
    });
    // The slide-out animation belongs to a confirmed payment; leaving for want of an order pops
    // without one.
    expect(t.nav.last()).toEqual({ kind: 'pop', count: 1, animation: { type: 'pop-out', durationMs: 200 } });
    expect(t.nav.currentRoute()).toBe('pages/admin/buyR');
    expect(t.ui.toasts).toEqual([]);
  });

  it('a refused order pays nothing and says nothing', async () => {
    const t = setup();
    t.backend.reply('/company/orderInterviewRoom', refuse(400, '订单金额有误'));
    await t.screen.pay();
    expect(t.payment.orders).toEqual([]);
    expect(t.ui.toasts).toEqual([]);
    expect(t.nav.currentRoute()).toBe('pages/admin/pay');
  });

  it('an order without an answer says "请检查网络哦！"', async () => {
    const t = setup();
    t.backend.reply('/company/orderInterviewRoom', null);
    await t.screen.pay();
    expect(t.payment.orders).toEqual([]);
    expect(t.ui.lastToast()?.title).toBe('请检查网络哦！');
  });

  it('a payment not made says "亲～支付失败！", and paying again places a new order', async () => {
    const t = setup();
    t.payment.succeed = false;
    await t.screen.pay();
    expect(t.ui.lastToast()).toEqual({ kind: 'toast', title: '亲～支付失败！', duration: 1500, icon: 'none' });
    // An unpaid order's id is not kept, so there is nothing to confirm and the next tap starts
    // from a new order.
    expect(t.backend.callsTo('/pay/winxin/order/query')).toEqual([]);
    expect(t.nav.currentRoute()).toBe('pages/admin/pay');
    t.payment.succeed = true;
    await t.screen.pay();
    expect(t.backend.callsTo('/company/orderInterviewRoom')).toHaveLength(2);
    expect(t.nav.currentRoute()).toBe('pages/admin/buyR');
  });

  it('a refused confirmation stays without a word; the next tap asks again for the same paid order', async () => {
    const t = setup();
    // The replies are used in turn: the first confirmation is refused, the second accepted.
    t.backend.reply('/pay/winxin/order/query', refuse(1, '订单未支付'), ok());
    await t.screen.pay();
    expect(t.nav.currentRoute()).toBe('pages/admin/pay');
    expect(t.ui.toasts).toEqual([]);
    await t.screen.pay();
    // Still one order and one payment after two taps: the kept id skips both steps, and without it
    // the user would be charged twice.
    expect(t.backend.callsTo('/company/orderInterviewRoom')).toHaveLength(1);
    expect(t.payment.orders).toHaveLength(1);
    expect(t.backend.callsTo('/pay/winxin/order/query').map((call) => call.body)).toEqual([
      { orderId: 'o-1' },
      { orderId: 'o-1' },
    ]);
    expect(t.nav.currentRoute()).toBe('pages/admin/buyR');
  });

  it('a second tap while the order or its confirmation is out does nothing', async () => {
    const t = setup();
    t.backend.reply('/company/orderInterviewRoom', 'withhold');
    t.backend.reply('/pay/winxin/order/query', 'withhold');
    // Not awaited: the order call is withheld, so this promise stays pending until both replies
    // are released.
    const first = t.screen.pay();
    await t.screen.pay();
    expect(t.backend.callsTo('/company/orderInterviewRoom')).toHaveLength(1);
    t.backend.release('/company/orderInterviewRoom', ok(PAYMENT));
    // Lets the first tap run on through the payment to the withheld confirmation, so that the next
    // tap meets the second waiting point.
    await flush();
    await t.screen.pay();
    expect(t.payment.orders).toHaveLength(1);
    expect(t.backend.callsTo('/pay/winxin/order/query')).toHaveLength(1);
    t.backend.release('/pay/winxin/order/query', ok());
    await first;
    expect(t.screen.busy).toBe(false);
    // Three screens less one: two taps led to a single pop.
    expect(t.nav.depth()).toBe(2);
  });

  it('a confirmation that arrives after the user left pops nothing', async () => {
    const t = setup();
    t.backend.reply('/pay/winxin/order/query', 'withhold');
    const paying = t.screen.pay();
    // The confirmation has to be out before the user leaves; otherwise the pop below would come
    // too early to test the late answer.
    await flush();
    t.nav.pop();
    t.backend.release('/pay/winxin/order/query', ok());
    await paying;
    // A second pop would have taken buyR off as well and shown the index.
    expect(t.nav.currentRoute()).toBe('pages/admin/buyR');
  });
});

describe('payment screen without an order (opened by a reload)', () => {
  function reloaded(depth: 1 | 2) {
    const fake = fakeApp({ route: depth === 1 ? 'pages/admin/pay' : 'pages/admin/index' });
    if (depth === 2) fake.nav.push('pages/admin/pay');
    fake.session.setAuthToken('tok');
    return fake;
  }

  it('gives way to the renewal of the position its address names, and places nothing', () => {
    const fake = reloaded(2);
    screenOf(PayScreen, fake.app, { jobId: '10' });
    // Replacing keeps the depth at two, so going back from the renewal leads to the index and not
    // to a payment screen without an order.
    expect(fake.nav.last()).toEqual({ kind: 'replace', path: 'pages/admin/buyR', query: { jobId: '10' } });
    expect(fake.nav.stack.map((entry) => entry.path)).toEqual(['pages/admin/index', 'pages/admin/buyR']);
    expect(fake.backend.calls).toEqual([]);
  });

  it('without a position goes back, or to the home when it is the only screen', () => {
    const beneath = reloaded(2);
    screenOf(PayScreen, beneath.app, {});
    expect(beneath.nav.last()).toEqual({ kind: 'pop', count: 1 });
    const alone = reloaded(1);
    screenOf(PayScreen, alone.app, {});
    // With a depth of 1 there is nothing to pop to, hence the relaunch.
    expect(alone.nav.last()).toEqual({ kind: 'relaunch', path: 'pages/admin/index', query: {} });
  });

  it('stays with the order of the session', () => {
    const t = setup();
    expect(t.nav.currentRoute()).toBe('pages/admin/pay');
    // The two pushes of `setup` are left out, so an empty rest means that loading did not
    // navigate.
    expect(t.nav.actions.filter((action) => action.kind !== 'push')).toEqual([]);
  });
});
