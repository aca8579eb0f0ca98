// Evaluations, result e-mails and recordings.
import { ProfessionEvaluation } from '../../features/evaluation/professionEvaluation';
import { VideoPlayback } from '../../features/playback/videoPlayback';
import { ResultEmail } from '../../features/resultMail/resultEmail';
import { CeScreen } from '../../pages/admin/ce';
import { screenOf } from '../screenOf';
import { type Driver, driver, tap } from './driver';

/**
 * Drives the evaluation dialogs, the result e-mail and the recording list, mostly as plain feature
 * objects without a screen around them. Where a request is the last step of several, the act walks
 * through the earlier steps again, so that it can run twice. Where another endpoint has to answer
 * first, start scripts that one and leaves the driver's own broken answer alone. The values here
 * are strings because they stand for a page's query.
 */
const CE_QUERY = {
  applicantId: '31',
  enqueueTimeStamp: '1718000000000',
  applicantName: '王小明',
  applicantMobile: '13911112222',
};

const videoFile = () => ({ id: 5, url: 'http://v/1.mp4', playStatus: true, applicantName: '王小明' });

export const evaluationDrivers: Driver[] = [
  tap('/company/getProfessionEvaluation', '"评价" of an interview record', (fake) => {
    const dialog = new ProfessionEvaluation(fake.app);
    return {
      act: () => {
        // Hiding first closes the view a previous run may have left open, so each run opens it
        // anew.
        dialog.hidePe(0);
        return dialog.showPeView(31, 1718000000000, '王小明', '13911112222');
      },
    };
  }),
  tap('/company/addProfessionEvaluation', '"保存" of the professional evaluation', (fake) => {
    const dialog = new ProfessionEvaluation(fake.app);
    return {
      act: () => {
        // Replaces the record with a copy that has a score and a hiring choice. It is set in every
        // act, so the second save has them too.
        dialog.record = { ...dialog.record, score: '90', hire: '1' };
        return dialog.savePe();
      },
    };
  }),
  driver('/company/getAllEvaluationsByRecordId', 'the comprehensive evaluation screen', (fake) => {
    const screen = screenOf(CeScreen, fake.app, {}, { start: false });
    return { act: () => screen.onLoad(CE_QUERY) };
  }),
  tap('/company/addComprehenQualityEvaluation', '"保存" of the comprehensive evaluation', async (fake) => {
    // The load's own request is given no answer, and the load is awaited here. The form is then
    // ready before the act, and the only request under test is the save.
    fake.backend.reply('/company/getAllEvaluationsByRecordId', null);
    const screen = screenOf(CeScreen, fake.app, {}, { start: false });
    await screen.onLoad(CE_QUERY);
    return {
      act: () => {
        screen.form.record = { ...screen.form.record, score: '90', hire: '1' };
        return screen.saveCe();
      },
    };
  }),
  tap('/company/findSendEmailByInterviewerId', '"下载评价结果"', (fake) => {
    const mail = new ResultEmail(fake.app);
    return {
      act: () => {
        mail.sendEmailHide();
        return mail.sendEmailClick();
      },
    };
  }),
  tap('/company/sendEmailResult', '"确认" of the result e-mail', (fake) => {
    const mail = new ResultEmail(fake.app);
    return {
      act: async () => {
        // The order matters: the dialog opens, the address is typed, it is checked, and only then
        // is it sent. Opening first also means a later run does not rely on a dialog the first run
        // closed.
        await mail.sendEmailClick();
        mail.changeEmail('hr@xinghe.cn');
        mail.checkEmailSend();
        return mail.sendEmailResult();
      },
    };
  }),
  tap('/company/queryVideoFileList', '"回放"', (fake) => {
    const playback = new VideoPlayback(fake.app);
    return { act: () => playback.findVideo(31, 1718000000000) };
  }),
  tap('/company/checkPlayFileCount', 'a file of the recording list', (fake) => {
    const playback = new VideoPlayback(fake.app);
    return { act: () => playback.playVideo(videoFile() as never) };
  }),
  tap('/company/savePlayFileLog', 'a file of the recording list (the play log)', (fake) => {
    // The count is answered properly, with 0 clicks against a replay count of 3, so that playVideo
    // gets past it to the play log, which is the request that meets the broken answer.
    fake.backend.reply('/company/checkPlayFileCount', { code: 0, result: { clickCount: 0, rePlayCount: 3 } });
    const playback = new VideoPlayback(fake.app);
    return { act: () => playback.playVideo(videoFile() as never) };
  }),
];
