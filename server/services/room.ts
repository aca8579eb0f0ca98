import { createHmac } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import type { JobRow } from '../records/job.ts';

/** One room per position, so everyone called for a position meets in the same room. */
export function roomIdOf(jobId: number): number {
  return 100_000 + jobId;
}

/** Credentials to enter the position's room, signed with the room service's key. */
export function roomGrant(ctx: ServerContext, userId: number, job: JobRow) {
  const interviewStartTime = ctx.now();
  const roomId = roomIdOf(job.id);
  const roomUser = `u${userId}`;
  const userSig = userSigOf(ctx, roomUser, roomId, interviewStartTime);
  return { appId: ctx.room.appId, userId: roomUser, roomId, userSig, interviewStartTime };
}

/** The signature of one room user's grant; the signalling channel checks it on every join. */
export function userSigOf(ctx: ServerContext, roomUser: string, roomId: number, issuedAt: number): string {
  return createHmac('sha256', ctx.room.secret)
    .update(`${ctx.room.appId}:${roomUser}:${roomId}:${issuedAt}`)
    .digest('base64url');
}
