/*
 * Checks the readers for queue entries, interview records and unregistered applicants, which turn
 * loosely typed backend items into values for the actions and a `lines` object of display texts.
 * The tables pass a good item, null and items with wrong types, and expect a usable result rather
 * than an exception. The last test covers whole pages, where a bad item must still keep its row.
 */
import { describe, expect, it } from 'vitest';
import { asRecords } from '../read';
import { DEFAULT_PHOTO } from './applicantWording';
import { readInterviewRecord } from './interviewRecord';
import { readQueueEntry } from './queueEntry';
import { readUnregisteredApplicant } from './unregistered';

/**
 * Stands in for the file store's address builder. Because it puts the image path into its result,
 * an expected photo shows both that the builder was called and which path it received.
 */
const photoAddress = (imagePath: string) => `https://files.test/${imagePath}`;

describe('queue entry reader', () => {
  // In "wrong types" the two failures differ: the number 7 still becomes the text "7", while the
  // array and the object become "". The résumé there is a text, not a record, so no image path is
  // found and DEFAULT_PHOTO is used. The text 'false' is still worded as 女.
  it.each([
    {
      name: 'a full entry',
      item: {
        id: 5,
        name: '赵六',
        sex: 1,
        birthday: '1995-06',
        mobile: '13900000005',
        qualification: '本科',
        major: '计算机',
        orderDate: '2024-05-01 10:00',
        resume: { imagePath: 'a.png' },
      },
      photo: 'https://files.test/a.png',
      lines: {
        name: '赵六',
        sex: '男',
        birthday: '1995-06',
        mobile: '13900000005',
        qualification: '本科',
        major: '计算机',
        orderDate: '2024-05-01 10:00',
      },
    },
    {
      name: 'null',
      item: null,
      photo: DEFAULT_PHOTO,
      lines: { name: '', sex: '', birthday: '', mobile: '', qualification: '', major: '', orderDate: '' },
    },
    {
      name: 'wrong types',
      item: { name: 7, sex: 'false', birthday: null, mobile: ['x'], resume: 'a.png', orderDate: {} },
      photo: DEFAULT_PHOTO,
      lines: { name: '7', sex: '女', birthday: '', mobile: '', qualification: '', major: '', orderDate: '' },
    },
    {
      name: 'a text instead of a record',
      item: 'entry',
      photo: DEFAULT_PHOTO,
      lines: { name: '', sex: '', birthday: '', mobile: '', qualification: '', major: '', orderDate: '' },
    },
  ])('$name', ({ item, photo, lines }) => {
    // No wording is passed, so these rows run with the default PLAIN_WORDING, which turns sex 1
    // into 男.
    const read = readQueueEntry(item, photoAddress);
    expect(read.photoPath).toBe(photo);
    expect(read.lines).toEqual(lines);
  });

  // toMatchObject compares just the listed fields, so `lines` and `photoPath` may be present too.
  // Both values must stay numbers, since the actions send them back, unlike the texts in `lines`.
  it('keeps the fields the actions need', () => {
    expect(readQueueEntry({ id: 5, enqueueTimeStamp: 1005 }, photoAddress)).toMatchObject({
      id: 5,
      enqueueTimeStamp: 1005,
    });
  });
});

describe('interview record reader', () => {
  // The rates text keeps a place for each list entry. With A scored 8, then null, then B scored 0,
  // the result is "A(8),,B": the null leaves an empty slot between the commas, and a score of 0
  // adds no brackets.
  it.each([
    {
      name: 'a full record',
      item: {
        startDate: '2024-05-01 10:00:00',
        applicant: { id: 9, name: '钱七', sex: 0, birthday: '1990-01', mobile: '13900000009' },
        rates: [{ name: 'A', score: 8 }, null, { name: 'B', score: 0 }],
      },
      applicant: { id: 9, name: '钱七', sex: 0, birthday: '1990-01', mobile: '13900000009' },
      lines: {
        startDate: '2024-05-01 10:00:00',
        name: '钱七',
        sex: '女',
        birthday: '1990-01',
        mobile: '13900000009',
        rates: 'A(8),,B',
      },
    },
    {
      name: 'null',
      item: null,
      applicant: {},
      lines: { startDate: '', name: '', sex: '', birthday: '', mobile: '', rates: '' },
    },
    {
      name: 'wrong types: an applicant that is a text, rates that are not a list',
      item: { startDate: 20240501, applicant: '钱七', rates: { name: 'A' } },
      applicant: {},
      lines: { startDate: '20240501', name: '', sex: '', birthday: '', mobile: '', rates: '' },
    },
  ])('$name', ({ item, applicant, lines }) => {
    const read = readInterviewRecord(item);
    // An applicant that is missing or not a record must read as an empty object, so callers can
    // reach its fields without a null check.
    expect(read.applicant).toEqual(applicant);
    expect(read.lines).toEqual(lines);
  });
});

describe('unregistered applicant reader', () => {
  // `firstOrder` comes from the first queueing alone: of 2024-05-02 and 2024-05-03 the first one
  // is shown, in brackets. When that first entry is null or the list is not a list, the text is
  // empty, without brackets.
  it.each([
    {
      name: 'with queueings',
      item: {
        id: 1,
        mobile: '13700000001',
        unRegistQueueList: [{ orderDate: '2024-05-02' }, { orderDate: '2024-05-03' }],
      },
      lines: { mobile: '13700000001', firstOrder: '(2024-05-02)' },
    },
    { name: 'null', item: null, lines: { mobile: '', firstOrder: '' } },
    {
      name: 'a queue list that is not a list, a mobile number as a number',
      item: { mobile: 13700000001, unRegistQueueList: 'x' },
      lines: { mobile: '13700000001', firstOrder: '' },
    },
    {
      name: 'a null first queueing',
      item: { mobile: '1', unRegistQueueList: [null] },
      lines: { mobile: '1', firstOrder: '' },
    },
  ])('$name', ({ item, lines }) => {
    // Looks at `lines` only. For the numeric mobile, the `mobile` field beside it is left off,
    // because the reader keeps that field just for strings.
    expect(readUnregisteredApplicant(item).lines).toEqual(lines);
  });
});

describe('a page of items', () => {
  // Items are read one for one: three in, three out, so a row's position on the page still matches
  // the backend's list.
  it('reads every item, a null one and a wrong one included, and an absent page as none', () => {
    // The arrow function is needed because map also passes the index, which would land in
    // readQueueEntry's `photoAddress` parameter if the reader were handed over directly.
    const page = [{ id: 1 }, null, 'x'].map((item) => readQueueEntry(item, photoAddress));
    expect(page.map((entry) => entry.lines.name)).toEqual(['', '', '']);
    expect(asRecords(undefined).map((item) => readInterviewRecord(item))).toEqual([]);
  });
});
