/*
 * Checks the renewal offer's text and the two wordings it is built from, the period's name and the
 * sum. Every price line gets the fixed NOW, so the expected dates don't depend on the day the
 * tests run. The end date decides the start of the count, the months move it on, and the line
 * joins name, price and date.
 */
import { describe, expect, it } from 'vitest';
import { priceLine } from './order';
import { amountText, monthName } from './orderHistory';

// Local time, 10 June 2025, 09:00.
const NOW = new Date(2025, 5, 10, 9, 0);

describe('price line', () => {
  it.each([
    ['31 January of a later non-leap year, 1 month', 1, '2026-01-31', '1个月,100元,有效期：2026-03-03'],
    ['31 January of a later non-leap year, 3 months', 3, '2026-01-31', '3个月,100元,有效期：2026-05-01'],
    ['31 January of a leap year, 1 month', 1, '2028-01-31', '1个月,100元,有效期：2028-03-02'],
    ['month 0 gives the start date itself', 0, '2025-07-25', '-,100元,有效期：2025-07-25'],
    ['a null end date counts from today', 1, null, '1个月,100元,有效期：2025-07-10'],
    ['an absent end date counts from today', 6, undefined, '半年,100元,有效期：2025-12-10'],
    ['an empty end date counts from today', 12, '', '1年,100元,有效期：2026-06-10'],
    ['an end date of today counts from now', 1, '2025-06-10', '1个月,100元,有效期：2025-07-10'],
    ['an end date in the past counts from now', 1, '2025-06-09', '1个月,100元,有效期：2025-07-10'],
    ['an end date tomorrow counts from it', 1, '2025-06-11', '1个月,100元,有效期：2025-07-11'],
    ['one-digit month and day', 24, '2025-8-5', '2年,100元,有效期：2027-08-05'],
    ['slashes are no date: from now', 36, '2025/07/25', '3年,100元,有效期：2028-06-10'],
    ['two parts are no date: from now', 3, '2025-07', '3个月,100元,有效期：2025-09-10'],
    ['four parts are no date: from now', 3, '2025-07-25-1', '3个月,100元,有效期：2025-09-10'],
    ['a period without a name', 2, '2025-07-25', ',100元,有效期：2025-09-25'],
    ['30 February of a non-leap year is 2 March of that year', 1, '2027-02-30', '1个月,100元,有效期：2027-04-02'],
  ])('%s', (_case, month, endDate, expected) => {
    // A start needs local midnight of the end date to lie after NOW: today's midnight is nine
    // hours before 09:00, so NOW is used, while tomorrow's counts. Days past the month's end run
    // on: 31 January 2026 plus one month is 31 February, hence 3 March.
    expect(priceLine(month, 100, endDate, NOW)).toBe(expected);
  });

  it('writes the price as JavaScript writes the number', () => {
    expect(priceLine(1, 99.9, '', NOW)).toBe('1个月,99.9元,有效期：2025-07-10');
    expect(priceLine(1, 0.1 + 0.2, '', NOW)).toBe('1个月,0.30000000000000004元,有效期：2025-07-10');
  });

  it.each([
    [0, '-'],
    [1, '1个月'],
    [3, '3个月'],
    [6, '半年'],
    [12, '1年'],
    [24, '2年'],
    [36, '3年'],
    [2, ''],
    ['12', '1年'],
    [null, ''],
    [undefined, ''],
  ])('month %s is named "%s"', (month, name) => {
    // A numeric text is converted before the lookup, so '12' finds 1年; null is not converted, so
    // it can't pass for month 0.
    expect(monthName(month)).toBe(name);
  });

  it.each([
    [130, '130'],
    [129.87, '129.87'],
    [149.85000000000002, '149.85000000000002'],
    ['88', '88'],
    [Number.NaN, ''],
    [null, ''],
  ])('amount %s reads "%s"', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});
