// Registration, password and account screens.

import { ChangeAdminScreen } from '../../pages/admin/changeA';
import { ModifyPasswordScreen } from '../../pages/admin/modifyP';
import { AdminSetupScreen } from '../../pages/admin/setup-newall';
import { ForgetScreen } from '../../pages/login/forget';
import { RegScreen } from '../../pages/login/reg';
import { screenOf } from '../screenOf';
import { type Driver, driver, type FakeApp, tap } from './driver';

/**
 * Sends each account request from its screen, with the form filled in first where the action reads
 * one. The registration cases share filledRegistration, and both code buttons go through
 * sendThroughSlider, which plays the finished verification. This address is what the web view
 * moves to then: the result as JSON, URL-encoded behind the question mark. Most taps also hand
 * over an error line through told, which the matrix accepts in place of a toast when no answer
 * comes.
 */
const SLIDER_PASSED = `http://veltrio.return/?${encodeURIComponent(
  JSON.stringify({ token: 't', sessionId: 's', sig: 'g', scene: 'nc_register_h5' }),
)}`;

/** The code button of a slider screen: the verification passes as soon as the page shows. */
async function sendThroughSlider(fake: FakeApp, send: () => Promise<void>): Promise<void> {
  // The send is started but not awaited yet: if it waits for the slider, awaiting it here would
  // never reach the navigation that lets it finish.
  const sending = send();
  fake.webView.navigate(SLIDER_PASSED);
  await sending;
}

function filledRegistration(fake: FakeApp): RegScreen {
  const screen = screenOf(RegScreen, fake.app, {}, { start: false });
  // The load runs before the fields are filled, so nothing it assigns can replace the values
  // below.
  screen.onLoad();
  Object.assign(screen.admin, { name: '刘远', mobile: '13911110001', vftCode: '2468' });
  Object.assign(screen, {
    companyName: '远山咨询有限公司',
    email: 'hr@yuanshan.cn',
    businessLicensePath: 'thumb',
    businessLicensePathSource: 'source',
    isUpload: '已上传',
  });
  return screen;
}

/**
 * The content is just 16 zero bytes. A new Blob is made on each call, so cases share no file.
 */
const licence = () => ({ path: 'blob:x', name: 'licence.png', file: new Blob([new Uint8Array(16)]) });

export const accountDrivers: Driver[] = [
  driver('/company/getRegMsg', 'the registration screen', (fake) => {
    const screen = screenOf(RegScreen, fake.app, {}, { start: false });
    // The load is itself the action here, so the screen is built without starting and the request
    // goes out only after the matrix has taken its counts.
    return { act: () => screen.onShow() };
  }),
  driver('/company/isCompanyNameUsed', 'leaving the company name', (fake) => {
    const screen = filledRegistration(fake);
    return { act: () => screen.checkCompanyName() };
  }),
  driver('/company/isMobileUsed', "leaving the registration's mobile field", (fake) => {
    const screen = filledRegistration(fake);
    return { act: () => screen.checkMobileField() };
  }),
  driver('/company/isEmailUsed', 'leaving the e-mail field', (fake) => {
    const screen = filledRegistration(fake);
    return { act: () => screen.checkEmailField() };
  }),
  tap('/company/uploadFile', '"上传" of the licence', (fake) => {
    // The picture is put into the fake chooser before the act, so that uploadLicense has a file to
    // send.
    fake.images.chosen = [licence()];
    const screen = filledRegistration(fake);
    return { act: () => screen.uploadLicense(), told: () => screen.licenseError };
  }),
  tap(
    '/company/sendVerification',
    'the code button of the registration',
    (fake) => {
      const screen = filledRegistration(fake);
      // With repeats set to false below, the matrix presses this button once and skips the second
      // run.
      return { act: () => sendThroughSlider(fake, () => screen.sendCode()), told: () => screen.admin.codeError };
    },
    { repeats: false },
  ),
  tap(
    '/company/sendVerification',
    'the code button of the password reset',
    (fake) => {
      const screen = screenOf(ForgetScreen, fake.app);
      screen.mobile = '13800000001';
      return { act: () => sendThroughSlider(fake, () => screen.sendCode()), told: () => screen.codeError };
    },
    { repeats: false },
  ),
  tap('/company/register', '"注 册"', (fake) => {
    const screen = filledRegistration(fake);
    return { act: () => screen.register(), told: () => screen.admin.codeError };
  }),
  tap('/company/updatePassword', '"确 认" of the password reset', (fake) => {
    const screen = screenOf(ForgetScreen, fake.app);
    Object.assign(screen, { mobile: '13800000001', vftCode: '2468' });
    // Both fields hold the same password, so a comparison of the two cannot stop the request.
    Object.assign(screen.fields, { password: 'abc123', confirmPassword: 'abc123' });
    return { act: () => screen.confirm(), told: () => screen.codeError };
  }),
  tap('/company/modifyPassword', '"确 认" of the password change', (fake) => {
    const screen = screenOf(ModifyPasswordScreen, fake.app);
    screen.oldPassword = 'old123';
    Object.assign(screen.fields, { password: 'abc123', confirmPassword: 'abc123' });
    return { act: () => screen.confirm(), told: () => screen.oldPasswordError };
  }),
  tap('/company/updateAdminUser', '"确 认" of the change of administrator', (fake) => {
    const screen = screenOf(ChangeAdminScreen, fake.app, {}, { start: false });
    Object.assign(screen.admin, { name: '刘远', mobile: '13911110001', vftCode: '2468' });
    return { act: () => screen.updateAdmin(), told: () => screen.admin.codeError };
  }),
  tap('/company/updateInterviewName', '"保存" of the rename', (fake) => {
    const screen = screenOf(AdminSetupScreen, fake.app);
    return {
      // The rename is opened, typed and saved anew in each act, so the second run does not depend
      // on whether the first left it open.
      act: () => {
        screen.updateName();
        screen.name = '张总';
        return screen.saveName();
      },
    };
  }),
];
