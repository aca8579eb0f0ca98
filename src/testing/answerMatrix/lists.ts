// The interviewer's queue screen and the interviewed and unregistered list screens.
import type { UnregisteredItem } from '../../core/records/unregistered';
import type { PositionQueueScreen } from '../../features/positionQueue/positionQueueScreen';
import { createAdminInterviewedList } from '../../pages/admin/linePo2';
import { createAdminUnregisteredList } from '../../pages/admin/linePo3';
import { createInterviewerQueue } from '../../pages/interviewer/linePo';
import { createInterviewerInterviewedList } from '../../pages/interviewer/linePo2';
import { createInterviewerUnregisteredList } from '../../pages/interviewer/linePo3';
import { screenFrom } from '../screenOf';
import { type Driver, driver, type FakeApp, queueEntry, tap } from './driver';

/**
 * The cast goes through unknown because only three fields are given. Id 41 differs from the
 * queuing applicant's 31, so the two kinds of removal do not share an id.
 */
const unregistered = (): UnregisteredItem =>
  ({ id: 41, mobile: '13911114444', lines: {} }) as unknown as UnregisteredItem;

/**
 * `as never` lets the record be passed to any parameter type, so the compiler checks none of its
 * fields; a field that joinQueueAgain() comes to need must be added here by hand.
 */
const record = () => ({ jobId: 12, applicant: { id: 31, name: '王小明', mobile: '13911112222' }, lines: {} }) as never;

/** The interviewer's queue screen with one applicant queuing. */
async function queueWithOne(fake: FakeApp): Promise<PositionQueueScreen> {
  // A good queue answer, possible because the drivers using this helper break some other endpoint.
  // A driver for /company/getQueuingInfoList must not use it: this reply would take the place of
  // the broken one.
  fake.backend.reply('/company/getQueuingInfoList', { code: 0, result: [queueEntry()] });
  const screen = screenFrom(createInterviewerQueue, fake.app, {}, { start: false });
  // Awaited so that the entry is in the queue before act() runs; enterRoomWithFirst() names no
  // applicant and depends on it.
  await screen.onShow();
  return screen;
}

export const listDrivers: Driver[] = [
  // A queue answer without a list ends this queue until the screen shows again (its own rule).
  driver('/company/getQueuingInfoList', "the interviewer's queue screen", (fake) => {
    const screen = screenFrom(createInterviewerQueue, fake.app, {}, { start: false });
    // Both runs go through onShow(), which is what starts an ended queue again, so this driver can
    // repeat while the pulled-down one below cannot.
    return { act: () => screen.onShow() };
  }),
  driver(
    '/company/getQueuingInfoList',
    "the interviewer's queue screen, pulled down",
    (fake) => {
      const screen = screenFrom(createInterviewerQueue, fake.app, {}, { start: false });
      return { act: () => screen.onPullDownRefresh() };
    },
    // A queue answer without a list ends this queue until the screen shows again (its own rule).
    { pullDown: true, repeats: false },
  ),
  tap('/company/startInterview', '"进入面试室" of the interviewer\'s queue', async (fake) => {
    const screen = await queueWithOne(fake);
    return { act: () => screen.enterRoomWithFirst() };
  }),
  tap('/company/addInterviewRecord', '"已完成" of the interviewer\'s queue', async (fake) => {
    const screen = await queueWithOne(fake);
    // A new object with the same fields as the listed entry (id 31), not the very object the
    // screen holds.
    return { act: () => screen.finishInterview(queueEntry()) };
  }),
  tap('/company/deleteQueue', '"确定" of a removal from the interviewer\'s queue', async (fake) => {
    const screen = await queueWithOne(fake);
    return {
      act: async () => {
        // The check must have answered before the confirmation, so it is awaited. Its endpoint is
        // not the broken one here, and the failure is met at the deletion.
        await screen.removal.removeApplicant(queueEntry());
        return screen.realRemoveApplicant();
      },
    };
  }),
  tap('/company/deleteApplicant', '"确定" of an unregistered removal on the interviewer\'s queue', async (fake) => {
    const screen = await queueWithOne(fake);
    return {
      act: () => {
        // The same realRemoveApplicant() confirms both kinds of removal. What was asked before it
        // decides the request: removeUnregistered() leads to /company/deleteApplicant,
        // removeApplicant() to /company/deleteQueue.
        screen.removal.removeUnregistered(unregistered());
        return screen.realRemoveApplicant();
      },
    };
  }),
  tap('/company/joinQueueAgain', '"再次面试" of the interviewer\'s queue', async (fake) => {
    const screen = await queueWithOne(fake);
    return { act: () => screen.joinQueueAgain(record()) };
  }),
  // An answer without records ends the list until a period is picked (its own rule).
  driver('/company/getInterviewedInfoList', "a period of the administrator's interviewed list", (fake) => {
    const screen = screenFrom(createAdminInterviewedList, fake.app, {}, { start: false });
    // Picking the period is the action itself, so the second run starts the ended list again and
    // needs no `repeats: false`.
    return { act: () => screen.pickPeriod(2) };
  }),
  driver('/company/getInterviewedInfoList', "a period of the interviewer's interviewed list", (fake) => {
    const screen = screenFrom(createInterviewerInterviewedList, fake.app, {}, { start: false });
    return { act: () => screen.pickPeriod(1) };
  }),
  tap('/company/joinQueueAgain', '"再次面试" of the interviewed list', (fake) => {
    const screen = screenFrom(createAdminInterviewedList, fake.app, {}, { start: false });
    // The record is handed over directly, so the list is not loaded first and the only answer that
    // matters is that of joinQueueAgain.
    return { act: () => screen.joinQueueAgain(record()) };
  }),
  driver('/company/getUnRegistApplicant', "the administrator's unregistered list", (fake) => {
    const screen = screenFrom(createAdminUnregisteredList, fake.app, {}, { start: false });
    return { act: () => screen.onLoad() };
  }),
  tap('/company/deleteApplicant', '"删除" of the unregistered list', (fake) => {
    const screen = screenFrom(createInterviewerUnregisteredList, fake.app, {}, { start: false });
    // The item is passed in, not looked up by the driver, so no list answer has to be scripted for
    // the deletion.
    return { act: () => screen.deleteApplicant(unregistered()) };
  }),
];
