import type { InterviewRoom, RoomResult, TipParams, VideoPlayParams } from '../../../core/platform/ports';
import { asNumber, asText } from '../../../core/read';
import type { RoomInterviewer, RoomLaunchParams } from '../../../core/types';
import { roomState } from '../overlays/overlayState';
import type { Recording } from './recorder';
import type { PeerInfo } from './signalClient';

const TIP_MS = 3000;
/** A ring nobody answers stops after this long, as a phone's does. */
export const RING_TIMEOUT_MS = 60_000;

/** The interviewer entry of a room user ("u" and the user id), from the launch parameters. */
function interviewerOf(params: RoomLaunchParams, roomUser: string): RoomInterviewer | undefined {
  const match = /^u(\d+)$/.exec(roomUser);
  const list = Array.isArray(params.interviewers) ? params.interviewers : [];
  return match ? list.find((entry) => asNumber(entry?.id) === Number(match[1])) : undefined;
}

/** Name and role text of another participant: the launch parameters name them, else the channel does. */
export function participantLines(params: RoomLaunchParams, peer: PeerInfo): { name: string; roleText: string } {
  if (peer.role === 'applicant') {
    return { name: asText(params.applicantName) || peer.name || '应聘者', roleText: '应聘者' };
  }
  const entry = interviewerOf(params, peer.userId);
  return {
    name: asText(entry?.name) || peer.name || '面试官',
    roleText: asText(entry?.displayRole) || peer.roleText || '面试官',
  };
}

/** The local user's own tile. */
export function selfLines(params: RoomLaunchParams): { userId: string; name: string; roleText: string } {
  const list = Array.isArray(params.interviewers) ? params.interviewers : [];
  const entry = interviewerOf(params, asText(params.userId)) ?? list.find((e) => e && isLeadInterviewer(e));
  return {
    userId: asText(params.userId) || 'local',
    name: asText(entry?.name) || '我',
    roleText: entry ? asText(entry.displayRole) || interviewerRoleText(entry) : '面试官',
  };
}

/** Recordings travel in parts below any request-body limit of the backend. */
export const RECORDING_PART_BYTES = 512 * 1024;

/** Waits before sending a part again after no answer or a passing refusal; then the upload is given up. */
export const PART_RETRY_MS = [1000, 2000, 4000, 8000, 15_000];

export interface UploadDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  wait: (ms: number) => Promise<void>;
  /** The recording's name for the stand-in, so a part sent twice is kept once. */
  key: () => string;
}

const browserUploadDeps = (): UploadDeps => ({
  fetch: (url, init) => fetch(url, init),
  wait: (ms) => new Promise((done) => setTimeout(done, ms)),
  key: () => {
    const bytes = new Uint8Array(12);
    crypto.getRandomValues(bytes);
    return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  },
});

type PartAnswer = { code?: unknown; result?: { uploadId?: unknown } | null } | null;

/** Answers that say the part itself is wrong; any other failure is worth another try. */
const FINAL_CODES = new Set([400, 401, 403, 404, 429]);

/**
 * Sends a recording to the stand-in as the interview's video, part by part. A part that gets no answer, or a
 * passing refusal (a busy stand-in), goes again after a wait, with the same recording key, so the stand-in
 * keeps it once: no part is lost when the network drops for a while.
 */
export async function uploadRecording(
  params: RoomLaunchParams,
  recording: Recording,
  deps: UploadDeps = browserUploadDeps(),
): Promise<void> {
  const parts = Math.max(1, Math.ceil(recording.blob.size / RECORDING_PART_BYTES));
  const uploadKey = deps.key();
  let uploadId = '';
  for (let part = 0; part < parts; part++) {
    const form = new FormData();
    form.append('jobId', asText(params.jobId));
    form.append('applicantId', asText(params.applicantId));
    form.append('enqueueTimeStamp', asText(params.enqueueTimeStamp));
    form.append('duration', String(recording.durationSec));
    form.append('part', String(part));
    form.append('parts', String(parts));
    form.append('uploadId', uploadId);
    form.append('uploadKey', uploadKey);
    const chunk = recording.blob.slice(part * RECORDING_PART_BYTES, (part + 1) * RECORDING_PART_BYTES, 'video/webm');
    form.append('file', chunk, 'interview.webm');
    for (let attempt = 0; ; attempt++) {
      let answer: PartAnswer | null;
      try {
        const response = await deps.fetch(`${asText(params.serverUrl)}/company/uploadInterviewVideo`, {
          method: 'POST',
          headers: { 'Auth-Token': asText(params.authToken) },
          body: form,
        });
        answer = (await response.json()) as PartAnswer;
      } catch {
        answer = null;
      }
      if (answer?.code === 0) {
        uploadId = asText(answer.result?.uploadId);
        break;
      }
      if ((answer && FINAL_CODES.has(Number(answer.code))) || attempt >= PART_RETRY_MS.length) {
        throw new Error('recording refused');
      }
      await deps.wait(PART_RETRY_MS[attempt]);
    }
  }
}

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

// One room per page, as on the phone: the state, the connection and the pending leave callback are the module's.
let leaveCallback: ((result: RoomResult) => void) | null = null;
let tipSerial = 0;
let ringTimer: ReturnType<typeof setTimeout> | null = null;

/** What the open room is connected with: its session leaves (releasing the media) when the room ends. */
export interface RoomConnection {
  /** Whether leaving now has a recording to hand over. */
  readonly hasRecording: boolean;
  leave(): Promise<'none' | 'saved' | 'failed'>;
  setMuted(muted: boolean): void;
  setCameraOff(off: boolean): void;
}
let connection: RoomConnection | null = null;

/** The room view hands over its connection once the media and the channel are up. */
export function attachConnection(next: RoomConnection): void {
  connection = next;
}

/** Leaves the connection, if any: camera and microphone go off now, a recording is saved after. */
export function releaseConnection(): void {
  const leaving = connection;
  connection = null;
  if (!leaving) return;
  const recorded = leaving.hasRecording;
  const saving = leaving.leave();
  if (!recorded) return;
  roomState.tip = '录像保存中…';
  const serial = ++tipSerial;
  void saving.then((result) => {
    if (serial === tipSerial) showTip(result === 'failed' ? '录像保存失败' : '录像已保存');
  });
}

function endRoom(): void {
  if (!roomState.room) return;
  releaseConnection();
  roomState.room = null;
  roomState.tiles = [];
  roomState.notice = '';
  roomState.since = null;
  roomState.confirmingLeave = false;
  const callback = leaveCallback;
  leaveCallback = null;
  callback?.({ isRefresh: true });
}

function openRoom(params: RoomLaunchParams, callback: (result: RoomResult) => void, records: boolean): void {
  // A second enter ends the first room as if it had been left.
  endRoom();
  roomState.ring = null;
  roomState.records = records && asNumber(params.recordMin, 0) > 0 && asText(params.applicantId) !== '';
  roomState.muted = false;
  roomState.cameraOff = false;
  roomState.room = params;
  leaveCallback = callback;
}

/** "静音" / "取消静音". */
export function toggleMute(): void {
  roomState.muted = !roomState.muted;
  connection?.setMuted(roomState.muted);
}

/** "关闭摄像头" / "打开摄像头". */
export function toggleCamera(): void {
  roomState.cameraOff = !roomState.cameraOff;
  connection?.setCameraOff(roomState.cameraOff);
}

function showTip(text: string): void {
  roomState.tip = text;
  const serial = ++tipSerial;
  setTimeout(() => {
    if (serial === tipSerial) roomState.tip = '';
  }, TIP_MS);
}

/** "离开面试室": asks "确定离开面试室？" first. */
export function askLeave(): void {
  if (roomState.room) roomState.confirmingLeave = true;
}

export function cancelLeave(): void {
  roomState.confirmingLeave = false;
}

/** "确定" in the leave question: the user's part of the interview ends. */
export function leaveRoom(): void {
  endRoom();
}

/** "接听": the same parameters open the room; the ring itself reports nothing. */
export function acceptRing(): void {
  const params = roomState.ring;
  if (params) openRoom(params, () => undefined, false);
}

/** "拒绝". */
export function declineRing(): void {
  roomState.ring = null;
}

export function closePlayer(): void {
  roomState.player = null;
}

/**
 * The interview room in the browser: a full-screen room whose participants meet over peer connections,
 * a ringing sheet, call tips and a player.
 */
export class WebRoom implements InterviewRoom {
  enter(params: RoomLaunchParams, callback: (result: RoomResult) => void): void {
    openRoom(params, callback, true);
  }

  ring(params: RoomLaunchParams): void {
    // A user in a room is busy; callers ask isInRing first, this only keeps the open room safe.
    if (roomState.room) return;
    roomState.ring = params;
    if (ringTimer !== null) clearTimeout(ringTimer);
    ringTimer = setTimeout(() => {
      ringTimer = null;
      if (roomState.ring === params) roomState.ring = null;
    }, RING_TIMEOUT_MS);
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
