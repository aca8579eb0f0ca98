/*
 * Checks which query each address builder produces, and where a screen goes when it cannot show
 * its address.
 */
import { describe, expect, it } from 'vitest';
import { readUser } from '../../core/records/user';
import { fakeApp } from '../../platform/fake';
import { ceAddress, leaveUnbuilt, resumeAddress } from './address';

describe('the addresses of the interview screens', () => {
  it('the comprehensive evaluation carries the values as they are, then the position', () => {
    const address = ceAddress(12, 9, 2001, undefined, '13900000009');
    expect(address.path).toBe('pages/admin/ce');
    // Entries are compared as a list because the order matters too, with jobId last. The undefined
    // name arrives as the text "null".
    expect(Object.entries(address.query)).toEqual([
      ['applicantId', '9'],
      ['enqueueTimeStamp', '2001'],
      ['applicantName', 'null'],
      ['applicantMobile', '13900000009'],
      ['jobId', '12'],
    ]);
  });

  it('the résumé carries the applicant and the position', () => {
    expect(resumeAddress(12, 7)).toEqual({
      path: 'pages/interviewer/R-general',
      query: { applicantId: '7', jobId: '12' },
    });
    // An absent position becomes an empty text here, not "null": the résumé's ids go through
    // idText alone.
    expect(resumeAddress(undefined, '7').query).toEqual({ applicantId: '7', jobId: '' });
  });

  it.each([
    ['above another screen', ['pages/interviewer/index', 'pages/interviewer/R-general'], { kind: 'pop', count: 1 }],
    ['alone', ['pages/interviewer/R-general'], { kind: 'relaunch', path: 'pages/interviewer/index' }],
  ])('a screen that cannot show its address leaves %s', (_case, stack, action) => {
    const fake = fakeApp({ route: stack[0] });
    // The first path is the bottom screen and the rest are pushed on it: depth 2 pops, depth 1
    // relaunches the interviewer's home.
    for (const path of stack.slice(1)) fake.nav.push(path);
    fake.session.setCurrentUser(readUser({ id: 2, currentRole: 'interviewer' }));
    leaveUnbuilt(fake.app);
    expect(fake.nav.last()).toMatchObject(action);
  });
});
