/**
 * Browsers' recorders write WebM while it is being made, so the file names no length: a player then shows
 * no duration and cannot place its seek bar. This writes the length into the segment's Info element.
 */

const EBML_HEADER = 0x1a45dfa3;
/**
 * IDs are written with their length marker bits included, which is how readId returns them.
 */
const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;

interface Vint {
  value: number;
  length: number;
  unknown: boolean;
}

function readId(data: Uint8Array, at: number): Vint | null {
  const first = data[at];
  if (first === undefined || first === 0) return null;
  // The leading zero bits of the first byte give the length: 0x1a has three, so clz32 is 27 and
  // the ID takes 4 bytes.
  const length = Math.clz32(first) - 23;
  if (length > 4 || at + length > data.length) return null;
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + data[at + i];
  return { value, length, unknown: false };
}

function readSize(data: Uint8Array, at: number): Vint | null {
  const first = data[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (at + length > data.length) return null;
  // Unlike in an ID, the marker bit is masked off: 0x8b has length 1, and 0x8b & 0x7f is 11.
  let value = first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    // Multiplying instead of shifting keeps sizes beyond 32 bits intact, since an eight-byte field
    // carries 56 value bits.
    value = value * 256 + data[at + i];
    if (data[at + i] !== 0xff) allOnes = false;
  }
  return { value, length, unknown: allOnes };
}

function writeSize(value: number, length: number): Uint8Array | null {
  // The all-ones value is reserved for "unknown", so one byte holds at most 126, not 127.
  if (value >= 2 ** (7 * length) - 1) return null;
  const out = new Uint8Array(length);
  let rest = value;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0] |= 0x80 >> (length - 1);
  return out;
}

/**
 * Keeps the field's old width where the value fits and otherwise widens it to eight bytes, so
 * callers must not assume the requested length.
 */
function sizeBytes(value: number, length: number): Uint8Array {
  return writeSize(value, length) ?? (writeSize(value, 8) as Uint8Array);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function readUint(data: Uint8Array, at: number, length: number): number {
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + data[at + i];
  return value;
}

/** The file with `seconds` as its duration; a file that is not WebM as expected comes back as it was. */
export function withDuration(data: Uint8Array, seconds: number): Uint8Array {
  const header = readId(data, 0);
  const headerSize = header && readSize(data, header.length);
  if (!header || header.value !== EBML_HEADER || !headerSize) return data;
  const segmentAt = header.length + headerSize.length + headerSize.value;
  const segment = readId(data, segmentAt);
  const segmentSize = segment && readSize(data, segmentAt + segment.length);
  if (!segment || segment.value !== SEGMENT || !segmentSize) return data;
  const segmentData = segmentAt + segment.length + segmentSize.length;

  // Info comes early in the segment; walk the top-level children until it shows.
  let at = segmentData;
  for (let n = 0; n < 16 && at < data.length; n++) {
    const id = readId(data, at);
    const size = id && readSize(data, at + id.length);
    // A child of unknown size gives no position for the next one, so the walk cannot go past it.
    if (!id || !size || size.unknown) return data;
    const contentAt = at + id.length + size.length;
    if (id.value !== INFO) {
      at = contentAt + size.value;
      continue;
    }
    const infoEnd = contentAt + size.value;
    if (infoEnd > data.length) return data;
    // Nanoseconds per tick, used when Info has no TimecodeScale or holds a zero, which would
    // otherwise divide by zero below.
    let scale = 1_000_000;
    let child = contentAt;
    const kept: Uint8Array[] = [];
    while (child < infoEnd) {
      const childId = readId(data, child);
      const childSize = childId && readSize(data, child + childId.length);
      if (!childId || !childSize) return data;
      const childData = child + childId.length + childSize.length;
      const next = childData + childSize.value;
      if (childId.value === TIMECODE_SCALE) scale = readUint(data, childData, childSize.value) || scale;
      // An existing duration is replaced.
      if (childId.value !== DURATION) kept.push(data.subarray(child, next));
      child = next;
    }
    // Two ID bytes, one size byte (0x88, meaning 8) and an eight-byte big-endian double.
    const duration = new Uint8Array(11);
    duration.set([0x44, 0x89, 0x88]);
    // Must follow the loop, as TimecodeScale may stand anywhere in Info. At the default scale 42 s
    // becomes 42e9 / 1e6 = 42000 ticks.
    new DataView(duration.buffer).setFloat64(3, (seconds * 1e9) / scale);
    const content = concat([...kept, duration]);
    const info = concat([data.subarray(at, at + id.length), sizeBytes(content.length, size.length), content]);
    // 11 when a Duration is added and 0 when one of the same size is replaced; a widened Info size
    // field adds its extra bytes too.
    const delta = info.length - (infoEnd - at);
    // An unknown segment size covers the grown Info as it stands; a known one must grow by delta.
    const segmentHead = segmentSize.unknown
      ? data.subarray(segmentAt, segmentData)
      : concat([
          data.subarray(segmentAt, segmentAt + segment.length),
          sizeBytes(segmentSize.value + delta, segmentSize.length),
        ]);
    // If the new segment size no longer fits its field, the input is returned instead of a file
    // with a longer segment head.
    if (!segmentSize.unknown && segmentHead.length !== segment.length + segmentSize.length) return data;
    return concat([
      data.subarray(0, segmentAt),
      segmentHead,
      data.subarray(segmentData, at),
      info,
      data.subarray(infoEnd),
    ]);
  }
  return data;
}
