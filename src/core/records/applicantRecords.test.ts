/*
 * Pins how loosely typed values become the records that screens use: stored evaluations, an upload
 * result, a résumé's sex and a replay allowance. Each table row passes one raw value to a reader
 * and compares the whole result. Malformed input must give an empty, null or zero result instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import { completesPanel, readEvaluation, readInterviewEvaluations } from './evaluation';
import { readUploadedPicture, resumeSex } from './resume';
import { readPlayAllowance } from './videoFile';

describe('evaluation readers', () => {
  // NaN is dropped although jobKnowledge is a known field, because readEvaluation accepts only
  // finite numbers; `other` goes because the reader walks its own field list, not the record's
  // keys.
  it('keeps the known fields that are numbers or texts, and nothing else', () => {
    expect(
      readEvaluation({
        duty: '2',
        salary: 4,
        hire: {},
        score: null,
        comments: '好',
        other: 1,
        jobKnowledge: Number.NaN,
      }),
    ).toEqual({ duty: '2', salary: 4, comments: '好' });
  });

  it.each([
    [
      'a full answer',
      { comprehenQualityEvaluation: { hire: '1' }, peList: [{ interviwerName: 'A' }] },
      { hire: '1' },
      1,
    ],
    ['a list that is not a list', { peList: { interviwerName: 'A' } }, {}, 0],
    ['no record', 'x', {}, 0],
  ])('%s', (_case, value, comprehensive, listed) => {
    const read = readInterviewEvaluations(value);
    expect(read.comprehensive).toEqual(comprehensive);
    expect(read.peList).toHaveLength(listed);
  });

  // Unlike asFlag, completesPanel does not take the number 1 as yes.
  it.each([
    [true, true],
    ['true', true],
    [1, false],
    [null, false],
  ])('a save answered %j completes the panel: %j', (value, completes) => {
    expect(completesPanel(value)).toBe(completes);
  });
});

describe('résumé readers', () => {
  // The lists are nested because it.each spreads the outer one into arguments; the inner one
  // arrives whole as the upload result, full picture first and thumbnail second.
  it.each([
    [['full', 'thumb'], { imagePath: 'thumb', imagePathSource: 'full' }],
    [['full'], null],
    ['full', null],
    [[null, 'thumb'], null],
  ])('an upload result %j gives %j', (value, picture) => {
    expect(readUploadedPicture(value)).toEqual(picture);
  });

  it.each([
    [true, '男'],
    [false, '女'],
    [1, '男'],
    ['0', '女'],
    ['x', ''],
    [undefined, ''],
  ])('sex %j reads %j', (value, text) => {
    expect(resumeSex(value)).toBe(text);
  });
});

describe('the replay allowance', () => {
  it.each([
    [
      { clickCount: 1, rePlayCount: '3' },
      { used: 1, allowed: 3, allowedText: '3' },
    ],
    [{}, { used: 0, allowed: 0, allowedText: '' }],
    [null, { used: 0, allowed: 0, allowedText: '' }],
  ])('%j', (value, allowance) => {
    // The allowed count is expected twice, as a number and as text, so an absent count stays
    // distinguishable: 0 with "".
    expect(readPlayAllowance(value)).toEqual(allowance);
  });
});
