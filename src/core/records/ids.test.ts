/*
 * Checks how ids of mixed types are read, compared and turned into text.
 */
import { describe, expect, it } from 'vitest';
import { idText, readId, sameId } from './ids';

describe('ids', () => {
  // 0 is a real id, while the empty text and NaN read as absent. The type is kept: '12' stays
  // text.
  it.each([
    [12, 12],
    ['12', '12'],
    ['u7', 'u7'],
    [0, 0],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ id: 1 }, undefined],
    [true, undefined],
  ])('%j reads as the id %j', (value, id) => {
    expect(readId(value)).toBe(id);
  });

  // Two absent ids are not the same, so records without ids never match.
  it.each([
    [12, '12', true],
    ['7', 7, true],
    [7, 8, false],
    [undefined, undefined, false],
    [null, null, false],
    [0, '0', true],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it.each([
    [12, '12'],
    ['u7', 'u7'],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
  ])('%j travels as %j', (id, text) => {
    expect(idText(id)).toBe(text);
  });
});
