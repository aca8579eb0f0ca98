/*
 * Checks both ends of the slider page's report: the addresses the page builds and the reader that
 * turns them back into a close mark or a result. The first group fixes the options, texts, token
 * and addresses exactly. The second feeds addresses to readSliderReport, some built by the page's
 * own functions and others written by hand in forms it must accept or reject. A change to the
 * address format therefore has to be made on both sides.
 */
import { describe, expect, it, vi } from 'vitest';
import { readSliderReport } from '../../core/records/sliderReport';
import { closeAddress, resultAddress, SLIDER_TEXTS_CN, sliderOptions, verificationToken } from './verifyPage';

describe('the verification page', () => {
  it('starts the slider with every option the service expects', () => {
    const success = vi.fn();
    const options = sliderOptions('ABCDEFGHIJ0123456789', 'tok', success);
    expect(options).toEqual({
      appkey: 'ABCDEFGHIJ0123456789',
      scene: 'nc_register_h5',
      token: 'tok',
      trans: { key1: 'code200' },
      elementID: ['usernameID'],
      is_Opt: 0,
      language: 'cn',
      timeout: 10000,
      retryTimes: 5,
      errorTimes: 5,
      inline: false,
      bannerHidden: false,
      initHidden: false,
      success,
      fail: expect.any(Function),
    });
    // Calls the no-op handler directly, as the comparison above accepts any function for fail.
    expect(() => options.fail(new Error('x'))).not.toThrow();
  });

  it('builds the token from the app key, the time and a random fraction', () => {
    // The time and the fraction are passed in place of their defaults, Date.now() and
    // Math.random(), which makes the token predictable.
    expect(verificationToken('KEY', 1750000000000, 0.25)).toBe('KEY:1750000000000:0.25');
  });

  it('has the seven texts by their keys', () => {
    expect(SLIDER_TEXTS_CN).toEqual({
      LOADING: '加载中...',
      SLIDER_LABEL: '请您向右滑动验证',
      CHECK_Y: '验证通过',
      ERROR_TITLE: '非常抱歉，这出错了...',
      CHECK_N: '验证未通过',
      OVERLAY_INFORM: '经检测你当前操作环境存在风险，请输入验证码',
      TIPS_TITLE: '验证码错误，请重新输入',
    });
  });

  it('reports to the return address: the close mark and the result', () => {
    expect(closeAddress('veltrio.return')).toBe('http://veltrio.return?close=1');
    // The "#" and "%" are chosen on purpose: unencoded, "#" would start the URL's fragment and cut
    // the JSON off, and "%b" followed by a quote would be a broken escape.
    const address = resultAddress('veltrio.return', 'k:1:0.5', { csessionid: 's#1', sig: 'a%b' });
    expect(address.startsWith('http://veltrio.return?')).toBe(true);
    // Decoding gives the values back unchanged, with csessionid now under the name sessionId.
    expect(JSON.parse(decodeURIComponent(address.slice('http://veltrio.return?'.length)))).toEqual({
      token: 'k:1:0.5',
      sessionId: 's#1',
      sig: 'a%b',
      scene: 'nc_register_h5',
    });
  });
});

describe('reading the page report', () => {
  const HOST = 'veltrio.return';
  const reported = (address: string) => new URL(address).href;
  const result = { token: 'k:1:0.5', sessionId: 's#1', sig: 'a%b', scene: 'nc_register_h5' };

  // Bad input has to come back as 'unreadable' and not as an exception, even for "%E0%A4%A", on
  // which decodeURIComponent throws. "%5B1%5D" decodes to the valid JSON [1], which is refused for
  // being a list.
  it.each([
    ['the close mark', reported(closeAddress(HOST)), { kind: 'closed' }],
    [
      'a result with percent-encoded JSON, as the web view reports it',
      reported(resultAddress(HOST, result.token, { csessionid: result.sessionId, sig: result.sig })),
      { kind: 'result', result },
    ],
    [
      'JSON the browser encoded itself',
      `http://${HOST}/?{%22token%22:%22t%22,%22sessionId%22:%22s%22,%22sig%22:%22g%22,%22scene%22:%22x%22}`,
      { kind: 'result', result: { token: 't', sessionId: 's', sig: 'g', scene: 'x' } },
    ],
    ['an address without the prefix', 'http://other.host/?%7B%7D', { kind: 'unreadable' }],
    ['the prefix without the inserted "/"', `http://${HOST}?%7B%7D`, { kind: 'unreadable' }],
    ['text that is not JSON', `http://${HOST}/?hello`, { kind: 'unreadable' }],
    ['a broken percent escape', `http://${HOST}/?%E0%A4%A`, { kind: 'unreadable' }],
    ['JSON that is not a record', `http://${HOST}/?%5B1%5D`, { kind: 'unreadable' }],
    [
      'a record missing the signature',
      `http://${HOST}/?${encodeURIComponent('{"token":"t","sessionId":"s","scene":"x"}')}`,
      { kind: 'unreadable' },
    ],
  ])('%s', (_case, address, report) => {
    expect(readSliderReport(address, HOST)).toEqual(report);
  });
});
