import { createHmac } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import type { JobRow } from '../records/job.ts';
import { endOfDaySec, readRoomToken, signRoomToken } from './media/tokens.ts';

/** One room per position, so everyone called for a position meets in the same room. */
export function roomIdOf(jobId: number): number {
  return 100_000 + jobId;
}

/**
 * The key room user ids and tokens are made with: the media servers' token secret when rooms live there
 * (so a restarted stand-in knows its participants again), else this process's room key.
 */
function roomKey(ctx: ServerContext): string {
  return ctx.media?.settings.tokenSecret ?? ctx.room.secret;
}

/**
 * A participant's id in one room: opaque, the same at every grant of that room, and different in every
 * room, so no page learns a user's or an applicant's number from it.
 */
export function roomUserOf(
  ctx: ServerContext,
  roomId: number,
  who: { interviewer: number } | { applicant: number },
): string {
  const label = 'interviewer' in who ? `u${who.interviewer}` : `a${who.applicant}`;
  return `p${createHmac('sha256', roomKey(ctx)).update(`${roomId}:${label}`).digest('base64url').slice(0, 14)}`;
}

/**
 * A participant's room token, expiring with the day of `now`: on a media server it is the Janus signed
 * token that opens the session and the room; in the mesh it is signed with this process's key alike.
 */
export function roomTokenOf(ctx: ServerContext, roomId: number, roomUser: string, now = ctx.now()): string {
  if (ctx.media) return ctx.media.tokenFor(roomId, roomUser);
  return signRoomToken(roomKey(ctx), endOfDaySec(now), `${roomId}.${roomUser}`);
}

/** Whether `token` is this participant's token for this room and has not expired. */
export function validRoomToken(ctx: ServerContext, roomId: number, roomUser: string, token: string): boolean {
  const read = readRoomToken(roomKey(ctx), token, ctx.now());
  return Boolean(read && read.tag === `${roomId}.${roomUser}`);
}

/** The name of the room service the grant is for: the media server (by name) the room is open on, if any. */
function appIdOf(ctx: ServerContext, roomId: number): string | number {
  const row = ctx.media?.roomOf(roomId);
  if (!ctx.media) return ctx.room.appId;
  return ctx.media.servers.find((server) => server.url === row?.server)?.name ?? ctx.media.place()?.name ?? '';
}

/** Credentials to enter the position's room. */
export function roomGrant(ctx: ServerContext, userId: number, job: JobRow) {
  const interviewStartTime = ctx.now();
  const roomId = roomIdOf(job.id);
  const roomUser = roomUserOf(ctx, roomId, { interviewer: userId });
  const userSig = roomTokenOf(ctx, roomId, roomUser, interviewStartTime);
  return { appId: appIdOf(ctx, roomId), userId: roomUser, roomId, userSig, interviewStartTime };
}
