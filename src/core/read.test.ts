/*
 * Runs two of the tolerant readers over tables of inputs and expected results. One filters a value
 * down to its plain records, the other matches a yes/no field against a few exact values; null and
 * undefined give an empty list or false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { asFlag, asRecords } from './read';

describe('asRecords', () => {
  it.each([
    { name: 'a list of records', value: [{ id: 1 }, { id: 2 }], records: [{ id: 1 }, { id: 2 }] },
    {
      name: 'null, texts, numbers and lists inside',
      value: [null, { id: 1 }, 'x', 3, [{ id: 2 }], undefined],
      records: [{ id: 1 }],
    },
    { name: 'an absent list', value: undefined, records: [] },
    { name: 'null', value: null, records: [] },
    { name: 'a record that is not a list', value: { id: 1 }, records: [] },
    { name: 'a text', value: '[{"id":1}]', records: [] },
  ])('$name', ({ value, records }) => {
    expect(asRecords(value)).toEqual(records);
  });
});

describe('asFlag', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [2, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j reads as %s', (value, flag) => {
    // asFlag compares strictly with four accepted values, so truthy inputs such as 2 and {} still
    // read as no.
    expect(asFlag(value)).toBe(flag);
  });
});
