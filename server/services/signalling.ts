import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { HOUR } from '../time.ts';

/** An interview started longer ago than this no longer lets its applicant in. */
export const GRANT_TTL_MS = 12 * HOUR;
/** A peer that joined but never opened its event stream is dropped after this long. */
export const UNATTACHED_PEER_MS = 30_000;
/** How long after its stream dropped a peer's leave is still taken. */
const GONE_MS = 30_000;

/**
 * Bounds on what one peer may push through the channel: a burst of signals, then a steady rate (a new
 * connection sends its offer and a few dozen candidates at once); and how much an event stream may fall
 * behind its reader before the channel closes it (the browser then joins again).
 */
export interface SignalLimits {
  burst: number;
  perSecond: number;
  behindChars: number;
}

export const SIGNAL_LIMITS: SignalLimits = { burst: 120, perSecond: 20, behindChars: 256 * 1024 };

/** The largest session description relayed, and the largest text of any other signal field. */
export const MAX_SDP_CHARS = 32 * 1024;
export const MAX_SIGNAL_FIELD_CHARS = 2000;
/** The body of any /room/ request. */
export const ROOM_BODY_LIMIT_BYTES = 64 * 1024;

export type PeerRole = 'interviewer' | 'applicant';

/** One room user as the others see them; an applicant sees an interviewer's role text, never the name. */
export interface PeerInfo {
  peerId: string;
  userId: string;
  name: string;
  role: PeerRole;
  roleText: string;
}

/**
 * A coming or going in a room: a peer's stream `attached`, `dropped` (closed without a word: it may come
 * back), or the peer `left` (it said so).
 */
export interface RoomChange {
  userId: string;
  role: PeerRole;
  kind: 'attached' | 'dropped' | 'left';
}

/** The open event stream of one peer. */
export interface PeerSink {
  send(event: string, data: unknown): void;
  close(): void;
}

interface Peer extends PeerInfo {
  key: string;
  /** The origin the peer reached this stand-in by; a media server's address given to it is on that origin. */
  origin: string;
  roomId: number;
  sink: PeerSink | null;
  joinedAt: number;
  /** Signals the peer may still send now, refilled at the steady rate. */
  allowance: number;
  refilledAt: number;
}

/**
 * The rooms' signalling: who is in which room right now, and the relay of offers, answers and candidates
 * between them. Media never pass here; the peers connect directly.
 */
export class SignalHub {
  private readonly peers = new Map<string, Peer>();
  /** Called when someone's stream opens or a peer goes. */
  private readonly listeners: ((roomId: number, change: RoomChange) => void)[] = [];
  /** Peers whose stream dropped a moment ago: a leave that comes after its stream closed still counts. */
  private readonly gone = new Map<
    string,
    { key: string; roomId: number; at: number; userId: string; role: PeerRole }
  >();

  constructor(
    private readonly now: () => number,
    readonly limits: SignalLimits = SIGNAL_LIMITS,
  ) {}

  /** Admits a checked room user; a peer of the same user in that room is replaced. */
  join(roomId: number, info: Omit<PeerInfo, 'peerId'>, origin = ''): { peerId: string; key: string } {
    this.sweep();
    for (const peer of [...this.peers.values()]) {
      if (peer.roomId === roomId && peer.userId === info.userId) {
        peer.sink?.send('replaced', {});
        this.remove(peer);
      }
    }
    const peer: Peer = {
      ...info,
      origin,
      peerId: randomBytes(9).toString('base64url'),
      key: randomBytes(18).toString('base64url'),
      roomId,
      sink: null,
      joinedAt: this.now(),
      allowance: this.limits.burst,
      refilledAt: this.now(),
    };
    this.peers.set(peer.peerId, peer);
    return { peerId: peer.peerId, key: peer.key };
  }

  /** Opens the peer's event stream: it learns who is there, and they learn of it. Undefined for an unknown peer. */
  attach(peerId: string, key: string, sink: PeerSink): (() => void) | undefined {
    const peer = this.find(peerId, key);
    if (!peer) return undefined;
    // A second stream of the same peer (a reconnecting browser) takes the place of the first.
    const previous = peer.sink;
    peer.sink = sink;
    previous?.close();
    const others = this.roomPeers(peer.roomId).filter((p) => p !== peer && p.sink);
    sink.send('welcome', { peerId: peer.peerId, peers: others.map((other) => infoFor(peer, other)) });
    if (!previous) for (const other of others) other.sink?.send('peer-joined', infoFor(other, peer));
    if (!previous) this.changed(peer.roomId, { userId: peer.userId, role: peer.role, kind: 'attached' });
    return () => {
      if (peer.sink === sink) this.remove(peer);
    };
  }

  /**
   * Hands one message to another peer of the same room: 'unknown' when either is not there, 'too-fast' when
   * the sender used up its allowance of signals.
   */
  relay(peerId: string, key: string, to: string, data: unknown): 'sent' | 'unknown' | 'too-fast' {
    const from = this.find(peerId, key);
    const target = this.peers.get(to);
    if (!from || !target || target.roomId !== from.roomId || !target.sink) return 'unknown';
    const now = this.now();
    const { burst, perSecond } = this.limits;
    from.allowance = Math.min(burst, from.allowance + ((now - from.refilledAt) / 1000) * perSecond);
    from.refilledAt = now;
    if (from.allowance < 1) return 'too-fast';
    from.allowance -= 1;
    target.sink.send('signal', { from: from.peerId, data });
    return 'sent';
  }

  leave(peerId: string, key: string): boolean {
    const peer = this.find(peerId, key);
    if (peer) {
      this.remove(peer, true);
      return true;
    }
    // The browser closed its stream before it said it leaves (a page being closed does both at once).
    const gone = this.gone.get(peerId);
    if (!gone || gone.key.length !== key.length || !timingSafeEqual(Buffer.from(gone.key), Buffer.from(key))) {
      return false;
    }
    this.gone.delete(peerId);
    // Unless the same participant is back in the room already (a reload that joined again).
    if (!this.roomPeers(gone.roomId).some((p) => p.sink && p.userId === gone.userId)) {
      this.changed(gone.roomId, { userId: gone.userId, role: gone.role, kind: 'left' });
    }
    return true;
  }

  /** The peers with an open stream in the room, as an interviewer sees them. */
  members(roomId: number): PeerInfo[] {
    return this.roomPeers(roomId)
      .filter((p) => p.sink)
      .map(infoOf);
  }

  /** Sends each attached peer of the room its own event data; a peer for which `dataFor` answers undefined is passed over. */
  notify(roomId: number, event: string, dataFor: (peer: PeerInfo & { origin: string }) => unknown): void {
    for (const peer of this.roomPeers(roomId)) {
      const data = peer.sink ? dataFor({ ...infoOf(peer), origin: peer.origin }) : undefined;
      if (data !== undefined) peer.sink?.send(event, data);
    }
  }

  /** Whether any interviewer of the room has an open stream. */
  hasInterviewer(roomId: number): boolean {
    return this.roomPeers(roomId).some((p) => p.sink && p.role === 'interviewer');
  }

  /** Listens to the rooms' comings and goings. */
  onChange(listener: (roomId: number, change: RoomChange) => void): void {
    this.listeners.push(listener);
  }

  private changed(roomId: number, change: RoomChange): void {
    for (const listener of this.listeners) listener(roomId, change);
  }

  /** Closes the peer's stream and takes it out of the room, as when its stream dropped. */
  drop(peerId: string): void {
    const peer = this.peers.get(peerId);
    if (peer) this.remove(peer);
  }

  peerOf(peerId: string, key: string): PeerInfo | undefined {
    const peer = this.find(peerId, key);
    return peer ? infoOf(peer) : undefined;
  }

  closeAll(): void {
    for (const peer of [...this.peers.values()]) {
      this.peers.delete(peer.peerId);
      peer.sink?.close();
    }
  }

  private find(peerId: string, key: string): Peer | undefined {
    const peer = this.peers.get(peerId);
    if (!peer) return undefined;
    const a = Buffer.from(peer.key);
    const b = Buffer.from(key);
    return a.length === b.length && timingSafeEqual(a, b) ? peer : undefined;
  }

  private roomPeers(roomId: number): Peer[] {
    return [...this.peers.values()].filter((p) => p.roomId === roomId);
  }

  /** `left`: the peer said it leaves (rather than its stream dropping), so the others need not wait for it. */
  private remove(peer: Peer, left = false): void {
    if (this.peers.get(peer.peerId) !== peer) return;
    this.peers.delete(peer.peerId);
    const sink = peer.sink;
    peer.sink = null;
    sink?.close();
    if (!sink) return;
    const event = left ? { peerId: peer.peerId, left: true } : { peerId: peer.peerId };
    for (const other of this.roomPeers(peer.roomId)) other.sink?.send('peer-left', event);
    if (!left) {
      const now = this.now();
      for (const [id, entry] of this.gone) if (now - entry.at > GONE_MS) this.gone.delete(id);
      this.gone.set(peer.peerId, { key: peer.key, roomId: peer.roomId, at: now, userId: peer.userId, role: peer.role });
    }
    this.changed(peer.roomId, { userId: peer.userId, role: peer.role, kind: left ? 'left' : 'dropped' });
  }

  private sweep(): void {
    const now = this.now();
    for (const peer of [...this.peers.values()]) {
      if (!peer.sink && now - peer.joinedAt > UNATTACHED_PEER_MS) this.peers.delete(peer.peerId);
    }
  }
}

const hubs = new WeakMap<ServerContext, SignalHub>();

/** The signalling of one stand-in process. */
export function signalHubOf(ctx: ServerContext): SignalHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new SignalHub(() => ctx.now());
    hubs.set(ctx, hub);
  }
  return hub;
}

function infoOf(peer: Peer): PeerInfo {
  return { peerId: peer.peerId, userId: peer.userId, name: peer.name, role: peer.role, roleText: peer.roleText };
}

/** A peer as `viewer` may see it: the applicant learns the interviewers' roles, not their names. */
function infoFor(viewer: Peer, peer: Peer): PeerInfo {
  const info = infoOf(peer);
  return viewer.role === 'applicant' && peer.role === 'interviewer' ? { ...info, name: '' } : info;
}

/**
 * Whether a /room/ request's parameters stay within what the client sends: a session description up to its
 * own bound, every other text within a form field's, no deep or long structure.
 */
export function exceedsSignalLimits(value: unknown, depth = 0, key = ''): boolean {
  if (typeof value === 'string') return value.length > (key === 'sdp' ? MAX_SDP_CHARS : MAX_SIGNAL_FIELD_CHARS);
  if (depth > 4) return true;
  if (Array.isArray(value)) return value.length > 20 || value.some((v) => exceedsSignalLimits(v, depth + 1));
  if (value && typeof value === 'object') {
    const entries = Object.entries(value);
    return entries.length > 20 || entries.some(([k, v]) => exceedsSignalLimits(v, depth + 1, k));
  }
  return false;
}
