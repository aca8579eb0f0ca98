import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { AppEnv, ServerContext } from '../context.ts';
import { cookieAttributes, findSession, sessionFromCookie, sessionOfCookie } from '../http/auth.ts';
import { limitKeyOf } from '../http/clientAddress.ts';
import { pruneGuardEvents } from '../records/guardEvents.ts';
import {
  companiesReferencing,
  recordUpload,
  removeUnreferencedUploads,
  type UploadSender,
  uploadOf,
  uploadsFrom,
  uploadsSince,
} from '../records/uploads.ts';
import { DAY, HOUR } from '../time.ts';

/** The sender of a request as the upload records name it: the socket's address, an IPv6 one by its /64. */
function senderOf(c: Context<AppEnv>): string {
  return limitKeyOf(c);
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

/**
 * The browser's uploader key: a random value in its own cookie, issued with the first upload. A browser sends
 * it with every later upload and with every picture it loads from this site, so a fresh upload made before any
 * session (a registration's licence) is the uploading browser's alone, not its network's.
 */
export const UPLOADER_COOKIE = 'veltrio_uploader';
const KEY = /^[0-9a-f]{32}$/;

const hashKey = (key: string) => createHash('sha256').update(key).digest('hex');

function senderKeyOf(c: Context<AppEnv>): string | null {
  const key = getCookie(c, UPLOADER_COOKIE);
  return key && KEY.test(key) ? hashKey(key) : null;
}

/** The caller's uploader key's hash, issuing the key when the browser has none yet. */
function issueSenderKey(ctx: ServerContext, c: Context<AppEnv>): string {
  const known = senderKeyOf(c);
  if (known) return known;
  const key = randomBytes(16).toString('hex');
  setCookie(c, UPLOADER_COOKIE, key, { ...cookieAttributes(ctx, 30 * DAY), path: '/company' });
  return hashKey(key);
}

/** Notes who sent the stored file: address, the signed-in user (header or cookie) and the browser's key. */
export function noteUpload(ctx: ServerContext, c: Context<AppEnv>, fileId: string, size: number): void {
  const session = sessionFromCookie(ctx, c);
  recordUpload(
    ctx.db,
    fileId,
    {
      address: senderOf(c),
      userId: session?.userId ?? null,
      companyId: session?.companyId ?? null,
      senderKey: issueSenderKey(ctx, c),
      size,
    },
    ctx.now(),
  );
}

/** Whether the caller sent the upload: the same signed-in user, or the same browser by its uploader key. */
function sentByCaller(c: Context<AppEnv>, upload: UploadSender, userId: number | undefined): boolean {
  if (upload.userId !== null && userId === upload.userId) return true;
  const key = senderKeyOf(c);
  return key !== null && upload.senderKey === key;
}

export type DownloadCheck = 'ok' | 'signIn' | 'hidden';

/**
 * Who may fetch a stored file: once records name it, the users whose current company's records do; before
 * that, only its sender (the same signed-in user, by the token in the query or the session cookie, or the same
 * browser). The sender's address counts for nothing: others share it behind one router. Anyone else learns
 * nothing of the file.
 */
export function downloadCheck(ctx: ServerContext, c: Context<AppEnv>, fileId: string): DownloadCheck {
  const session = findSession(ctx, c.req.query('Auth-Token'));
  const companies = companiesReferencing(ctx.db, fileId);
  if (companies.length > 0) {
    if (!session) return 'signIn';
    return session.companyId !== null && companies.includes(session.companyId) ? 'ok' : 'hidden';
  }
  const upload = uploadOf(ctx.db, fileId);
  const user = session ?? sessionOfCookie(ctx, c);
  if (upload && sentByCaller(c, upload, user?.userId)) return 'ok';
  return session ? 'hidden' : 'signIn';
}

/**
 * Whether a company's record may name the stored file: one its records name already, or one sent while the
 * company was in use (or sent by this very browser before any session). Another company's file, or a file of
 * no record, stays out of reach of a guessed or leaked id.
 */
export function mayName(ctx: ServerContext, c: Context<AppEnv>, fileId: string, companyId: number): boolean {
  if (companiesReferencing(ctx.db, fileId).includes(companyId)) return true;
  const upload = uploadOf(ctx.db, fileId);
  if (!upload) return false;
  if (upload.companyId !== null) return upload.companyId === companyId;
  return upload.userId === null && sentByCaller(c, upload, undefined);
}

/** Whether a registration may name the stored file as its licence: sent by the caller, named by no company yet. */
export function mayNameAsLicence(ctx: ServerContext, c: Context<AppEnv>, fileId: string): boolean {
  const upload = uploadOf(ctx.db, fileId);
  if (!upload || companiesReferencing(ctx.db, fileId).length > 0) return false;
  return sentByCaller(c, upload, sessionFromCookie(ctx, c)?.userId);
}

/** Drops uploads no record named within a day, and throttle events past every window. */
export function sweepStore(ctx: ServerContext): number {
  const now = ctx.now();
  pruneGuardEvents(ctx.db, now - 2 * DAY);
  return removeUnreferencedUploads(ctx.db, now - ctx.limits.unreferencedUploadMs);
}
