import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG whose pixels come from `paint`. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A passport-style silhouette (head and shoulders) on a coloured ground, for applicant photos. */
export function portraitPng(ground: Rgb, figure: Rgb, width = 120, height = 150): Buffer {
  const headX = width / 2;
  const headY = height * 0.38;
  const headR = width * 0.2;
  const shoulderY = height * 1.02;
  return png(width, height, (x, y) => {
    const inHead = (x - headX) ** 2 + (y - headY) ** 2 <= headR ** 2;
    const inBody = ((x - headX) / (width * 0.42)) ** 2 + ((y - shoulderY) / (height * 0.4)) ** 2 <= 1;
    return inHead || inBody ? figure : ground;
  });
}

export const PORTRAIT_COLOURS: readonly (readonly [Rgb, Rgb])[] = [
  [
    [173, 216, 230],
    [60, 90, 130],
  ],
  [
    [255, 228, 196],
    [139, 90, 60],
  ],
  [
    [204, 229, 204],
    [46, 110, 70],
  ],
  [
    [230, 220, 245],
    [100, 70, 140],
  ],
  [
    [245, 245, 245],
    [90, 90, 90],
  ],
  [
    [255, 214, 214],
    [160, 60, 70],
  ],
];
