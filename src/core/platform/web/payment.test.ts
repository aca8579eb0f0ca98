/*
 * Checks the payment sheet from both ends: through the buttons of the mounted overlay, and
 * directly through the shared `paymentState`. In each case `pay` publishes a sheet there, and its
 * promise settles only when that sheet is answered.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paymentState, WebPayment } from './payment';
import WebOverlays from './WebOverlays.vue';

vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));

async function openSheet(orderInfo: string | Record<string, unknown>) {
  const wrapper = mount(WebOverlays, { attachTo: document.body });
  const paid = new WebPayment().pay({ provider: 'wxpay', orderInfo });
  await flushPromises();
  // The imports loaded on demand must settle, and the second flush lets their result render,
  // before a button can be found.
  await vi.dynamicImportSettled();
  await flushPromises();
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label);
  return { wrapper, paid, button };
}

afterEach(() => {
  // The state belongs to the module, so a sheet left by a failed test would reach the next one.
  paymentState.sheet?.answer(false);
  document.body.innerHTML = '';
});

describe('web payment', () => {
  it.each([
    ['支付成功', true],
    ['取消支付', false],
  ])('"%s" resolves %s and closes the sheet', async (label, expected) => {
    const { wrapper, paid, button } = await openSheet('{"prepayid":"wx-1","sign":"abc"}');
    expect(wrapper.text()).toContain('模拟支付');
    // The space after the colon comes from the two-space JSON layout; the order text passed in has
    // none.
    expect(wrapper.text()).toContain('"prepayid": "wx-1"');
    await button(label)!.trigger('click');
    await expect(paid).resolves.toBe(expected);
    expect(paymentState.sheet).toBeNull();
    wrapper.unmount();
  });

  it('cancels a payment still open when the next one starts', async () => {
    const payment = new WebPayment();
    const first = payment.pay({ provider: 'wxpay', orderInfo: 'a' });
    const second = payment.pay({ provider: 'wxpay', orderInfo: { appid: 'x' } });
    await expect(first).resolves.toBe(false);
    expect(paymentState.sheet?.orderText).toContain('"appid": "x"');
    paymentState.sheet?.answer(true);
    await expect(second).resolves.toBe(true);
  });
});
