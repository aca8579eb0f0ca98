/*
 * Checks the texts built from loosely typed applicant fields: sex, ratings and first queueing
 * date, including absent and malformed values.
 */
import { describe, expect, it } from 'vitest';
import { displayRate, firstOrderDate, sexText } from './applicantWording';

describe('applicant texts', () => {
  // Any non-zero number reads as a man, hence 2. The text 'x' becomes NaN and reads as nothing,
  // not as 0.
  it.each([
    [true, '男'],
    [1, '男'],
    [2, '男'],
    ['1', '男'],
    ['true', '男'],
    [false, '女'],
    [0, '女'],
    ['0', '女'],
    ['false', '女'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['x', ''],
  ])('sex %j reads %j', (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });

  // A score of 0 drops the brackets, and so does the text '0', because it is compared as a number.
  it.each([
    {
      rates: [
        { name: '李面试', score: 0 },
        { name: '王面试', score: 80 },
      ],
      text: '李面试,王面试(80)',
    },
    { rates: [{ name: 'A', score: 75 }, { name: 'B', score: 90 }, { name: 'C' }], text: 'A(75),B(90),C' },
    { rates: [{ name: 'A', score: '0' }], text: 'A' },
    { rates: [], text: '' },
    { rates: null, text: '' },
    { rates: 'not a list', text: '' },
  ])('ratings $rates read "$text"', ({ rates, text }) => {
    expect(displayRate(rates)).toBe(text);
  });

  it('joins ratings with another separator when asked', () => {
    expect(displayRate([{ name: 'A' }, { name: 'B', score: 80 }], '、')).toBe('A、B(80)');
  });

  // Only the first queue entry counts, so 'later' never shows.
  it.each([
    [
      { mobile: '1', unRegistQueueList: [{ orderDate: '2024-05-01 10:00' }, { orderDate: 'later' }] },
      '(2024-05-01 10:00)',
    ],
    [{ mobile: '1', unRegistQueueList: [] }, ''],
    [{ mobile: '1' }, ''],
  ])('an unregistered applicant %j shows %j after the mobile', (applicant, text) => {
    expect(firstOrderDate(applicant)).toBe(text);
  });
});
