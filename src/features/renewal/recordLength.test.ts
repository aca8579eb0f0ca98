/*
 * Pins the price of a renewal by recording length, including the exact floating-point result, and
 * the order and wording of the lengths on offer.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RECORD_LENGTH, orderAmount, RECORD_LENGTH_LABELS } from './recordLength';

describe('order amount', () => {
  it.each([
    [5, 100],
    [15, 130],
    [30, 150],
    [60, 200],
    [120, 300],
    [0, 100],
  ])('base price 100 with %i minutes of recording costs %s', (recordMin, amount) => {
    // The surcharge is a share of the base price: 15 minutes add 30%, so 100 becomes 130. No
    // recording costs the same as five minutes.
    expect(orderAmount(100, recordMin)).toBe(amount);
  });

  it.each([
    [99.9, 15, '129.87'],
    [99.9, 30, '149.85000000000002'],
    [99.9, 120, '299.70000000000005'],
    // The surcharge is added to the price, not the price multiplied: 0.41 × 1.3 would give 0.533.
    [0.41, 15, '0.5329999999999999'],
  ])('%s with %i minutes is written %s, unrounded', (price, recordMin, text) => {
    // Comparing as text pins every digit, so rounding or reordering the arithmetic fails here.
    expect(String(orderAmount(price, recordMin))).toBe(text);
  });

  it('offers the six lengths in order, five minutes first', () => {
    expect(RECORD_LENGTH_LABELS).toEqual([
      '再回首5分钟，免费赠送',
      '舒适档15分钟，30%基础费用',
      '舒享档30分钟，50%基础费用',
      '尊贵档1小时，100%基础费用',
      '至尊档2小时，200%基础费用',
      '不录制',
    ]);
    expect(DEFAULT_RECORD_LENGTH).toMatchObject({ recordMin: 5, label: '再回首5分钟，免费赠送' });
  });
});
