import Janus, { type JanusJS } from 'janus-gateway';
import adapter from 'webrtc-adapter';
import type { Feed, MediaEndpoint, MediaServerConnection, OpenMediaServer } from './mediaServer';

/** A server that does not answer the session, the join or the publish within this long counts as refusing. */
export const OPEN_TIMEOUT_MS = 6000;

const PLUGIN = 'janus.plugin.videoroom';

let ready: Promise<void> | null = null;

/** The sockets of the connection being opened now (janus.js opens its socket as it is constructed). */
let collecting: WebSocket[] | null = null;

/**
 * janus.js leaves a socket that never connected open when its session is given up; a browser lets one socket
 * per host connect at a time, so after a long cut such a socket would hold back every later attempt.
 */
function trackedSockets(): typeof WebSocket {
  return class TrackedSocket extends WebSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      collecting?.push(this);
    }
  };
}

function init(): Promise<void> {
  ready ??= new Promise<void>((done) => {
    Janus.init({
      debug: false,
      // The library constructs its socket class with `new`, whatever its typings say.
      dependencies: Janus.useDefaultDependencies({ adapter, WebSocket: trackedSockets() } as unknown as Parameters<
        typeof Janus.useDefaultDependencies
      >[0]),
      callback: () => done(),
    });
  });
  return ready;
}

type Handle = JanusJS.PluginHandle & { webrtcStuff?: { pc?: RTCPeerConnection; streamExternal?: boolean } };

/**
 * The camera and microphone are the room's, not the client's: janus.js stops the tracks it sends when its
 * connection ends unless told they came from outside, and the next connection must send them again.
 */
function keepTracks(handle: Handle | null): void {
  if (handle?.webrtcStuff) handle.webrtcStuff.streamExternal = true;
}
type Message = Record<string, unknown>;

function feedsOf(list: unknown): Feed[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const record = entry as Message;
    if (record?.id === undefined || record.dummy === true) return [];
    return [{ feedId: String(record.id), display: typeof record.display === 'string' ? record.display : '' }];
  });
}

function errorOf(message: Message): string {
  const data = message.videoroom === 'event' && typeof message.error === 'string' ? message.error : '';
  return data;
}

/**
 * The media server's own browser client (janus.js) behind the room's small port: one publisher handle that
 * sends the camera and microphone once, and a subscriber handle per other participant.
 */
export const openJanus: OpenMediaServer = async (endpoint, display, stream, given) => {
  await init();
  let opened = false;
  // Publishers listed before the publish is answered are handed on once the caller holds the connection.
  const early: Feed[] = [];
  const events = {
    ...given,
    feeds: (feeds: Feed[]) => (opened ? given.feeds(feeds) : early.push(...feeds)),
  };
  let closed = false;
  let session: Janus | null = null;
  let publisher: Handle | null = null;
  let privateId: number | undefined;
  const subscribers = new Map<string, Handle>();
  const sockets: WebSocket[] = [];
  let refuse: (reason: string) => void = () => undefined;
  /** Before the publish was answered the opening fails; after, the connection is lost. */
  const lost = (reason: string) => {
    if (closed) return;
    close();
    if (opened) events.lost(reason);
    else refuse(reason);
  };
  const close = () => {
    if (closed) return;
    closed = true;
    for (const handle of subscribers.values()) handle.detach();
    subscribers.clear();
    keepTracks(publisher);
    publisher?.hangup();
    const ending = session;
    session = null;
    // Leaves the room at once on a live server; a dead one times the session out by itself.
    try {
      ending?.destroy({ cleanupHandles: true, notifyDestroyed: false });
    } catch {
      // already gone
    }
    // The destroy request, if any, is sent before the socket closes.
    for (const socket of sockets) if (socket.readyState <= WebSocket.OPEN) socket.close();
  };

  const opening = new Promise<void>((resolve, reject) => {
    refuse = (reason) => reject(new Error(reason));
    const fail = lost;
    collecting = sockets;
    session = new Janus({
      server: endpoint.server,
      token: endpoint.token || undefined,
      iceServers: endpoint.iceServers as RTCIceServer[],
      iceTransportPolicy: endpoint.iceTransportPolicy ?? 'all',
      destroyOnUnload: true,
      success: () => attachPublisher(endpoint, resolve, fail),
      error: (error: unknown) => lost(String(error)),
      destroyed: () => lost('destroyed'),
    });
    collecting = null;
  });

  function attachPublisher(endpoint: MediaEndpoint, resolve: () => void, fail: (reason: string) => void): void {
    session?.attach({
      plugin: PLUGIN,
      success: (handle: Handle) => {
        publisher = handle;
        handle.send({
          message: { request: 'join', ptype: 'publisher', room: endpoint.room, display, token: endpoint.token },
        });
      },
      error: (error: string) => fail(error),
      iceState: (state: string) => events.publisherState?.(state),
      webrtcState: (up: boolean) => {
        if (!up) lost('publisher hung up');
      },
      onmessage: (message: Message, jsep?: JanusJS.JSEP) => {
        const handle = publisher;
        if (!handle) return;
        const error = errorOf(message);
        if (error) {
          fail(error);
          return;
        }
        if (jsep) handle.handleRemoteJsep({ jsep });
        if (message.videoroom === 'joined') {
          privateId = typeof message.private_id === 'number' ? message.private_id : undefined;
          publish(handle, resolve, fail);
          const present = feedsOf(message.publishers);
          if (present.length) events.feeds(present);
          return;
        }
        if (message.videoroom === 'destroyed') {
          lost('room destroyed');
          return;
        }
        if (message.videoroom !== 'event') return;
        const arrived = feedsOf(message.publishers);
        if (arrived.length) events.feeds(arrived);
        for (const key of ['unpublished', 'leaving']) {
          const gone = message[key];
          if (gone !== undefined && gone !== 'ok') events.feedGone(String(gone));
        }
        if (message.display !== undefined && message.id !== undefined) {
          events.feedDisplay(String(message.id), String(message.display));
        }
        if (message.configured === 'ok') resolve();
      },
    });
  }

  function publish(handle: Handle, resolve: () => void, fail: (reason: string) => void): void {
    const tracks: JanusJS.TrackOption[] = [];
    const audio = stream?.getAudioTracks()[0];
    const video = stream?.getVideoTracks()[0];
    if (audio) tracks.push({ type: 'audio', capture: audio, recv: false });
    if (video) tracks.push({ type: 'video', capture: video, recv: false });
    if (!tracks.length) {
      // Nothing to send: the participant still receives.
      resolve();
      return;
    }
    handle.createOffer({
      tracks,
      success: (jsep: JanusJS.JSEP) => {
        keepTracks(handle);
        handle.send({ message: { request: 'configure', audio: Boolean(audio), video: Boolean(video) }, jsep });
      },
      error: (error: Error) => fail(String(error)),
    });
  }

  function subscribe(feed: Feed): void {
    if (closed || subscribers.has(feed.feedId)) return;
    let handle: Handle | null = null;
    session?.attach({
      plugin: PLUGIN,
      success: (attached: Handle) => {
        if (closed) {
          attached.detach();
          return;
        }
        handle = attached;
        subscribers.set(feed.feedId, attached);
        attached.send({
          message: {
            request: 'join',
            ptype: 'subscriber',
            room: endpoint.room,
            streams: [{ feed: Number(feed.feedId) }],
            private_id: privateId,
            token: endpoint.token,
          },
        });
      },
      error: () => undefined,
      onmessage: (_message: Message, jsep?: JanusJS.JSEP) => {
        if (!handle || !jsep) return;
        const answering = handle;
        answering.createAnswer({
          jsep,
          tracks: [],
          success: (answer: JanusJS.JSEP) =>
            answering.send({ message: { request: 'start', room: endpoint.room }, jsep: answer }),
          error: () => undefined,
        });
      },
      onremotetrack: (track: MediaStreamTrack, _mid: string, on: boolean, meta?: { reason?: string }) => {
        // A track muted for a moment (no packets) stays; only an ended or removed one goes.
        if (meta?.reason === 'mute' || meta?.reason === 'unmute') return;
        if (subscribers.get(feed.feedId) === handle) events.track(feed.feedId, track, on);
      },
      oncleanup: () => undefined,
    });
  }

  const connection: MediaServerConnection = {
    subscribe,
    unsubscribe: (feedId) => {
      const handle = subscribers.get(feedId);
      subscribers.delete(feedId);
      handle?.detach();
    },
    setDisplay: (next) => {
      publisher?.send({ message: { request: 'configure', display: next } });
    },
    peerConnections: () =>
      [[null, publisher] as const, ...subscribers.entries()].flatMap(([feedId, handle]) => {
        const pc = handle?.webrtcStuff?.pc;
        return pc ? [{ feedId, pc }] : [];
      }),
    close,
  };

  let timer: ReturnType<typeof setTimeout> | null = null;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer')), OPEN_TIMEOUT_MS);
  });
  try {
    await Promise.race([opening, timeout]);
    opened = true;
    if (early.length) queueMicrotask(() => !closed && given.feeds(early.splice(0)));
  } catch (error) {
    close();
    throw error;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
  return connection;
};
