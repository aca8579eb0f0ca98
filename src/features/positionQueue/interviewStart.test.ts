/*
 * Checks the start of an interview and the time text of its finish against a fake app. Backend
 * answers are set per path before the start runs, and the effects are then read from the room's
 * calls, the last toast and the starter's own flag. The title and time helpers are called
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { readPosition } from '../../core/records/position';
import { readRoomGrant } from '../../core/records/roomGrant';
import { readUser } from '../../core/records/user';
import { fakeApp, ok, refuse } from '../../platform/fake';
import { getSysTime } from './interviewFinish';
import { getInviteTitle, RoomStarter } from './interviewStart';

describe('interview start and finish helpers', () => {
  it("hands the room the grant's recording length and start time", () => {
    const { app } = fakeApp();
    const grant = readRoomGrant({ roomId: 1, recordMin: 30, interviewStartTime: 99 });
    expect(grant && new RoomStarter(app).launchParams(grant, true)).toMatchObject({
      recordMin: 30,
      interviewStartTime: 99,
    });
  });

  // Each absent part becomes empty text but the space stays, so two nulls give " ".
  it.each([
    [{ currentCompany: { companyName: '晨光教育集团' } }, { name: '数学老师' }, '晨光教育集团 数学老师'],
    [{}, { name: '数学老师' }, ' 数学老师'],
    [null, null, ' '],
  ])('the invitation title of %j and %j is %j', (user, job, title) => {
    expect(getInviteTitle(readUser(user), readPosition(job))).toBe(title);
  });

  it.each([
    ['a refusal', refuse(8)],
    ['a grant that is not a record', ok(12345)],
    ['a grant that is a list', ok([null])],
  ])('%s opens no room and gives the start controls back', async (_case, answer) => {
    const { app, backend, room } = fakeApp();
    backend.reply('/company/startInterview', answer);
    const starter = new RoomStarter(app);
    await starter.enterRoom({ id: 3 }, true);
    expect(room.calls).toEqual([]);
    // enterRoom sets the flag before asking, and while it is set further starts return at once.
    // With no room opened, no room callback could release it.
    expect(starter.enterRoomDisabled).toBe(false);
  });

  // The message must equal an entry of ROOM_REFUSALS exactly; any other refusal shows no toast.
  it.each([
    ['面试室正在使用中，请稍后再试', '面试室正在使用中，请稍后再试'],
    ['面试室连接失败，请重试', '面试室连接失败，请重试'],
    ['其他错误', undefined],
  ])('a start refused with %j says %j', async (msg, shown) => {
    const { app, backend, ui } = fakeApp();
    backend.reply('/company/startInterview', refuse(1, msg));
    await new RoomStarter(app).enterRoom({ id: 3 }, true);
    expect(ui.lastToast()?.title).toBe(shown);
  });

  // Date months count from 0, so month 9 reads "10".
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5), '2024-01-02 03:04:05'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(2024, 9, 10, 0, 0, 0), '2024-10-10 00:00:00'],
  ])('the local time %s reads %j', (date, text) => {
    expect(getSysTime(date)).toBe(text);
  });
});
