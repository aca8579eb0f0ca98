/*
 * Runs the video lookup and the playback chain against a fake app whose backend gives prepared
 * replies. Each test builds its own app with setup, registers replies by path, awaits findVideo or
 * playVideo, then reads the recorded requests, the last toast, the loading state and the calls to
 * the room's player. The first group covers the lookup with none, one or several files. The second
 * covers the points where the chain ends before the player opens.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { readPosition } from '../../core/records/position';
import { readUser } from '../../core/records/user';
import { readVideoFiles } from '../../core/records/videoFile';
import { FAKE_SERVER_URL, fakeApp, ok, refuse } from '../../platform/fake';
import { VideoPlayback } from './videoPlayback';

const LIST = '/company/queryVideoFileList';
const COUNT = '/company/checkPlayFileCount';
const LOG = '/company/savePlayFileLog';

/**
 * A raw backend record that can be played as it stands, so a test names just the field it is
 * about: file({ playStatus: false }) is the same video, expired.
 */
const file = (over: Record<string, unknown> = {}) => ({
  id: 31,
  fileName: '面试录像1.webm',
  durationStr: '00:04',
  playStatus: true,
  url: '/company/downloadFile?fileId=v1',
  filePlayId: 'p31',
  psign: 'sig',
  applicantName: '张三',
  mobile: '13900000001',
  birthday: '1995-01-01',
  ...over,
});

/**
 * Signs in interviewer 7 with position 12 of company 1. These ids come back in the request
 * assertions, so changing one here means changing it there.
 */
function setup() {
  const fake = fakeApp();
  fake.session.setCurrentUser(readUser({ id: 7, name: '李面试', currentRole: 'interviewer' }));
  fake.session.setAuthToken('tok');
  fake.session.setJob(readPosition({ id: 12, name: '前端工程师', companyId: 1 }));
  // The type that reactive() returns drops the class's private members, so the cast restores it.
  const playback = reactive(new VideoPlayback(fake.app)) as VideoPlayback;
  return { ...fake, playback };
}

/**
 * Keeps the order of sending, so comparing with [COUNT, LOG] checks the sequence as well as the
 * absence of other requests.
 */
const paths = (s: ReturnType<typeof setup>) => s.backend.calls.map((call) => call.path);

describe('finding the videos of an interview', () => {
  it('asks with the interview and says "暂无视频" for none', async () => {
    const s = setup();
    s.backend.reply(LIST, ok([]));
    await s.playback.findVideo(3, 1700);
    // The job id goes out as the number the session holds, while the two arguments pass through
    // idText and arrive as text.
    expect(s.backend.lastCall(LIST)).toMatchObject({
      method: 'GET',
      body: { jobId: 12, applicantId: '3', enqueueTimeStamp: '1700' },
    });
    expect(s.ui.lastToast()?.title).toBe('暂无视频');
    expect(s.ui.loading).toBeNull();
  });

  it('plays a single file at once, with every parameter', async () => {
    const s = setup();
    // The null and the undefined field must reach the player as empty text. LOG gets no reply
    // here, so the test relies on the fake answering it with success by default.
    s.backend.reply(LIST, ok([file({ applicantName: null, birthday: undefined })]));
    s.backend.reply(COUNT, ok({ clickCount: 0, rePlayCount: 20 }));
    await s.playback.findVideo(3, 1700);
    expect(s.playback.fileShow).toBe(false);
    expect(s.backend.lastCall(COUNT)?.body).toEqual({ fileId: '31', companyId: '1' });
    expect(s.backend.lastCall(LOG)?.body).toEqual({ fileId: '31', interviwerId: '7' });
    expect(s.room.ops('videoPlay')[0]?.params).toEqual({
      url: '/company/downloadFile?fileId=v1',
      filePlayId: 'p31',
      psign: 'sig',
      applicantName: '',
      mobile: '13900000001',
      birthday: '',
      authToken: 'tok',
      serverUrl: FAKE_SERVER_URL,
    });
    expect(s.ui.loading).toBeNull();
  });

  it('lists two files, and a tap plays one with the list left open', async () => {
    const s = setup();
    // The null between the files is dropped on reading, so index 1 below is the file with id 32.
    s.backend.reply(LIST, ok([file(), null, file({ id: 32, fileName: 'b.webm' })]));
    s.backend.reply(COUNT, ok({ clickCount: 1, rePlayCount: 20 }));
    await s.playback.findVideo(3, 1700);
    expect(s.playback.fileShow).toBe(true);
    expect(s.playback.fileList.map((f) => [f.fileName, f.durationLine])).toEqual([
      ['面试录像1.webm', '时长：00:04'],
      ['b.webm', '时长：00:04'],
    ]);
    // With several files nothing may play until one is chosen.
    expect(s.room.ops('videoPlay')).toHaveLength(0);
    await s.playback.playVideo(s.playback.fileList[1]);
    expect(s.room.ops('videoPlay')).toHaveLength(1);
    expect(s.playback.fileShow).toBe(true);
    s.playback.cancelFile();
    expect([s.playback.fileShow, s.playback.fileList]).toEqual([false, []]);
  });

  // A null reply stands for a request that got no answer. Its message differs from the refusal's,
  // which findVideo shows itself.
  it.each([
    ['a refusal', refuse(500), '查询失败'],
    ['no answer', null, '请检查网络哦！'],
  ])('says so after %s', async (_, answer, title) => {
    const s = setup();
    s.backend.reply(LIST, answer);
    await s.playback.findVideo(3, 1700);
    expect(s.ui.lastToast()?.title).toBe(title);
    expect(s.ui.loading).toBeNull();
  });

  it('reads a list with null items and items of the wrong kinds', () => {
    // Five items go in and two come out: null, 3 and 'x' are dropped. The text 'true' counts as
    // true but 'yes' does not, and a missing id becomes ''.
    const files = readVideoFiles([null, 3, 'x', { id: 'a', playStatus: 'yes' }, { playStatus: 'true' }]);
    expect(files.map((f) => [f.id, f.playStatus])).toEqual([
      ['a', false],
      ['', true],
    ]);
    expect(readVideoFiles(null)).toEqual([]);
  });
});

describe('the playback chain stops where its answer says', () => {
  // Each row prepares both replies even when the chain should never reach them, so the calls
  // column proves where it stopped. An allowance of 20 used out of 20 stops after COUNT, while 19
  // out of 20 goes on to LOG.
  it.each([
    {
      name: 'an expired file asks nothing',
      file: file({ playStatus: false }),
      count: ok({ clickCount: 0, rePlayCount: 20 }),
      log: ok(null),
      calls: [],
      toast: '视频已超过90天，不能播放',
    },
    {
      name: 'a refused allowance check',
      file: file(),
      count: refuse(500),
      log: ok(null),
      calls: [COUNT],
      toast: '查询出错，请联系管理员',
    },
    {
      name: 'the allowance used up',
      file: file(),
      count: ok({ clickCount: 20, rePlayCount: 20 }),
      log: ok(null),
      calls: [COUNT],
      toast: '每天最多回放20次,请明天再试！',
    },
    {
      name: 'an allowance check without an answer',
      file: file(),
      count: null,
      log: ok(null),
      calls: [COUNT],
      toast: '请检查网络哦！',
    },
    {
      name: 'a refused play log',
      file: file(),
      count: ok({ clickCount: 19, rePlayCount: 20 }),
      log: refuse(500),
      calls: [COUNT, LOG],
      toast: undefined,
    },
    {
      name: 'a play log without an answer',
      file: file(),
      count: ok({ clickCount: 0, rePlayCount: 20 }),
      log: null,
      calls: [COUNT, LOG],
      toast: '请检查网络哦！',
    },
  ])('$name', async ({ file: chosen, count, log, calls, toast }) => {
    const s = setup();
    s.backend.reply(COUNT, count);
    s.backend.reply(LOG, log);
    const [record] = readVideoFiles([chosen]);
    await s.playback.playVideo(record);
    expect(paths(s)).toEqual(calls);
    expect(s.room.ops('videoPlay')).toHaveLength(0);
    // An undefined title means that no toast was shown: a refused play log ends the chain
    // silently.
    expect(s.ui.lastToast()?.title).toBe(toast);
    expect(s.ui.loading).toBeNull();
  });
});
