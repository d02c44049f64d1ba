// The local photo host's pictures: a full-size drawing for every remote picture the content names
import sharp from 'sharp';
import { PNG } from './shared.ts';
import { logoSvg } from './logos.ts';
import { thumbnailSvg } from './gallery.ts';

/** The size of a photo whose size the content leaves open: gallery photos only show in the photo browser. */
const PHOTO_SIZE: [number, number] = [1200, 800];
const PHOTO_QUALITY = 70;

/** A drawing of 'thumbnail', 'scene' or 'logo' at `size`, cut to fill it (a logo is fitted whole). */
export async function drawRemotePicture({
  path,
  size,
  kind,
  label,
  seed,
}: {
  path: string;
  size: [number, number] | null;
  kind: string;
  label: string;
  seed: string;
}) {
  const [width, height] = size ?? PHOTO_SIZE;
  const logo = kind === 'logo';
  // A gallery photo is its thumbnail's scene at full size; any other photo a room of its own.
  const source = logo ? await logoSvg(seed, label) : thumbnailSvg(seed, label);
  const sized = source.replace(
    /^<svg([^>]*?) width="[\d.]+" height="[\d.]+"/,
    `<svg$1 width="${width}" height="${height}" preserveAspectRatio="xMidYMid ${logo ? 'meet' : 'slice'}"`,
  );
  const picture = sharp(Buffer.from(sized)).flatten({ background: '#ffffff' });
  return /\.png$/i.test(path)
    ? picture.png({ ...PNG, colours: 128 }).toBuffer()
    : picture.jpeg({ quality: PHOTO_QUALITY, mozjpeg: true }).toBuffer();
}

export async function pool<T>(items: T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const run = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, run));
}
