/*
 * Checks that the native room passes its calls to an inner room and adds a notification ring only
 * for a call that arrives in the background. Each test builds its setup with roomOn, then reads
 * two logs: the names the inner room recorded and the calls the fake notifications plugin
 * received. On Android the plugin's log starts with the channel creation from the constructor, so
 * a later schedule sits at index 1; on iOS it sits at index 0. The background ring is not awaited
 * by ring(), which is why the tests settle before they go on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InterviewRoom } from '../../core/platform/ports';
import type { RoomLaunchParams } from '../../core/types';
import { fakePlugin, refuse, settle } from './pluginFake';
import { CALLS_CHANNEL, type LocalNotificationsLike, NativeRoom, RING_NOTIFICATION_ID, RING_SOUND } from './room';

/**
 * Records method names in call order and drops the arguments. isInRing is written out because it
 * must also answer its callback, which the last test relies on.
 */
function innerRoom(): InterviewRoom & { calls: string[] } {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (..._args: unknown[]) => {
      calls.push(name);
    };
  return {
    calls,
    enter: record('enter'),
    ring: record('ring'),
    isInRing: (_params, callback) => {
      calls.push('isInRing');
      callback({ inRing: false });
    },
    exitRoom: record('exitRoom'),
    showBusyCallTip: record('showBusyCallTip'),
    showHangupTip: record('showHangupTip'),
    videoPlay: record('videoPlay'),
  };
}

function roomOn(platform: 'android' | 'ios', active: boolean, schedule: unknown = { notifications: [] }) {
  const notifications = fakePlugin<LocalNotificationsLike>({ schedule });
  const foreground: (() => void)[] = [];
  const inner = innerRoom();
  // Held in an object so that comeBack can flip the flag after the room is built; the room asks
  // isActive anew at each ring.
  const state = { active };
  const room = new NativeRoom(inner, {
    notifications: notifications.plugin,
    isActive: () => state.active,
    onForeground: (handler) => foreground.push(handler),
    platform,
    appName: 'Veltrio企业版',
  });
  // The flag turns true before the handlers run, so a handler that asks isActive already sees the
  // app in front. The handlers are those the NativeRoom constructor registered.
  const comeBack = () => {
    state.active = true;
    for (const handler of foreground) handler();
  };
  return { room, inner, notifications, comeBack };
}

/**
 * The cast allows a partial record: jobId and callingTip are the two fields the background ring
 * reads.
 */
const call = { jobId: 5, callingTip: '星河科技有限公司邀请您当面试官' } as unknown as RoomLaunchParams;

describe('native room', () => {
  it.each([
    ['android', ['createChannel']],
    ['ios', []],
  ] as const)('on %s the calls channel is made at start: %j', (platform, calls) => {
    const { notifications } = roomOn(platform, true);
    expect(notifications.methods()).toEqual(calls);
    if (platform === 'android') {
      expect(notifications.calls[0][1]).toMatchObject({ id: CALLS_CHANNEL, importance: 5, sound: RING_SOUND });
    }
  });

  it('in the foreground a call shows the ring sheet only', async () => {
    const { room, inner, notifications } = roomOn('android', true);
    room.ring(call);
    await settle();
    expect(inner.calls).toEqual(['ring']);
    // The channel creation comes from the constructor; a schedule after it would mean the call had
    // also rung as a notification.
    expect(notifications.methods()).toEqual(['createChannel']);
  });

  it('in the background a call also rings on the calls channel, and stops once the app is back', async () => {
    const { room, inner, notifications, comeBack } = roomOn('android', false);
    room.ring(call);
    await settle();
    expect(inner.calls).toEqual(['ring']);
    expect(notifications.calls[1]).toEqual([
      'schedule',
      {
        notifications: [
          {
            id: RING_NOTIFICATION_ID,
            title: 'Veltrio企业版',
            body: '星河科技有限公司邀请您当面试官',
            channelId: CALLS_CHANNEL,
            sound: RING_SOUND,
            autoCancel: true,
            extra: { kind: 'ring', jobId: 5 },
          },
        ],
      },
    ]);
    comeBack();
    // The second return must add no second cancel: the first one cleared the ringing flag, and
    // stopRinging does nothing without it.
    comeBack();
    expect(notifications.methods()).toEqual(['createChannel', 'schedule', 'cancel']);
    expect(notifications.calls[2][1]).toEqual({ notifications: [{ id: RING_NOTIFICATION_ID }] });
  });

  it('an ended room stops the ring; a refused notification leaves nothing to stop', async () => {
    const ended = roomOn('ios', false);
    // With no callingTip the body falls back to the fixed text checked below.
    ended.room.ring({ jobId: 1 } as unknown as RoomLaunchParams);
    await settle();
    expect((ended.notifications.calls[0][1] as { notifications: { body: string }[] }).notifications[0].body).toBe(
      '您有新的面试来电',
    );
    ended.room.exitRoom({});
    expect(ended.notifications.methods()).toEqual(['schedule', 'cancel']);
    expect(ended.inner.calls).toEqual(['ring', 'exitRoom']);

    const refused = roomOn('android', false, refuse('notifications off'));
    refused.room.ring(call);
    // Lets the rejected schedule reach the catch that clears the ringing flag. Coming back before
    // that would still find the flag set and send a cancel.
    await settle();
    refused.comeBack();
    expect(refused.notifications.methods()).toEqual(['createChannel', 'schedule']);
  });

  it('everything else is the web room', () => {
    const { room, inner } = roomOn('android', true);
    const answered = vi.fn();
    room.enter(call, () => undefined);
    room.isInRing({}, answered);
    room.showBusyCallTip({});
    room.showHangupTip({});
    room.videoPlay({ url: 'https://stand/v.mp4' });
    expect(inner.calls).toEqual(['enter', 'isInRing', 'showBusyCallTip', 'showHangupTip', 'videoPlay']);
    expect(answered).toHaveBeenCalledWith({ inRing: false });
  });
});
