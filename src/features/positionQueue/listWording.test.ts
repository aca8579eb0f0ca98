/*
 * Pins what the interviewer lists show and what an immediate finish sends. Raw items pass through
 * the record readers first, so the expectations cover reading and wording together. The id and sex
 * helpers take raw values directly.
 */
import { describe, expect, it } from 'vitest';
import { LIST_WORDING, sexOrFemale } from '../../core/records/applicantWording';
import { readInterviewRecord } from '../../core/records/interviewRecord';
import { readPosition } from '../../core/records/position';
import { readQueueEntry } from '../../core/records/queueEntry';
import { firstRating, withoutLeadingA } from './interviewFinish';

const readListRecord = (item: unknown) => readInterviewRecord(item, LIST_WORDING);
const readListEntry = (item: unknown, photoAddress: (path: string) => string) =>
  readQueueEntry(item, photoAddress, LIST_WORDING);

describe('the wording of the interviewer lists', () => {
  // One capital "A" goes at most, so "AA5" keeps its second; the number 5 passes through without
  // becoming text.
  it.each([
    ['A501', '501'],
    ['AA5', 'A5'],
    ['5', '5'],
    ['a5', 'a5'],
    ['', ''],
    [5, 5],
    [undefined, undefined],
  ])('the finish records applicant id %j as %j', (id, sent) => {
    expect(withoutLeadingA(id)).toBe(sent);
  });

  // firstRating indexes the interviewers without checking the list itself, so it relies on
  // readPosition to turn a null or absent list into an empty one. The id then falls back to "".
  it.each([
    [{ interviewers: [{ interviewerId: 31 }, { interviewerId: 32 }] }, 31],
    [{ interviewers: [{ interviewerId: 'u7' }] }, 'u7'],
    [{ interviewers: [] }, ''],
    [{ interviewers: null }, ''],
    // The list is read once where it arrives: what is not an interviewer is not the first one.
    [{ interviewers: [null, { interviewerId: 32 }] }, 32],
    [{}, ''],
    [null, ''],
  ])('a position %j is rated by %j with score 0', (job, interviewerId) => {
    expect(firstRating(readPosition(job))).toEqual({ interviewerId, score: 0 });
  });

  // Truthiness does not decide: "x" is truthy and still reads "女"; only true and 1 read "男".
  it.each([
    [true, '男'],
    [1, '男'],
    [false, '女'],
    [0, '女'],
    [undefined, '女'],
    [null, '女'],
    ['x', '女'],
  ])('sex %j reads %j', (sex, text) => {
    expect(sexOrFemale(sex)).toBe(text);
  });

  it('words an interview record with "、" between the ratings and "女" for an absent sex', () => {
    const record = readListRecord({
      applicant: { id: 1, name: '钱七' },
      rates: [
        { name: '李面试', score: 0 },
        { name: '王面试', score: 80 },
      ],
    });
    // A score of 0 leaves the name bare, while 80 follows its name in parentheses.
    expect(record.lines).toMatchObject({ sex: '女', rates: '李面试、王面试(80)', name: '钱七' });
    expect(readListRecord(null).lines).toMatchObject({ sex: '女', rates: '' });
  });

  it('words a queue entry with "女" for an absent sex and keeps the photo rule', () => {
    const entry = readListEntry({ id: 1, sex: true, resume: { imagePath: 'f1' } }, (path) => `/file/${path}`);
    expect([entry.lines.sex, entry.photoPath]).toEqual(['男', '/file/f1']);
    expect(readListEntry({ id: 2 }, () => 'x').lines.sex).toBe('女');
  });
});
