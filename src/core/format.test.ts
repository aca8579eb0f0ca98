/*
 * Pins the format rules with tables of values, each row pairing an input with the verdict expected
 * for it. The rows sit at the edges of the patterns: one character too few or too many, spaces
 * around the value, look-alike digits and missing values. Both e-mail rules run on the same
 * addresses, because each accepts some that the other refuses.
 */
import { describe, expect, it } from 'vitest';
import {
  checkEmail,
  checkMobile,
  checkpassword,
  isOptionalMobile,
  isPositiveWholeNumber,
  isResultEmail,
} from './format';

describe('mobile rule', () => {
  // The number 13800000001 passes because a finite number is turned into its decimal text before
  // matching. The full-width １ fails because the pattern takes ASCII digits only.
  it.each([
    ['13800000001', false],
    ['19999999999', false],
    ['23800000001', true],
    ['1380000000', true],
    ['138000000012', true],
    ['', true],
    [undefined, true],
    [null, true],
    [' 13800000001', true],
    ['13800000001 ', true],
    ['1380000000a', true],
    ['１3800000001', true],
    [13800000001, false],
  ])('%j wrong: %s', (value, wrong) => {
    const result = checkMobile(value);
    expect(result.wrongMobile).toBe(wrong);
    expect(result.wrongMobileText).toBe(wrong ? '手机格式错误' : undefined);
  });

  it('optional mobile allows an empty value and nothing else outside the pattern', () => {
    // A single space is not an empty value, so it goes to the pattern and fails there.
    expect([undefined, null, '', '13800000001', ' ', '2380000000'].map(isOptionalMobile)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('e-mail rules', () => {
  // An underscore is accepted before the @ only by the result rule, and in the domain only by the
  // registration rule.
  it.each([
    // value, registration rule passes, result rule passes
    ['hr@veltrio.cn', true, true],
    ['张三@veltrio.cn', true, false],
    ['zhang.san@veltrio.cn', false, true],
    ['zhang-san@veltrio.cn', false, true],
    ['zhang_san@veltrio.cn', false, true],
    ['zhang+san@veltrio.cn', false, false],
    ['hr@localhost', false, false],
    ['hr@mail_box.cn', true, false],
    ['hr@mail-box.cn', true, true],
    ['hr@veltrio..cn', false, false],
    ['zhang..san@veltrio.cn', false, false],
    ['@veltrio.cn', false, false],
    ['', false, false],
    [' hr@veltrio.cn', false, false],
  ])('%j: registration %s, result %s', (value, registration, result) => {
    const check = checkEmail(value);
    expect(!check.wrongEmail).toBe(registration);
    expect(check.wrongEmailText).toBe(registration ? undefined : '邮箱格式错误');
    expect(isResultEmail(value)).toBe(result);
  });
});

describe('password rule', () => {
  // Here true means wrong, the reverse of the whole-number rule below. The lengths 5, 6, 20 and 21
  // pin both ends of the allowed range.
  it.each([
    ['abc123', false],
    ['a'.repeat(20), false],
    ['abc12', true],
    ['a'.repeat(21), true],
    ['abc_123', true],
    ['abc 123', true],
    ['密码密码密码', true],
    ['', true],
    [undefined, true],
  ])('%j wrong: %s', (value, wrong) => {
    expect(checkpassword(value)).toBe(wrong);
  });
});

describe('positive whole number rule', () => {
  it.each([
    ['1', true],
    ['+3', true],
    ['120', true],
    [1, true],
    ['0', false],
    ['012', false],
    ['+0', false],
    ['1.5', false],
    ['-2', false],
    ['', false],
    [' 3', false],
    ['++3', false],
    [undefined, false],
  ])('%j valid: %s', (value, valid) => {
    expect(isPositiveWholeNumber(value)).toBe(valid);
  });
});
