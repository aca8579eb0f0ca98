import type Database from 'better-sqlite3';
import type { Limits } from './limits.ts';
import type { MediaRooms } from './services/media/mediaRooms.ts';
import type { TurnSettings } from './services/media/settings.ts';
import type { PushHub } from './services/push.ts';

/** What every route needs: the store, the clock and the settings of this process. */
export interface ServerContext {
  db: Database.Database;
  now(): number;
  /** When set, every SMS code sent is this one (tests and demos). */
  smsCode?: string;
  /** The key of the codes' keyed hashes: the store keeps no code, only its HMAC under this key. */
  smsKey: string;
  forceUpgrade: boolean;
  /** Least hours between two SMS to one applicant about one position; unset: 24. */
  smsIntervalHours?: number;
  /** Console output; silent when the process was started quietly. */
  log(line: string): void;
  push: PushHub;
  /** Credentials of the room service the grants are signed for. */
  room: { appId: number; secret: string };
  /** Bounds on codes, sign-ins and uploads. */
  limits: Limits;
  /** Whether /dev/ answers at all (to loopback clients only); off in anything but a demo. */
  devTools: boolean;
  /** Whether this process serves https: its cookies are then Secure and its answers carry HSTS. */
  https: boolean;
  /** Where an applicant's SMS goes, whole, besides the outbox: the phones' gateway (none in a demo). */
  smsGateway?: (mobile: string, text: string) => void;
  /** The rooms on media servers; absent for the mesh. */
  media?: MediaRooms;
  /** coturn with time-limited credentials, for both kinds of room. */
  turn?: TurnSettings;
  /** Tells the applicant pages' event streams that a room's interview changed (started, closed). */
  roomChanged?: (roomId: number) => void;
}

export interface SessionUser {
  userId: number;
  /** The user's current company, or null while none is chosen. */
  companyId: number | null;
  role: string;
}

export type AppEnv = {
  Variables: {
    session: SessionUser | undefined;
    /** The envelope code of the answer, for the request log. */
    code: number | undefined;
    params: Record<string, unknown> | undefined;
  };
};
