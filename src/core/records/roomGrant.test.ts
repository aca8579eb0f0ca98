import { describe, expect, it } from 'vitest';
import { readRoomGrant } from './roomGrant';

describe('room grant reader', () => {
  it.each([
    {
      name: 'a whole grant',
      result: {
        appId: 1400000001,
        userId: 'u7',
        roomId: 'r-12',
        userSig: 'sig',
        interviewStartTime: 1718000000000,
        applicant: { id: 31, name: '王小明', mobile: '13911112222', birthday: '1999-01-01', enqueueTimeStamp: 1 },
        totalApplicantCount: 5,
        nextApplicantCount: 4,
        recordMin: 30,
        extra: 'x',
      },
      read: {
        appId: 1400000001,
        userId: 'u7',
        roomId: 'r-12',
        userSig: 'sig',
        interviewStartTime: 1718000000000,
        applicant: { id: 31, name: '王小明', mobile: '13911112222', birthday: '1999-01-01', enqueueTimeStamp: 1 },
        totalApplicantCount: 5,
        nextApplicantCount: 4,
        recordMin: 30,
      },
    },
    { name: 'a grant without applicant', result: { roomId: 9 }, read: { roomId: 9, applicant: null } },
    {
      name: 'values of a wrong kind',
      result: { appId: {}, userId: 7, roomId: null, recordMin: '30', applicant: { id: [1], name: 5 } },
      read: { applicant: {} },
    },
    { name: 'a list', result: [null], read: null },
    { name: 'a number', result: 12345, read: null },
    { name: 'nothing', result: null, read: null },
  ])('$name', ({ result, read }) => {
    expect(readRoomGrant(result)).toEqual(read);
  });
});
