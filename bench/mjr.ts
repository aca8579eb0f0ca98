import { readFileSync, writeFileSync } from 'node:fs';

/**
 * Makes a long recording of a short one, for the bench: the packets of a Janus .mjr file (`MJR00002`, the
 * header, then frames of `MEET`, the ms since the start, the length and one RTP packet) repeated until the
 * file spans `seconds`, each repetition shifted on by the span of the original in time, sequence numbers and
 * RTP timestamps, so the post-processor sees one continuous stream of that length.
 */
export function stretchMjr(path: string, seconds: number): void {
  const data = readFileSync(path);
  const headerLength = data.readUInt16BE(8);
  const head = data.subarray(0, 10 + headerLength);
  const frames: { ms: number; rtp: Buffer }[] = [];
  for (let at = head.length; at + 10 <= data.length; ) {
    if (data.toString('latin1', at, at + 4) !== 'MEET') break;
    const ms = data.readUInt32BE(at + 4);
    const length = data.readUInt16BE(at + 8);
    frames.push({ ms, rtp: data.subarray(at + 10, at + 10 + length) });
    at += 10 + length;
  }
  if (frames.length < 2) return;
  const first = frames[0] as { ms: number; rtp: Buffer };
  const last = frames.at(-1) as { ms: number; rtp: Buffer };
  const spanMs = last.ms - first.ms + 20;
  const tsOf = (rtp: Buffer) => rtp.readUInt32BE(4);
  const seqs = new Set(frames.map((f) => f.rtp.readUInt16BE(2))).size;
  const tsSpan = Math.round(((tsOf(last.rtp) - tsOf(first.rtp)) >>> 0) * (spanMs / Math.max(1, last.ms - first.ms)));
  const copies = Math.ceil((seconds * 1000) / spanMs);
  const out: Buffer[] = [head];
  for (let k = 0; k < copies; k += 1) {
    for (const frame of frames) {
      const rtp = Buffer.from(frame.rtp);
      rtp.writeUInt16BE((rtp.readUInt16BE(2) + k * seqs) & 0xffff, 2);
      rtp.writeUInt32BE((tsOf(rtp) + k * tsSpan) >>> 0, 4);
      const meet = Buffer.alloc(10);
      meet.write('MEET', 0, 'latin1');
      meet.writeUInt32BE(frame.ms + k * spanMs, 4);
      meet.writeUInt16BE(rtp.length, 8);
      out.push(meet, rtp);
    }
  }
  writeFileSync(path, Buffer.concat(out));
}
