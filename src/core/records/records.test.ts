import { describe, expect, it } from 'vitest';
import { readCompanies } from './company';
import {
  type Interviewer,
  interviewerLines,
  interviewerRecord,
  readAddedInterviewer,
  readInterviewer,
  readInterviewers,
} from './interviewer';
import { readStoredUser, readUser, storedUser } from './user';

describe('company reader', () => {
  // Items that are not records are dropped, while a record with gaps stays: { id: 2 } gets an
  // empty name. An id keeps its kind, 1 as a number and '3' as text, and an id that is missing or
  // an object becomes null.
  it.each([
    { name: 'a list', value: [{ id: 1, companyName: 'A' }], companies: [{ id: 1, companyName: 'A' }] },
    { name: 'a null item and wrong types', value: [null, 7, 'B', { id: 2 }], companies: [{ id: 2, companyName: '' }] },
    {
      name: 'ids as text, missing or of a wrong type',
      value: [{ id: '3', companyName: 9 }, { companyName: 'C' }, { id: { x: 1 }, companyName: 'D' }],
      companies: [
        { id: '3', companyName: '9' },
        { id: null, companyName: 'C' },
        { id: null, companyName: 'D' },
      ],
    },
    { name: 'an absent list', value: undefined, companies: [] },
    { name: 'a list that is not a list', value: { id: 1 }, companies: [] },
  ])('$name', ({ value, companies }) => {
    expect(readCompanies(value)).toEqual(companies);
  });
});

describe('interviewer reader', () => {
  it.each([
    {
      name: 'a list',
      value: [{ interviewerId: 21, name: '李面试' }],
      interviewers: [{ interviewerId: 21, name: '李面试', unknownFields: {} }],
    },
    {
      name: 'a null item and wrong types',
      value: [null, 'x', 3, { interviewerId: 7 }, { interviewerId: '', name: ['x'], mobile: 13800000008 }],
      interviewers: [
        { interviewerId: 7, unknownFields: {} },
        { mobile: '13800000008', unknownFields: {} },
      ],
    },
    {
      name: 'fields this client does not know, kept',
      value: [{ interviewerId: 21, id: 99, companyNote: 'kept' }],
      interviewers: [{ interviewerId: 21, unknownFields: { id: 99, companyNote: 'kept' } }],
    },
    { name: 'an absent list', value: null, interviewers: [] },
    { name: 'a list that is not a list', value: 'x', interviewers: [] },
  ])('$name', ({ value, interviewers }) => {
    expect(readInterviewers(value)).toEqual(interviewers);
  });

  it.each([
    {
      entry: { interviewerId: 21, name: '李面试', mobile: '13800000002', displayRole: '技术' },
      lines: { key: '21', name: '李面试', mobile: '13800000002', displayRole: '技术' },
    },
    { entry: {}, lines: { key: '#3', name: '', mobile: '', displayRole: '' } },
    {
      entry: { interviewerId: '8', name: null, mobile: 13800000008, displayRole: { x: 1 } } as never,
      lines: { key: '8', name: '', mobile: '13800000008', displayRole: '' },
    },
  ])('lines of $entry', ({ entry, lines }) => {
    expect(interviewerLines(readInterviewer(entry) as Interviewer, 3)).toEqual(lines);
  });

  it.each([
    { name: 'whole', entry: { interviewerId: 21, name: '李面试', mobile: '13800000002', displayRole: '技术', x: [1] } },
    { name: 'with fields left out', entry: { interviewerId: '8', companyNote: 'kept' } },
  ])('goes back to the backend $name, as it came', ({ entry }) => {
    expect(interviewerRecord(readInterviewer(entry) as Interviewer)).toEqual(entry);
  });

  it.each([
    {
      name: 'the new id taken as the entry id',
      result: { interviewer: { id: 31, name: '王面试', mobile: '13900000009', displayRole: '' } },
      read: { interviewerId: 31, name: '王面试', mobile: '13900000009', displayRole: '', unknownFields: { id: 31 } },
    },
    { name: 'no id', result: { interviewer: { name: '王' } }, read: { name: '王', unknownFields: {} } },
    { name: 'no record', result: { interviewer: 'x' }, read: null },
    { name: 'no result', result: null, read: null },
  ])('an added interviewer: $name', ({ result, read }) => {
    expect(readAddedInterviewer(result)).toEqual(read);
  });
});

describe('user reader', () => {
  const user = { id: 4, name: '张经理', currentRole: 'admin', currentCompany: { id: 1 }, extra: [1] };
  const read = {
    id: 4,
    name: '张经理',
    currentRole: 'admin',
    currentCompany: { id: 1, companyName: '' },
    unknownFields: { extra: [1] },
  };

  it.each([
    { name: 'a record, its unknown fields kept', value: user, read },
    {
      name: 'fields of a wrong kind, left out',
      value: { id: '', name: true, mobile: null, currentRole: ['admin'], currentCompany: 'x', companies: 'x' },
      read: { unknownFields: {} },
    },
    {
      name: 'companies, the stray entries left out',
      value: { id: 'u1', companies: [{ id: 1, companyName: 'A' }, null, 3] },
      read: { id: 'u1', companies: [{ id: 1, companyName: 'A' }], unknownFields: {} },
    },
    { name: 'a list', value: [user], read: null },
    { name: 'text', value: 'x', read: null },
    { name: 'nothing', value: null, read: null },
  ])('$name', ({ value, read }) => {
    expect(readUser(value)).toEqual(read);
  });

  it.each([
    [JSON.stringify(user), read],
    ['', null],
    ['not json', null],
    ['[1]', null],
    ['"text"', null],
  ])('stored as %j', (text, read) => {
    expect(readStoredUser(text)).toEqual(read);
  });
});

describe('the stored user', () => {
  it.each([
    { id: 4, name: '张经理', currentRole: 'admin', currentCompany: { id: 1, companyName: 'A' }, extra: [1] },
    { id: '9', mobile: '13800000001', companies: [{ id: 1, companyName: 'A' }], note: { deep: true } },
    { currentRole: 'none' },
  ])('is written in the format it came in: %j', (record) => {
    const user = readUser(record);
    expect(JSON.parse(storedUser(user))).toEqual(record);
    expect(readStoredUser(storedUser(user))).toEqual(user);
  });
});
