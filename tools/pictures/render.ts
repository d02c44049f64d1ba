// Rendering: a content picture drawn by its kind and encoded within the byte budget of that kind.
import sharp, { type PngOptions } from 'sharp';
import { PNG } from './shared.ts';
import { photoSvg, portraitSvg } from './portraits.ts';
import { workSvg } from './works.ts';
import { cardSvg, instituteLogoSvg, logoSvg, menuLogoSvg } from './logos.ts';
import { thumbnailSvg } from './gallery.ts';
import { shellSvg } from './phoneFrame.ts';

const DEFAULT_BUDGET = 14000;
const BUDGET: Record<string, number> = { thumbnail: 5000, photo: 8000 };
// JPEG quality steps down until a picture fits the byte budget of its kind, which keeps the folder small
// when a composition happens to be busy.
const JPEG_QUALITIES = [62, 54, 46];
/** A picture the content names: its file stem, the kind of use it is drawn for, and a label to draw. */
export type Picture = { stem: string; kind: string; label: string };

const DRAW: Record<string, (stem: string, label: string) => string | Promise<string>> = {
  portrait: portraitSvg,
  photo: photoSvg,
  work: workSvg,
  logo: logoSvg,
  card: cardSvg,
  'menu-logo': menuLogoSvg,
  'institute-logo': instituteLogoSvg,
  thumbnail: thumbnailSvg,
  shell: shellSvg,
};

async function encode(source: string, ext: string, budget: number, options: PngOptions = {}) {
  if (ext === 'png')
    return sharp(Buffer.from(source))
      .png({ ...PNG, ...options })
      .toBuffer();
  const raster = await sharp(Buffer.from(source))
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  let data!: Buffer;
  for (const quality of JPEG_QUALITIES) {
    data = await sharp(raster.data, { raw: raster.info }).jpeg({ quality, mozjpeg: true }).toBuffer();
    if (data.length <= budget) break;
  }
  return data;
}

/** The encoded picture of one content entry; exported so that tools and tests can draw without writing. */
export async function drawPicture({ stem, kind, label }: Picture, ext: string) {
  const draw = DRAW[kind];
  if (!draw) throw new Error(`no drawing for picture kind "${kind}" (stem "${stem}")`);
  const source = await draw(stem, label);
  // The phone frame's gradient body needs more colours than the flat logos.
  return encode(source, ext, BUDGET[kind] ?? DEFAULT_BUDGET, kind === 'shell' ? { colours: 128 } : {});
}
