/*
 * Drives the company selection screen against a fake app whose session already holds a user with
 * role "none" and a list of companies. Each test builds its own app through setup, scripts the
 * answer to the switch request where one is needed, acts on the picker or the confirm button, and
 * then reads the recorded requests, navigation and session. The cases run from a normal switch,
 * through refused or missing answers and double taps, to lists that offer nothing to switch to.
 */
import { describe, expect, it } from 'vitest';
import { readUser } from '../../core/records/user';
import { fakeApp, ok, refuse } from '../../platform/fake';
import { screenOf } from '../../testing/screenOf';
import { CompanySelectionScreen } from './SelectE';

const companies = [
  { id: 11, companyName: '星河科技有限公司' },
  { id: 12, companyName: '晨光教育集团' },
];

/**
 * The rest tuple tells setup() from setup(undefined). A default parameter would turn an explicit
 * undefined into the two companies, and the "no list" case would then test a full list.
 */
function setup(...args: [userCompanies?: unknown]) {
  const userCompanies = args.length ? args[0] : companies;
  const fake = fakeApp({ route: 'pages/login/SelectE' });
  // The user has to be in the session before the screen is built, because onLoad copies the
  // companies into the picker from there. The cast lets malformed lists through the type check.
  fake.session.setCurrentUser(readUser({ id: 4, currentRole: 'none', companies: userCompanies as never }));
  fake.session.setAuthToken('tok');
  const screen = screenOf(CompanySelectionScreen, fake.app);
  return { ...fake, screen };
}

const switched = (currentRole: string) => ok({ id: 4, currentRole, companies });

describe('company selection', () => {
  it('lists the user companies by name and shows the first one chosen', () => {
    const { screen } = setup();
    expect(screen.hasCompanies).toBe(true);
    expect(screen.picker.chosenName).toBe('星河科技有限公司');
    expect(screen.picker.columns).toEqual([
      { text: '星河科技有限公司', value: 0 },
      { text: '晨光教育集团', value: 1 },
    ]);
  });

  it('confirming without touching the picker switches to the first company', async () => {
    const { screen, backend, nav, storage, session } = setup();
    backend.reply('/auth/setCurrentCompany', switched('interviewer'));
    await screen.confirm();
    expect(backend.lastCall('/auth/setCurrentCompany')).toMatchObject({
      method: 'GET',
      token: 'tok',
      body: { companyId: 11 },
    });
    // A switch has to reach both the stored record and the session. If only one changed, the role
    // would differ between this run and the next start.
    expect(JSON.parse(storage.values.get('CurrentUser') ?? '')).toMatchObject({ currentRole: 'interviewer' });
    expect(session.currentUser?.currentRole).toBe('interviewer');
    expect(nav.last()).toMatchObject({ kind: 'relaunch', path: 'pages/interviewer/index' });
  });

  it('picking sends nothing; confirming then switches to the picked company', async () => {
    const { screen, backend, nav } = setup();
    screen.picker.open();
    expect(screen.picker.show).toBe(true);
    screen.picker.pick(1);
    expect(screen.picker).toMatchObject({ index: 1, show: false, chosenName: '晨光教育集团' });
    expect(backend.calls).toEqual([]);
    backend.reply('/auth/setCurrentCompany', switched('admin'));
    await screen.confirm();
    expect(backend.lastCall('/auth/setCurrentCompany')?.body).toEqual({ companyId: 12 });
    expect(nav.last()).toMatchObject({ kind: 'relaunch', path: 'pages/admin/index' });
  });

  // Here "none" goes to the interviewer home, whereas a sign-in with "none" leads to this screen.
  // Sending it back here after a switch would loop.
  it.each([
    ['admin', 'pages/admin/index'],
    ['interviewer', 'pages/interviewer/index'],
    ['none', 'pages/interviewer/index'],
  ])('a switch into the role "%s" relaunches %s', async (currentRole, path) => {
    const { screen, backend, nav } = setup();
    backend.reply('/auth/setCurrentCompany', switched(currentRole));
    await screen.confirm();
    expect(nav.actions).toEqual([{ kind: 'relaunch', path, query: {} }]);
  });

  it.each([
    ['a refusal', refuse(403, '您不属于该企业')],
    ['no answer', null],
  ])('%s leaves the screen unchanged', async (_name, answer) => {
    const { screen, backend, nav, session } = setup();
    backend.reply('/auth/setCurrentCompany', answer);
    await screen.confirm();
    expect(nav.actions).toEqual([]);
    expect(session.currentUser?.currentRole).toBe('none');
    expect(screen.picker.index).toBe(0);
  });

  it('a second tap while the switch is out sends nothing more', async () => {
    const { screen, backend } = setup();
    backend.reply('/auth/setCurrentCompany', 'withhold');
    const first = screen.confirm();
    // This await settles although the first request is still withheld. If the second tap waited
    // for that answer, the test would hang before reaching the release.
    await screen.confirm();
    backend.release('/auth/setCurrentCompany', refuse(500));
    await first;
    expect(backend.callsTo('/auth/setCurrentCompany')).toHaveLength(1);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['a list that is not a list', 'x'],
  ])('%s shows the explanation and a way back instead of a picker', async (_name, list) => {
    const { screen, backend, nav, storage, session } = setup(list);
    // setup puts the token only into the session, so storage is filled here to show that going
    // back removes the token but keeps the number.
    await storage.set('AuthToken', 'tok');
    await storage.set('mobile', '13800000004');
    expect(screen.hasCompanies).toBe(false);
    expect(screen.picker.chosenName).toBe('');
    screen.picker.open();
    expect(screen.picker.show).toBe(false);
    await screen.confirm();
    expect(backend.calls).toEqual([]);
    await screen.backToSignIn();
    expect(nav.last()).toMatchObject({ kind: 'relaunch', path: 'pages/login/login' });
    // Without the token the sign-in screen waits for input instead of resuming into this screen again.
    expect(storage.values.has('AuthToken')).toBe(false);
    expect(session.authToken).toBeNull();
    expect(storage.values.get('mobile')).toBe('13800000004');
  });

  // The entry has a name, so the picker shows it, but a request would carry no company id.
  // Confirming has to end without a call or a navigation.
  it('a company listed without an id is not asked for: nothing could be switched to', async () => {
    const { screen, backend, nav } = setup([{ companyName: '无编号公司' }]);
    expect(screen.picker.chosenName).toBe('无编号公司');
    await screen.confirm();
    expect(backend.calls).toEqual([]);
    expect(nav.actions).toEqual([]);
  });

  it('ignores entries that are not records and picks outside the list', () => {
    const { screen } = setup([null, { id: 12, companyName: '晨光教育集团' }]);
    // Values are positions after the null is dropped: company 12 stood at position 1 of the input
    // and gets value 0. With one entry left, pick(5) is out of range and the index stays 0.
    expect(screen.picker.columns).toEqual([{ text: '晨光教育集团', value: 0 }]);
    screen.picker.pick(5);
    expect(screen.picker.index).toBe(0);
  });
});
