import Janode from 'janode';
import VideoRoomPlugin from 'janode/plugins/videoroom';
import { signRoomToken } from './tokens.ts';

Janode.Logger.setLevel('none');

/** How long any request to a media server may take before the server counts as not answering. */
export const JANUS_REQUEST_MS = 4000;

/** A VideoRoom room as the stand-in creates it. */
export interface RoomSpec {
  room: number;
  secret: string;
  /** Tokens that may join; the room refuses every other. */
  allowed: string[];
  /** The folder the room records its publishers into; no recording when absent. */
  recDir?: string;
}

export interface Participant {
  feed: number;
  display: string;
  publisher: boolean;
}

type Connection = Awaited<ReturnType<typeof Janode.connect>>;
type Handle = {
  message(body: Record<string, unknown>): Promise<unknown>;
  listParticipants(p: { room: number; secret?: string }): Promise<{ participants?: Participant[] }>;
  detach(): Promise<void>;
};

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The Janus error code of a refused plugin request ("427 Room 5 already exists"), or undefined. */
export function janusErrorCode(error: unknown): number | undefined {
  const match = /^(\d{3}) /.exec(error instanceof Error ? error.message : String(error));
  return match ? Number(match[1]) : undefined;
}

/**
 * One Janus server seen from the stand-in: a WebSocket connection with one session and one VideoRoom
 * handle for managing rooms, opened on first use and opened again after it dropped. Every request gives up
 * after JANUS_REQUEST_MS, so a server that does not answer never holds a caller.
 */
export class JanusServer {
  private link: Promise<{ connection: Connection; handle: Handle }> | undefined;

  constructor(
    /** The server's WebSocket address, e.g. ws://127.0.0.1:8188. */
    readonly url: string,
    /** A short name of the server: the grant's `appId` and the proxy's path. */
    readonly name: string,
    private readonly adminKey: string,
    private readonly tokenSecret: string,
  ) {}

  private open(): Promise<{ connection: Connection; handle: Handle }> {
    if (this.link) return this.link;
    const link: Promise<{ connection: Connection; handle: Handle }> = within(
      (async () => {
        // The stand-in's own token, good for a day; a new one comes with each new connection.
        const token = signRoomToken(this.tokenSecret, Math.floor(Date.now() / 1000) + 86_400, 'stand-in');
        const connection = await Janode.connect({ address: { url: this.url, token }, max_retries: 0 });
        connection.once(Janode.EVENT.CONNECTION_CLOSED, () => this.forget(link));
        connection.once(Janode.EVENT.CONNECTION_ERROR, () => this.forget(link));
        const session = await connection.create();
        session.once(Janode.EVENT.SESSION_DESTROYED, () => this.forget(link));
        const handle = (await session.attach(VideoRoomPlugin)) as unknown as Handle;
        return { connection, handle };
      })(),
      JANUS_REQUEST_MS,
      `connect ${this.name}`,
    );
    this.link = link;
    link.catch(() => this.forget(link));
    return link;
  }

  /** Drops a link that failed or closed, so the next request opens a new one. */
  private forget(link: Promise<{ connection: Connection }>): void {
    if (this.link !== link) return;
    this.link = undefined;
    link.then(({ connection }) => connection.close()).catch(() => {});
  }

  private async request<T>(what: string, run: (handle: Handle, connection: Connection) => Promise<T>): Promise<T> {
    const link = this.open();
    try {
      const { handle, connection } = await link;
      return await within(run(handle, connection), JANUS_REQUEST_MS, `${what} on ${this.name}`);
    } catch (error) {
      // A refusal by the plugin leaves the link as it is; anything else opens a new one next time.
      if (janusErrorCode(error) === undefined) this.forget(link);
      throw error;
    }
  }

  /** Whether the server answers `info` in time. */
  async ping(): Promise<boolean> {
    try {
      await this.request('info', (_handle, connection) => connection.getInfo());
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Creates the room, its recording locked to the folder given (publishers cannot start, stop or rename
   * it). A room of that number left on the server (its interview ended while this process was away) is
   * destroyed and created again.
   */
  async createRoom(spec: RoomSpec): Promise<void> {
    const body = {
      request: 'create',
      room: spec.room,
      admin_key: this.adminKey,
      secret: spec.secret,
      allowed: spec.allowed,
      publishers: 6,
      audiocodec: 'opus',
      videocodec: 'vp8',
      bitrate: 600_000,
      notify_joining: true,
      record: Boolean(spec.recDir),
      lock_record: true,
      ...(spec.recDir ? { rec_dir: spec.recDir } : {}),
    };
    try {
      await this.request('create', (handle) => handle.message(body));
    } catch (error) {
      if (janusErrorCode(error) !== 427) throw error;
      await this.destroyRoom(spec.room, spec.secret);
      await this.request('create', (handle) => handle.message(body));
    }
  }

  /** Adds tokens to the room's allowed list. */
  async allow(room: number, secret: string, tokens: string[]): Promise<void> {
    await this.request('allowed', (handle) =>
      handle.message({ request: 'allowed', room, secret, action: 'add', allowed: tokens }),
    );
  }

  /** Destroys the room; a room that is not there (426) counts as destroyed. */
  async destroyRoom(room: number, secret: string): Promise<void> {
    try {
      await this.request('destroy', (handle) => handle.message({ request: 'destroy', room, secret }));
    } catch (error) {
      if (janusErrorCode(error) !== 426) throw error;
    }
  }

  /** The room's participants, publishers or not; undefined when the room is not there. */
  async participants(room: number): Promise<Participant[] | undefined> {
    try {
      const answer = await this.request('listparticipants', (handle) => handle.listParticipants({ room }));
      return answer.participants ?? [];
    } catch (error) {
      if (janusErrorCode(error) === 426) return undefined;
      throw error;
    }
  }

  async close(): Promise<void> {
    const link = this.link;
    this.link = undefined;
    await link?.then(({ connection }) => connection.close()).catch(() => {});
  }
}
