import type { Tile } from '../../../src/platform/web/room/mesh';
import { canConnect, openMedia, RoomSession, type SessionView } from '../../../src/platform/web/room/session';

const POLL_MS = 2000;
/** The camera preview while waiting, before the room's own tile takes its place. */
const PREVIEW = 'preview';

interface RoomOffer {
  roomId: number;
  userId: string;
  userSig: string;
  interviewStartTime: number;
  jobName: string;
  name: string;
}

interface State {
  waiting: { jobName: string; companyName: string; ahead: number }[];
  room: RoomOffer | null;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const status = (text: string) => {
  byId('status').textContent = text;
};

const mobile = new URLSearchParams(location.search).get('mobile') ?? '';
const view: SessionView = { tiles: [], notice: '' };
const videos = new Map<string, { box: HTMLElement; video: HTMLVideoElement; label: HTMLElement; off: HTMLElement }>();
let session: RoomSession | null = null;
let preview: MediaStream | null = null;

function drawTiles(tiles: Tile[]): void {
  const host = byId('tiles');
  const keys = new Set(tiles.map((t) => t.key));
  for (const [key, entry] of videos) {
    if (!keys.has(key)) {
      entry.box.remove();
      videos.delete(key);
    }
  }
  for (const tile of tiles) {
    let entry = videos.get(tile.key);
    if (!entry) {
      const box = document.createElement('div');
      const video = document.createElement('video');
      video.autoplay = true;
      video.playsInline = true;
      video.muted = tile.local;
      const label = document.createElement('span');
      label.className = 'tile__label';
      const off = document.createElement('span');
      off.className = 'tile__off';
      box.append(video, off, label);
      host.append(box);
      entry = { box, video, label, off };
      videos.set(tile.key, entry);
    }
    entry.box.className = 'tile';
    entry.box.dataset.tile = tile.local ? 'local' : 'remote';
    entry.label.textContent =
      tile.key === PREVIEW ? tile.name : tile.local ? `${tile.name}（我）` : `${tile.name} · ${tile.roleText}`;
    const hasVideo = Boolean(tile.stream?.getVideoTracks().length);
    entry.off.textContent = hasVideo
      ? ''
      : tile.local
        ? '摄像头未开启'
        : tile.connected
          ? '对方未开启摄像头'
          : '连接中…';
    entry.video.hidden = !hasVideo;
    if (entry.video.srcObject !== tile.stream) entry.video.srcObject = tile.stream;
  }
  if (view.notice) status(view.notice);
}

function drawQueue(state: State): void {
  const list = byId('queue');
  list.replaceChildren(
    ...state.waiting.map((row) => {
      const item = document.createElement('li');
      item.textContent = `${row.companyName} · ${row.jobName}：前面还有${row.ahead}人`;
      return item;
    }),
  );
}

async function poll(): Promise<void> {
  if (session) return;
  let state: State | null = null;
  try {
    const answer = (await (await fetch(`/dev/applicant/state?${new URLSearchParams({ mobile })}`)).json()) as {
      code: number;
      msg?: string;
      result?: State;
    };
    if (answer.code !== 0 || !answer.result) status(answer.msg || '查询失败');
    else state = answer.result;
  } catch {
    status('请检查网络哦！');
  }
  if (state?.room) {
    join(state.room);
    return;
  }
  if (state) {
    drawQueue(state);
    status(state.waiting.length ? '正在排队，面试开始时将自动进入面试室' : '暂无排队');
  }
  setTimeout(() => void poll(), POLL_MS);
}

function join(room: RoomOffer): void {
  status(`面试已开始：${room.jobName}`);
  byId('queue').replaceChildren();
  byId('controls').hidden = false;
  session = new RoomSession(
    {
      base: '',
      grant: room,
      authToken: '',
      self: { userId: room.userId, name: room.name || '应聘者', roleText: '应聘者', applicant: true },
      describe: (peer) => ({ name: peer.name || '面试官', roleText: peer.role === 'applicant' ? '应聘者' : '面试官' }),
      changed: () => drawTiles(view.tiles),
    },
    view,
  );
  void session.start(Promise.resolve(preview));
  addEventListener('pagehide', () => void session?.leave());
}

function controls(): void {
  let muted = false;
  let cameraOff = false;
  const mute = byId('mute');
  const camera = byId('camera');
  mute.addEventListener('click', () => {
    muted = !muted;
    session?.setMuted(muted);
    mute.textContent = muted ? '取消静音' : '静音';
  });
  camera.addEventListener('click', () => {
    cameraOff = !cameraOff;
    session?.setCameraOff(cameraOff);
    camera.textContent = cameraOff ? '打开摄像头' : '关闭摄像头';
  });
}

async function main(): Promise<void> {
  if (!/^1\d{10}$/.test(mobile)) {
    status('请在地址中加上 ?mobile=应聘者手机号');
    return;
  }
  if (!canConnect()) {
    status('此浏览器不支持视频面试');
    return;
  }
  controls();
  preview = await openMedia();
  drawTiles([
    { key: PREVIEW, name: '我的画面', roleText: '', local: true, applicant: true, stream: preview, connected: true },
  ]);
  await poll();
}

void main();
