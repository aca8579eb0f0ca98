/*
 * Tests the browser interview room at three levels: the room state behind rings, rooms and tips,
 * the mounted views, and the part-by-part recording upload. The state lives in the shared
 * roomState and in private variables of the room module, not in a WebRoom instance, so a new
 * WebRoom starts nothing afresh and roomState is reset before each test. Tests drive it through
 * WebRoom methods and through exported functions such as acceptRing and leaveRoom, then read
 * roomState or the callbacks. Connections, the camera and the upload's network are faked, and the
 * clock is fake in every test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { RoomResult } from '../../../core/platform/ports';
import type { RoomLaunchParams } from '../../../core/types';
import { roomState } from '../overlays/overlayState';
import RoomOverlay from './RoomOverlay.vue';
import RoomTile from './RoomTile.vue';
import {
  acceptRing,
  attachConnection,
  declineRing,
  leaveRoom,
  PART_RETRY_MS,
  participantLines,
  RECORDING_PART_BYTES,
  selfLines,
  type UploadDeps,
  uploadRecording,
  WebRoom,
} from './room';
import { elapsedText } from './session';

// Vant's style sheets are for the browser; the views are read here for their text.
vi.mock('vant/es/button/style/index', () => ({}));
// Vitest hoists these calls above the imports, so the empty modules are in place before the views
// load.
vi.mock('vant/es/icon/style/index', () => ({}));

/**
 * The defaults carry no userId, jobId or applicantId, so a room entered with them has records
 * false; a test about recording must add an applicantId. The third interviewer has no displayRole,
 * which exercises the fallback role text. Overrides are spread last and win.
 */
function launch(overrides: Partial<RoomLaunchParams> = {}): RoomLaunchParams {
  return {
    roomTitle: '张三，1998-05-12',
    applicantName: '张三',
    applicantMobile: '13900000001',
    applicantBirthday: '1998-05-12',
    totalApplicantCount: 25,
    nextApplicantCount: 24,
    recordMin: 30,
    interviewers: [
      { id: 2, name: '李面试', role: 1, displayRole: '技术面试官' },
      { id: 1, name: '张经理', role: 3, displayRole: '企业管理员' },
      { id: 3, name: '王面试', role: 3 },
    ],
    authToken: 'tok',
    serverUrl: 'http://stand',
    mode: 'interviewer',
    callInterviewer: false,
    directCall: true,
    callingTip: '星河科技有限公司 前端开发工程师邀请您当面试官',
    ...overrides,
  };
}

/**
 * Turns the callback answer into a return value. This works because isInRing calls back
 * synchronously; a later answer would leave undefined here, which matches neither true nor false.
 */
function inRing(room: WebRoom): boolean | undefined {
  let answer: boolean | undefined;
  room.isInRing({}, (result) => {
    answer = result.inRing;
  });
  return answer;
}

beforeEach(() => {
  // The fake clock must be installed before a test rings or shows a tip, since both start a
  // timeout (60 s and 3 s).
  vi.useFakeTimers();
  // This clears the view state only. The module's private connection and leave callback stay as
  // they were, so a test that attaches a connection has to leave the room itself, or the
  // connection carries over into the next test.
  roomState.room = null;
  roomState.ring = null;
  roomState.tip = '';
  roomState.player = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('web interview room', () => {
  // Each row gives a label, the expected answer and the steps that lead there. An open room counts
  // as "in ring" just as a ringing one does, because the answer means the user is busy.
  it.each([
    ['idle', false, (_room: WebRoom) => undefined],
    ['ringing', true, (room: WebRoom) => room.ring(launch())],
    ['in a room', true, (room: WebRoom) => room.enter(launch(), () => undefined)],
    [
      'a ring accepted',
      true,
      (room: WebRoom) => {
        room.ring(launch());
        // Accepting clears the ring and sets the room in the same call, so the answer stays true
        // across the change.
        acceptRing();
      },
    ],
    [
      'a ring declined',
      false,
      (room: WebRoom) => {
        room.ring(launch());
        declineRing();
      },
    ],
    [
      'the room left',
      false,
      (room: WebRoom) => {
        room.enter(launch(), () => undefined);
        leaveRoom();
      },
    ],
    [
      'a room ended by exitRoom',
      false,
      (room: WebRoom) => {
        room.enter(launch(), () => undefined);
        room.exitRoom({});
      },
    ],
    [
      'a ring ended by exitRoom',
      false,
      (room: WebRoom) => {
        room.ring(launch());
        // With no room open, endRoom returns at once. The answer turns false because exitRoom
        // clears the ring itself beforehand.
        room.exitRoom({});
      },
    ],
  ])('%s: isInRing answers %s', (_label, expected, act) => {
    const room = new WebRoom();
    act(room);
    expect(inRing(room)).toBe(expected);
  });

  it('calls the enter callback once with isRefresh when the room is left, whatever ends it after', () => {
    const room = new WebRoom();
    const results: RoomResult[] = [];
    room.enter(launch(), (result) => results.push(result));
    leaveRoom();
    // The first leave sets roomState.room to null and takes the callback out of the module, so
    // this call and exitRoom find nothing left to end.
    leaveRoom();
    room.exitRoom({});
    expect(results).toEqual([{ isRefresh: true }]);
  });

  it('ends an open room through exitRoom with isRefresh, and a second enter ends the first', () => {
    const room = new WebRoom();
    const first = vi.fn();
    const second = vi.fn();
    room.enter(launch({ roomTitle: 'A' }), first);
    // openRoom ends the old room before it stores the new callback. In the reverse order the first
    // caller would never hear that its room ended, and the second would be told too early.
    room.enter(launch({ roomTitle: 'B' }), second);
    expect(first).toHaveBeenCalledWith({ isRefresh: true });
    room.exitRoom({});
    expect(second).toHaveBeenCalledWith({ isRefresh: true });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('accepting a ring opens the room with the very parameters of the ring', () => {
    const room = new WebRoom();
    const params = launch();
    room.ring(params);
    // toBe checks identity on purpose: the ring's timeout also compares by identity, so a copy
    // held in roomState would leave an unanswered ring standing after its 60 seconds.
    expect(roomState.ring).toBe(params);
    acceptRing();
    expect(roomState.ring).toBeNull();
    expect(roomState.room).toBe(params);
  });

  it('keeps an open room when a ring comes in', () => {
    const room = new WebRoom();
    const params = launch();
    room.enter(params, () => undefined);
    // ring returns before it touches the state or the timer while a room is open, so the newcomer
    // leaves no trace.
    room.ring(launch({ callingTip: 'other' }));
    expect(roomState.room).toBe(params);
    expect(roomState.ring).toBeNull();
  });

  it.each([
    ['showBusyCallTip', '对方忙，请稍后再呼叫'],
    ['showHangupTip', '对方已挂断'],
  ] as const)('%s shows "%s" as a notice that goes away by itself', (op, text) => {
    const room = new WebRoom();
    room[op]({ calleeId: 3, calleeRole: 3 });
    expect(roomState.tip).toBe(text);
    // Runs the 3000 ms timeout. It clears the tip only if its serial is still the latest, so an
    // older tip's timer can't wipe a newer tip.
    vi.runAllTimers();
    expect(roomState.tip).toBe('');
  });
});

describe('room view', () => {
  it('shows the title, the applicant, the interviewers in order with their roles, recording and counts', () => {
    const wrapper = mount(RoomOverlay, { props: { params: launch() } });
    const text = wrapper.text();
    expect(text).toContain('张三，1998-05-12');
    expect(text).toContain('13900000001');
    expect(text).toContain('录制30分钟');
    expect(text).toContain('25');
    expect(text).toContain('24');
    // no camera in the test window: the placeholder stands in
    expect(text).toContain('摄像头未开启');
    const rows = wrapper.findAll('.room__interviewer').map((row) =>
      row
        .findAll('span')
        .map((span) => span.text())
        .join(' '),
    );
    // The order is that of the launch parameters (ids 2, 1, 3), not sorted by id. Role 1 reads as
    // the lead interviewer, other roles as a plain one, and displayRole follows where there is
    // one, so the last row has just two texts.
    expect(rows).toEqual(['李面试 主面试官 技术面试官', '张经理 面试官 企业管理员', '王面试 面试官']);
  });

  // The first row covers the fallbacks for an empty title, no recording time and no applicant
  // name. The second shows that a title ending in a comma is kept as it came.
  it.each([
    [{ roomTitle: '', recordMin: 0, applicantName: '' }, ['面试室', '不录制', '暂无应聘者']],
    [{ roomTitle: '李四，', recordMin: 15 }, ['李四，', '录制15分钟']],
  ])('reads %o as %o', (overrides, expected) => {
    const text = mount(RoomOverlay, { props: { params: launch(overrides) } }).text();
    for (const part of expected) expect(text).toContain(part);
  });

  it('leaves through "离开面试室" after "确定离开面试室？" and calls back isRefresh', async () => {
    const room = new WebRoom();
    const callback = vi.fn();
    room.enter(launch(), callback);
    const wrapper = mount(RoomOverlay, { props: { params: roomState.room! } });
    // Clicks the first button in document order whose text contains the given text, and throws if
    // there is none.
    const tap = async (text: string) => {
      await wrapper
        .findAll('button')
        .find((button) => button.text().includes(text))!
        .trigger('click');
      await nextTick();
    };
    await tap('离开面试室');
    // The question comes first; 取消 keeps the room as it was.
    expect(wrapper.find('[role="alertdialog"]').text()).toContain('确定离开面试室？');
    await tap('取消');
    expect(wrapper.find('[role="alertdialog"]').exists()).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(roomState.room).not.toBeNull();
    await tap('离开面试室');
    await tap('确定');
    expect(callback).toHaveBeenCalledWith({ isRefresh: true });
    expect(roomState.room).toBeNull();
  });

  describe('camera preview', () => {
    // getUserMedia returns a promise that stays pending until grant is called, so a test decides
    // whether permission comes before or after the view is gone.
    function grantCamera() {
      const stop = vi.fn();
      let grant: (stream: unknown) => void = () => undefined;
      const asked = new Promise((resolve) => {
        grant = resolve;
      });
      // The property has to be configurable, or the afterEach below could not delete it and the
      // fake camera would leak into later tests.
      Object.defineProperty(navigator, 'mediaDevices', {
        configurable: true,
        value: { getUserMedia: vi.fn(() => asked) },
      });
      const stream = new MediaStream();
      Object.assign(stream, { getTracks: () => [{ stop }] });
      return { stop, grant: () => grant(stream) };
    }

    afterEach(() => {
      Reflect.deleteProperty(navigator, 'mediaDevices');
    });

    it('shows the camera once granted and releases it when the room goes away', async () => {
      const camera = grantCamera();
      const wrapper = mount(RoomOverlay, { props: { params: launch() } });
      camera.grant();
      await flushPromises();
      expect(wrapper.find('video.room__camera').exists()).toBe(true);
      expect(wrapper.text()).not.toContain('摄像头未开启');
      // No room was entered through WebRoom here, so it is the unmounting itself that must stop
      // the track.
      wrapper.unmount();
      expect(camera.stop).toHaveBeenCalledTimes(1);
    });

    it('releases a camera granted only after the room was left', async () => {
      const camera = grantCamera();
      const wrapper = mount(RoomOverlay, { props: { params: launch() } });
      // At this point there is no stream to stop. The release has to happen when the late promise
      // resolves, otherwise the camera would stay on with no view owning it.
      wrapper.unmount();
      camera.grant();
      await flushPromises();
      expect(camera.stop).toHaveBeenCalledTimes(1);
    });
  });
});

describe('room participants and controls', () => {
  const params = () => launch({ userId: 'u2', applicantName: '张三' });

  // In order: the launch name beats the channel's for an applicant; "u1" finds the interviewer
  // with id 1; "u3" has no displayRole and falls back to the plain role; "u9" is not in the list,
  // so the channel's name is used, and with that empty too, the role text serves as name.
  it.each([
    [
      { peerId: 'p', userId: 'a7', name: '张三丰', role: 'applicant' },
      { name: '张三', roleText: '应聘者' },
    ],
    [
      { peerId: 'p', userId: 'u1', name: '', role: 'interviewer' },
      { name: '张经理', roleText: '企业管理员' },
    ],
    [
      { peerId: 'p', userId: 'u3', name: '', role: 'interviewer' },
      { name: '王面试', roleText: '面试官' },
    ],
    [
      { peerId: 'p', userId: 'u9', name: '赵面试', role: 'interviewer' },
      { name: '赵面试', roleText: '面试官' },
    ],
    [
      { peerId: 'p', userId: 'u9', name: '', role: 'interviewer' },
      { name: '面试官', roleText: '面试官' },
    ],
  ])('names %o from the launch parameters, else from the channel', (peer, expected) => {
    expect(participantLines(params(), peer)).toEqual(expected);
  });

  it('names the own tile after the signed-in interviewer', () => {
    expect(selfLines(params())).toEqual({ userId: 'u2', name: '李面试', roleText: '技术面试官' });
    // With no userId and an empty list there is neither a matching entry nor a lead interviewer,
    // so all three values are defaults.
    expect(selfLines(launch({ interviewers: [] }))).toEqual({ userId: 'local', name: '我', roleText: '面试官' });
  });

  it('records only a room entered for an interview with an applicant and recording time', () => {
    const room = new WebRoom();
    room.enter(launch({ applicantId: 7 }), () => undefined);
    expect(roomState.records).toBe(true);
    room.enter(launch({ applicantId: 7, recordMin: 0 }), () => undefined);
    expect(roomState.records).toBe(false);
    room.enter(launch({ applicantId: '' }), () => undefined);
    expect(roomState.records).toBe(false);
    // Needed before the ring: ring ignores a call while a room is open, acceptRing would then do
    // nothing, and records would still be false from the enter above, passing without testing a
    // ring.
    room.exitRoom({});
    room.ring(launch({ applicantId: 7 }));
    acceptRing();
    expect(roomState.records).toBe(false);
  });

  it('mutes and turns the camera off on the connection, and leaving releases it once', async () => {
    const connection = {
      hasRecording: false,
      leave: vi.fn(async () => 'none' as const),
      setMuted: vi.fn(),
      setCameraOff: vi.fn(),
    };
    const room = new WebRoom();
    room.enter(launch(), () => undefined);
    attachConnection(connection);
    const wrapper = mount(RoomOverlay, { props: { params: roomState.room! } });
    // Compares the whole text, because the unmute label contains the mute label and a substring
    // search could pick the wrong button.
    const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text);
    await button('静音')!.trigger('click');
    // toggleMute flips roomState first and passes on the new value. openRoom starts with muted
    // false, so the first click sends true.
    expect(connection.setMuted).toHaveBeenLastCalledWith(true);
    expect(button('取消静音')).toBeDefined();
    await button('关闭摄像头')!.trigger('click');
    expect(connection.setCameraOff).toHaveBeenLastCalledWith(true);
    expect(wrapper.text()).toContain('打开摄像头');
    leaveRoom();
    wrapper.unmount();
    // releaseConnection forgets the connection before calling leave, so a further release finds
    // none and the media is not released twice.
    expect(connection.leave).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['saved', '录像已保存'],
    ['failed', '录像保存失败'],
  ] as const)('says that the recording is being saved until its upload is done (%s)', async (result, tip) => {
    // Filled in when leave is called, so the test holds the upload open until it calls saved
    // itself.
    let saved: () => void = () => undefined;
    const connection = {
      hasRecording: true,
      leave: vi.fn(
        () =>
          new Promise<'saved' | 'failed'>((resolve) => {
            saved = () => resolve(result);
          }),
      ),
      setMuted: vi.fn(),
      setCameraOff: vi.fn(),
    };
    const room = new WebRoom();
    const callback = vi.fn();
    room.enter(launch({ applicantId: 7 }), callback);
    attachConnection(connection);
    leaveRoom();
    // The list refreshes at once; the saving goes on beside it.
    expect(callback).toHaveBeenCalledWith({ isRefresh: true });
    // Unlike the tips from showTip, this one starts no timer and stands for as long as the saving
    // takes. The result replaces it only if no other tip was shown in between.
    expect(roomState.tip).toBe('录像保存中…');
    saved();
    await flushPromises();
    expect(roomState.tip).toBe(tip);
  });

  it('says nothing about a recording when there is none to save', () => {
    const connection = {
      hasRecording: false,
      leave: vi.fn(async () => 'none' as const),
      setMuted: vi.fn(),
      setCameraOff: vi.fn(),
    };
    const room = new WebRoom();
    room.enter(launch({ applicantId: 7 }), () => undefined);
    attachConnection(connection);
    leaveRoom();
    // leave must run even without a recording, since it is what releases the camera and
    // microphone; only the tips are skipped.
    expect(connection.leave).toHaveBeenCalledTimes(1);
    expect(roomState.tip).toBe('');
  });
});

describe('recording upload', () => {
  /** A stand-in that answers each request as the script says: an envelope, or a thrown network error. */
  function stand(script: ({ code: number; result?: unknown } | 'drop')[]) {
    const sent: { part: string; parts: string; uploadId: string; uploadKey: string }[] = [];
    const waits: number[] = [];
    const deps: UploadDeps = {
      fetch: async (_url, init) => {
        const form = init.body as FormData;
        sent.push({
          part: String(form.get('part')),
          parts: String(form.get('parts')),
          uploadId: String(form.get('uploadId')),
          uploadKey: String(form.get('uploadKey')),
        });
        // Once the script is used up, every further request succeeds, so an unexpected extra try
        // shows up in sent rather than as an error.
        const next = script.shift() ?? { code: 0, result: { uploadId: 'up-1' } };
        // fetch rejects with a TypeError on a network failure. The uploader catches it and treats
        // it as no answer, which is worth another try.
        if (next === 'drop') throw new TypeError('Failed to fetch');
        return new Response(JSON.stringify(next));
      },
      // Notes the delay and resolves at once, so retries run without moving the fake clock.
      wait: async (ms) => {
        waits.push(ms);
      },
      key: () => 'rec-key',
    };
    return { deps, sent, waits };
  }
  const recording = (bytes: number) => ({ blob: new Blob([new Uint8Array(bytes)]), durationSec: 12 });

  it('sends a part again after no answer or a busy stand-in, with the same key, and loses none', async () => {
    const { deps, sent, waits } = stand([
      { code: 0, result: { uploadId: 'up-1' } },
      'drop',
      { code: 503 },
      { code: 0, result: { uploadId: 'up-1' } },
      { code: 0, result: { id: 9 } },
    ]);
    // Two full parts of 524288 bytes and 10 bytes more give a size of 1048586, which rounds up to
    // three parts, the last holding 10 bytes.
    await uploadRecording(launch({ jobId: 1, applicantId: 7 }), recording(RECORDING_PART_BYTES * 2 + 10), deps);
    // Part 0 is accepted; part 1 is dropped, refused with 503, then accepted; part 2 is accepted:
    // five requests for three parts.
    expect(sent.map((s) => s.part)).toEqual(['0', '1', '1', '1', '2']);
    expect(sent.every((s) => s.uploadKey === 'rec-key' && s.parts === '3')).toBe(true);
    // The first request is left out because the uploadId is only learned from its answer and sent
    // with the parts after it.
    expect(sent.slice(1).every((s) => s.uploadId === 'up-1')).toBe(true);
    // Attempt 0 waits 1000 ms and attempt 1 waits 2000 ms. The attempt count starts again at 0 for
    // each part.
    expect(waits).toEqual([PART_RETRY_MS[0], PART_RETRY_MS[1]]);
  });

  it('gives up on a refusal of the part itself, and after the last wait', async () => {
    // 400 is among the final codes, so the upload rejects on the first answer without waiting.
    const refused = stand([{ code: 400 }]);
    await expect(uploadRecording(launch(), recording(10), refused.deps)).rejects.toThrow();
    expect(refused.sent).toHaveLength(1);
    // Five waits allow six tries: the first and one after each wait. A seventh would get the
    // default success, and the upload would resolve instead of rejecting.
    const gone = stand(Array.from({ length: PART_RETRY_MS.length + 1 }, () => 'drop' as const));
    await expect(uploadRecording(launch(), recording(10), gone.deps)).rejects.toThrow();
    expect(gone.sent).toHaveLength(PART_RETRY_MS.length + 1);
  });
});

describe('elapsed time', () => {
  // No start time reads as zero. Part seconds are cut off, not rounded: 59999 ms is still 00:59.
  // From 3605000 ms an hour field without a leading zero comes in front.
  it.each([
    [null, 0, '00:00'],
    [1000, 1000 + 59_999, '00:59'],
    [1000, 1000 + 61_000, '01:01'],
    [1000, 1000 + 3_600_000 + 5000, '1:00:05'],
  ])('since %s at %s reads %s', (since, now, text) => {
    expect(elapsedText(since, now)).toBe(text);
  });
});

describe('a tile without a picture', () => {
  // getVideoTracks is overridden so that the stream counts as having a picture, whatever the test
  // environment's MediaStream reports.
  const stream = Object.assign(new MediaStream(), { getVideoTracks: () => [{ kind: 'video' }] });
  const tile = (overrides: Record<string, unknown>) => ({
    key: 'u3',
    name: '王面试',
    roleText: '面试官',
    local: false,
    applicant: false,
    stream,
    connected: true,
    away: false,
    ...overrides,
  });

  // Another participant's camera state comes from the tile, the user's own from the cameraOff
  // prop. The single character expected in two rows is the first of the name, or of the role text
  // when the name is empty.
  it.each([
    ['a participant whose camera is off', tile({ cameraOff: true }), false, ['王', '王面试', '摄像头已关闭']],
    ['the own camera turned off', tile({ local: true }), true, ['王面试', '摄像头已关闭']],
    ['a participant without a camera', tile({ stream: null }), false, ['王面试', '对方未开启摄像头']],
    ['one known by role only', tile({ name: '', cameraOff: true }), false, ['面', '面试官', '摄像头已关闭']],
  ])('shows who it is for %s, not a black picture', (_label, shown, cameraOff, texts) => {
    const wrapper = mount(RoomTile, { props: { tile: shown, cameraOff } });
    const off = wrapper.find('.tile__off');
    expect(off.exists()).toBe(true);
    for (const text of texts) expect(off.text()).toContain(text);
    const video = wrapper.find('video');
    // The video element may be left out or merely hidden; if it is there, it must not show beside
    // the placeholder.
    if (video.exists()) expect((video.element as HTMLElement).style.display).toBe('none');
  });

  it('shows the picture of a participant whose camera is on', () => {
    const wrapper = mount(RoomTile, { props: { tile: tile({}) } });
    expect(wrapper.find('.tile__off').exists()).toBe(false);
  });
});
