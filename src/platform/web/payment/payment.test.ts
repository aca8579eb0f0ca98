/*
 * Takes WebPayment through its whole sheet: pay() puts a sheet into the shared paymentState, the
 * mounted view draws it, and a click on a button settles the promise pay() returned. The sandbox
 * is a fake fetch, so the tests can also assert what was sent to it, or that nothing was. A
 * refused notice leaves the promise pending and the sheet open, so those cases need a cancel
 * before the next test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paymentState } from '../overlays/overlayState';
import WebOverlays from '../overlays/WebOverlays.vue';
import { NOTIFY_FAILED, WebPayment } from './payment';

// Vitest hoists these calls above the imports, so the empty modules are in place before an import
// can ask for the style entries.
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));

const PARAMS = { prepayid: 'o-7', amount: 129.87, sign: 'abc' };

/**
 * A WebPayment over a fetch that records its calls. The HTTP status is 200 even for code 403,
 * since notify() judges by the envelope's `code` alone; 'down' rejects as a failed network request
 * does.
 */
function sandbox(code: number | 'down' = 0, msg = '') {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetcher = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (code === 'down') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify({ code, msg, result: null }));
  });
  return { calls, payment: new WebPayment('http://stand.test', fetcher) };
}

/**
 * `paid` is handed back inside an object because an async function would wait for a bare promise,
 * and this one settles only when the sheet is answered. `button` searches anew on each call, so it
 * finds what is drawn at that moment.
 */
async function openSheet(payment: WebPayment, orderInfo: string | Record<string, unknown>) {
  const wrapper = mount(WebOverlays, { attachTo: document.body });
  const paid = payment.pay({ provider: 'wxpay', orderInfo });
  await flushPromises();
  // The first flush lets the view react to the sheet, this waits for dynamic imports begun by
  // then, and the second flush draws what they brought.
  await vi.dynamicImportSettled();
  await flushPromises();
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label);
  return { wrapper, paid, button };
}

// Cancelling also settles the pending promise of a test that left its sheet open, and resets the
// state the next test shares.
afterEach(() => {
  paymentState.sheet?.cancel();
  document.body.innerHTML = '';
});

describe('web payment sandbox', () => {
  it('shows the amount and the order; "确认支付" tells the sandbox, then reports success', async () => {
    const { calls, payment } = sandbox();
    const { wrapper, paid, button } = await openSheet(payment, JSON.stringify(PARAMS));
    expect(wrapper.text()).toContain('模拟支付');
    expect(wrapper.text()).toContain('¥129.87');
    expect(wrapper.text()).toContain('订单号：o-7');
    // The space after the colon comes from orderTextOf, which lays the compact JSON out again with
    // an indent of two.
    expect(wrapper.text()).toContain('"prepayid": "o-7"');
    await button('确认支付')!.trigger('click');
    await expect(paid).resolves.toBe(true);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('http://stand.test/dev/pay/notify');
    // The order went in as a string, but the notice carries the parsed record.
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ packageParams: PARAMS });
    expect(paymentState.sheet).toBeNull();
    wrapper.unmount();
  });

  it('"取消" reports no payment and tells the sandbox nothing', async () => {
    const { calls, payment } = sandbox();
    const { wrapper, paid, button } = await openSheet(payment, PARAMS);
    await button('取消')!.trigger('click');
    await expect(paid).resolves.toBe(false);
    expect(calls).toEqual([]);
    expect(paymentState.sheet).toBeNull();
    wrapper.unmount();
  });

  // Two ways to the same line: an envelope with a nonzero code and no reason of its own, and a
  // rejected fetch caught in notify().
  it.each([
    ['refuses the notice', 403 as const],
    ['cannot be reached', 'down' as const],
  ])('keeps the sheet open with a line when the sandbox %s', async (_case, code) => {
    const { payment } = sandbox(code);
    const { wrapper, button } = await openSheet(payment, PARAMS);
    await button('确认支付')!.trigger('click');
    await flushPromises();
    expect(paymentState.sheet?.error).toBe(NOTIFY_FAILED);
    expect(wrapper.text()).toContain(NOTIFY_FAILED);
    wrapper.unmount();
  });

  it("shows the sandbox's reason when it refuses the notice with one, and the sheet stays open", async () => {
    const { payment } = sandbox(409, '面试官人数已变更，请重新下单');
    const { wrapper, paid, button } = await openSheet(payment, PARAMS);
    await button('确认支付')!.trigger('click');
    await flushPromises();
    expect(paymentState.sheet?.error).toBe('面试官人数已变更，请重新下单');
    expect(wrapper.find('[role="status"]').text()).toBe('面试官人数已变更，请重新下单');
    // The refusal did not settle `paid`; it is this cancel that resolves it with false.
    await button('取消')!.trigger('click');
    await expect(paid).resolves.toBe(false);
    wrapper.unmount();
  });

  it('cancels a payment still open when the next one starts', async () => {
    const { payment } = sandbox();
    // No view is needed: pay() sets the sheet before it returns, so the second call finds the
    // first one's sheet and cancels it.
    const first = payment.pay({ provider: 'wxpay', orderInfo: 'not json' });
    const second = payment.pay({ provider: 'wxpay', orderInfo: { prepayid: 'x', amount: 5 } });
    await expect(first).resolves.toBe(false);
    // The sum of 5 shows that the open sheet is the second payment's, and that closing the first
    // did not take it away.
    expect(paymentState.sheet?.amountText).toBe('¥5');
    paymentState.sheet?.cancel();
    await expect(second).resolves.toBe(false);
  });
});
