import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { InterviewRoom, RoomResult, TipParams, VideoPlayParams } from '../../core/platform/ports';
import type { RoomLaunchParams } from '../../core/types';

export type LocalNotificationsLike = Pick<LocalNotificationsPlugin, 'createChannel' | 'schedule' | 'cancel'>;

export const CALLS_CHANNEL = 'calls';
export const RING_NOTIFICATION_ID = 101;
export const RING_SOUND = 'ring.wav';
const RING_FALLBACK_TEXT = '您有新的面试来电';

/** The high-importance channel incoming calls ring on (Android; iOS has no channels). */
export const callsChannel = {
  id: CALLS_CHANNEL,
  name: '面试来电',
  description: '面试邀请来电时响铃',
  importance: 5 as const,
  visibility: 1 as const,
  sound: RING_SOUND,
  vibration: true,
};

export interface NativeRoomDeps {
  notifications: LocalNotificationsLike;
  isActive: () => boolean;
  onForeground: (handler: () => void) => void;
  platform: 'android' | 'ios';
  /** The notification's title. */
  appName: string;
}

/**
 * The web room inside the web view, its camera and microphone granted by the manifest and Info.plist.
 * A call that comes while the app is in the background also rings as a notification on the calls
 * channel; the ring sheet waits in the app, and the notification goes once the app is back.
 */
export class NativeRoom implements InterviewRoom {
  private ringing = false;

  constructor(
    private readonly inner: InterviewRoom,
    private readonly deps: NativeRoomDeps,
  ) {
    if (deps.platform === 'android') void deps.notifications.createChannel(callsChannel).catch(() => undefined);
    deps.onForeground(() => this.stopRinging());
  }

  enter(params: RoomLaunchParams, callback: (result: RoomResult) => void): void {
    this.inner.enter(params, callback);
  }

  ring(params: RoomLaunchParams, callback?: (result: unknown) => void): void {
    this.inner.ring(params, callback);
    if (!this.deps.isActive()) void this.ringInBackground(params);
  }

  isInRing(params: Record<string, never>, callback: (result: { inRing?: boolean }) => void): void {
    this.inner.isInRing(params, callback);
  }

  exitRoom(params: Record<string, never>, callback?: (result: unknown) => void): void {
    this.stopRinging();
    this.inner.exitRoom(params, callback);
  }

  showBusyCallTip(params: TipParams, callback?: (result: unknown) => void): void {
    this.inner.showBusyCallTip(params, callback);
  }

  showHangupTip(params: TipParams, callback?: (result: unknown) => void): void {
    this.inner.showHangupTip(params, callback);
  }

  videoPlay(params: VideoPlayParams, callback?: (result: unknown) => void): void {
    this.inner.videoPlay(params, callback);
  }

  private async ringInBackground(params: RoomLaunchParams): Promise<void> {
    this.ringing = true;
    try {
      await this.deps.notifications.schedule({
        notifications: [
          {
            id: RING_NOTIFICATION_ID,
            title: this.deps.appName,
            body: params.callingTip || RING_FALLBACK_TEXT,
            channelId: CALLS_CHANNEL,
            sound: RING_SOUND,
            autoCancel: true,
            extra: { kind: 'ring', jobId: params.jobId },
          },
        ],
      });
    } catch {
      // Notifications refused: the ring sheet still waits in the app.
      this.ringing = false;
    }
  }

  private stopRinging(): void {
    if (!this.ringing) return;
    this.ringing = false;
    void this.deps.notifications.cancel({ notifications: [{ id: RING_NOTIFICATION_ID }] }).catch(() => undefined);
  }
}
