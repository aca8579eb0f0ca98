/*
 * Tests how a RoomSession turns channel events and connection states into what the page shows: the
 * notice, the start of the elapsed time and whether the interview has ended. EventSource,
 * RTCPeerConnection and fetch are stubbed as globals, because the session builds its own channel
 * and connections. A test enters through joined, emits channel events or moves a connection by
 * hand, then reads the plain view object that the session writes into. The fakes leave themselves
 * in static fields so that a test can reach them, and beforeEach empties those fields. Time passes
 * just when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENDED_AFTER_MS, RECONNECTING_NOTICE, RoomSession, type SessionView } from './session';

/** The event stream of the channel, driven by the test. */
class FakeEvents {
  /**
   * Has to be read again after a lost channel: the client opens a new stream when it rejoins, and
   * the one joined returned is then closed and ignored.
   */
  static last: FakeEvents | null = null;
  /**
   * Holds one listener per type, a second would replace the first; SignalClient registers one for
   * each type it hears.
   */
  readonly listeners = new Map<string, (event: Event) => void>();
  closed = false;
  constructor(readonly url: string) {
    FakeEvents.last = this;
  }
  addEventListener(type: string, listener: (event: Event) => void) {
    this.listeners.set(type, listener);
  }
  close() {
    this.closed = true;
  }
  /**
   * The payload goes out as JSON text because the client parses event.data; a type without a
   * listener is passed over.
   */
  emit(type: string, data: unknown = {}) {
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
  /**
   * The state is set before the handler runs, so a handler that reads connectionState sees the new
   * value.
   */
  move(state: string) {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

const INTERVIEWER = { peerId: 'p1', userId: 'u1', name: '', role: 'interviewer', roleText: '企业管理员' };

/**
 * Brings a session to the point where its event stream is open but no welcome has arrived. The
 * flag chooses which side it plays: user a7 as the applicant, u2 as an interviewer.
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
    },
    view,
  );
  // A ready null replaces the default openMedia, so no camera is asked for and the room is joined
  // without local media.
  await session.start(Promise.resolve(null));
  // start does not wait for the join it sets off. Advancing by zero lets the POST and its JSON
  // settle, after which the client opens the stream.
  await vi.advanceTimersByTimeAsync(0);
  // Still null behind the cast when the join was refused, as no stream is opened then; the refusal
  // test therefore uses the view alone.
  const events = FakeEvents.last as FakeEvents;
  return { view, session, events };
}

beforeEach(() => {
  // This fakes Date as well, so Date.now() stands still between advances and the tests can compare
  // times exactly.
  vi.useFakeTimers();
  FakeEvents.last = null;
  FakePeerConnection.all = [];
  vi.stubGlobal('EventSource', FakeEvents);
  vi.stubGlobal('RTCPeerConnection', FakePeerConnection);
  // One answer serves every POST: the join needs peerId and key, the others look at most at the
  // code. The Response is built anew per call because a body can be read once.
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
    // The welcome had set the attempt count back to 0, so the first retry waits 500 ms; 1000 ms
    // covers it and the join that follows.
    await vi.advanceTimersByTimeAsync(1000);
    (FakeEvents.last as FakeEvents).emit('welcome', { peerId: 'me2', peers: [] });
    expect(view.notice).toBe('');
  });

  // The stub must be replaced before joined, which already posts the join. A code other than 0
  // ends in refused, and that notice is kept apart so that later redraws put it before the
  // reconnecting one.
  it('keeps a refusal in sight', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ code: 403, msg: '面试室凭证无效或已过期' }))),
    );
    const { view } = await joined(false);
    expect(view.notice).toBe('面试室凭证无效或已过期');
  });

  it('counts the time from the applicant joining: the applicant on entering, the interviewer on seeing them', async () => {
    const applicant = await joined(true);
    expect(applicant.view.since).toBeNull();
    applicant.events.emit('welcome', { peerId: 'me', peers: [INTERVIEWER] });
    expect(applicant.view.since).toBe(Date.now());

    const interviewer = await joined(false);
    interviewer.events.emit('welcome', { peerId: 'me', peers: [] });
    expect(interviewer.view.since).toBeNull();
    // Moves the clock between the welcome and the applicant's arrival, so a count that began at
    // the welcome would be 5000 ms off and fail.
    vi.advanceTimersByTime(5000);
    interviewer.events.emit('peer-joined', { peerId: 'p7', userId: 'a7', name: '李艳', role: 'applicant' });
    expect(interviewer.view.since).toBe(Date.now());
  });

  describe('for the applicant, the interview ends', () => {
    it('when the last interviewer says they leave', async () => {
      const { view, events } = await joined(true);
      events.emit('welcome', { peerId: 'me', peers: [INTERVIEWER, { ...INTERVIEWER, peerId: 'p3', userId: 'u3' }] });
      // One interviewer remains, which also clears the note that somebody said they leave; the
      // next departure has to say so itself.
      events.emit('peer-left', { peerId: 'p3', left: true });
      expect(view.emptied).toBe(false);
      events.emit('peer-left', { peerId: 'p1', left: true });
      expect(view.emptied).toBe(true);
    });

    it('when no interviewer comes back for a while after a stream dropped, not before', async () => {
      const { view, events } = await joined(true);
      events.emit('welcome', { peerId: 'me', peers: [INTERVIEWER] });
      // Without left the session cannot tell a reload from a departure, so it notes the time and
      // sets a check for 10 s later.
      events.emit('peer-left', { peerId: 'p1' });
      expect(view.emptied).toBe(false);
      vi.advanceTimersByTime(ENDED_AFTER_MS - 1000);
      // The interviewer is back (a reload): the interview goes on.
      events.emit('peer-joined', { ...INTERVIEWER, peerId: 'p9' });
      // The check set at 0 s is still pending when the interviewer returns at 9 s. It fires at 10
      // s, finds an interviewer and must not end the interview.
      vi.advanceTimersByTime(ENDED_AFTER_MS);
      expect(view.emptied).toBe(false);
      events.emit('peer-left', { peerId: 'p9' });
      // The wait starts afresh: p9 drops at 19 s, the new check fires at 29 s, and 10 s without an
      // interviewer is just enough.
      vi.advanceTimersByTime(ENDED_AFTER_MS);
      expect(view.emptied).toBe(true);
    });

    it('not when the room comes back empty after the stand-in restarted, while the others join again', async () => {
      const { view, events } = await joined(true);
      events.emit('welcome', { peerId: 'me', peers: [INTERVIEWER] });
      events.emit('error');
      await vi.advanceTimersByTimeAsync(1000);
      // An empty room after a rejoin starts the wait instead of ending the interview, because no
      // interviewer said they leave.
      (FakeEvents.last as FakeEvents).emit('welcome', { peerId: 'me2', peers: [] });
      expect(view.emptied).toBe(false);
      (FakeEvents.last as FakeEvents).emit('peer-joined', { ...INTERVIEWER, peerId: 'p9' });
      // Twice the wait carries the clock past a check still pending from the empty welcome, which
      // has to find the interviewer back.
      vi.advanceTimersByTime(ENDED_AFTER_MS * 2);
      expect(view.emptied).toBe(false);
    });
  });
});
