import type { Context } from 'hono';
import { findSession, sessionFromCookie } from './auth.ts';
import { clientAddress } from './clientAddress.ts';
import type { AppEnv, ServerContext } from './context.ts';
import { pruneGuardEvents } from './records/guardEvents.ts';
import {
  companiesReferencing,
  recordUpload,
  removeUnreferencedUploads,
  uploadOf,
  uploadsFrom,
  uploadsSince,
} from './records/uploads.ts';
import { DAY, HOUR } from './time.ts';

/** The sender of a request as the upload records name it: the socket's address ('local' in-process). */
function senderOf(c: Context<AppEnv>): string {
  return clientAddress(c) ?? 'local';
}

/** The refusal's text when one more upload of `size` bytes would pass the address's or the store's bounds. */
export function uploadRefusal(ctx: ServerContext, c: Context<AppEnv>, size: number): string | undefined {
  const { db, limits } = ctx;
  const now = ctx.now();
  const address = senderOf(c);
  if (uploadsFrom(db, address, now - HOUR).count >= limits.uploadsPerHour) return '上传过于频繁，请稍后再试';
  if (uploadsFrom(db, address, now - DAY).bytes + size > limits.uploadBytesPerDay) return '今日上传已达上限';
  if (uploadsSince(db, now - DAY).bytes + size > limits.uploadBytesPerDayTotal) return '服务器繁忙，请稍后再试';
  return undefined;
}

/** Notes who sent the stored file (address, and the signed-in user when the browser names one). */
export function noteUpload(ctx: ServerContext, c: Context<AppEnv>, fileId: string, size: number): void {
  const userId = sessionFromCookie(ctx, c)?.userId ?? null;
  recordUpload(ctx.db, fileId, { address: senderOf(c), userId, size }, ctx.now());
}

export type DownloadCheck = 'ok' | 'signIn' | 'hidden';

/**
 * Who may fetch a stored file: once records name it, the users whose current company's records do; before
 * that, only its sender (same address, or the same signed-in user). Anyone else learns nothing of it.
 */
export function downloadCheck(ctx: ServerContext, c: Context<AppEnv>, fileId: string): DownloadCheck {
  const session = findSession(ctx, c.req.query('Auth-Token'));
  const companies = companiesReferencing(ctx.db, fileId);
  if (companies.length > 0) {
    if (!session) return 'signIn';
    return session.companyId !== null && companies.includes(session.companyId) ? 'ok' : 'hidden';
  }
  const upload = uploadOf(ctx.db, fileId);
  if (upload && (upload.address === senderOf(c) || (session && upload.userId === session.userId))) return 'ok';
  return session ? 'hidden' : 'signIn';
}

/** Drops uploads no record named within a day, and throttle events past every window. */
export function sweepStore(ctx: ServerContext): number {
  const now = ctx.now();
  pruneGuardEvents(ctx.db, now - 2 * DAY);
  return removeUnreferencedUploads(ctx.db, now - ctx.limits.unreferencedUploadMs);
}
