import { randomBytes } from 'node:crypto';
import type { ServerContext } from './context.ts';
import { MINUTE } from './time.ts';

/** A recording arrives in parts small enough for any request body; this is the largest part taken. */
export const RECORDING_PART_BYTES = 768 * 1024;
/** The largest recording taken (a 30-minute interview at the room's bit rate fits). */
export const RECORDING_LIMIT_BYTES = 100 * 1024 * 1024;
/** A recording whose next part does not come within this long is given up. */
const PENDING_MS = 10 * MINUTE;

interface Pending {
  userId: number;
  entryId: number;
  parts: number;
  chunks: Uint8Array[];
  size: number;
  touched: number;
}

/** Recordings being uploaded part by part, by upload id; they live in this process only. */
export class RecordingUploads {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly now: () => number) {}

  begin(userId: number, entryId: number, parts: number, first: Uint8Array): string {
    this.sweep();
    const id = randomBytes(12).toString('base64url');
    this.pending.set(id, { userId, entryId, parts, chunks: [first], size: first.length, touched: this.now() });
    return id;
  }

  /**
   * Adds part `part` of the upload; answers the whole file once its last part came, 'more' while parts are
   * missing, or 'refused' for an unknown upload, another user's, a part out of order or a file over the limit.
   */
  add(id: string, userId: number, entryId: number, part: number, data: Uint8Array): Uint8Array | 'more' | 'refused' {
    this.sweep();
    const upload = this.pending.get(id);
    if (!upload || upload.userId !== userId || upload.entryId !== entryId || part !== upload.chunks.length) {
      return 'refused';
    }
    if (upload.size + data.length > RECORDING_LIMIT_BYTES) {
      this.pending.delete(id);
      return 'refused';
    }
    upload.chunks.push(data);
    upload.size += data.length;
    upload.touched = this.now();
    if (upload.chunks.length < upload.parts) return 'more';
    this.pending.delete(id);
    return joined(upload.chunks, upload.size);
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, upload] of this.pending) if (now - upload.touched > PENDING_MS) this.pending.delete(id);
  }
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
    found = new RecordingUploads(() => ctx.now());
    uploads.set(ctx, found);
  }
  return found;
}
