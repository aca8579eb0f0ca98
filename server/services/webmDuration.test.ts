// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withDuration } from './webmDuration.ts';

const bytes = (...values: number[]) => new Uint8Array(values);
const join = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((p) => [...p]));

/** A recorder's file in miniature: header, a segment of unknown size, Info without Duration, a cluster. */
function recorderFile(): Uint8Array {
  // The size byte 0x84 is the length marker 0x80 plus 4, the bytes of the one child after it.
  const header = join(bytes(0x1a, 0x45, 0xdf, 0xa3, 0x84), bytes(0x42, 0x86, 0x81, 0x01));
  // 0x8b declares 11 content bytes, 7 for the first child and 4 for the second, so it must change
  // whenever they do.
  const info = join(
    bytes(0x15, 0x49, 0xa9, 0x66, 0x8b),
    bytes(0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40), // TimecodeScale 1 000 000
    bytes(0x4d, 0x80, 0x81, 0x41),
  );
  const cluster = bytes(0x1f, 0x43, 0xb6, 0x75, 0x82, 0xe7, 0x80);
  // Eight size bytes whose value bits are all ones mean an unknown size, so this head stays valid
  // when Info grows.
  const segment = join(bytes(0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff), info, cluster);
  return join(header, segment);
}

/** The Duration of the file, in seconds at its TimecodeScale of 1 ms, or undefined. */
function durationOf(data: Uint8Array): number | undefined {
  for (let i = 0; i + 11 <= data.length; i++) {
    if (data[i] === 0x44 && data[i + 1] === 0x89 && data[i + 2] === 0x88) {
      // Adding byteOffset keeps the read right for a subarray. 42 s is stored as 42000 ticks,
      // hence the division.
      return new DataView(data.buffer, data.byteOffset + i + 3, 8).getFloat64(0) / 1000;
    }
  }
  return undefined;
}

describe('WebM duration', () => {
  it("writes the length into a recorder's file and keeps everything else", () => {
    const file = recorderFile();
    const fixed = withDuration(file, 42);
    expect(durationOf(file)).toBeUndefined();
    expect(durationOf(fixed)).toBe(42);
    expect(fixed.length).toBe(file.length + 11);
    // Info grew by the new element; the cluster after it is untouched.
    expect([...fixed.subarray(-7)]).toEqual([...file.subarray(-7)]);
    // Offset 25 is Info's size byte, after 9 header bytes, 12 of segment head and 4 of Info ID; 22
    // content bytes give 0x96.
    expect(fixed[25]).toBe(0x80 | (11 + 11));
  });

  it('replaces a duration already there', () => {
    const once = withDuration(recorderFile(), 5);
    const twice = withDuration(once, 9);
    expect(twice.length).toBe(once.length);
    expect(durationOf(twice)).toBe(9);
  });

  it('keeps a shipped recording playable and gives it the new length', () => {
    const data = new Uint8Array(readFileSync(new URL('../fixtures/videos/interview-1.webm', import.meta.url)));
    const fixed = withDuration(data, 4);
    expect(fixed.length).toBe(data.length);
    expect(fixed.subarray(0, 4)).toEqual(data.subarray(0, 4));
  });

  it.each([
    ['not WebM', bytes(1, 2, 3, 4, 5)],
    ['cut short', recorderFile().subarray(0, 20)],
    ['empty', new Uint8Array()],
  ])('leaves a file that is %s as it was', (_label, data) => {
    // toBe compares identity, so the very same array must come back. The 20-byte cut ends inside
    // the segment's size field, at offsets 13 to 20.
    expect(withDuration(data, 3)).toBe(data);
  });
});
