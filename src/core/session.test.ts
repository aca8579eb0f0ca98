/*
 * Exercises the session store with plain calls and no app around it: its starting values, its
 * setters, the removal of interviewers and the handling of an absent push message. Each test
 * builds its own store, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { positionId, userId } from '../testing/records';
import { readInterviewers } from './records/interviewer';
import { readPosition } from './records/position';
import { readUser } from './records/user';
import { SessionStore } from './session';

describe('session store', () => {
  it('starts with the initial values', () => {
    const s = new SessionStore();
    // The spread turns the store into a plain object of its own fields, so a field added with a
    // default such as null fails here until it is listed.
    expect({ ...s }).toEqual({
      currentUser: null,
      authToken: null,
      platform: null,
      job: null,
      changedJobId: null,
      interviewers: [],
      roomType: 1,
      jobScopes: [],
      order: null,
      applicant: null,
      directCall: false,
      pushMessage: {},
    });
  });

  it('replaces each field through its setter', () => {
    const s = new SessionStore();
    s.setCurrentUser(readUser({ id: 1, name: '张经理' }));
    s.setAuthToken('t');
    s.setPlatform('android');
    s.setJob(readPosition({ id: 9 }));
    s.setChangedJobId(positionId(9));
    s.setRoomType(3);
    s.setJobScopes(['财务']);
    s.setOrder({ amount: 1, month: 1, jobId: positionId(9), recordMin: 5 });
    s.setApplicant({ id: 2 });
    s.setDirectCall(true);
    expect(s).toMatchObject({
      currentUser: { id: 1 },
      authToken: 't',
      platform: 'android',
      job: { id: 9 },
      changedJobId: 9,
      roomType: 3,
      jobScopes: ['财务'],
      order: { amount: 1 },
      applicant: { id: 2 },
      directCall: true,
    });
  });

  it('removes every interviewer entry with the id, numbers and texts alike', () => {
    const s = new SessionStore();
    // Ids are compared as strings, so removing 2 drops both the `'2'` and the `2` entry and keeps
    // 1 and 3 in order.
    s.chooseInterviewers(
      readInterviewers([{ interviewerId: 1 }, { interviewerId: '2' }, { interviewerId: 2 }, { interviewerId: 3 }]),
    );
    s.removeInterviewer(userId(2));
    expect(s.interviewers).toEqual(readInterviewers([{ interviewerId: 1 }, { interviewerId: 3 }]));
  });

  it.each([undefined, null])('stores an absent push message (%s) as an empty record', (message) => {
    const s = new SessionStore();
    // A filled message goes in first; otherwise the initial `{}` would satisfy the check even if
    // the second call did nothing.
    s.updatePushMessage({ payload: {} });
    s.updatePushMessage(message);
    expect(s.pushMessage).toEqual({});
  });
});
