/*
 * Tests SfuRoom against a scripted media server, with no browser media involved. Each call to the
 * injected open function adds an Opening, which the test answers or refuses and through whose
 * events it reports feeds, tracks and losses. The results are read from the view's tiles, from the
 * room's state and away flags, and from the calls logged on the opening. Who is in the channel
 * comes from the shared ROLES map, which tests edit to simulate arrivals and departures. Fake
 * timers step through the retry waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Feed, MediaEndpoint, MediaServerConnection, MediaServerEvents } from './mediaServer';
import type { MeshView } from './mesh';
import { PUBLISHER_DOWN_MS, REOPEN_MS, SfuRoom } from './sfu';

const ENDPOINT: MediaEndpoint = { server: 'ws://a/room/janus/0', room: 7, token: 't', iceServers: [], display: 'me' };

/** One opening of the fake media server, answered by the test. */
interface Opening {
  endpoint: MediaEndpoint;
  display: string;
  events: MediaServerEvents;
  /**
   * A log of calls in order: an id stays here after it is unsubscribed, so a list that has not
   * grown proves that nothing new was requested.
   */
  subscribed: string[];
  unsubscribed: string[];
  displays: string[];
  closed: boolean;
  answer(): Promise<void>;
  refuse(): Promise<void>;
}

/**
 * Openings are kept in the order they were made, so openings[1] is the first retry or move and the
 * array's length counts the attempts.
 */
function fakeServer() {
  const openings: Opening[] = [];
  const open = (endpoint: MediaEndpoint, display: string, _stream: MediaStream | null, events: MediaServerEvents) =>
    new Promise<MediaServerConnection>((resolve, reject) => {
      const opening: Opening = {
        endpoint,
        display,
        events,
        subscribed: [],
        unsubscribed: [],
        displays: [],
        closed: false,
        answer: async () => {
          // The connection is declared further down, which works because answer() runs only after
          // this whole callback has finished.
          resolve(connection);
          // Lets the room's own continuation of the open promise run, so a test can assert right
          // after awaiting the answer.
          await vi.advanceTimersByTimeAsync(0);
        },
        refuse: async () => {
          reject(new Error('refused'));
          await vi.advanceTimersByTimeAsync(0);
        },
      };
      const connection: MediaServerConnection = {
        subscribe: (feed: Feed) => opening.subscribed.push(feed.feedId),
        unsubscribe: (feedId) => opening.unsubscribed.push(feedId),
        setDisplay: (next) => opening.displays.push(next),
        peerConnections: () => [],
        close: () => {
          opening.closed = true;
        },
      };
      openings.push(opening);
    });
  return { open, openings };
}

function track(kind: string): MediaStreamTrack {
  // The random part keeps two tracks of the same kind from sharing an id.
  return { kind, id: `${kind}-${Math.random()}`, enabled: true } as unknown as MediaStreamTrack;
}

/** Who the channel lists: user id → role. */
const ROLES = new Map<string, string>();

/**
 * Builds a room for user 'me', with the applicant flag deciding which feeds it may receive. The
 * view is shared with the room and updated in place.
 */
function setup(applicant = false) {
  const view: MeshView = { tiles: [] };
  const server = fakeServer();
  const room = new SfuRoom(
    view,
    { userId: 'me', name: '我', roleText: '', applicant },
    {
      open: server.open,
      // Looks the role up on every call, so an edit of ROLES takes effect the next time the room
      // asks. A user missing from the map is described as not known.
      describe: (userId) => {
        const role = ROLES.get(userId);
        return {
          name: role === 'applicant' ? `应聘者${userId}` : applicant ? '' : `面试官${userId}`,
          roleText: role === 'applicant' ? '应聘者' : '技术面试官',
          applicant: role === 'applicant',
          known: role !== undefined,
        };
      },
      present: (userId) => ROLES.has(userId),
      makeStream: (tracks) =>
        ({
          getTracks: () => tracks,
          getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
        }) as unknown as MediaStream,
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  );
  // Leaves out the local tile, so the keys are those of the other participants in display order.
  const remoteKeys = () => view.tiles.filter((t) => !t.local).map((t) => t.key);
  return { view, room, server, remoteKeys };
}

// ROLES outlives a single test, so it is refilled each time. The user x9 is left out on purpose
// and serves as the unknown publisher.
beforeEach(() => {
  vi.useFakeTimers();
  ROLES.clear();
  ROLES.set('u1', 'interviewer');
  ROLES.set('u2', 'interviewer');
  ROLES.set('a1', 'applicant');
});
afterEach(() => vi.useRealTimers());

describe('room on a media server', () => {
  it('publishes once as its display and subscribes to every other feed, one tile per user', async () => {
    const { room, server, view, remoteKeys } = setup();
    room.start(ENDPOINT);
    expect(server.openings).toHaveLength(1);
    expect(server.openings[0].display).toBe('me');
    await server.openings[0].answer();
    expect(room.state).toBe('up');
    const { events, subscribed } = server.openings[0];
    // The own feed of an earlier connection, still timing out on the server, is no other participant.
    events.feeds([
      { feedId: '11', display: 'u1' },
      { feedId: '12', display: 'a1' },
      { feedId: '13', display: 'me' },
    ]);
    // Feed 13 carries the room's own display and is skipped, which leaves 11 and 12.
    expect(subscribed).toEqual(['11', '12']);
    expect(remoteKeys()).toEqual(['u1', 'a1']);
    const video = track('video');
    events.track('12', video, true);
    events.track('12', track('audio'), true);
    const tile = view.tiles.find((t) => t.key === 'a1');
    expect(tile).toMatchObject({ applicant: true, connected: true, name: '应聘者a1' });
    // Both tracks of feed 12 end up in one stream on the one tile.
    expect(tile?.stream?.getTracks()).toHaveLength(2);
    // Published again (after a reconnect of theirs): the same tile, the new feed, the old one dropped.
    events.feeds([{ feedId: '21', display: 'a1' }]);
    // A feeds event adds to what is known: 11 is missing from this second list yet is not
    // unsubscribed. Only 12 goes, as 21 now publishes for the same user.
    expect(server.openings[0].unsubscribed).toEqual(['12']);
    expect(subscribed.at(-1)).toBe('21');
    expect(remoteKeys()).toEqual(['u1', 'a1']);
  });

  it('as the applicant, receives the interviewers only: never another applicant, and no one the channel does not know', async () => {
    const { room, server, remoteKeys } = setup(true);
    room.start(ENDPOINT);
    await server.openings[0].answer();
    const { events, subscribed } = server.openings[0];
    events.feeds([
      { feedId: '11', display: 'u1' },
      { feedId: '12', display: 'a1' },
      { feedId: '14', display: 'x9' },
    ]);
    // Feed 12 is refused because a1 is an applicant too, and feed 14 because the channel does not
    // know x9.
    expect(subscribed).toEqual(['11']);
    expect(remoteKeys()).toEqual(['u1']);
    // The channel names the unknown publisher: an interviewer is received from then on, an applicant never.
    ROLES.set('x9', 'interviewer');
    room.presenceChanged();
    // No second feeds event was needed: the room remembers feed 14 and subscribes once the channel
    // can name its user.
    expect(subscribed).toEqual(['11', '14']);
    ROLES.set('x9', 'applicant');
    // Changing the role alone alters nothing. The tile goes when presenceChanged() makes the room
    // check again.
    expect(remoteKeys()).toEqual(['u1', 'x9']);
    room.presenceChanged();
    expect(remoteKeys()).toEqual(['u1']);
  });

  it.each([
    ['is still in the channel: the tile stays, away, until the feed is back', true, ['u1']],
    ['is no longer in the channel: the tile goes', false, []],
  ])('when a feed goes and its user %s', async (_label, listed, keys) => {
    const { room, server, view, remoteKeys } = setup();
    room.start(ENDPOINT);
    await server.openings[0].answer();
    const { events } = server.openings[0];
    events.feeds([{ feedId: '11', display: 'u1' }]);
    events.track('11', track('video'), true);
    // The user has to be gone from ROLES before the feed ends, since the room decides then whether
    // to keep the tile.
    if (!listed) ROLES.delete('u1');
    events.feedGone('11');
    expect(server.openings[0].unsubscribed).toEqual(['11']);
    expect(remoteKeys()).toEqual(keys);
    if (listed) {
      // Index 0 is the local tile, so the first remote one is at index 1. It gives up its stream
      // but keeps its place.
      expect(view.tiles[1]).toMatchObject({ away: true, stream: null });
      // The user returns under a new feed id, and the tile is found again by user, not by feed.
      events.feeds([{ feedId: '31', display: 'u1' }]);
      events.track('31', track('video'), true);
      expect(view.tiles[1]).toMatchObject({ away: false, connected: true });
    }
  });

  it('takes off the tile of a user who says they leave', async () => {
    const { room, server, remoteKeys } = setup();
    room.start(ENDPOINT);
    await server.openings[0].answer();
    server.openings[0].events.feeds([{ feedId: '11', display: 'u1' }]);
    // ROLES still lists u1 here, so the announced leave alone removes the tile, unlike a feed that
    // merely ends.
    room.userLeft('u1');
    expect(remoteKeys()).toEqual([]);
    expect(server.openings[0].unsubscribed).toEqual(['11']);
  });

  it('says the room could not be reached while the server refuses, and keeps trying until it answers', async () => {
    const { room, server } = setup();
    room.start(ENDPOINT);
    await server.openings[0].refuse();
    expect(room.state).toBe('failed');
    // Away describes a connection that was up before. A room that was never reached reports
    // 'failed' instead, which the session shows as a different notice.
    expect(room.away).toBe(false);
    await vi.advanceTimersByTimeAsync(REOPEN_MS[0]);
    expect(server.openings).toHaveLength(2);
    await server.openings[1].refuse();
    // Each refusal moves on to the next entry of REOPEN_MS: the second attempt comes after the
    // first wait, the third after the second.
    await vi.advanceTimersByTimeAsync(REOPEN_MS[1]);
    await server.openings[2].answer();
    expect(room.state).toBe('up');
    expect(room.reached).toBe(true);
  });

  it('opens again after a lost connection, keeping the tiles away meanwhile; late events of the old one are ignored', async () => {
    const { room, server, view } = setup();
    room.start(ENDPOINT);
    await server.openings[0].answer();
    const first = server.openings[0];
    first.events.feeds([{ feedId: '11', display: 'u1' }]);
    first.events.track('11', track('video'), true);
    first.events.lost('server gone');
    expect(room.state).toBe('reconnecting');
    expect(room.away).toBe(true);
    expect(view.tiles[0].away).toBe(true);
    expect(view.tiles[1]).toMatchObject({ key: 'u1', away: true });
    await vi.advanceTimersByTimeAsync(REOPEN_MS[0]);
    // The server is still down: the wait grows, and the participant is still shown.
    await server.openings[1].refuse();
    // A refusal after the room was once up leaves the state at 'reconnecting', not 'failed', so
    // the tiles stay.
    expect(room.state).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(REOPEN_MS[1]);
    const third = server.openings[2];
    await third.answer();
    third.events.feeds([{ feedId: '41', display: 'u1' }]);
    // An event from the first connection arrives after the third is up. Neither log grows and no
    // tile appears for u2, so events of a replaced connection have no effect.
    first.events.feeds([{ feedId: '99', display: 'u2' }]);
    expect(third.subscribed).toEqual(['41']);
    expect(first.subscribed).toEqual(['11']);
    third.events.track('41', track('video'), true);
    expect(view.tiles.map((t) => [t.key, t.away])).toEqual([
      ['me', false],
      ['u1', false],
    ]);
  });

  it('moves to the room the stand-in names: the old connection closes, the new one opens at once', async () => {
    const { room, server } = setup();
    room.start(ENDPOINT);
    await server.openings[0].answer();
    const moved = { ...ENDPOINT, server: 'ws://a/room/janus/1', room: 8 };
    // Starting again while up is how a move is done. The new opening exists as soon as the call
    // returns, with no REOPEN_MS wait.
    room.start(moved);
    expect(server.openings[0].closed).toBe(true);
    expect(server.openings[1].endpoint).toBe(moved);
    expect(room.state).toBe('reconnecting');
    expect(room.away).toBe(true);
    await server.openings[1].answer();
    expect(room.away).toBe(false);
  });

  it('opens again when its own upload stays down, not on a short drop', async () => {
    const { room, server } = setup();
    room.start(ENDPOINT);
    await server.openings[0].answer();
    const { events } = server.openings[0];
    events.publisherState?.('disconnected');
    expect(room.away).toBe(true);
    // Stops 100 ms short of the limit, so the recovery comes while the countdown is still running.
    await vi.advanceTimersByTimeAsync(PUBLISHER_DOWN_MS - 100);
    events.publisherState?.('connected');
    expect(room.away).toBe(false);
    // Waits well past the limit to show that the recovery cancelled the countdown.
    await vi.advanceTimersByTimeAsync(PUBLISHER_DOWN_MS * 2);
    expect(server.openings).toHaveLength(1);
    events.publisherState?.('failed');
    // Allows for two waits in a row: the time the upload may stay down, then the first delay
    // before reopening.
    await vi.advanceTimersByTimeAsync(PUBLISHER_DOWN_MS + REOPEN_MS[0]);
    expect(server.openings).toHaveLength(2);
  });

  it('tells the others when its camera goes off, and marks the tile of one who turned theirs off', async () => {
    const { room, server, view } = setup();
    room.start(ENDPOINT);
    await server.openings[0].answer();
    room.setCameraOff(true);
    // The camera state travels in the display itself: '#off' is appended to the user id. Others
    // cut it off again, so 'u1#off' below still belongs to the tile u1.
    expect(server.openings[0].displays).toEqual(['me#off']);
    server.openings[0].events.feeds([{ feedId: '11', display: 'u1#off' }]);
    expect(view.tiles[1]).toMatchObject({ key: 'u1', cameraOff: true });
    // A changed display on an existing feed updates the tile without subscribing again.
    server.openings[0].events.feedDisplay('11', 'u1');
    expect(view.tiles[1].cameraOff).toBe(false);
    // The next connection publishes with the camera still off.
    server.openings[0].events.lost('gone');
    await vi.advanceTimersByTimeAsync(REOPEN_MS[0]);
    expect(server.openings[1].display).toBe('me#off');
  });

  it('closing ends the connection and stops every retry', async () => {
    const { room, server, view } = setup();
    room.start(ENDPOINT);
    await server.openings[0].refuse();
    // The refusal has already scheduled a retry, so this checks that close() cancels a pending
    // wait. It also empties the view, the local tile included.
    room.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.openings).toHaveLength(1);
    expect(view.tiles).toEqual([]);
  });
});
