// Fits every local picture to the largest size at which the app shows it (tools/build/picturePlaces.ts), in its own
// format: an editor may put a camera's photograph in content/img/, and what every visitor preloads stays the
// size of its place; a gallery's thumbnail is cut to the square of its cell. A picture no larger than its place is kept as it is, unless a plain re-encoding saves much;
// no picture is ever made larger. The encodings are kept in a cache by the source's digest and the fitted width,
// so a rebuild encodes only what changed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { ContentError, fingerprint, type Content } from './content.ts';
import { pictureFault } from './pictureFormat.ts';
import { fittedWidth, squarePlaces } from './picturePlaces.ts';

const SETTINGS = {
  jpg: { quality: 80, mozjpeg: true },
  png: { palette: true, colours: 256, compressionLevel: 9, effort: 10 },
};
const encoder = (ext: string) => (image: Sharp) => (ext === 'png' ? image.png(SETTINGS.png) : image.jpeg(SETTINGS.jpg));
// A picture already within its place is encoded again only where that saves a quarter of its bytes: a second
// lossy pass must buy something.
const WORTH_REENCODING = 0.75;
// Part of every cache key, so that other settings or another encoder never answer from an old entry.
const ENCODING = JSON.stringify({ sharp: sharp.versions, SETTINGS, WORTH_REENCODING });

type Image = Content['images'][number];

/** A local picture as the build ships it. */
export type Fitted = Image & {
  width: number;
  height: number;
  /** The source's own size as shown, and its bytes: what a message about the shipped picture compares with. */
  original: { width: number; height: number; bytes: number };
};

type Outcome = { width: number; height: number; encoded: Image['source'] | null };

/** The source's size as the browser shows it: an orientation tag of 5 to 8 turns it a quarter. */
async function shownSize(image: Image) {
  // The bytes first: the library reads an SVG or any other format under a picture's name, and would ship it.
  const fault = pictureFault(`${image.stem}.${image.ext}`, image.source);
  if (fault)
    throw new ContentError(
      `content/img/${image.stem}.${image.ext} is not a picture of the format its name says: ${fault}`,
    );
  let meta;
  try {
    meta = await sharp(image.source).metadata();
  } catch (error) {
    throw new ContentError(
      `content/img/${image.stem}.${image.ext} is not a picture sharp can read: ${(error as Error).message}`,
    );
  }
  const turned = (meta.orientation ?? 1) >= 5;
  return {
    width: turned ? meta.height! : meta.width!,
    height: turned ? meta.width! : meta.height!,
    oriented: (meta.orientation ?? 1) !== 1,
  };
}

type Shown = Awaited<ReturnType<typeof shownSize>>;

async function fit(image: Image, shown: Shown, target: number): Promise<Outcome> {
  const encode = encoder(image.ext);
  if (squarePlaces(image.places) && shown.width !== shown.height) {
    // Cut to a square at the part that draws the eye, no wider than its place nor than the picture's short side.
    const side = Math.min(target, shown.width, shown.height);
    const { data, info } = await encode(
      sharp(image.source)
        .autoOrient()
        .resize({ width: side, height: side, fit: 'cover', position: sharp.strategy.attention }),
    ).toBuffer({ resolveWithObject: true });
    return { width: info.width, height: info.height, encoded: data };
  }
  // A turned picture is always encoded upright: not every viewer of a kept file honours the tag.
  const fits = shown.width <= target && !shown.oriented;
  const { data, info } = await encode(
    sharp(image.source).autoOrient().resize({ width: target, withoutEnlargement: true }),
  ).toBuffer({ resolveWithObject: true });
  const keep = !shown.oriented && data.length >= image.source.length * (fits ? WORTH_REENCODING : 1);
  return keep ? { ...shown, encoded: null } : { width: info.width, height: info.height, encoded: data };
}

/** The cached outcome of fitting `image` to `target`, or the fitting itself, written to the cache. */
async function cachedFit(image: Image, shown: Shown, target: number, cache: string): Promise<Outcome> {
  const key = createHash('sha256')
    .update(ENCODING)
    .update(`${image.ext} ${target}${squarePlaces(image.places) ? ' square' : ''}\n`)
    .update(image.source)
    .digest('hex');
  const entry = join(cache, `${key}.json`);
  const file = join(cache, `${key}.${image.ext}`);
  if (existsSync(entry)) {
    const { width, height, kept } = JSON.parse(readFileSync(entry, 'utf8'));
    if (kept || existsSync(file)) return { width, height, encoded: kept ? null : readFileSync(file) };
  }
  const outcome = await fit(image, shown, target);
  // Builds may run side by side on one cache: each writes aside and renames, so none reads half a file.
  const write = (path: string, data: string | Buffer) => {
    const aside = `${path}.${process.pid}`;
    writeFileSync(aside, data);
    renameSync(aside, path);
  };
  mkdirSync(cache, { recursive: true });
  if (outcome.encoded) write(file, outcome.encoded);
  write(entry, JSON.stringify({ width: outcome.width, height: outcome.height, kept: !outcome.encoded }));
  return outcome;
}

/**
 * The local pictures as the build ships them, each fitted to its widest place in a content column `column`
 * wide, under the name of its shipped bytes.
 */
export async function fitPictures(images: Image[], { column, cache }: { column: number; cache: string }) {
  return Promise.all(
    images.map(async (image): Promise<Fitted> => {
      const original = await shownSize(image);
      const { width, height, encoded } = await cachedFit(image, original, fittedWidth(image.places, column), cache);
      const source = encoded ?? image.source;
      return {
        ...image,
        source,
        name: `img/${image.stem}.${fingerprint(source)}.${image.ext}`,
        width,
        height,
        original: { width: original.width, height: original.height, bytes: image.source.length },
      };
    }),
  );
}

/** The content with its local pictures fitted: in the image list and in the preload order alike. */
export async function fitContent(content: Content, options: { column: number; cache: string }) {
  const images = await fitPictures(content.images, options);
  const byStem = new Map(images.map((image) => [image.stem, image]));
  return { ...content, images, preloadImages: content.preloadImages.map((image) => byStem.get(image.stem)!) };
}

/** How a message names a shipped picture: its file in the content and its size, and what it was fitted from. */
export function shippedAs({ stem, ext, width, height, original }: Fitted) {
  const fitted = width === original.width ? '' : `, fitted from ${original.width} × ${original.height}`;
  return `content/img/${stem}.${ext} (${width} × ${height} as shipped${fitted})`;
}
