import { shallowReactive } from 'vue';
import { asNumber, asText } from '../../read';
import type { RoomInterviewer, RoomLaunchParams } from '../../types';
import type { InterviewRoom, RoomResult, TipParams, VideoPlayParams } from '../ports';

const TIP_MS = 3000;

/** What the room overlays show; shallow, so the caller's records are shown as they were passed. */
export const roomState = shallowReactive({
  room: null as RoomLaunchParams | null,
  ring: null as RoomLaunchParams | null,
  tip: '',
  player: null as VideoPlayParams | null,
});

/** Display lines of one interviewer in the room. */
export function isLeadInterviewer(entry: RoomInterviewer): boolean {
  return asNumber(entry.role) === 1;
}

export function interviewerRoleText(entry: RoomInterviewer): string {
  return isLeadInterviewer(entry) ? '主面试官' : '面试官';
}

export function roomTitleText(params: RoomLaunchParams): string {
  return asText(params.roomTitle) || '面试室';
}

export function recordText(params: RoomLaunchParams): string {
  const minutes = asNumber(params.recordMin, 0);
  return minutes > 0 ? `录制${minutes}分钟` : '不录制';
}

export function applicantLines(params: RoomLaunchParams): { name: string; mobile: string; birthday: string } {
  return {
    name: asText(params.applicantName),
    mobile: asText(params.applicantMobile),
    birthday: asText(params.applicantBirthday),
  };
}

export function queueCounts(params: RoomLaunchParams): { total: number; next: number } {
  return { total: asNumber(params.totalApplicantCount, 0), next: asNumber(params.nextApplicantCount, 0) };
}

// One room per page, as on the phone: the state and the pending leave callback are the module's.
let leaveCallback: ((result: RoomResult) => void) | null = null;
let tipSerial = 0;

function endRoom(): void {
  if (!roomState.room) return;
  roomState.room = null;
  const callback = leaveCallback;
  leaveCallback = null;
  callback?.({ isRefresh: true });
}

function openRoom(params: RoomLaunchParams, callback: (result: RoomResult) => void): void {
  // A second enter ends the first room as if it had been left.
  endRoom();
  roomState.ring = null;
  roomState.room = params;
  leaveCallback = callback;
}

function showTip(text: string): void {
  roomState.tip = text;
  const serial = ++tipSerial;
  setTimeout(() => {
    if (serial === tipSerial) roomState.tip = '';
  }, TIP_MS);
}

/** "离开面试室". */
export function leaveRoom(): void {
  endRoom();
}

/** "接听": the same parameters open the room; the ring itself reports nothing. */
export function acceptRing(): void {
  const params = roomState.ring;
  if (params) openRoom(params, () => undefined);
}

/** "拒绝". */
export function declineRing(): void {
  roomState.ring = null;
}

export function closePlayer(): void {
  roomState.player = null;
}

/**
 * The interview room in the browser: a full-screen room, a ringing sheet, call tips and a player.
 * Nothing is transmitted; it stands for the native room so that the screens' paths can be walked.
 */
export class WebRoom implements InterviewRoom {
  enter(params: RoomLaunchParams, callback: (result: RoomResult) => void): void {
    openRoom(params, callback);
  }

  ring(params: RoomLaunchParams): void {
    // A user in a room is busy; callers ask isInRing first, this only keeps the open room safe.
    if (roomState.room) return;
    roomState.ring = params;
  }

  isInRing(_params: Record<string, never>, callback: (result: { inRing?: boolean }) => void): void {
    callback({ inRing: roomState.room !== null || roomState.ring !== null });
  }

  exitRoom(_params: Record<string, never>, callback?: (result: unknown) => void): void {
    roomState.ring = null;
    endRoom();
    callback?.({});
  }

  showBusyCallTip(_params: TipParams, callback?: (result: unknown) => void): void {
    showTip('对方忙，请稍后再呼叫');
    callback?.({});
  }

  showHangupTip(_params: TipParams, callback?: (result: unknown) => void): void {
    showTip('对方已挂断');
    callback?.({});
  }

  videoPlay(params: VideoPlayParams, callback?: (result: unknown) => void): void {
    roomState.player = params;
    callback?.({});
  }
}
