// The position interview screen: lists, removal, notice, start and finish; the interviewer choice.

import type { InterviewRecordItem } from '../../core/records/interviewRecord';
import { Requeue } from '../../features/applicantLists/requeue';
import { InterviewerChoiceScreen } from '../../pages/admin/chooseIver';
import { createPositionQueue } from '../../pages/admin/linePo';
import { screenFrom, screenOf } from '../screenOf';
import { type Driver, driver, type FakeApp, queueEntry, tap } from './driver';

/**
 * Screens from this helper are built with `start: false`, and each driver calls the hook or
 * handler it needs inside act(), so the request comes from act() and not from the setup.
 */
const queueScreen = (fake: FakeApp) => screenFrom(createPositionQueue, fake.app, {}, { start: false });

/**
 * Holds just a few fields of a record, which is why its use below casts it through unknown. The
 * applicant and enqueueTimeStamp repeat the defaults of queueEntry().
 */
const record = () => ({
  jobId: 12,
  applicant: { id: 31, name: '王小明', mobile: '13911112222' },
  enqueueTimeStamp: 1718000000000,
  lines: {},
});

export const interviewDrivers: Driver[] = [
  driver('/company/getQueuingInfoList', 'the position interview screen', (fake) => {
    const screen = queueScreen(fake);
    return { act: () => screen.onShow() };
  }),
  driver('/company/getInterviewedInfoList', 'the tab "已面试"', (fake) => {
    const screen = queueScreen(fake);
    return {
      act: () => {
        // Puts the screen back on tab 0 at every run, so the second act() is again a move from 0
        // to 1 and not a tap on the tab already open.
        screen.current = 0;
        return screen.onSwtichTab(1);
      },
    };
  }),
  driver(
    '/company/getQueuingInfoList',
    'the position interview screen, pulled down',
    (fake) => {
      const screen = queueScreen(fake);
      return { act: () => screen.onPullDownRefresh() };
    },
    { pullDown: true },
  ),
  driver(
    '/company/getInterviewedInfoList',
    'the tab "已面试", pulled down',
    (fake) => {
      const screen = queueScreen(fake);
      // Chosen by assignment, not through onSwtichTab(), so the setup itself asks for no list and
      // the pull-down is what reaches the interviewed endpoint.
      screen.current = 1;
      return { act: () => screen.onPullDownRefresh() };
    },
    { pullDown: true },
  ),
  driver('/company/getUnRegistApplicant', 'the unregistered view', (fake) => {
    const screen = queueScreen(fake);
    return { act: () => screen.initUnRegistApplicant() };
  }),
  tap('/company/haveFileAndPe', '"移除" of a queue entry', (fake) => {
    const screen = queueScreen(fake);
    return { act: () => screen.removal.removeApplicant(queueEntry()) };
  }),
  tap('/company/deleteQueue', '"确定" of the removal', (fake) => {
    const screen = queueScreen(fake);
    return {
      act: async () => {
        // Removal takes two steps: this one asks /company/haveFileAndPe, as the driver above
        // shows, and must be awaited so the confirmation comes after its answer. Here only the
        // deletion's answer is broken.
        await screen.removal.removeApplicant(queueEntry());
        return screen.realRemoveApplicant();
      },
    };
  }),
  driver('/message/showSendNoticeMessage', 'the group notice dialog', (fake) => {
    const screen = queueScreen(fake);
    return { act: () => screen.notice.showSendNotify() };
  }),
  tap('/message/sendNoticeMessageToQueuing', '"发送" of the group notice', (fake) => {
    const screen = queueScreen(fake);
    return {
      act: () => {
        // Typed again at each run, so the second send has a text whatever the first left in the
        // field.
        screen.notice.notifyMsg = '请准时参加面试';
        return screen.notice.sendNoticeMessage();
      },
    };
  }),
  tap('/company/startInterview', '"面试" of a queue entry', (fake) => {
    const screen = queueScreen(fake);
    return { act: () => screen.enterRoom(queueEntry(), true) };
  }),
  tap('/company/startInterview', '"确 定" of the interviewer choice', (fake) => {
    // confirm() takes no argument, so the applicant has to be in the session before the screen is
    // built.
    fake.session.setApplicant({ ...queueEntry() });
    const screen = screenOf(InterviewerChoiceScreen, fake.app);
    return { act: () => screen.confirm() };
  }),
  tap('/company/addInterviewRecord', '"确定" of the finish', (fake) => {
    const screen = queueScreen(fake);
    return {
      act: () => {
        // moveToFinish() is given no entry; showFinish() names it first, again at each run.
        screen.finish.showFinish(queueEntry());
        return screen.moveToFinish();
      },
    };
  }),
  tap('/company/joinQueueAgain', '"再次面试" of a list screen', (fake) => {
    const requeue = new Requeue(fake.app);
    return { act: () => requeue.joinQueueAgain(record() as unknown as InterviewRecordItem) };
  }),
];
