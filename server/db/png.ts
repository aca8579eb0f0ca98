import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

/** An RGB PNG whose pixels come from `paint`. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const offset = (y * width + x) * 4;
      image.data[offset] = r;
      image.data[offset + 1] = g;
      image.data[offset + 2] = b;
      image.data[offset + 3] = 255;
    }
  }
  // Truecolour without alpha, 8 bits a channel: the seed pictures are opaque.
  return PNG.sync.write(image, { colorType: 2, inputHasAlpha: true });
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
