/*
 * Pins the text formats, month arithmetic and range check of the date helpers, using local dates.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, completeDate, dayText, formatDate, parseDay, secondText } from './date';

describe('date utility', () => {
  // Months count from 0 in the Date constructor, so this is 5 January.
  const moment = new Date(2027, 0, 5, 9, 7, 3);

  it('writes days, minutes and seconds with leading zeros', () => {
    expect(formatDate(moment, 'd')).toBe('2027-01-05');
    expect(formatDate(moment, 'm')).toBe('2027-01-05 09:07');
    expect(secondText(moment)).toBe('2027-01-05 09:07:03');
  });

  // 31 January plus one month asks for 31 February: 2027 has 28 days there, giving 3 March, while
  // leap year 2028 gives 2 March.
  it.each([
    ['2027-01-31', 1, '2027-03-03'],
    ['2028-01-31', 1, '2028-03-02'],
    ['2027-01-31', 3, '2027-05-01'],
    ['2027-03-31', -1, '2027-03-03'],
    ['2027-12-15', 1, '2028-01-15'],
    ['2027-06-10', 0, '2027-06-10'],
  ])('%s + %i months = %s (a missing day runs on into the next month)', (start, months, expected) => {
    expect(dayText(addMonths(parseDay(start)!, months))).toBe(expected);
  });

  it('reads malformed days as nothing', () => {
    expect(parseDay('')).toBeNull();
    expect(parseDay('2027/01/05')).toBeNull();
    expect(parseDay(undefined)).toBeNull();
  });

  // The limit is inclusive: three months from 1 January is 1 April, so 2 April fails. A day that
  // cannot be parsed makes the range unacceptable.
  it.each([
    ['2027-01-01', '2027-04-01', true],
    ['2027-01-01', '2027-04-02', false],
    ['2027-01-01', '2027-01-01', true],
    ['2027-02-01', '2027-01-31', false],
    ['bad', '2027-01-01', false],
  ])('completeDate(%s, %s, 3) is %s', (start, end, expected) => {
    expect(completeDate(start, end, 3)).toBe(expected);
  });
});
