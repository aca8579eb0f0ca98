import type { AppContext } from './app';
import { type Call, inRingOf, readCall, readPushMessage } from './records/push';
import type { RoomGrant } from './records/roomGrant';
import { orderRoomInterviewers } from './records/roomInterviewers';
import { readStoredUser } from './records/user';
import { StorageKey } from './storageKeys';
import { CALLING_TIP_SUFFIX } from './texts';
import type { RoomLaunchParams } from './types';

// Push messages and incoming interview calls. A message reaches us from the push service's "click" and
// "receive" events and from the pending-call check; both take the same path.

export const CallType = { incoming: 101, endRoom: 201, hungUp: 401, busy: 402 } as const;

/** Handles one push message; never throws, and a message it cannot read is dropped without a word. */
export function handlePush(app: AppContext, message: unknown): void {
  void actOnPush(app, message).catch((error) => console.error('[push] handling failed', error));
}

/** The pending-call check, run a while after each coming to the foreground. */
export function checkPendingCall(app: AppContext): void {
  void askPendingCall(app).catch((error) => console.error('[push] pending-call check failed', error));
}

/** The same as `handlePush`, resolved once the message has been acted on. */
export async function actOnPush(app: AppContext, message: unknown): Promise<void> {
  const decoded = readPushMessage(message);
  if (!decoded) return;
  app.session.updatePushMessage(decoded);
  const call = readCall(decoded.payload);
  if (!call) return;
  const { calleeId, calleeRole } = call.payload;
  switch (call.type) {
    case CallType.endRoom:
      app.room.exitRoom({});
      return;
    case CallType.incoming:
      await ringIncomingCall(app, call);
      return;
    case CallType.hungUp:
      app.room.showHangupTip({ calleeId, calleeRole });
      return;
    case CallType.busy:
      app.room.showBusyCallTip({ calleeId, calleeRole });
      return;
  }
}

function isInRing(app: AppContext): Promise<boolean> {
  return new Promise((resolve) => app.room.isInRing({}, (result) => resolve(inRingOf(result))));
}

async function ringIncomingCall(app: AppContext, call: Call): Promise<void> {
  if (await isInRing(app)) return;
  const storedToken = await app.storage.get(StorageKey.AuthToken);
  if (!storedToken) return;
  const reply = await app.api.interview.allocateRoom({ jobId: call.jobId }, { token: storedToken });
  const grant = reply?.ok ? reply.value : null;
  if (!grant) return;
  const userId = await signedInUserId(app);
  app.room.ring(ringParams(app, call, grant, userId, app.session.authToken || storedToken));
}

/**
 * A call tapped while the app starts can arrive before the sign-in screen has restored the session;
 * the stored user record names the same user then, so it still stands first in the room.
 */
async function signedInUserId(app: AppContext): Promise<unknown> {
  const current = app.session.currentUser;
  if (current?.id !== undefined && current.id !== null) return current.id;
  return readStoredUser(await app.storage.get(StorageKey.CurrentUser))?.id;
}

function ringParams(
  app: AppContext,
  call: Call,
  grant: RoomGrant,
  userId: unknown,
  authToken: string,
): RoomLaunchParams {
  const { payload } = call;
  return {
    appId: grant.appId,
    userId: grant.userId,
    roomId: grant.roomId,
    userSig: grant.userSig,
    interviewStartTime: grant.interviewStartTime,
    roomTitle: call.roomTitle,
    applicantId: payload.applicantId,
    applicantName: payload.applicantName,
    applicantMobile: payload.applicantMobile,
    applicantBirthday: payload.applicantBirthday,
    jobId: payload.jobId,
    jobTitle: payload.jobTitle,
    enqueueTimeStamp: payload.enqueueTimeStamp,
    totalApplicantCount: payload.totalApplicantCount,
    nextApplicantCount: payload.nextApplicantCount,
    callerId: payload.callerId,
    calleeRole: payload.calleeRole,
    recordMin: payload.recordMin,
    authToken,
    serverUrl: app.settings.url,
    mode: 'interviewer',
    interviewers: orderRoomInterviewers(
      call.interviewers,
      userId,
      (entry) => entry.id,
      (entry, role) => ({ ...entry, role }),
    ),
    callInterviewer: false,
    directCall: false,
    callingTip: call.jobTitle + CALLING_TIP_SUFFIX,
  };
}

async function askPendingCall(app: AppContext): Promise<void> {
  const token = await app.storage.get(StorageKey.AuthToken);
  if (!token) return;
  const stored = readStoredUser(await app.storage.get(StorageKey.CurrentUser));
  if (stored?.currentRole === 'none') return;
  const reply = await app.api.interview.checkNoticeMessage(undefined, { token });
  if (!reply?.ok || reply.value === null) return;
  await actOnPush(app, reply.value);
}
