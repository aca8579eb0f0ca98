// The résumé view, the add-applicant dialog with its uploader, and the message dialog.
import { AddApplicant } from '../../components/addApplicant';
import { SendMessage } from '../../components/sendMessage';
import { UImg } from '../../components/uImg';
import { ResumeScreen } from '../../pages/interviewer/R-general';
import { screenOf } from '../screenOf';
import { type Driver, driver, type FakeApp, tap } from './driver';

/**
 * Reaches the applicant endpoints through the résumé screen, the two dialogs and the picture
 * uploader. The dialogs are built directly on the fake app and shown at a fixed time, 10 June 2025
 * at 9:00 local time (month 5 counts from zero), so their dates do not depend on the day the tests
 * run. Each case builds its own dialog, and its act repeats the user's step.
 */
function addDialog(fake: FakeApp): AddApplicant {
  const dialog = new AddApplicant(fake.app);
  dialog.show(new Date(2025, 5, 10, 9, 0));
  dialog.applicantMobile = '13911112222';
  return dialog;
}

function messageDialog(fake: FakeApp): SendMessage {
  const dialog = new SendMessage(fake.app);
  dialog.applicantInfo = { id: 31, name: '王小明', mobile: '13911112222', sendType: 1 };
  dialog.show(new Date(2025, 5, 10, 9, 0));
  return dialog;
}

export const applicantDrivers: Driver[] = [
  driver('/company/getResume', 'the résumé view', (fake) => {
    const screen = screenOf(ResumeScreen, fake.app, {}, { start: false });
    return { act: () => screen.onLoad({ applicantId: '31' }) };
  }),
  driver('/company/getResumePictures', "leaving the add-applicant dialog's number", (fake) => {
    const dialog = addDialog(fake);
    return {
      act: () => {
        // The focus is replayed before every blur, so the second run is a fresh visit to the field
        // and not a blur without a focus.
        dialog.onMobileFocus();
        return dialog.onMobileBlur();
      },
    };
  }),
  tap('/company/checkApplicantStatus', '"增 加" of the add-applicant dialog', (fake) => {
    const dialog = addDialog(fake);
    return { act: () => dialog.addApplicant() };
  }),
  tap('/company/addApplicantPassive', '"增 加" of the add-applicant dialog (the add)', (fake) => {
    const dialog = addDialog(fake);
    // The same tap as in the case above. Only the add is scripted to break here, so the status
    // check before it gets the fake backend's own reply.
    return { act: () => dialog.addApplicant() };
  }),
  tap('/company/uploadFile', "a picture of the add-applicant dialog's strip", (fake) => {
    fake.images.chosen = [{ path: 'blob:p', name: 'p.png', file: new Blob([new Uint8Array(8)]) }];
    const uploader = new UImg(fake.app, { limit: 6 });
    // chooseImage resolves to a list of promises, and waiting for all of them keeps the act open
    // until the uploads have ended.
    return { act: async () => Promise.all(await uploader.chooseImage()) };
  }),
  driver('/company/getMessageLogs', 'the message dialog', (fake) => {
    const dialog = messageDialog(fake);
    return { act: () => dialog.queryLog('13911112222', 12) };
  }),
  tap('/company/sendMessageToApplicant', '"发送" of the message dialog', (fake) => {
    const dialog = messageDialog(fake);
    return { act: () => dialog.sendMessage(new Date(2025, 5, 10, 9, 0)) };
  }),
];
