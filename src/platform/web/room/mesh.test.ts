/*
 * Drives `PeerMesh` through fake connections and checks the signals it sends, the tiles it shows
 * and the connections it closes. `setup` wires one mesh to arrays that collect created connections
 * and sent messages, and tests then act as the channel (`welcome`, `peerJoined`, `signal`) or as
 * the network (`move`, `track`). The roles run through the whole suite: the side that receives
 * `welcome` offers to those already present, while the side told by `peerJoined` waits for an
 * offer. Negotiation is asynchronous and restarts are timed, so tests await signals or advance
 * fake timers before they look at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MeshView, type PeerConnectionLike, PeerMesh, RESTART_AFTER_MS, RESTART_EVERY_MS } from './mesh';
import type { PeerInfo } from './signalClient';

/** A peer connection that records what the mesh asks of it; its state is moved by hand. */
class FakePeer implements PeerConnectionLike {
  connectionState = 'new';
  onicecandidate: PeerConnectionLike['onicecandidate'] = null;
  ontrack: PeerConnectionLike['ontrack'] = null;
  onconnectionstatechange: (() => void) | null = null;
  transceivers: { kind: string; direction: string; track: unknown }[] = [];
  remote: { type: string; sdp?: string } | null = null;
  candidates: unknown[] = [];
  closed = false;
  /**
   * Options of each offer in order, which lets a test tell a first offer from an ICE restart.
   */
  offers: { iceRestart?: boolean }[] = [];
  restarts = 0;

  restartIce() {
    this.restarts++;
  }
  /**
   * Falls back to `sendrecv` when no direction is given, as WebRTC does.
   */
  addTransceiver(trackOrKind: MediaStreamTrack | string, init?: { direction?: RTCRtpTransceiverDirection }) {
    const kind = typeof trackOrKind === 'string' ? trackOrKind : trackOrKind.kind;
    this.transceivers.push({ kind, direction: init?.direction ?? 'sendrecv', track: trackOrKind });
    return {};
  }
  /**
   * Each call builds new wrappers, but their setter and `replaceTrack` write through to the stored
   * entry. What the mesh changes on a transceiver therefore shows up in `transceivers`, where the
   * tests read it.
   */
  getTransceivers() {
    return this.transceivers.map((t) => ({
      receiver: { track: { kind: t.kind } },
      sender: {
        replaceTrack: async (track: MediaStreamTrack | null) => {
          t.track = track;
        },
      },
      get direction() {
        return t.direction;
      },
      set direction(value: string) {
        t.direction = value;
      },
    }));
  }
  async createOffer(options: { iceRestart?: boolean } = {}) {
    this.offers.push(options);
    // The two SDP texts differ so that a sent message alone reveals whether it was a restart.
    return { type: 'offer', sdp: options.iceRestart ? 'restart-sdp' : 'offer-sdp' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer-sdp' };
  }
  async setLocalDescription() {}
  /**
   * Only an offer to a connection without transceivers adds sections. They begin as `recvonly`
   * with no track, so a later `sendrecv` proves that the mesh attached its own media; a restart
   * offer finds the sections in place and adds none.
   */
  async setRemoteDescription(description: { type: string; sdp?: string }) {
    this.remote = description;
    // An offer brings its media sections with it.
    if (description.type === 'offer' && this.transceivers.length === 0) {
      this.transceivers.push({ kind: 'audio', direction: 'recvonly', track: null });
      this.transceivers.push({ kind: 'video', direction: 'recvonly', track: null });
    }
  }
  async addIceCandidate(candidate: unknown) {
    this.candidates.push(candidate);
  }
  /**
   * Sets only the flag and raises no state change, as `close()` on a real connection does not
   * notify its own side.
   */
  close() {
    this.closed = true;
  }
  /**
   * The state is set before the handler runs, because the handler gets no argument and can only
   * read it from the connection.
   */
  move(state: string) {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
  track(kind: string) {
    // The random id keeps two tracks of the same kind distinct.
    this.ontrack?.({ track: { kind, id: `${kind}-${Math.random()}` } as MediaStreamTrack });
  }
}

const peer = (peerId: string, userId: string, role = 'interviewer', name = ''): PeerInfo => ({
  peerId,
  userId,
  name,
  role,
});

function track(kind: string): MediaStreamTrack {
  return { kind, id: kind, enabled: true, stop: vi.fn() } as unknown as MediaStreamTrack;
}

function localStream(kinds = ['audio', 'video']): MediaStream {
  // The getters hand out the same track objects each time, so an `enabled` flag switched by the
  // mesh is visible to the test that holds the stream.
  const tracks = kinds.map(track);
  return {
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  } as unknown as MediaStream;
}

/**
 * The local user is `u2`, whose own tile comes first; the tile of the first remote participant is
 * therefore `view.tiles[1]`. The mesh updates `view` in place, and `keys` reads it afresh on each
 * call.
 */
function setup() {
  const peers: FakePeer[] = [];
  const sent: [string, unknown][] = [];
  const view: MeshView = { tiles: [] };
  const mesh = new PeerMesh(
    view,
    { userId: 'u2', name: '李面试', roleText: '技术面试官', applicant: false },
    {
      createPeer: () => {
        const created = new FakePeer();
        peers.push(created);
        return created;
      },
      send: (to, data) => sent.push([to, data]),
      describe: (info) => ({
        name: info.name || info.userId,
        roleText: info.role === 'applicant' ? '应聘者' : '面试官',
      }),
      makeStream: (tracks) =>
        ({
          getTracks: () => tracks,
          getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
        }) as unknown as MediaStream,
      // The global is looked up at call time, so the mesh gets the fake timer installed by
      // `beforeEach`.
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  );
  const keys = () => view.tiles.map((t) => t.key);
  return { mesh, peers, sent, view, keys };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Longer than any cut the room used to survive. */
const LONG_CUT_MS = 5 * 60_000;

describe('peer mesh', () => {
  it('offers to everyone already in the room, sending its camera and microphone', async () => {
    const { mesh, peers, sent, keys } = setup();
    mesh.setLocalStream(localStream());
    mesh.welcome([peer('p1', 'a7', 'applicant', '张三'), peer('p3', 'u3')]);
    // Lets the promise steps between `welcome` and the sent offer finish; directly after `welcome`
    // the offers are not yet certain to be out.
    await vi.runAllTimersAsync();
    expect(keys()).toEqual(['u2', 'a7', 'u3']);
    expect(sent).toEqual([
      ['p1', { type: 'offer', sdp: 'offer-sdp' }],
      ['p3', { type: 'offer', sdp: 'offer-sdp' }],
    ]);
    expect(peers[0].transceivers.map((t) => [t.kind, t.direction])).toEqual([
      ['audio', 'sendrecv'],
      ['video', 'sendrecv'],
    ]);
  });

  // Both sections must still be in the offer, since an answer cannot add media that the offer left
  // out. With `recvonly` the others can send although this side has nothing to give.
  it('without a camera still receives: its offers ask for the others media only', async () => {
    const { mesh, peers } = setup();
    mesh.setLocalStream(null);
    mesh.welcome([peer('p1', 'a7', 'applicant')]);
    await vi.runAllTimersAsync();
    expect(peers[0].transceivers.map((t) => [t.kind, t.direction])).toEqual([
      ['audio', 'recvonly'],
      ['video', 'recvonly'],
    ]);
  });

  it('answers the offer of a peer that joined after it, with its own tracks, and keeps early candidates', async () => {
    const { mesh, peers, sent, keys } = setup();
    mesh.setLocalStream(localStream(['audio']));
    mesh.peerJoined(peer('p9', 'u3'));
    // A browser rejects a candidate that arrives before the remote description, so the mesh has to
    // hold it back. It is handed over once the offer is applied, and only the inner `candidate`
    // object reaches the connection.
    await mesh.signal('p9', { type: 'candidate', candidate: { candidate: 'c1' } });
    expect(peers[0].candidates).toEqual([]);
    await mesh.signal('p9', { type: 'offer', sdp: 'their-offer' });
    expect(peers[0].remote).toEqual({ type: 'offer', sdp: 'their-offer' });
    // With a microphone but no camera, the audio section turns to `sendrecv` and the video section
    // stays as the offer brought it.
    expect(peers[0].transceivers.map((t) => [t.kind, t.direction])).toEqual([
      ['audio', 'sendrecv'],
      ['video', 'recvonly'],
    ]);
    expect(sent).toEqual([['p9', { type: 'answer', sdp: 'answer-sdp' }]]);
    expect(peers[0].candidates).toEqual([{ candidate: 'c1' }]);
    expect(keys()).toEqual(['u2', 'u3']);
  });

  it('shows a participant stream once its tracks arrive', () => {
    const { mesh, peers, view } = setup();
    mesh.peerJoined(peer('p9', 'a7', 'applicant', '张三'));
    // The tile appears on joining, before there is any media; its stream stays null until the
    // first track.
    expect(view.tiles[1]).toMatchObject({ name: '张三', roleText: '应聘者', applicant: true, stream: null });
    peers[0].track('video');
    peers[0].track('audio');
    expect(view.tiles[1].stream?.getTracks().map((t) => t.kind)).toEqual(['video', 'audio']);
    peers[0].move('connected');
    expect(view.tiles[1].connected).toBe(true);
  });

  // These two endings are final and remove the tile, unlike `disconnected` and `failed`, which
  // later tests show leave it in place and marked as away.
  it.each([
    ['leaves the channel', (mesh: PeerMesh, _p: FakePeer) => mesh.peerLeft('p9')],
    ['is closed', (_m: PeerMesh, p: FakePeer) => p.move('closed')],
  ])('takes off the tile of a peer that %s, and keeps the others', (_label, drop) => {
    const { mesh, peers, keys } = setup();
    mesh.peerJoined(peer('p9', 'u3'));
    mesh.peerJoined(peer('p8', 'a7', 'applicant'));
    peers[0].move('connected');
    drop(mesh, peers[0]);
    expect(keys()).toEqual(['u2', 'a7']);
    expect(peers[0].closed).toBe(true);
    expect(peers[1].closed).toBe(false);
  });

  it('keeps a peer that comes back from a short disconnection, without a restart', () => {
    const { mesh, peers, keys, view } = setup();
    mesh.peerJoined(peer('p9', 'u3'));
    peers[0].move('connected');
    peers[0].move('disconnected');
    expect(view.tiles[1]).toMatchObject({ away: true, connected: false });
    // Stops one millisecond short of the limit, so the connection returns just before a restart
    // would be due.
    vi.advanceTimersByTime(RESTART_AFTER_MS - 1);
    peers[0].move('connected');
    vi.advanceTimersByTime(LONG_CUT_MS);
    expect(keys()).toEqual(['u2', 'u3']);
    expect(view.tiles[1]).toMatchObject({ away: false, connected: true });
    expect(peers[0].offers).toEqual([]);
  });

  // A failed connection is re-offered without delay, hence a wait of 0, while a disconnected one
  // is first given `RESTART_AFTER_MS` to recover by itself.
  it.each([
    ['fails', ['failed'], 0],
    ['stays disconnected', ['disconnected'], RESTART_AFTER_MS],
  ])('re-offers with new ICE to a peer whose connection %s, again until it is back', async (_l, states, wait) => {
    const { mesh, peers, sent, view } = setup();
    mesh.welcome([peer('p1', 'a7', 'applicant')]);
    await vi.advanceTimersByTimeAsync(0);
    // Completes the first negotiation, so that the offer checked later can only come from the
    // restart.
    await mesh.signal('p1', { type: 'answer', sdp: 'their-answer' });
    peers[0].move('connected');
    // Empties the array in place: the `send` callback keeps pushing to this same array, so a new
    // one would stay empty.
    sent.length = 0;
    for (const state of states) peers[0].move(state);
    await vi.advanceTimersByTimeAsync(wait);
    expect(peers[0].offers.at(-1)).toEqual({ iceRestart: true });
    expect(peers[0].restarts).toBe(1);
    expect(sent).toEqual([['p1', { type: 'offer', sdp: 'restart-sdp' }]]);
    expect(view.tiles[1]).toMatchObject({ key: 'a7', away: true });
    // No answer came (the network is still down): the offer goes again.
    await vi.advanceTimersByTimeAsync(RESTART_EVERY_MS);
    expect(sent).toHaveLength(2);
    // The answer comes and the media flow: the tile is back and the restarts stop; the connection is the same.
    await mesh.signal('p1', { type: 'answer', sdp: 'answer-2' });
    peers[0].move('connected');
    // Three further intervals without another message show that the repeating restart has ended.
    await vi.advanceTimersByTimeAsync(RESTART_EVERY_MS * 3);
    expect(sent).toHaveLength(2);
    expect(peers).toHaveLength(1);
    expect(peers[0].closed).toBe(false);
    expect(view.tiles[1]).toMatchObject({ away: false, connected: true });
  });

  it('heals a cut of many minutes while the channel still lists the peer: the tile stays away, the offers go on', async () => {
    const { mesh, peers, sent, view, keys } = setup();
    mesh.welcome([peer('p1', 'a7', 'applicant')]);
    await vi.advanceTimersByTimeAsync(0);
    await mesh.signal('p1', { type: 'answer', sdp: 'their-answer' });
    peers[0].move('connected');
    sent.length = 0;
    peers[0].move('disconnected');
    peers[0].move('failed');
    await vi.advanceTimersByTimeAsync(LONG_CUT_MS);
    expect(keys()).toEqual(['u2', 'a7']);
    expect(view.tiles[1]).toMatchObject({ away: true });
    // The number of offers must keep pace with the length of the cut, with one interval of slack
    // at the edges. If the interval were 10 seconds, for example, 300 seconds would call for at
    // least 29.
    expect(sent.length).toBeGreaterThanOrEqual(LONG_CUT_MS / RESTART_EVERY_MS - 1);
    expect(peers[0].closed).toBe(false);
    // The network is back: the next offer is answered and the media flow on the same connection.
    await mesh.signal('p1', { type: 'answer', sdp: 'late-answer' });
    peers[0].move('connected');
    expect(view.tiles[1]).toMatchObject({ away: false, connected: true });
    expect(peers).toHaveLength(1);
  });

  // This side answered, so it makes no offer of its own even when it alone notices the loss. It
  // sends a `restart` request instead and answers the offer that follows, which keeps offers
  // coming from one side and avoids two crossing each other.
  it('asks the side that offered for a restart when only the answering side sees the loss, and answers it', async () => {
    const { mesh, peers, sent } = setup();
    mesh.peerJoined(peer('p9', 'u3'));
    await mesh.signal('p9', { type: 'offer', sdp: 'their-offer' });
    peers[0].move('connected');
    sent.length = 0;
    peers[0].move('failed');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([['p9', { type: 'restart' }]]);
    expect(peers[0].offers).toEqual([]);
    await mesh.signal('p9', { type: 'offer', sdp: 'restart-offer' });
    expect(peers[0].remote).toEqual({ type: 'offer', sdp: 'restart-offer' });
    expect(sent.at(-1)).toEqual(['p9', { type: 'answer', sdp: 'answer-sdp' }]);
  });

  it('as the side that offered, restarts when the other side asks while the connection is down', async () => {
    const { mesh, peers, sent } = setup();
    mesh.welcome([peer('p1', 'a7', 'applicant')]);
    await vi.advanceTimersByTimeAsync(0);
    peers[0].move('connected');
    // A request while all is well is ignored.
    await mesh.signal('p1', { type: 'restart' });
    // The single entry is the opening offer; a request on a connected peer adds none.
    expect(peers[0].offers).toHaveLength(1);
    peers[0].move('disconnected');
    // No time passes after the disconnection, so the request itself triggers the restart, ahead of
    // the waiting period.
    await mesh.signal('p1', { type: 'restart' });
    expect(peers[0].offers.at(-1)).toEqual({ iceRestart: true });
    expect(sent.at(-1)).toEqual(['p1', { type: 'offer', sdp: 'restart-sdp' }]);
  });

  // Tiles are keyed by user id and connections by peer id. A second peer id for `u3` therefore
  // takes over the existing tile, and the older connection is closed.
  it('gives a user who joins again (another window) one tile on a new connection', () => {
    const { mesh, peers, keys } = setup();
    mesh.peerJoined(peer('p9', 'u3'));
    mesh.peerJoined(peer('p10', 'u3'));
    expect(keys()).toEqual(['u2', 'u3']);
    expect(peers[0].closed).toBe(true);
    expect(peers[1].closed).toBe(false);
  });

  it('after the channel came back, connects anew to who is there without doubling tiles, and drops who left', async () => {
    const { mesh, peers, keys } = setup();
    mesh.welcome([peer('p1', 'a7', 'applicant'), peer('p3', 'u3')]);
    await vi.runAllTimersAsync();
    // The stand-in restarted: everybody has a new peer id, and u3 did not come back.
    mesh.welcome([peer('q1', 'a7', 'applicant')]);
    await vi.runAllTimersAsync();
    expect(keys()).toEqual(['u2', 'a7']);
    // In order of creation: the connections to `p1` and `p3` are closed, and the new one to `q1`
    // is open.
    expect(peers.map((p) => p.closed)).toEqual([true, true, false]);
  });

  it('mutes and turns the camera off on the local tracks, and closing ends every connection', async () => {
    const { mesh, peers, view } = setup();
    const stream = localStream();
    mesh.setLocalStream(stream);
    mesh.setMuted(true);
    mesh.setCameraOff(true);
    // The tracks are disabled, not stopped, so they can be switched on again without asking for
    // the devices anew.
    expect(stream.getTracks().map((t) => t.enabled)).toEqual([false, false]);
    mesh.setMuted(false);
    expect(stream.getAudioTracks()[0].enabled).toBe(true);
    mesh.peerJoined(peer('p9', 'u3'));
    mesh.close();
    expect(peers[0].closed).toBe(true);
    // The local tile goes too, leaving the view empty.
    expect(view.tiles).toEqual([]);
    // A signal may still be under way when the mesh closes; it must not reach the closed
    // connection.
    await mesh.signal('p9', { type: 'offer', sdp: 'late' });
    expect(peers[0].remote).toBeNull();
  });

  it('tells the others when its camera goes off, and marks a tile whose participant turned theirs off', async () => {
    const { mesh, sent, view } = setup();
    mesh.setLocalStream(localStream());
    mesh.peerJoined(peer('p9', 'u3'));
    mesh.setCameraOff(true);
    // Sent over the signalling channel, so it goes out even though this connection has not yet
    // carried an offer.
    expect(sent).toEqual([['p9', { type: 'media', cameraOff: true }]]);
    // A peer that arrives later hears of it after the offer.
    mesh.welcome([peer('p9', 'u3'), peer('p1', 'a7', 'applicant')]);
    await vi.runAllTimersAsync();
    // The newcomer learns the camera state right behind its offer; without this it would see the
    // camera as on until the next switch.
    expect(sent.slice(-2)).toEqual([
      ['p1', { type: 'offer', sdp: 'offer-sdp' }],
      ['p1', { type: 'media', cameraOff: true }],
    ]);
    // The same message in the other direction only changes the sender's tile, and works both ways.
    await mesh.signal('p1', { type: 'media', cameraOff: true });
    expect(view.tiles.find((t) => t.key === 'a7')?.cameraOff).toBe(true);
    await mesh.signal('p1', { type: 'media', cameraOff: false });
    expect(view.tiles.find((t) => t.key === 'a7')?.cameraOff).toBe(false);
  });

  // Covers an unlisted sender, a message that is not an object and an offer without SDP. Each call
  // is awaited, so a rejected promise would fail the test as surely as an unwanted reply.
  it('ignores signals from unknown peers and malformed messages', async () => {
    const { mesh, peers, sent } = setup();
    mesh.peerJoined(peer('p9', 'u3'));
    await mesh.signal('nobody', { type: 'offer', sdp: 'x' });
    await mesh.signal('p9', 'text');
    await mesh.signal('p9', { type: 'offer' });
    expect(sent).toEqual([]);
    expect(peers[0].remote).toBeNull();
  });
});
