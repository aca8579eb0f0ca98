/*
 * Runs the applicant's page from opening it to the end of the interview. After main has checked
 * the address and the browser and opened the camera, poll and listen feed the server's state to
 * showState, which shows the registration form, draws the queue or joins the room. From then on
 * the RoomSession and a one-second ticker call drawRoom, which draws from the shared view object.
 * The variables session and ended steer it all: once either is set, polling, listening and
 * showState do nothing more.
 */
import type { Tile } from '../../../src/platform/web/room/mesh';
import {
  canConnect,
  elapsedText,
  openMedia,
  RoomSession,
  releaseMedia,
  type SessionView,
} from '../../../src/platform/web/room/session';
import { showRegistration } from './register';

/**
 * Both the gap between two polls and the wait before asking again after the stream broke.
 */
const POLL_MS = 2000;
/** The camera preview while waiting, before the room's own tile takes its place. */
const PREVIEW = 'preview';
export const ENDED_TEXT = '面试已结束，感谢您的参加';

/**
 * Passed on whole to RoomSession as its grant.
 */
interface RoomOffer {
  roomId: number;
  userId: string;
  userSig: string;
  interviewStartTime: number;
  jobName: string;
  name: string;
}

/**
 * showState looks at room first, then register, then waiting, so a started interview wins over the
 * other two.
 */
interface State {
  waiting: { jobName: string; companyName: string; ahead: number }[];
  room: RoomOffer | null;
  /** The invited number has no account yet: the page registers it first. */
  register?: boolean;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const status = (text: string) => {
  byId('status').textContent = text;
};

// Opened from an invite link (/join/<token>) the page asks with the token; the tool page asks by number.
const token = /^\/join\/([A-Za-z0-9_-]+)\/?$/.exec(location.pathname)?.[1] ?? '';
const mobile = new URLSearchParams(location.search).get('mobile') ?? '';
/**
 * A token in the path wins over a number in the query; /join/abc/ gives the token abc, with or
 * without the last slash.
 */
const stateUrl = token
  ? `/join/${encodeURIComponent(token)}/state`
  : `/dev/applicant/state?${new URLSearchParams({ mobile })}`;
// The same state pushed as it changes, so the room opens as soon as the interviewer starts.
const eventsUrl = token
  ? `/join/${encodeURIComponent(token)}/events`
  : `/dev/applicant/events?${new URLSearchParams({ mobile })}`;

/**
 * One object for the whole page: it is handed to RoomSession, and drawRoom reads it again at each
 * call.
 */
const view: SessionView = { tiles: [], notice: '', since: null, emptied: false };
/**
 * The elements of each tile by its key, kept between redraws so that a playing video is not built
 * anew every second.
 */
const videos = new Map<
  string,
  {
    box: HTMLElement;
    video: HTMLVideoElement;
    label: HTMLElement;
    off: HTMLElement;
    who: HTMLElement;
    state: HTMLElement;
  }
>();
let session: RoomSession | null = null;
/**
 * Opened once in main, then handed to the session; null when no camera or microphone could be
 * opened.
 */
let preview: MediaStream | null = null;
let jobName = '';
let cameraOff = false;
/**
 * Not reset once true: it keeps showState from joining again after end has cleared session.
 */
let ended = false;
let ticker: ReturnType<typeof setInterval> | null = null;

/** Another participant as the applicant may know them: an interviewer by role only. */
function describeTile(tile: Tile): { label: string; who: string } {
  if (tile.key === PREVIEW) return { label: tile.name, who: tile.name };
  if (tile.local) return { label: `${tile.name}（我）`, who: tile.name };
  return { label: tile.roleText, who: tile.roleText };
}

function drawTiles(tiles: Tile[]): void {
  const host = byId('tiles');
  const keys = new Set(tiles.map((t) => t.key));
  // Tiles that are gone leave first. Deleting the current entry while iterating over a Map is
  // allowed.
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
      // The applicant's own sound stays off, or they would hear themselves.
      video.muted = tile.local;
      const label = document.createElement('span');
      label.className = 'tile__label';
      const off = document.createElement('div');
      off.className = 'tile__off';
      const avatar = document.createElement('span');
      avatar.className = 'tile__avatar';
      avatar.setAttribute('aria-hidden', 'true');
      const who = document.createElement('strong');
      who.className = 'tile__who';
      const state = document.createElement('span');
      state.className = 'tile__state';
      off.append(avatar, who, state);
      box.append(video, off, label);
      host.append(box);
      entry = { box, video, label, off, who, state };
      videos.set(tile.key, entry);
    }
    entry.box.className = 'tile';
    entry.box.dataset.tile = tile.local ? 'local' : 'remote';
    const lines = describeTile(tile);
    entry.label.textContent = lines.label;
    entry.who.textContent = lines.who;
    // Array.from splits by code point, so a first character stored as a surrogate pair is not cut
    // in half.
    (entry.off.firstElementChild as HTMLElement).textContent = Array.from(lines.who.trim())[0] ?? '';
    // The button's flag decides for the own tile, since it changes at the click; other tiles
    // report their own.
    const off = tile.local ? cameraOff : Boolean(tile.cameraOff);
    const hasVideo = Boolean(tile.stream?.getVideoTracks().length) && !off;
    // A camera switched off comes before the other reasons. A remote tile with neither a
    // connection nor a stream is still connecting; with one of them but no video track, its camera
    // was not opened.
    entry.state.textContent = hasVideo
      ? ''
      : off
        ? '摄像头已关闭'
        : tile.local
          ? '摄像头未开启'
          : tile.connected || tile.stream
            ? '对方未开启摄像头'
            : '连接中…';
    entry.off.hidden = hasVideo;
    entry.video.hidden = !hasVideo;
    // Setting srcObject makes the video load again, even with the same stream, and this runs every
    // second.
    if (entry.video.srcObject !== tile.stream) entry.video.srcObject = tile.stream;
  }
}

function drawRoom(): void {
  drawTiles(view.tiles);
  if (ended) return;
  if (view.emptied) {
    end();
    return;
  }
  // A notice of the session takes the place of the usual line until it is empty again.
  status(view.notice || `面试已开始：${jobName}`);
  byId('elapsed').textContent = elapsedText(view.since, Date.now());
}

/** The last interviewer left: the applicant's part ends here, camera and microphone off. */
function end(): void {
  // Set before leave() runs: view.emptied is still true, so a drawRoom during the leaving would
  // otherwise enter here again.
  ended = true;
  if (ticker) clearInterval(ticker);
  const leaving = session;
  // Cleared before leaving, so the pagehide handler finds no session to leave a second time.
  session = null;
  void leaving?.leave();
  byId('controls').hidden = true;
  byId('tiles').replaceChildren();
  videos.clear();
  byId('elapsed').hidden = true;
  status(ENDED_TEXT);
  document.body.dataset.state = 'ended';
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

/** Shows where the applicant stands; opens the room once an interview of theirs started. */
function showState(state: State): void {
  if (session || ended) return;
  if (state.room) {
    // Closed before joining, so no further state arrives while the room is open.
    stream?.close();
    stream = null;
    join(state.room);
    return;
  }
  if (state.register) {
    // The poll after registering fetches the new state at once instead of waiting for the next
    // one.
    showRegistration(token, () => void poll());
    return;
  }
  drawQueue(state);
  status(state.waiting.length ? '正在排队，面试开始时将自动进入面试室' : '暂无排队，面试开始时将自动进入面试室');
}

let stream: EventSource | null = null;

/**
 * Listens for the state on the event stream; while the stream is down (a proxy that buffers it, the
 * stand-in restarting) the page asks every two seconds, and listens again.
 */
function listen(): void {
  if (session || ended || typeof EventSource === 'undefined') return;
  const events = new EventSource(eventsUrl);
  stream = events;
  events.addEventListener('state', (event) => {
    try {
      const answer = JSON.parse(String((event as MessageEvent).data)) as { result?: State } & State;
      // Takes the state both inside an envelope's result and bare. An envelope without a result
      // has no waiting list and is dropped by the next check.
      const state = answer.result ?? answer;
      if (state && Array.isArray(state.waiting)) showState(state);
    } catch {
      // a malformed message changes nothing
    }
  });
  events.addEventListener('error', () => {
    // A late error of a replaced stream must not end the current one.
    if (stream !== events) return;
    // Closing stops the browser's own reconnecting, so poll alone decides when to listen again.
    events.close();
    stream = null;
    setTimeout(() => void poll(true), POLL_MS);
  });
}

async function poll(thenListen = false): Promise<void> {
  if (session || ended) return;
  let state: State | null = null;
  try {
    const answer = (await (await fetch(stateUrl, { cache: 'no-store' })).json()) as {
      code: number;
      msg?: string;
      result?: State;
    };
    if (answer.code !== 0 || !answer.result) status(answer.msg || '查询失败');
    else state = answer.result;
  } catch {
    status('请检查网络哦！');
  }
  if (state) showState(state);
  // Checked again because showState may just have joined, or another call may have during the
  // wait.
  if (session || ended) return;
  // A plain poll repeats only while no stream is open, so the one after registration starts no
  // timer beside it.
  if (thenListen) listen();
  else if (!stream) setTimeout(() => void poll(), POLL_MS);
}

function join(room: RoomOffer): void {
  jobName = room.jobName;
  status(`面试已开始：${room.jobName}`);
  byId('queue').replaceChildren();
  byId('controls').hidden = false;
  byId('elapsed').hidden = false;
  document.body.dataset.state = 'room';
  session = new RoomSession(
    {
      base: '',
      grant: room,
      authToken: '',
      self: { userId: room.userId, name: room.name || '应聘者', roleText: '应聘者', applicant: true },
      // Interviewers get an empty name here; describeTile then shows their role.
      describe: (peer) => ({
        name: peer.role === 'applicant' ? peer.name || '应聘者' : '',
        roleText: peer.role === 'applicant' ? '应聘者' : peer.roleText || '面试官',
      }),
      changed: drawRoom,
    },
    view,
  );
  void session.start(Promise.resolve(preview));
  // The elapsed time has to move on even when nothing in the room changes.
  ticker = setInterval(drawRoom, 1000);
  addEventListener('pagehide', () => void session?.leave());
}

function controls(): void {
  let muted = false;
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
    // Redraws at once, so the own picture gives way to its text without waiting for the ticker.
    drawTiles(view.tiles);
  });
}

async function main(): Promise<void> {
  if (!token && !/^1\d{10}$/.test(mobile)) {
    status('请在地址中加上 ?mobile=应聘者手机号');
    return;
  }
  if (!canConnect()) {
    status('此浏览器不支持视频面试');
    return;
  }
  controls();
  // Awaited before the first poll, since a room that is already open is joined right away and
  // needs the preview by then.
  preview = await openMedia();
  if (!preview && !window.isSecureContext) status('请通过 https 打开此页面，浏览器才会开启摄像头');
  // Not part of view.tiles, so the first drawRoom removes it.
  drawTiles([
    {
      key: PREVIEW,
      name: '我的画面',
      roleText: '',
      local: true,
      applicant: true,
      stream: preview,
      connected: true,
      away: false,
    },
  ]);
  await poll(true);
}

addEventListener('pagehide', () => releaseMedia(preview));
void main();
