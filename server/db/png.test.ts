// @vitest-environment node
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { sniffImage } from '../services/pictures.ts';
import { png, portraitPng } from './png.ts';

// Encodes small pictures and decodes them again with pngjs, comparing header fields and chosen
// pixels with what was painted. The expected values follow from the paint function or the
// portrait's proportions.
describe('the seed pictures', () => {
  it('are opaque 8-bit RGB PNGs holding the painted pixels', () => {
    const data = png(3, 2, (x, y) => [x * 50, y * 100, 7]);
    expect(sniffImage(new Uint8Array(data))).toBe('image/png');
    // Bit depth 8, colour type 2 (truecolour, no alpha).
    expect([data.readUInt32BE(16), data.readUInt32BE(20), data[24], data[25]]).toEqual([3, 2, 8, 2]);
    const image = PNG.sync.read(data);
    // Decoded data has four bytes a pixel, so (1, 1) in this three-wide image starts at byte 16.
    const pixel = (x: number, y: number) => [...image.data.subarray((y * 3 + x) * 4, (y * 3 + x) * 4 + 4)];
    expect([pixel(0, 0), pixel(2, 0), pixel(1, 1)]).toEqual([
      [0, 0, 7, 255],
      [100, 0, 7, 255],
      [50, 100, 7, 255],
    ]);
  });

  it('draw a portrait: the figure at its centre, the ground in its corner', () => {
    const image = PNG.sync.read(portraitPng([10, 20, 30], [200, 100, 50], 40, 50));
    const pixel = (x: number, y: number) => [...image.data.subarray((y * 40 + x) * 4, (y * 40 + x) * 4 + 3)];
    expect([image.width, image.height]).toEqual([40, 50]);
    // At 40 by 50 the head is centred on (20, 19) with radius 8.
    expect(pixel(20, 19)).toEqual([200, 100, 50]);
    expect(pixel(0, 0)).toEqual([10, 20, 30]);
  });
});
