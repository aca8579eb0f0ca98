/*
 * Covers the mapping from a signed order to the plugin's request, and the choice between plugin
 * and sandbox sheet. One order record and the request it must become serve both halves, so the
 * payment tests also prove that the plugin receives the mapped shape.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativePayment, wechatPayRequest } from './payment';

// The order's packageParams as the backend signs them.
const packageParams = {
  appid: 'wx-sandbox',
  partnerid: '1900000109',
  prepayid: 'wx-order-1',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ',
  timestamp: '1700000000',
  amount: 300,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/**
 * The signed values are carried over unchanged under the plugin's names; `amount` has no place in
 * the request and is dropped.
 */
const request = {
  appId: 'wx-sandbox',
  partnerId: '1900000109',
  prepayId: 'wx-order-1',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ',
  timeStamp: '1700000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('native payment', () => {
  // One missing or empty field makes the whole result null, so no partial request is produced. The
  // text "[1,2]" parses as JSON but is still refused, because a list is not a record of fields.
  it.each([
    ['the signed record', packageParams, request],
    ['its JSON text', JSON.stringify(packageParams), request],
    ['a number time stamp', { ...packageParams, timestamp: 1700000000 }, request],
    ['names already in the plugin shape', request, request],
    ['a missing sign', { ...packageParams, sign: undefined }, null],
    ['an empty prepay id', { ...packageParams, prepayid: '' }, null],
    ['text that is not JSON', 'prepayid=1', null],
    ['a list', '[1,2]', null],
  ])('maps %s', (_case, orderInfo, expected) => {
    expect(wechatPayRequest(orderInfo as never)).toEqual(expected);
  });

  // The sandbox gets the caller's options as they came, JSON text included; no mapping happens on
  // this path.
  it('without a WeChat Pay plugin the sandbox sheet pays', async () => {
    const sandbox = { pay: vi.fn(async () => true) };
    const options = { provider: 'wxpay' as const, orderInfo: JSON.stringify(packageParams) };
    expect(await new NativePayment(sandbox).pay(options)).toBe(true);
    expect(sandbox.pay).toHaveBeenCalledWith(options);
  });

  // The last column is the number of plugin calls. The order with only `prepayid` maps to null, so
  // the answer is false without the plugin being called.
  it.each([
    ['paid', async () => true, packageParams, true, 1],
    ['cancelled', async () => false, packageParams, false, 1],
    [
      'failing',
      async () => {
        throw new Error('WeChat not installed');
      },
      packageParams,
      false,
      1,
    ],
    ['an unusable order', async () => true, { prepayid: 'x' }, false, 0],
  ])('with a plugin, a payment %s reports %s', async (_case, plugin, orderInfo, paid, calls) => {
    const sandbox = { pay: vi.fn(async () => true) };
    const wechat = vi.fn(plugin);
    expect(await new NativePayment(sandbox, wechat).pay({ provider: 'wxpay', orderInfo })).toBe(paid);
    expect(wechat).toHaveBeenCalledTimes(calls);
    if (calls) expect(wechat).toHaveBeenCalledWith(request);
    // The sandbox would answer true here, so falling back to it after a cancelled or failed
    // payment would report an unpaid order as paid.
    expect(sandbox.pay).not.toHaveBeenCalled();
  });
});
