/*
 * Checks the step between choosing interviewers and entering the interview room. The session is
 * filled with a user, a position and an applicant, the screen builds its list from them, and
 * confirming turns the backend's grant into the parameters of the room. Failing answers are run
 * through the same path to show that no room opens.
 */
import { describe, expect, it } from 'vitest';
import { readPosition } from '../../core/records/position';
import { readUser } from '../../core/records/user';
import { fakeApp, ok, refuse } from '../../platform/fake';
import { adminEntry, adminUser, interviewer, position } from '../../testing/records';
import { screenOf } from '../../testing/screenOf';
import { InterviewerChoiceScreen } from './chooseIver';

/**
 * The grant's applicant carries the name and birthday that become the room title '陈应聘，1995-06';
 * the session's applicant has just an id.
 */
const grant = {
  appId: 1400,
  userId: 'u7',
  roomId: 5501,
  userSig: 'sig',
  applicant: { id: 90, name: '陈应聘', mobile: '13700000001', birthday: '1995-06' },
};

/**
 * The position lists interviewer 21 before the administrator 7, and that order is expected to
 * survive. `directCall` ends up both as `isCut` in the request and as a room parameter.
 */
function setup(directCall = true) {
  const fake = fakeApp({ route: 'pages/admin/chooseIver' });
  fake.session.setCurrentUser(readUser(adminUser()));
  fake.session.setAuthToken('tok');
  fake.session.setJob(readPosition(position({ queuingNum: 6, interviewers: [interviewer(), adminEntry()] })));
  fake.session.setApplicant({ id: 90 });
  fake.session.setDirectCall(directCall);
  const screen = screenOf(InterviewerChoiceScreen, fake.app);
  return { ...fake, screen };
}

describe('interviewer choice', () => {
  it("lists the position's interviewers in order, the signed-in user with role 1, all ticked", () => {
    const { screen } = setup();
    expect(screen.interviewers).toEqual([
      { id: 21, name: '李面试', role: 3 },
      { id: 7, name: '张经理', role: 1 },
    ]);
    expect(screen.checked).toEqual(['21', '7']);
    expect(screen.emptyText).toBe('');
  });

  it('"确 定" starts the interview and enters the room with the grant and the list built at load', async () => {
    const { screen, backend, room } = setup(true);
    backend.reply('/company/startInterview', ok(grant));
    // Leaves one tick out of two. The room is still expected to receive the full list, because
    // ticks do not filter it.
    screen.setChecked(['7']);
    await screen.confirm();
    expect(backend.lastCall('/company/startInterview')).toEqual({
      method: 'POST',
      path: '/company/startInterview',
      encoding: 'form',
      token: 'tok',
      body: { jobId: '12', applicantId: '90', isCut: true },
    });
    expect(room.ops('enter')[0]?.params).toMatchObject({
      appId: 1400,
      userId: 'u7',
      roomId: 5501,
      userSig: 'sig',
      roomTitle: '陈应聘，1995-06',
      authToken: 'tok',
      applicantId: 90,
      applicantName: '陈应聘',
      applicantMobile: '13700000001',
      jobId: 12,
      jobTitle: '星河科技有限公司 Java工程师',
      serverUrl: 'http://backend.test',
      mode: 'interviewer',
      totalNumber: 6,
      interviewers: screen.interviewers,
      directCall: true,
    });
  });

  // The second case is a successful answer whose value is plain text, so success alone does not
  // open a room. A toast is expected just for the missing answer.
  it.each([
    ['a refusal', refuse(8, '面试室已过期'), []],
    ['a grant that is not a record', ok('room-1'), []],
    ['no answer', null, ['请检查网络哦！']],
  ])('opens no room after %s', async (_case, answer, toasts) => {
    const { screen, backend, room, ui } = setup();
    backend.reply('/company/startInterview', answer);
    await screen.confirm();
    expect(room.calls).toEqual([]);
    expect(ui.toasts.map((toast) => toast.title)).toEqual(toasts);
  });

  it('the back key pops', () => {
    expect(setup().screen.onBackPress()).toBe(false);
  });
});
