/*
 * Drives a real RoomSession through fakes and checks what it writes into its view. The globals
 * fetch, EventSource and RTCPeerConnection are replaced before each test, while the media server's
 * client is injected through the session's options. A test calls joined(), emits channel events on
 * the fake stream, moves a fake connection or settles an opening, then reads the notice, the start
 * time or the ended flag. The fakes record themselves in shared statics and in the openings array,
 * which beforeEach empties. Time is fake too, so every wait is an explicit advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaEndpoint, MediaServerConnection, MediaServerEvents } from './mediaServer';
import { CONNECT_FAILED_NOTICE, RECONNECTING_NOTICE, RoomSession, type SessionView } from './session';

/** The event stream of the channel, driven by the test. */
class FakeEvents {
  /**
   * The newest stream constructed. When the session joins its channel again it builds another one,
   * so a test that keeps the earlier object can compare the two.
   */
  static last: FakeEvents | null = null;
  readonly listeners = new Map<string, (event: Event) => void>();
  closed = false;
  constructor(readonly url: string) {
    FakeEvents.last = this;
  }
  addEventListener(type: string, listener: (event: Event) => void) {
    // One listener per type: registering a second one for the same type replaces the first.
    this.listeners.set(type, listener);
  }
  close() {
    this.closed = true;
  }
  emit(type: string, data: unknown = {}) {
    // The payload travels as a JSON string in the event's data, and defaults to an empty object so
    // that it still parses. A type without a listener is dropped silently, so a misspelt type
    // shows up as an unchanged view, not as an error.
    this.listeners.get(type)?.(new MessageEvent(type, { data: JSON.stringify(data) }));
  }
}

/** Just enough of a peer connection; its state is moved by the test. */
class FakePeerConnection {
  static all: FakePeerConnection[] = [];
  connectionState = 'new';
  onicecandidate = null;
  ontrack: ((event: { track: MediaStreamTrack }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  constructor(readonly config: unknown) {
    FakePeerConnection.all.push(this);
  }
  addTransceiver() {}
  getTransceivers() {
    return [];
  }
  async createOffer() {
    return { type: 'offer', sdp: 'o' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'a' };
  }
  async setLocalDescription() {}
  async setRemoteDescription() {}
  async addIceCandidate() {}
  restartIce() {}
  close() {}
  move(state: string) {
    // The state is set before the handler runs, because the handler gets no argument and has to
    // read the new state from the connection.
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

const INTERVIEWER = { peerId: 'p1', userId: 'u1', name: '', role: 'interviewer', roleText: '企业管理员' };

/** The media server's openings, answered by the test. */
const openings: { endpoint: MediaEndpoint; events: MediaServerEvents; settle(ok: boolean): void; closed: boolean }[] =
  [];
/**
 * The promise stays pending until the test calls settle on the recorded opening, which lets a test
 * look at the view while the connection is still being made.
 */
function openMediaServer(endpoint: MediaEndpoint, _display: string, _s: MediaStream | null, events: MediaServerEvents) {
  return new Promise<MediaServerConnection>((resolve, reject) => {
    const opening = {
      endpoint,
      events,
      closed: false,
      // Settles the pending open: true yields a connection whose methods do nothing except close,
      // false rejects it. A promise settles once, so a second call on the same opening changes
      // nothing.
      settle: (ok: boolean) =>
        ok
          ? resolve({
              subscribe: () => undefined,
              unsubscribe: () => undefined,
              setDisplay: () => undefined,
              peerConnections: () => [],
              close: () => {
                // The flag is set on the same object that was pushed to openings, so a test sees
                // the close there.
                opening.closed = true;
              },
            })
          : reject(new Error('refused')),
    };
    openings.push(opening);
  });
}

const JANUS = { server: 'ws://h/room/janus/0', room: 100001, token: 'tok', display: 'x1' };

/**
 * Has to run before joined(), since the join request is sent while the session starts. It replaces
 * the mesh answer stubbed in beforeEach. A new Response is built for each call because a response
 * body can be read once.
 */
function answerJanus() {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () =>
        new Response(
          JSON.stringify({ code: 0, result: { peerId: 'me', key: 'k', iceServers: [], media: 'janus', janus: JANUS } }),
        ),
    ),
  );
}

/**
 * Starts a session as the applicant (user a7) or as an interviewer (user u2) and returns before
 * any welcome, so each test decides who is in the room. The view is the very object the session
 * writes to, so it needs no refetching after an event.
 */
async function joined(applicant: boolean) {
  const view: SessionView = { tiles: [], notice: '', since: null, emptied: false };
  const session = new RoomSession(
    {
      base: '',
      grant: { roomId: 1, userId: applicant ? 'a7' : 'u2', userSig: 's', interviewStartTime: 1 },
      authToken: '',
      self: { userId: applicant ? 'a7' : 'u2', name: '我', roleText: '', applicant },
      describe: (peer) => ({ name: peer.name, roleText: peer.roleText ?? '' }),
      openMediaServer,
    },
    view,
  );
  // Passing a resolved null skips the default openMedia() and joins without camera or microphone.
  await session.start(Promise.resolve(null));
  // Advancing by zero lets the chain of promises behind the join request run, so that the event
  // stream exists when FakeEvents.last is read below.
  await vi.advanceTimersByTimeAsync(0);
  const events = FakeEvents.last as FakeEvents;
  return { view, session, events };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeEvents.last = null;
  FakePeerConnection.all = [];
  // Emptied in place, because openMediaServer pushes to this same constant array.
  openings.length = 0;
  vi.stubGlobal('EventSource', FakeEvents);
  vi.stubGlobal('RTCPeerConnection', FakePeerConnection);
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ code: 0, result: { peerId: 'me', key: 'k', iceServers: [] } }))),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('room session', () => {
  it('says the network is poor while a connection is away, and clears it when it is back', async () => {
    const { view, events } = await joined(false);
    events.emit('welcome', { peerId: 'me', peers: [INTERVIEWER] });
    await vi.advanceTimersByTimeAsync(0);
    const [pc] = FakePeerConnection.all;
    // The tile's away flag follows this state, and tilesChanged() turns any tile that is away into
    // the notice.
    pc.move('connected');
    expect(view.notice).toBe('');
    pc.move('disconnected');
    expect(view.notice).toBe(RECONNECTING_NOTICE);
    pc.move('connected');
    expect(view.notice).toBe('');
  });

  it('says so while the channel is lost, until it is joined again', async () => {
    const { view, events } = await joined(false);
    events.emit('welcome', { peerId: 'me', peers: [] });
    events.emit('error');
    expect(view.notice).toBe(RECONNECTING_NOTICE);
    await vi.advanceTimersByTimeAsync(1000);
    // The welcome goes to the newest stream, as the session may have replaced the first one during
    // the wait. It resets channelLost, which is what clears the notice.
    (FakeEvents.last as FakeEvents).emit('welcome', { peerId: 'me2', peers: [] });
    expect(view.notice).toBe('');
  });

  it('keeps a refusal in sight', async () => {
    // Overrides the stub from beforeEach before the join is sent. The message becomes the
    // session's fixedNotice, which tilesChanged() ranks above every other notice.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ code: 403, msg: '面试室凭证无效或已过期' }))),
    );
    const { view } = await joined(false);
    expect(view.notice).toBe('面试室凭证无效或已过期');
  });

  it('counts the time from the applicant joining: the applicant on entering, the interviewer on seeing them', async () => {
    const applicant = await joined(true);
    // Starting is not enough: the applicant's time is set when the welcome arrives.
    expect(applicant.view.since).toBeNull();
    applicant.events.emit('welcome', { peerId: 'me', peers: [INTERVIEWER] });
    expect(applicant.view.since).toBe(Date.now());

    const interviewer = await joined(false);
    interviewer.events.emit('welcome', { peerId: 'me', peers: [] });
    expect(interviewer.view.since).toBeNull();
    // Moves the clock away from the welcome, so the last expectation holds only if the time is
    // taken at the applicant's arrival.
    vi.advanceTimersByTime(5000);
    interviewer.events.emit('peer-joined', { peerId: 'p7', userId: 'a7', name: '李艳', role: 'applicant' });
    expect(interviewer.view.since).toBe(Date.now());
  });

  describe('for the applicant, the interview ends', () => {
    it('when the last interviewer says they leave', async () => {
      const { view, events } = await joined(true);
      events.emit('welcome', { peerId: 'me', peers: [INTERVIEWER, { ...INTERVIEWER, peerId: 'p3', userId: 'u3' }] });
      // The leave sets interviewerLeft, but p1 is still listed, so roomEnded() counts one
      // interviewer and resets the flag. After p1 leaves the count is zero with the flag set, and
      // the interview is over.
      events.emit('peer-left', { peerId: 'p3', left: true });
      expect(view.emptied).toBe(false);
      events.emit('peer-left', { peerId: 'p1', left: true });
      expect(view.emptied).toBe(true);
    });

    it('when the stand-in says the room closed, for the interviewers too', async () => {
      // The two roles take different branches in tilesChanged(), so both are run.
      for (const applicant of [true, false]) {
        const { view, events } = await joined(applicant);
        events.emit('welcome', { peerId: 'me', peers: [INTERVIEWER] });
        expect(view.emptied).toBe(false);
        events.emit('closed');
        expect(view.emptied).toBe(true);
      }
    });

    it('never by itself while the interviewers streams are away, however long', async () => {
      const { view, events } = await joined(true);
      events.emit('welcome', { peerId: 'me', peers: [INTERVIEWER] });
      // Without the left flag this is a dropped connection, so interviewerLeft stays false even
      // though no interviewer remains listed.
      events.emit('peer-left', { peerId: 'p1' });
      vi.advanceTimersByTime(10 * 60_000);
      expect(view.emptied).toBe(false);
      events.emit('error');
      await vi.advanceTimersByTimeAsync(1000);
      // An empty room after joining again does not count as an end either: zero interviewers
      // matter only together with an announced leave.
      (FakeEvents.last as FakeEvents).emit('welcome', { peerId: 'me2', peers: [] });
      vi.advanceTimersByTime(10 * 60_000);
      expect(view.emptied).toBe(false);
    });
  });

  describe('on a media server', () => {
    it('opens the room the join names, as the display it names, with no notice once it is up', async () => {
      answerJanus();
      const { view, events } = await joined(false);
      events.emit('welcome', { peerId: 'me', peers: [INTERVIEWER] });
      expect(view.media).toBe('janus');
      expect(openings).toHaveLength(1);
      expect(openings[0].endpoint).toMatchObject({ server: JANUS.server, room: 100001, token: 'tok', display: 'x1' });
      // On a media server the mesh is never welcomed, so no peer connection is created.
      expect(FakePeerConnection.all).toEqual([]);
      openings[0].settle(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(view.notice).toBe('');
      // The channel joins again (a stand-in restart) and names the same room: the connection stays.
      events.emit('error');
      await vi.advanceTimersByTimeAsync(1000);
      (FakeEvents.last as FakeEvents).emit('welcome', { peerId: 'me2', peers: [INTERVIEWER] });
      // The second welcome names the same server and room, so sameRoom() makes enterMediaServer()
      // return before it starts anything.
      expect(openings).toHaveLength(1);
      expect(openings[0].closed).toBe(false);
    });

    it('says the room cannot be reached while the server refuses, and nothing waits on it', async () => {
      answerJanus();
      const { view, events, session } = await joined(false);
      events.emit('welcome', { peerId: 'me', peers: [] });
      openings[0].settle(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(view.notice).toBe(CONNECT_FAILED_NOTICE);
      // No record option was given, so leaving has nothing to upload and resolves although the
      // media server was never reached.
      expect(await session.leave()).toBe('none');
    });

    it('joins the channel anew when the media server connection was lost, since the network may have gone under it', async () => {
      answerJanus();
      const { events } = await joined(true);
      events.emit('welcome', { peerId: 'me', peers: [INTERVIEWER] });
      openings[0].settle(true);
      await vi.advanceTimersByTimeAsync(0);
      // The loss is passed on to the channel's refresh(), which closes the current event stream at
      // once and opens another within the second advanced below.
      openings[0].events.lost('gone');
      expect(events.closed).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(FakeEvents.last).not.toBe(events);
    });

    it('follows the room where the stand-in moved it, saying the network is poor until it is up there', async () => {
      answerJanus();
      const { view, events } = await joined(true);
      events.emit('welcome', { peerId: 'me', peers: [INTERVIEWER] });
      openings[0].settle(true);
      await vi.advanceTimersByTimeAsync(0);
      // Both the server and the room differ from the current ones, so the session starts its
      // existing SfuRoom again on the new endpoint. That closes the first opening and makes the
      // second within the same call, without any timer.
      events.emit('moved', { janus: { ...JANUS, server: 'ws://h/room/janus/1', room: 100002 } });
      expect(openings[0].closed).toBe(true);
      expect(openings[1].endpoint).toMatchObject({ server: 'ws://h/room/janus/1', room: 100002 });
      expect(view.notice).toBe(RECONNECTING_NOTICE);
      openings[1].settle(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(view.notice).toBe('');
      expect(view.emptied).toBe(false);
    });
  });
});
