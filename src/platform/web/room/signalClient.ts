import { endpointOf, type IceServerInfo, type MediaEndpoint } from './mediaServer';

/** A room user as the signalling channel names them. */
export interface PeerInfo {
  peerId: string;
  userId: string;
  name: string;
  role: string;
  /** The role as the position's panel names it ("技术面试官"); the applicant learns nothing more of an interviewer. */
  roleText?: string;
}

/** A STUN or TURN server the stand-in names for the room's connections. */
/** The grant a room user joins with. */
export interface RoomGrant {
  roomId: number | string;
  userId: string;
  userSig: string;
  interviewStartTime: number | string;
}

/** What the channel reports; the mesh reacts to each. */
export interface SignalEvents {
  welcome(peerId: string, peers: PeerInfo[]): void;
  peerJoined(peer: PeerInfo): void;
  /** `left`: the peer said it leaves; otherwise its stream dropped and it may come back. */
  peerLeft(peerId: string, left?: boolean): void;
  signal(from: string, data: unknown): void;
  /** The same user joined elsewhere; this one is out of the room. */
  replaced(): void;
  /** The join was refused: a grant that is wrong or expired, or a user who is not of the room. */
  refused(message: string): void;
  /** The event stream dropped; the client is joining again. */
  lost?(): void;
  /** The stand-in moved the room to another media server (or names none: join again to learn where). */
  moved?(endpoint: MediaEndpoint | null): void;
  /** The room's interview is over: the stand-in closed the room. */
  closed?(): void;
}

type EventSourceLike = Pick<EventSource, 'addEventListener' | 'close'>;

export interface SignalDeps {
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  openEvents: (url: string) => EventSourceLike;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export function browserSignalDeps(): SignalDeps {
  return {
    fetch: (input, init) => fetch(input, init),
    openEvents: (url) => new EventSource(url),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** The event stream is kept at most this long after leaving, until the leave is answered. */
export const LEAVE_WAIT_MS = 2000;

/** A request to the channel that gets no answer in this long counts as unanswered (and frees its socket). */
export const REQUEST_TIMEOUT_MS = 5000;
/** This many messages in a row without an answer: the channel is taken for lost and joined anew. */
export const UNANSWERED_LIMIT = 2;

/** Waits between two attempts to join again; the channel is back soon after the stand-in restarts. */
export const RETRY_MS = [500, 1000, 2000, 4000];

function parse(event: Event): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(String((event as MessageEvent).data));
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function peerOf(value: unknown): PeerInfo | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (typeof record.peerId !== 'string' || typeof record.userId !== 'string') return null;
  return {
    peerId: record.peerId,
    userId: record.userId,
    name: typeof record.name === 'string' ? record.name : '',
    role: typeof record.role === 'string' ? record.role : '',
    roleText: typeof record.roleText === 'string' ? record.roleText : '',
  };
}

function iceServersOf(value: unknown): IceServerInfo[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    if (!entry || typeof entry !== 'object') return [];
    const record = entry as Record<string, unknown>;
    const urls = record.urls;
    const fine = typeof urls === 'string' || (Array.isArray(urls) && urls.every((u) => typeof u === 'string'));
    if (!fine) return [];
    const server: IceServerInfo = { urls: urls as string | string[] };
    if (typeof record.username === 'string') server.username = record.username;
    if (typeof record.credential === 'string') server.credential = record.credential;
    return [server];
  });
}

/**
 * The signalling channel of one room: a join by POST, an event stream for what the others send, and a POST
 * per message out. A lost stream (the stand-in restarted, the network came back) joins again with the same
 * grant; the peer id changes, so the others see the old peer leave and the new one arrive.
 */
export class SignalClient {
  private events: EventSourceLike | null = null;
  private peer: { peerId: string; key: string } | null = null;
  private retry: unknown = null;
  private attempt = 0;
  private unanswered = 0;
  private closed = false;
  /** The STUN and TURN servers the last join named; none on one network. */
  iceServers: IceServerInfo[] = [];
  /** The media server the last join named; null for the room of peer connections. */
  media: MediaEndpoint | null = null;

  constructor(
    private readonly base: string,
    private readonly grant: RoomGrant,
    private readonly authToken: string,
    private readonly on: SignalEvents,
    private readonly deps: SignalDeps = browserSignalDeps(),
  ) {}

  connect(): void {
    this.closed = false;
    void this.join();
  }

  /**
   * Sends one message to another peer; false when it did not reach the channel. Messages that get no answer
   * mean the network went away under an event stream that may never say so: the channel is joined anew.
   */
  async send(to: string, data: unknown): Promise<boolean> {
    const peer = this.peer;
    if (!peer || this.closed) return false;
    const answer = await this.post('/room/signal', { peer: peer.peerId, key: peer.key, to, data });
    if (answer) {
      this.unanswered = 0;
    } else if (this.peer === peer && ++this.unanswered >= UNANSWERED_LIMIT) {
      this.unanswered = 0;
      this.rejoin();
    }
    return answer?.code === 0;
  }

  /** The network went away for a while: the stream may be dead without knowing it, so it is joined anew. */
  refresh(): void {
    if (this.peer) this.rejoin();
  }

  /** Drops the stream and joins again, as when the stream reported an error. */
  private rejoin(): void {
    if (this.closed) return;
    this.events?.close();
    this.events = null;
    this.peer = null;
    this.on.lost?.();
    this.again();
  }

  /** Leaves the room for good: no more joins, and the others hear of it at once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.retry !== null) this.deps.clearTimeout(this.retry);
    this.retry = null;
    const events = this.events;
    this.events = null;
    const peer = this.peer;
    this.peer = null;
    if (!peer) {
      events?.close();
      return;
    }
    // The stream closes once the leave is answered: a stream that drops first reads as a lost connection.
    let closed = false;
    const closeStream = () => {
      if (closed) return;
      closed = true;
      events?.close();
    };
    this.deps.setTimeout(closeStream, LEAVE_WAIT_MS);
    void this.post('/room/leave', { peer: peer.peerId, key: peer.key }).finally(closeStream);
  }

  private async join(): Promise<void> {
    const answer = await this.post(
      '/room/join',
      {
        roomId: this.grant.roomId,
        userId: this.grant.userId,
        userSig: this.grant.userSig,
        interviewStartTime: this.grant.interviewStartTime,
      },
      this.authToken,
    );
    if (this.closed) return;
    if (!answer) {
      this.again();
      return;
    }
    const result = answer.result as {
      peerId?: unknown;
      key?: unknown;
      iceServers?: unknown;
      media?: unknown;
      janus?: unknown;
    } | null;
    if (answer.code !== 0 || typeof result?.peerId !== 'string' || typeof result.key !== 'string') {
      this.closed = true;
      this.on.refused(typeof answer.msg === 'string' ? answer.msg : '');
      return;
    }
    this.peer = { peerId: result.peerId, key: result.key };
    this.iceServers = iceServersOf(result.iceServers);
    this.media = result.media === 'mesh' ? null : endpointOf(result.janus, this.iceServers);
    this.listen(result.peerId, result.key);
  }

  private listen(peerId: string, key: string): void {
    const query = new URLSearchParams({ peer: peerId, key });
    const events = this.deps.openEvents(`${this.base}/room/events?${query}`);
    this.events = events;
    const mine = () => this.events === events && !this.closed;
    events.addEventListener('welcome', (event) => {
      if (!mine()) return;
      this.attempt = 0;
      const data = parse(event);
      const peers = Array.isArray(data.peers) ? data.peers.map(peerOf).filter((p): p is PeerInfo => p !== null) : [];
      this.on.welcome(peerId, peers);
    });
    events.addEventListener('peer-joined', (event) => {
      const peer = peerOf(parse(event));
      if (mine() && peer) this.on.peerJoined(peer);
    });
    events.addEventListener('peer-left', (event) => {
      const data = parse(event);
      if (mine() && typeof data.peerId === 'string') this.on.peerLeft(data.peerId, data.left === true);
    });
    events.addEventListener('signal', (event) => {
      const data = parse(event);
      if (mine() && typeof data.from === 'string') this.on.signal(data.from, data.data);
    });
    events.addEventListener('moved', (event) => {
      if (!mine()) return;
      const data = parse(event);
      const endpoint = endpointOf(data.janus, this.iceServers);
      if (endpoint) {
        this.media = endpoint;
        this.on.moved?.(endpoint);
        return;
      }
      // No new place named: a new join answers with it.
      events.close();
      this.events = null;
      this.peer = null;
      this.on.moved?.(null);
      void this.join();
    });
    events.addEventListener('closed', () => {
      if (mine()) this.on.closed?.();
    });
    events.addEventListener('replaced', () => {
      if (!mine()) return;
      this.closed = true;
      events.close();
      this.events = null;
      this.peer = null;
      this.on.replaced();
    });
    events.addEventListener('error', () => {
      // The browser would try the same peer again, which the channel forgot when the stream dropped.
      if (mine()) this.rejoin();
    });
  }

  private again(): void {
    const wait = RETRY_MS[Math.min(this.attempt, RETRY_MS.length - 1)];
    this.attempt++;
    this.retry = this.deps.setTimeout(() => {
      this.retry = null;
      if (!this.closed) void this.join();
    }, wait);
  }

  private async post(
    path: string,
    body: unknown,
    token?: string,
  ): Promise<{ code?: unknown; msg?: unknown; result?: unknown } | null> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers['Auth-Token'] = token;
    try {
      const response = await this.deps.fetch(`${this.base}${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(REQUEST_TIMEOUT_MS) : undefined,
      });
      const value: unknown = await response.json();
      return value && typeof value === 'object' ? (value as { code?: unknown; msg?: unknown; result?: unknown }) : {};
    } catch {
      return null;
    }
  }
}
