import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { MINUTE } from '../time.ts';
import { companyOfEntry, outlived, overShare } from './recordingShares.ts';

/** A recording arrives in parts small enough for any request body; this is the largest part taken. */
export const RECORDING_PART_BYTES = 768 * 1024;
/** The largest recording taken (a 30-minute interview at the room's bit rate fits). */
export const RECORDING_LIMIT_BYTES = 100 * 1024 * 1024;
/** What all unfinished recordings together may hold in this process. */
export const PENDING_LIMIT_BYTES = 200 * 1024 * 1024;
/** A recording whose next part does not come within this long is given up. */
const PENDING_MS = 10 * MINUTE;

interface Pending {
  id: string;
  userId: number;
  entryId: number;
  companyId: number | undefined;
  started: number;
  /** The client's name for this recording, so a part sent again is known as the same part. */
  key: string;
  parts: number;
  chunks: Uint8Array[];
  size: number;
  touched: number;
}

/** What an upload's part came to. */
export type PartOutcome =
  | { kind: 'more'; uploadId: string }
  | { kind: 'whole'; data: Uint8Array; key: string }
  | { kind: 'kept'; id: number }
  | { kind: 'refused' }
  | { kind: 'full' };

/**
 * Recordings being uploaded part by part; they live in this process only. An interview has at most one
 * upload open (a new first part replaces the one before), all of them together hold at most
 * PENDING_LIMIT_BYTES, one user's or one company's at most their share of it (recordingShares.ts), and a part that comes again (its answer was lost on the way) is answered as the first
 * time, so a retrying client never loses or doubles a part.
 */
export class RecordingUploads {
  private readonly pending = new Map<string, Pending>();
  /** Recordings kept lately, by the client's key: a last part sent again answers the same record. */
  private readonly kept = new Map<string, { id: number; at: number }>();

  constructor(
    private readonly now: () => number,
    private readonly limitBytes = PENDING_LIMIT_BYTES,
    private readonly companyOf: (entryId: number) => number | undefined = () => undefined,
  ) {}

  /** The recording kept under this key lately, if any. */
  keptAs(userId: number, entryId: number, key: string): number | undefined {
    this.sweep();
    return key ? this.kept.get(`${userId}:${entryId}:${key}`)?.id : undefined;
  }

  /** Notes the record that the whole file of `key` became. */
  markKept(userId: number, entryId: number, key: string, id: number): void {
    if (key) this.kept.set(`${userId}:${entryId}:${key}`, { id, at: this.now() });
  }

  /** Opens an upload with its first part, or answers the open one when this first part came before. */
  begin(userId: number, entryId: number, key: string, parts: number, first: Uint8Array): PartOutcome {
    this.sweep();
    const open = this.openFor(entryId);
    if (open && key && open.key === key && open.userId === userId && same(open.chunks[0], first)) {
      open.touched = this.now();
      return { kind: 'more', uploadId: open.id };
    }
    if (open) this.pending.delete(open.id);
    const companyId = this.companyOf(entryId);
    if (this.isFull({ userId, companyId }, first.length)) return { kind: 'full' };
    const id = randomBytes(12).toString('base64url');
    const now = this.now();
    this.pending.set(id, {
      id,
      userId,
      entryId,
      companyId,
      started: now,
      key,
      parts,
      chunks: [first],
      size: first.length,
      touched: now,
    });
    return { kind: 'more', uploadId: id };
  }

  /**
   * Adds part `part` of the upload; answers the whole file once its last part came, 'more' while parts are
   * missing, or 'refused' for an unknown upload, another user's, a part out of order or a file over the limit.
   */
  add(id: string, userId: number, entryId: number, part: number, data: Uint8Array): PartOutcome {
    this.sweep();
    const upload = this.pending.get(id);
    if (!upload || upload.userId !== userId || upload.entryId !== entryId) return { kind: 'refused' };
    if (part < upload.chunks.length) {
      return same(upload.chunks[part], data) ? { kind: 'more', uploadId: id } : { kind: 'refused' };
    }
    if (part !== upload.chunks.length) return { kind: 'refused' };
    if (upload.size + data.length > RECORDING_LIMIT_BYTES) {
      this.pending.delete(id);
      return { kind: 'refused' };
    }
    if (this.isFull(upload, data.length)) return { kind: 'full' };
    upload.chunks.push(data);
    upload.size += data.length;
    upload.touched = this.now();
    if (upload.chunks.length < upload.parts) return { kind: 'more', uploadId: id };
    this.pending.delete(id);
    return { kind: 'whole', data: joined(upload.chunks, upload.size), key: upload.key };
  }

  /** Bytes held by unfinished uploads. */
  heldBytes(): number {
    let total = 0;
    for (const upload of this.pending.values()) total += upload.size;
    return total;
  }

  /** Unfinished uploads. */
  get openCount(): number {
    return this.pending.size;
  }

  /** Whether `bytes` more would pass the uploader's user or company share, or what all uploads may hold. */
  private isFull(uploader: { userId: number; companyId: number | undefined }, bytes: number): boolean {
    if (this.heldBytes() + bytes > this.limitBytes) return true;
    return overShare(this.pending.values(), uploader, bytes, this.limitBytes);
  }

  private openFor(entryId: number): Pending | undefined {
    for (const upload of this.pending.values()) if (upload.entryId === entryId) return upload;
    return undefined;
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, upload] of this.pending) {
      if (now - upload.touched > PENDING_MS || outlived(upload.started, now)) this.pending.delete(id);
    }
    for (const [key, kept] of this.kept) if (now - kept.at > PENDING_MS) this.kept.delete(key);
  }
}

function same(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && a.length === b.length && Buffer.from(a).equals(Buffer.from(b));
}

function joined(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const uploads = new WeakMap<ServerContext, RecordingUploads>();

export function recordingUploadsOf(ctx: ServerContext): RecordingUploads {
  let found = uploads.get(ctx);
  if (!found) {
    found = new RecordingUploads(
      () => ctx.now(),
      PENDING_LIMIT_BYTES,
      (entryId) => companyOfEntry(ctx.db, entryId),
    );
    uploads.set(ctx, found);
  }
  return found;
}
