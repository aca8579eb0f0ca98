// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkRegistration, cleanName, yearsBefore } from './registrationRules.ts';

/**
 * Checks the limits of the name and birthday rules against a fixed local day, 10 June 2025 (months
 * count from 0). Each table varies one field, keeps the other valid and reads only its own field's
 * error, where `undefined` means accepted.
 */
const TODAY = new Date(2025, 5, 10, 9, 0, 0);
const BORN = '1999-04-18';

describe('the registration rules', () => {
  // Length counts code points: "𠀋" takes two UTF-16 units, yet 20 of them pass.
  it.each([
    ['林小雨', undefined],
    ['  林  小雨 ', undefined],
    ['阿卜杜勒·艾合买提', undefined],
    ['Anna-Lena O’Neil'.replace('’', "'"), undefined],
    ['J. R. Smith', undefined],
    ['Nguyễn Văn An', undefined],
    ['', '请输入姓名'],
    ['   ', '请输入姓名'],
    ['林'.repeat(20), undefined],
    ['林'.repeat(21), '姓名不能超过20个字'],
    ['𠀋'.repeat(20), undefined],
    ['林小雨2', '姓名只能包含文字、空格和“·”'],
    ['<b>林</b>', '姓名只能包含文字、空格和“·”'],
    ['林··雨', '姓名只能包含文字、空格和“·”'],
    ['·林', '姓名只能包含文字、空格和“·”'],
    ['林\u0000雨', '姓名只能包含文字、空格和“·”'],
  ])('name %j: %s', (name, error) => {
    expect(checkRegistration({ name, birthday: BORN }, TODAY).name).toBe(error);
  });

  // Both age limits are inclusive: 2009-06-10 turns 16 today, 1925-06-10 turns 100.
  it.each([
    [BORN, undefined],
    ['2009-06-10', undefined],
    ['2009-06-11', '应聘者需年满16周岁'],
    ['2025-06-10', '应聘者需年满16周岁'],
    ['1925-06-10', undefined],
    ['1925-06-09', '请检查出生日期'],
    ['', '请选择出生日期'],
    ['1999-02-29', '出生日期格式错误'],
    ['2000-02-29', undefined],
    ['1999-13-01', '出生日期格式错误'],
    ['1999-4-18', '出生日期格式错误'],
    ['18/04/1999', '出生日期格式错误'],
  ])('birthday %j: %s', (birthday, error) => {
    expect(checkRegistration({ name: '林小雨', birthday }, TODAY).birthday).toBe(error);
  });

  it('counts whole years back from today, a 29 February falling on the 28th', () => {
    expect(yearsBefore(TODAY, 16)).toBe('2009-06-10');
    // February 2023 ends on the 28th, so min(29, 28) gives 28.
    expect(yearsBefore(new Date(2024, 1, 29), 1)).toBe('2023-02-28');
    expect(cleanName(' 林\t 小雨 ')).toBe('林 小雨');
  });
});
