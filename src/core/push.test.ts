/*
 * Drives push handling against a fake app and checks what reaches the room, the backend and the
 * session. Each test builds its app with `setup`, feeds in a message and reads back the recorded
 * calls. The first group covers unwrapping a message and choosing the room operation by type, the
 * second the ring and its early exits, the third the pending-call check, whose answer takes the
 * same path. Stored and session tokens differ, so the assertions show which one was used.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, ok, refuse } from '../platform/fake';
import { actOnPush, checkPendingCall, handlePush } from './push';
import { readUser } from './records/user';
import type { RoomLaunchParams } from './types';

const grant = { appId: 1400, userId: 'u-7', roomId: 88, userSig: 'sig', interviewStartTime: 1700000000 };

/**
 * The callee, 7, stands last among the interviewers, so moving the signed-in user to the front
 * shows in the result. `extra` is spread last and overrides any field.
 */
const call = (extra: Record<string, unknown> = {}) => ({
  type: 101,
  jobId: 12,
  jobTitle: '前端工程师',
  roomTitle: '星河科技-前端工程师',
  applicantId: 31,
  applicantName: '赵同学',
  applicantMobile: '13900000031',
  applicantBirthday: '1999-05-01',
  enqueueTimeStamp: 1699999999,
  totalApplicantCount: 5,
  nextApplicantCount: 4,
  interviewers: [
    { id: 2, name: '李面试' },
    { id: 3, name: '王面试' },
    { id: 7, name: '张经理' },
  ],
  callerId: 2,
  calleeId: 7,
  calleeRole: 3,
  recordMin: 10,
  ...extra,
});

/**
 * An empty `token` leaves storage without one, while omitting it stores 'stored-tok'.
 * `sessionUser: null` leaves the session without a user; omitting it signs in id 7 as admin. The
 * session token is set in either case.
 */
function setup(options: { token?: string; storedUser?: unknown; sessionUser?: Record<string, unknown> | null } = {}) {
  const storage: Record<string, string> = {};
  if (options.token !== '') storage.AuthToken = options.token ?? 'stored-tok';
  if (options.storedUser !== undefined) storage.CurrentUser = JSON.stringify(options.storedUser);
  const fake = fakeApp({ storage });
  if (options.sessionUser !== null)
    fake.session.setCurrentUser(readUser(options.sessionUser ?? { id: 7, currentRole: 'admin' }));
  fake.session.setAuthToken('session-tok');
  fake.backend.reply('/company/allocateRoom', ok(grant));
  return fake;
}

const rung = (room: ReturnType<typeof fakeApp>['room']) => room.ops('ring').map((c) => c.params as RoomLaunchParams);

describe('push message decoding', () => {
  it.each([
    ['a payload record', { payload: call() }],
    ['a payload as JSON text', { payload: JSON.stringify(call()) }],
    ['a call payload inside con', { payload: { con: JSON.stringify(call()) } }],
    ['con inside a payload text', { payload: JSON.stringify({ con: JSON.stringify(call()) }) }],
    ['a type of "101" as text', { payload: call({ type: '101' }) }],
  ])('%s rings the user', async (_name, message) => {
    const { app, room, backend } = setup();
    await actOnPush(app, message);
    // The room request carries the stored token although the session holds 'session-tok', and the
    // numeric jobId 12 goes out as the text '12'.
    expect(backend.lastCall('/company/allocateRoom')).toMatchObject({
      method: 'POST',
      encoding: 'form',
      token: 'stored-tok',
      body: { jobId: '12' },
    });
    expect(rung(room)).toHaveLength(1);
  });

  it('stores the message with its payload decoded', async () => {
    const { app, session } = setup();
    await actOnPush(app, { payload: JSON.stringify({ con: 'x' }), title: 'hi' });
    // `con` stays the text 'x': the message is stored before the call inside it is read, so one
    // without a usable call is stored too.
    expect(session.pushMessage).toEqual({ payload: { con: 'x' }, title: 'hi' });
  });

  it.each([
    ['an absent message', null],
    ['a message that is not a record', 'text'],
    ['a payload that is not JSON', { payload: '{oops' }],
    ['a con that is not JSON', { payload: { con: '{oops' } }],
    ['no payload', { title: 'x' }],
    ['an unknown type', { payload: call({ type: 999 }) }],
  ])('%s does nothing', async (_name, message) => {
    const { app, room, backend, ui } = setup();
    await actOnPush(app, message);
    expect(room.calls).toEqual([]);
    expect(backend.calls).toEqual([]);
    expect(ui.events).toEqual([]);
  });

  it('a payload that is not JSON ends before the message is stored', async () => {
    const { app, session } = setup();
    await actOnPush(app, { payload: '{oops' });
    expect(session.pushMessage).toEqual({});
  });

  // The switch in `actOnPush` compares strictly with numbers, so the '201' and '402' rows pass
  // only if `readCall` has turned a text type into a number.
  it.each([
    [201, 'exitRoom', {}],
    ['201', 'exitRoom', {}],
    [401, 'showHangupTip', { calleeId: 7, calleeRole: 3 }],
    [402, 'showBusyCallTip', { calleeId: 7, calleeRole: 3 }],
    ['402', 'showBusyCallTip', { calleeId: 7, calleeRole: 3 }],
  ] as const)('type %s calls %s', async (type, op, params) => {
    const { app, room, backend } = setup();
    await actOnPush(app, { payload: call({ type }) });
    // These types go straight to the room: no `isInRing` query comes first, unlike type 101.
    expect(room.calls).toEqual([{ op, params }]);
    expect(backend.calls).toEqual([]);
  });

  it('handlePush acts the same without being awaited', async () => {
    const { app, room } = setup();
    handlePush(app, { payload: JSON.stringify(call()) });
    // `handlePush` returns nothing to await, so its pending steps must run out before the ring can
    // be seen.
    await flush();
    expect(rung(room)).toHaveLength(1);
  });
});

describe('incoming call', () => {
  it('rings with the grant, the call, the ordered interviewers and the calling tip', async () => {
    const { app, room } = setup();
    await actOnPush(app, { payload: call() });
    expect(room.calls.map((c) => c.op)).toEqual(['isInRing', 'ring']);
    // The ring takes the session token although the room was requested with the stored one. User 7
    // moves from last to first with role 1, and the others keep their order with role 3.
    expect(rung(room)[0]).toEqual({
      ...grant,
      roomTitle: '星河科技-前端工程师',
      applicantId: 31,
      applicantName: '赵同学',
      applicantMobile: '13900000031',
      applicantBirthday: '1999-05-01',
      jobId: 12,
      jobTitle: '前端工程师',
      enqueueTimeStamp: 1699999999,
      totalApplicantCount: 5,
      nextApplicantCount: 4,
      callerId: 2,
      calleeRole: 3,
      recordMin: 10,
      authToken: 'session-tok',
      serverUrl: 'http://backend.test',
      mode: 'interviewer',
      interviewers: [
        { id: 7, name: '张经理', role: 1 },
        { id: 2, name: '李面试', role: 3 },
        { id: 3, name: '王面试', role: 3 },
      ],
      callInterviewer: false,
      directCall: false,
      callingTip: '前端工程师邀请您当面试官',
    });
  });

  // The ring check comes first, so a yes ends the call before the token is read or a room
  // allocated.
  it('a user already in a ring or room gets no room request', async () => {
    const { app, room, backend } = setup();
    room.inRing = true;
    await actOnPush(app, { payload: call() });
    expect(backend.callsTo('/company/allocateRoom')).toEqual([]);
    expect(room.ops('ring')).toEqual([]);
  });

  // Without a stored token the call ends before any request, even though the session holds a
  // token. In the other rows the request goes out but yields no grant, so there is nothing to ring
  // with.
  it.each([
    ['no stored token', { token: '' }, ok(grant)],
    ['a refused room', {}, refuse(500, '面试室已满')],
    ['no answer', {}, null],
    ['a grant that is not a record', {}, ok('x')],
  ] as const)('%s drops the call silently', async (_name, options, answer) => {
    const { app, room, backend, ui } = setup(options);
    backend.reply('/company/allocateRoom', answer);
    await actOnPush(app, { payload: call() });
    expect(room.ops('ring')).toEqual([]);
    expect(ui.events).toEqual([]);
  });

  it('before the session holds a user, puts the stored user first and uses the stored token', async () => {
    const { app, room, session } = setup({ sessionUser: null, storedUser: { id: 3, currentRole: 'interviewer' } });
    // With the session token gone, `authToken || storedToken` falls back to the stored one.
    session.setAuthToken(null);
    await actOnPush(app, { payload: call() });
    const params = rung(room)[0];
    expect(params.interviewers.map((i) => [i.id, i.role])).toEqual([
      [3, 1],
      [2, 3],
      [7, 3],
    ]);
    expect(params.authToken).toBe('stored-tok');
  });

  // The user id is undefined here and matches no entry, so nobody gets role 1.
  it('with no user anywhere, rings with every entry at role 3 in their order', async () => {
    const { app, room } = setup({ sessionUser: null });
    await actOnPush(app, { payload: call() });
    expect(rung(room)[0].interviewers.map((i) => [i.id, i.role])).toEqual([
      [2, 3],
      [3, 3],
      [7, 3],
    ]);
  });

  // Session id '3' matches the entry's number 3, and the entry keeps its own number in the result.
  it('reads ids of mixed types and skips interviewer entries that are not records', async () => {
    const { app, room } = setup({ sessionUser: { id: '3' } });
    await actOnPush(app, { payload: call({ interviewers: [{ id: 2 }, null, { id: 3 }] }) });
    expect(rung(room)[0].interviewers).toEqual([
      { id: 3, role: 1 },
      { id: 2, role: 3 },
    ]);
  });
});

describe('pending-call check', () => {
  it('asks with the stored token and rings for the call it returns', async () => {
    const { app, backend, room } = setup({ storedUser: { id: 7, currentRole: 'interviewer' } });
    backend.reply('/company/checkNoticeMessage', ok({ payload: JSON.stringify(call()) }));
    checkPendingCall(app);
    await flush();
    expect(backend.lastCall('/company/checkNoticeMessage')).toMatchObject({
      method: 'POST',
      encoding: 'json',
      token: 'stored-tok',
      body: {},
    });
    expect(rung(room)).toHaveLength(1);
  });

  // The session user is an admin in both rows; the role that counts is the stored one.
  it.each([
    ['no stored token', { token: '' }],
    ['a stored user with role "none"', { storedUser: { id: 7, currentRole: 'none' } }],
  ])('%s sends nothing', async (_name, options) => {
    const { app, backend } = setup(options);
    checkPendingCall(app);
    await flush();
    expect(backend.calls).toEqual([]);
  });

  // A missing stored user does not stop the check, so the request goes out; the untouched push
  // message shows that nothing was handed on to `actOnPush`.
  it.each([
    ['a null result', ok(null)],
    ['a refusal', refuse(401)],
    ['no answer', null],
  ])('%s does nothing more', async (_name, answer) => {
    const { app, backend, room, session } = setup();
    backend.reply('/company/checkNoticeMessage', answer);
    checkPendingCall(app);
    await flush();
    expect(room.calls).toEqual([]);
    expect(session.pushMessage).toEqual({});
  });
});
