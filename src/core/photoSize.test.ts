/*
 * Pins down when photoPlan leaves a picture as it is, what size it writes otherwise, and how
 * jpegName renames the result. The facts are plain numbers, so no image is decoded. The long side
 * and quality are expected as literals, so changing either constant fails here, while the two rows
 * at the byte limit follow PHOTO_KEEP_BYTES.
 */
import { describe, expect, it } from 'vitest';
import { jpegName, PHOTO_KEEP_BYTES, photoPlan } from './photoSize';

const MB = 1024 * 1024;

describe('the size a photo goes out in', () => {
  // Sides are rounded after scaling: 1080 × 1920 / 1921 is about 1079.4, hence 1079. In the
  // sliver, 10 × 0.048 = 0.48 rounds to 0 and is lifted to 1.
  it.each([
    // type, bytes, width, height → kept, or the written size
    ['a 24 MP camera photo, landscape', 'image/jpeg', 20 * MB, 6000, 4000, [1920, 1280]],
    ['the same photo turned upright by its orientation', 'image/jpeg', 20 * MB, 4000, 6000, [1280, 1920]],
    ['a long side just over the bound', 'image/jpeg', 300_000, 1921, 1080, [1920, 1079]],
    ['a long side on the bound, small', 'image/jpeg', 300_000, 1920, 1080, 'kept'],
    ['a small phone photo', 'image/jpeg', 400_000, 1600, 1200, 'kept'],
    ['a small WebP', 'image/webp', 200_000, 1200, 900, 'kept'],
    ['a screenshot within the bound', 'image/png', 800_000, 1170, 1920, 'kept'],
    ['a big PNG within the bound', 'image/png', 3 * MB, 1170, 1920, [1170, 1920]],
    ['a JPEG within the bound but heavy', 'image/jpeg', PHOTO_KEEP_BYTES + 1, 1800, 1200, [1800, 1200]],
    ['exactly the bytes kept', 'image/jpeg', PHOTO_KEEP_BYTES, 1800, 1200, 'kept'],
    ['a HEIC photo, whatever its size', 'image/heic', 200_000, 1000, 800, [1000, 800]],
    ['a type in capitals', 'IMAGE/JPEG', 200_000, 1000, 800, 'kept'],
    ['a panorama', 'image/jpeg', 15 * MB, 12000, 2000, [1920, 320]],
    ['a sliver that would round to nothing', 'image/png', 2 * MB, 40000, 10, [1920, 1]],
    ['a picture that could not be measured', 'image/jpeg', 20 * MB, 0, 0, 'kept'],
    ['a measure that is not a number', 'image/jpeg', 20 * MB, Number.NaN, 100, 'kept'],
  ] as const)('%s', (_name, type, bytes, width, height, expected) => {
    const plan = photoPlan({ type, bytes, width, height });
    // Returning here also narrows `expected` to the size pair read below.
    if (expected === 'kept') {
      expect(plan).toEqual({ keep: true });
      return;
    }
    expect(plan).toEqual({ keep: false, width: expected[0], height: expected[1], type: 'image/jpeg', quality: 0.8 });
  });

  // Only the last extension goes; ".hidden" is all extension, so its empty base becomes "image".
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['photo.png', 'photo.jpg'],
    ['scan.final.jpeg', 'scan.final.jpg'],
    ['noextension', 'noextension.jpg'],
    ['.hidden', 'image.jpg'],
    ['', 'image.jpg'],
  ])('%s is sent as %s', (name, sent) => {
    expect(jpegName(name)).toBe(sent);
  });
});
