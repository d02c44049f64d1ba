// App icons: a bold T with a red point, laid out on a 16-unit grid so the small favicons stay crisp
import { RED } from './shared.ts';
import { f, svg } from './svg.ts';

/**
 * inset is the share of the size left free on each side of the drawing; the background still fills
 * the whole square, and null leaves it transparent.
 */
export function iconSvg(
  size: number,
  { background = '#000000' as string | null, stem = '#ffffff', point = RED, inset = 0 } = {},
) {
  // Pixels per grid unit: sizes 16 and 32 without inset give 1 and 2, so edges fall on whole
  // pixels; 180 at 0.14 gives 8.1.
  const k = (size * (1 - 2 * inset)) / 16;
  const o = size * inset;
  const box = (x: number, y: number, w: number, h: number, fill: string) =>
    `<rect x="${f(o + x * k)}" y="${f(o + y * k)}" width="${f(w * k)}" height="${f(h * k)}" fill="${fill}"/>`;
  return svg(
    size,
    size,
    (background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '') +
      `<path fill="${stem}" transform="translate(${f(o)} ${f(o)}) scale(${k})" d="M2,2 H14 V5 H10 V14 H6 V5 H2Z"/>` +
      box(11, 11, 3, 3, point),
  );
}

/**
 * tools/pictures.ts reads the 16 and 32 pixel files back by name to pack favicon.ico, so those two
 * rows must stay.
 */
export const ICONS: [string, number, Parameters<typeof iconSvg>[1]][] = [
  ['apple-touch-icon.png', 180, { inset: 0.14 }],
  ['favicon-16x16.png', 16, {}],
  ['favicon-32x32.png', 32, {}],
  ['android-chrome-192x192.png', 192, { inset: 0.14 }],
  ['android-chrome-512x512.png', 512, { inset: 0.14 }],
  ['mstile-150x150.png', 150, { background: null, point: '#ffffff', inset: 0.25 }],
];

/** An ICO container holding PNG images (allowed since the 2006 format revision). */
export function ico(images: { size: number; data: Buffer }[]) {
  // Six bytes of header, then 16 for each image's entry; with two images the first picture starts
  // at byte 38.
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const e = 6 + 16 * i;
    // The field is one byte, so 256 is written as 0.
    header.writeUInt8(size >= 256 ? 0 : size, e);
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt8(0, e + 2);
    header.writeUInt8(0, e + 3);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(data.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  // The data must follow in the order of the entries, whose offsets count on it.
  return Buffer.concat([header, ...images.map((i) => i.data)]);
}
