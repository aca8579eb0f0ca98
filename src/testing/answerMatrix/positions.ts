// Homes, the position editor, interviewer management and room types.

import { PositionCreationScreen } from '../../pages/admin/addPo';
import { RoomTypeScreen } from '../../pages/admin/chooseR';
import { PositionEditingScreen } from '../../pages/admin/editPo';
import { AdminHomeScreen } from '../../pages/admin/index';
import { InterviewerManagementScreen } from '../../pages/admin/manageIver';
import { InterviewerHomeScreen } from '../../pages/interviewer/index';
import { address, position, positionId, positionView } from '../records';
import { screenOf } from '../screenOf';
import { type Driver, driver, type FakeApp, tap } from './driver';

/** A creation screen with a valid form. */
function filledCreation(fake: FakeApp): PositionCreationScreen {
  // The form is filled by hand on a screen built with `start: false`, so a valid form does not
  // depend on the answers that onLoad() asks for.
  const screen = screenOf(PositionCreationScreen, fake.app, {}, { start: false });
  // The scopes go into the session and not onto the screen, unlike the other form values below.
  fake.session.setJobScopes(['软件/互联网']);
  Object.assign(screen, { name: 'Java工程师', number: 2, ...address() });
  return screen;
}

/**
 * Where a flow sends several requests, a driver scripts good answers only for the steps before its
 * own endpoint. Two drivers may therefore share one action and differ just in the answer that is
 * broken.
 */
export const positionDrivers: Driver[] = [
  driver('/company/getJobList', "the administrator's home", (fake) => {
    const screen = screenOf(AdminHomeScreen, fake.app, {}, { start: false });
    return { act: () => screen.onShow() };
  }),
  driver(
    '/company/getJobList',
    "the interviewer's home, pulled down",
    (fake) => {
      const screen = screenOf(InterviewerHomeScreen, fake.app, {}, { start: false });
      return { act: () => screen.onPullDownRefresh() };
    },
    { pullDown: true },
  ),
  driver('/company/getJob', "the administrator's home back from the editor", (fake) => {
    // The list has to arrive properly, so that the home already holds position 12 when its refresh
    // fails. It is scripted before the screen is built, because this screen is built without
    // `start: false`.
    fake.backend.reply('/company/getJobList', { code: 0, result: [position()] });
    const screen = screenOf(AdminHomeScreen, fake.app);
    return {
      act: () => {
        // Marked as changed inside act(), so the second run has a position to fetch again even if
        // the first one used up the mark.
        fake.session.setChangedJobId(positionId(12));
        return screen.onShow();
      },
    };
  }),
  tap('/company/deleteJob', '"确定" of the position removal', (fake) => {
    const screen = screenOf(AdminHomeScreen, fake.app, {}, { start: false });
    return {
      act: () => {
        // deleteJob() takes no position; showDeleteJob() has to choose it first, and does so at
        // each run.
        screen.showDeleteJob(positionView());
        return screen.deleteJob();
      },
    };
  }),
  driver('/company/getJob', 'the editing screen opened by its address', (fake) => {
    // signedInApp() leaves a position in the session. Clearing it leaves the screen only the
    // address's jobId '12', so the position has to be fetched with /company/getJob.
    fake.session.setJob(null);
    const screen = screenOf(PositionEditingScreen, fake.app, {}, { start: false });
    return { act: () => screen.onLoad({ jobId: '12' }) };
  }),
  driver('/company/getJob', 'the interviewer management opened by its address', (fake) => {
    fake.session.setJob(null);
    // The chosen interviewers are emptied along with the position, so nothing kept in the session
    // can stand in for the fetched answer.
    fake.session.chooseInterviewers([]);
    const screen = screenOf(InterviewerManagementScreen, fake.app, {}, { start: false });
    return { act: () => screen.onLoad({ jobId: '12', jobName: 'Java工程师', type: '2' }) };
  }),
  driver('/company/getAllSalaryLevel', 'the creation screen', (fake) => {
    const screen = screenOf(PositionCreationScreen, fake.app, {}, { start: false });
    // The same onLoad() serves this driver and the next: loading the creation screen asks for the
    // salary levels and for the last position, and each driver breaks one of the two answers.
    return { act: () => screen.onLoad() };
  }),
  driver('/company/getLastJob', 'the creation screen', (fake) => {
    const screen = screenOf(PositionCreationScreen, fake.app, {}, { start: false });
    return { act: () => screen.onLoad() };
  }),
  tap('/company/addJob', '"保 存" of the creation screen', (fake) => {
    const screen = filledCreation(fake);
    return { act: () => screen.addJob() };
  }),
  tap('/company/addJob', '"保 存" of the editing screen', async (fake) => {
    const screen = screenOf(PositionEditingScreen, fake.app, {}, { start: false });
    // Called without an address, so the form is filled from the session's position. It is awaited
    // because addJob() saves what the form holds at that moment.
    await screen.onLoad();
    return { act: () => screen.addJob() };
  }),
  tap('/company/isMobileUsed', '"增加" of the interviewer management', (fake) => {
    const screen = screenOf(InterviewerManagementScreen, fake.app, { jobId: '12', jobName: 'Java工程师', type: '2' });
    return {
      act: () => {
        // Entered anew at each run, so the second tap has a complete form even if the first one
        // emptied it.
        Object.assign(screen, { name: '赵面试', mobile: '13911113333', displayRole: '技术' });
        return screen.checkInterviewer();
      },
    };
  }),
  tap('/company/addInterviewer', '"增加" of the interviewer management', (fake) => {
    const screen = screenOf(InterviewerManagementScreen, fake.app, { jobId: '12', jobName: 'Java工程师', type: '2' });
    return {
      act: () => {
        Object.assign(screen, { name: '赵面试', mobile: '13911113333', displayRole: '技术' });
        // The same tap as in the driver above. Here the mobile check is answered normally and the
        // broken answer is met at the adding step.
        return screen.checkInterviewer();
      },
    };
  }),
  tap('/company/updateInterviewers', '"保存" of the interviewer management', (fake) => {
    const screen = screenOf(InterviewerManagementScreen, fake.app, { jobId: '12', jobName: 'Java工程师', type: '2' });
    return { act: () => screen.save() };
  }),
  driver('/company/getAllRoomType', 'the room-type screen', (fake) => {
    const screen = screenOf(RoomTypeScreen, fake.app, {}, { start: false });
    // The room type is text, '3', as a value from a page address is.
    return { act: () => screen.onLoad({ roomType: '3' }) };
  }),
];
