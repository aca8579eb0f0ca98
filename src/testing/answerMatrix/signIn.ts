// Start, sign-in, session and calls.
import { registerClientId } from '../../core/clientId';
import { actOnPush, checkPendingCall } from '../../core/push';
import { readUser } from '../../core/records/user';
import { resumeStoredSession } from '../../core/shell/address';
import { Shell } from '../../core/shell/launch';
import { StorageKey } from '../../core/storageKeys';
import { AdminHomeScreen } from '../../pages/admin/index';
import { InterviewerSetupScreen } from '../../pages/interviewer/setup';
import { LoginScreen } from '../../pages/login/login';
import { CompanySelectionScreen } from '../../pages/login/SelectE';
import { adminUser } from '../records';
import { screenOf } from '../screenOf';
import { type Driver, driver, type FakeApp, tap } from './driver';

/**
 * Used both as the number typed at sign-in and as the stored one, so a resumed session and a fresh
 * sign-in concern the same user.
 */
const MOBILE = '13800000001';

/** A sign-in screen with the number and code entered, as the user leaves it before "登 录". */
function loginScreen(fake: FakeApp): LoginScreen {
  const screen = screenOf(LoginScreen, fake.app, {}, { start: false });
  screen.mobile = MOBILE;
  screen.vftCode = '2468';
  return screen;
}

/**
 * Writes to the storage and not to the session, because resuming has to read these values back.
 * The user is stored as JSON text, and the token differs from signedInApp()'s 'tok-matrix', which
 * tells a resumed session from a prepared one.
 */
function storeSession(fake: FakeApp): void {
  fake.storage.values.set(StorageKey.AuthToken, 'tok-stored');
  fake.storage.values.set(StorageKey.CurrentUser, JSON.stringify(adminUser()));
  fake.storage.values.set(StorageKey.mobile, MOBILE);
}

/**
 * The position id is 12, as in the other records. The push handler receives this whole object,
 * payload included.
 */
const incomingCall = {
  payload: { type: 101, jobId: 12, roomTitle: '王小明，1999-01-01', jobTitle: '星河 Java工程师' },
};

export const signInDrivers: Driver[] = [
  driver('/company/getCompanyVersion', 'the launch version check', (fake) => {
    // Both push hooks do nothing, so the shell's version check runs without push handling beside
    // it.
    const shell = new Shell(fake.app, { handlePush: () => undefined, checkPendingCall: () => undefined });
    return { act: () => shell.checkVersion('ios', '3.1.0') };
  }),
  driver('/auth/logoutInterviewer', 'the forced upgrade sign-out', (fake) => {
    // The version check must succeed here: isMust is 1 and versionCode is '320' against the
    // running '3.1.0'. That answer forces the upgrade and so brings on the sign-out whose answer
    // is broken.
    fake.backend.reply('/company/getCompanyVersion', {
      code: 0,
      result: { versionCode: '320', isMust: 1, appUrl: 'x' },
    });
    const shell = new Shell(fake.app, { handlePush: () => undefined, checkPendingCall: () => undefined });
    return { act: () => shell.checkVersion('ios', '3.1.0') };
  }),
  tap('/auth/logoutInterviewer', '"退出登录" of the settings', (fake) => {
    const screen = screenOf(InterviewerSetupScreen, fake.app);
    return { act: () => screen.logout() };
  }),
  driver('/auth/isInteriewerTokenExpired', 'the sign-in screen resuming a session', (fake) => {
    // Stored before the screen exists, so onLoad() finds a session to resume; the empty query adds
    // nothing to it.
    storeSession(fake);
    const screen = screenOf(LoginScreen, fake.app, {}, { start: false });
    return { act: () => screen.onLoad({}) };
  }),
  driver('/auth/isInteriewerTokenExpired', 'an opened address resuming a session', (fake) => {
    storeSession(fake);
    // Resumes without any screen: the same stored session and endpoint as above, reached through
    // the shell's own function.
    return { act: () => resumeStoredSession(fake.app) };
  }),
  driver('/auth/checkWhitelist', 'leaving the mobile field', (fake) => {
    const screen = loginScreen(fake);
    return { act: () => screen.onMobileBlur() };
  }),
  tap('/auth/checkWhitelist', 'the code button (account check)', (fake) => {
    const screen = loginScreen(fake);
    // A failed account check is told in the mobile field's error line, not in a toast, so told()
    // reads that line.
    return { act: () => screen.sendCode(), told: () => screen.mobileError };
  }),
  tap('/auth/checkStatus', 'the code button (status check)', (fake) => {
    const screen = loginScreen(fake);
    // sendCode() runs through the account check, the status check and the sending. The three
    // drivers for the code button share it and break one step each; this one has no error line to
    // read, so it gives no told().
    return { act: () => screen.sendCode() };
  }),
  tap(
    '/company/sendVerificationNoSlider',
    'the code button (send)',
    (fake) => {
      const screen = loginScreen(fake);
      // The sending step reports beside the code field, so told() reads codeError here and not
      // mobileError.
      return { act: () => screen.sendCode(), told: () => screen.codeError };
    },
    // A code sent counts down before the next send.
    { repeats: false },
  ),
  tap('/auth/loginInterviewer', '"登 录"', (fake) => {
    const screen = loginScreen(fake);
    return { act: () => screen.login(), told: () => screen.codeError };
  }),
  tap('/auth/updateInterviewer', '"同意" of the agreement', (fake) => {
    const screen = loginScreen(fake);
    // Sets the open dialog and the ticked box directly, so agree() can be tried without a sign-in
    // answer leading up to it.
    screen.showAgreement = true;
    screen.agreement = true;
    return { act: () => screen.agree() };
  }),
  driver(
    '/company/getCompanyNotice',
    'the notice after "登 录"',
    (fake) => {
      // Sign-in has to succeed, with a user and a token, because the notice is asked for after it.
      // This good reply belongs to another endpoint than the broken one.
      fake.backend.reply('/auth/loginInterviewer', { code: 0, result: adminUser(), authToken: 'tok-new' });
      const screen = loginScreen(fake);
      return { act: () => screen.login() };
    },
    // Signed in, the user has gone on to the role's screen.
    { repeats: false },
  ),
  driver('/auth/registerInterviewerClientId', 'the push client id registration', (fake) => {
    // The fake push service needs an id before the registration, which sends that id; the token is
    // passed as an argument.
    fake.push.id = 'cid-1';
    return { act: () => registerClientId(fake.app, 'tok-matrix') };
  }),
  driver(
    '/auth/getInterviewerCompanies',
    "the administrator's home",
    (fake) => {
      const screen = screenOf(AdminHomeScreen, fake.app, {}, { start: false });
      // Showing this home also asks for the positions, the case covered in positions.ts; here it
      // is the company list that comes back broken.
      return { act: () => screen.onShow() };
    },
    // A refused list sends the user back to sign-in.
    { repeats: true },
  ),
  tap('/auth/setCurrentCompany', '"确 定" of the company selection', (fake) => {
    // A user with the role 'none' and one company to choose from replaces the session's user. This
    // comes before the screen is built, and confirm() is then called without a further choice.
    fake.session.setCurrentUser(
      readUser(adminUser({ currentRole: 'none', companies: [{ id: 1, companyName: '星河科技有限公司' }] })),
    );
    const screen = screenOf(CompanySelectionScreen, fake.app);
    return { act: () => screen.confirm() };
  }),
  driver('/company/allocateRoom', 'an incoming call', (fake) => {
    // actOnPush() is given only the app and the push, so the sign-in token is put into the storage
    // beforehand.
    fake.storage.values.set(StorageKey.AuthToken, 'tok-matrix');
    return { act: () => actOnPush(fake.app, incomingCall) };
  }),
  driver('/company/checkNoticeMessage', 'the pending-call check', (fake) => {
    fake.storage.values.set(StorageKey.AuthToken, 'tok-matrix');
    // The pending-call check gets a stored user as well as a token, in the same JSON form as in
    // storeSession().
    fake.storage.values.set(StorageKey.CurrentUser, JSON.stringify(adminUser()));
    return { act: () => checkPendingCall(fake.app) };
  }),
];
