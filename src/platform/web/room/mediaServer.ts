/** A STUN or TURN server as the stand-in's join answer names it. */
export interface IceServerInfo {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** Where a participant's media go in a room on a media server, as the stand-in's join answer names it. */
export interface MediaEndpoint {
  /** The media server's API (WebSocket address). */
  server: string;
  /** The media server's room. */
  room: number | string;
  /** The participant's signed token, refused by the server when foreign or expired. */
  token: string;
  iceServers: IceServerInfo[];
  /** "relay" sends everything through the TURN servers. */
  iceTransportPolicy?: 'all' | 'relay';
  /** The room user id to publish as. */
  display?: string;
}

/** Another participant's published media, named by the room user id it was published as. */
export interface Feed {
  feedId: string;
  /** The publisher's display: its room user id, with "#off" while its camera is off. */
  display: string;
}

/** What the media server reports of a connection once it is open. */
export interface MediaServerEvents {
  /** Publishers there or arriving. */
  feeds(feeds: Feed[]): void;
  /** A publisher stopped publishing or left. */
  feedGone(feedId: string): void;
  /** A publisher changed its display (its camera went off or on). */
  feedDisplay(feedId: string, display: string): void;
  /** A received track of a feed arrived (`on`) or ended. */
  track(feedId: string, track: MediaStreamTrack, on: boolean): void;
  /** The connection is gone (server died, session lost, media down for good); it must be opened anew. */
  lost(reason: string): void;
  /** The own upload's connection state ("connected", "disconnected", "failed", …). */
  publisherState?(state: string): void;
}

/** One participation in a media server's room: published once, subscribed to the others one by one. */
export interface MediaServerConnection {
  subscribe(feed: Feed): void;
  unsubscribe(feedId: string): void;
  /** Tells the others through the display (the camera off or on). */
  setDisplay(display: string): void;
  /** The peer connections, for the statistics: the own upload (no feed) and one per subscribed feed. */
  peerConnections(): { feedId: string | null; pc: RTCPeerConnection }[];
  close(): void;
}

/**
 * Opens a connection: session, join as publisher, publish the stream once. Resolves when the server
 * answered the publish; rejects when it refused or did not answer in time.
 */
export type OpenMediaServer = (
  endpoint: MediaEndpoint,
  display: string,
  stream: MediaStream | null,
  events: MediaServerEvents,
) => Promise<MediaServerConnection>;

/** The endpoint in a join answer or a `moved` event, or null when it names none. */
export function endpointOf(value: unknown, iceServers: IceServerInfo[]): MediaEndpoint | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const server = record.server;
  const room = record.room;
  if (typeof server !== 'string' || !/^wss?:\/\//.test(server)) return null;
  if (typeof room !== 'number' && typeof room !== 'string') return null;
  const token = typeof record.token === 'string' ? record.token : '';
  const policy = record.iceTransportPolicy === 'relay' ? 'relay' : 'all';
  const servers = Array.isArray(record.iceServers) ? (record.iceServers as IceServerInfo[]) : iceServers;
  const endpoint: MediaEndpoint = { server, room, token, iceServers: servers, iceTransportPolicy: policy };
  if (typeof record.display === 'string' && record.display) endpoint.display = record.display;
  return endpoint;
}

/** The room user id of a display ("u12#off" → "u12"). */
/** Whether two endpoints are the same room on the same server. */
export function sameRoom(a: MediaEndpoint | null, b: MediaEndpoint | null): boolean {
  return Boolean(a && b && a.server === b.server && String(a.room) === String(b.room));
}

export function displayUser(display: string): string {
  return display.split('#')[0];
}

export function displayCameraOff(display: string): boolean {
  return display.split('#').slice(1).includes('off');
}
