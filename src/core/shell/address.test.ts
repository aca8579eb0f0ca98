/*
 * Follows a hash address from text to screen stack, using a fake app whose storage, backend and
 * navigation can be inspected. The first group covers the translation between address and route in
 * both directions. The second opens addresses at start, where a stored session must be resumed
 * before the target is pushed. The last covers addresses typed later, which rely on the session
 * already in memory and ask neither storage nor backend.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { adminUser, position } from '../../testing/records';
import { readUser } from '../records/user';
import { StorageKey } from '../storageKeys';
import { addressOf, openAddress, openTypedAddress, routeOfAddress } from './address';

const interviewerUser = adminUser({ id: 8, currentRole: 'interviewer' });

/**
 * Seeds storage as a signed-in start would find it: a token and the user as JSON text. `extra` is
 * spread last, so it can add keys or override these two.
 */
function stored(user: unknown = interviewerUser, extra: Record<string, string> = {}) {
  const storage: Record<string, string> = {
    [StorageKey.AuthToken]: 'tok',
    [StorageKey.CurrentUser]: JSON.stringify(user),
    ...extra,
  };
  return fakeApp({ storage });
}

/**
 * Lists paths from the bottom of the stack to the top and leaves queries out, so a query needs its
 * own check on `fake.nav.stack`.
 */
const stackOf = (fake: ReturnType<typeof fakeApp>) => fake.nav.stack.map((entry) => entry.path);

describe('addresses', () => {
  // Keys and values are percent-encoded: the space becomes `%20`, and the `&` in `a&b` becomes
  // `%26`, without which reading back would split the value into two pairs.
  it.each([
    ['pages/interviewer/linePo', {}, '#/pages/interviewer/linePo'],
    ['pages/interviewer/R-general', { applicantId: '5' }, '#/pages/interviewer/R-general?applicantId=5'],
    [
      'pages/admin/ce',
      { applicantName: '王 芳', x: 'a&b' },
      '#/pages/admin/ce?applicantName=%E7%8E%8B%20%E8%8A%B3&x=a%26b',
    ],
  ])('%s with %j is %s, and reads back', (path, query, address) => {
    expect(addressOf(path, query)).toBe(address);
    expect(routeOfAddress(address)).toEqual({ path, query });
  });

  // The first three are empty once the leading `#` and `/` are stripped and give null at once; the
  // other two have text but match no entry of the route table.
  it.each(['', '#', '#/', '#/pages/admin/nothing', '#/../../etc/passwd'])('%j names no screen', (hash) => {
    expect(routeOfAddress(hash)).toBeNull();
  });
});

describe('opening an address', () => {
  it('opens the screen above the home of the role, with the stored session', async () => {
    const fake = stored();
    fake.push.id = 'cid-1';
    fake.backend.reply('/auth/isInteriewerTokenExpired', ok());
    await openAddress(fake.app, '#/pages/interviewer/linePo2');
    expect(stackOf(fake)).toEqual(['pages/interviewer/index', 'pages/interviewer/linePo2']);
    // The session is still empty while the token is being checked, so the stored token has to be
    // handed to the call explicitly.
    expect(fake.backend.lastCall('/auth/isInteriewerTokenExpired')?.token).toBe('tok');
    expect(fake.session.authToken).toBe('tok');
    expect(fake.session.currentUser).toEqual(readUser(interviewerUser));
    // The client id registration is started but not awaited by the resume, so pending promises
    // must run before its call can be seen.
    await flush();
    expect(fake.backend.lastCall('/auth/registerInterviewerClientId')).toMatchObject({
      token: 'tok',
      body: { clientId: 'cid-1' },
    });
  });

  // The role picks only the screen underneath. With a session, even a sign-in folder screen such
  // as `userSP` lies above the role's home, not above the sign-in screen.
  it.each([
    ['admin', '#/pages/admin/linePo?x=1', ['pages/admin/index', 'pages/admin/linePo']],
    ['none', '#/pages/interviewer/linePo', ['pages/login/SelectE', 'pages/interviewer/linePo']],
    ['admin', '#/pages/login/userSP', ['pages/admin/index', 'pages/login/userSP']],
  ])('a user of role %s opening %s gets %j', async (role, hash, stack) => {
    const fake = stored(adminUser({ currentRole: role }));
    await openAddress(fake.app, hash);
    expect(stackOf(fake)).toEqual(stack);
  });

  it('keeps the query of the address', async () => {
    const fake = stored();
    await openAddress(fake.app, '#/pages/interviewer/R-general?applicantId=17');
    expect(fake.nav.stack[1]).toEqual({ path: 'pages/interviewer/R-general', query: { applicantId: '17' } });
  });

  // Each row fails at a different step of the resume. The missing token and the unreadable user
  // stop it before the backend is asked, so their `ok()` answer changes nothing; a null answer
  // counts as a refusal.
  it.each([
    ['no stored token', fakeApp(), ok()],
    ['a refused token', stored(), refuse(401)],
    ['no answer about the token', stored(), null],
    ['an unreadable user record', fakeApp({ storage: { AuthToken: 'tok', CurrentUser: 'not json' } }), ok()],
  ])('with %s a screen that needs a session leads to sign-in', async (_name, fake, answer) => {
    fake.backend.reply('/auth/isInteriewerTokenExpired', answer);
    await openAddress(fake.app, '#/pages/admin/linePo');
    expect(stackOf(fake)).toEqual(['pages/login/login']);
    // The session is filled only after all checks pass, so a failed resume leaves no half-set
    // state behind.
    expect(fake.session.authToken).toBeNull();
  });

  it('opens the screens of the sign-in folder without a session, above the sign-in screen', async () => {
    const fake = fakeApp();
    await openAddress(fake.app, '#/pages/login/forget');
    expect(stackOf(fake)).toEqual(['pages/login/login', 'pages/login/forget']);
  });

  // Two of these name no screen, one is the sign-in screen itself, and three are places sign-in
  // leads to.
  it.each([
    '',
    '#/pages/login/login',
    '#/pages/nowhere',
    '#/pages/admin/index',
    '#/pages/interviewer/index',
    '#/pages/login/SelectE',
  ])('%j opens the sign-in screen alone, at once, to resume there', (hash) => {
    const fake = stored();
    // Deliberately not awaited: this branch relaunches before the first `await`, so the stack must
    // be right as soon as the call returns.
    void openAddress(fake.app, hash);
    expect(stackOf(fake)).toEqual(['pages/login/login']);
    // A stored session exists here, yet the backend is not asked, because resuming is left to the
    // sign-in screen.
    expect(fake.backend.calls).toEqual([]);
  });

  // A screen that works on a position finds it by the id in its address; storage keeps no position.
  it('takes no position from storage, not even one an older version left there', async () => {
    const fake = stored(interviewerUser, { job: JSON.stringify(position()) });
    await openAddress(fake.app, '#/pages/interviewer/linePo?jobId=1');
    expect(fake.session.job).toBeNull();
  });
});

describe('an address typed while the app runs', () => {
  it('opens on top with a session, and only the sign-in folder without one', () => {
    const fake = fakeApp({ route: 'pages/login/login' });
    openTypedAddress(fake.app, '#/pages/admin/linePo');
    // Without a session the address is dropped and the stack stays as it was, unlike at start,
    // where it would relaunch the sign-in screen.
    expect(stackOf(fake)).toEqual(['pages/login/login']);
    openTypedAddress(fake.app, '#/pages/login/userPP');
    expect(stackOf(fake)).toEqual(['pages/login/login', 'pages/login/userPP']);
    // Both the token and the user must be set; either one alone does not count as signed in.
    fake.session.setAuthToken('tok');
    fake.session.setCurrentUser(readUser(interviewerUser));
    openTypedAddress(fake.app, '#/pages/interviewer/linePo3');
    expect(stackOf(fake)).toEqual(['pages/login/login', 'pages/login/userPP', 'pages/interviewer/linePo3']);
    // An unknown address changes nothing even with a session, so the three screens remain.
    openTypedAddress(fake.app, '#/nothing');
    expect(fake.nav.stack).toHaveLength(3);
  });
});
