// The image table the app is built with: every local picture by its stem, with its fingerprinted path and its
// pixel size as shipped (fitted to its place, tools/build/fitPictures.ts), so that each picture's place on a page has
// its height before the picture has loaded.
import type { Fitted } from './fitPictures.ts';

/** stem → [path, width, height] */
export type ImageTable = Record<string, [string, number, number]>;

export function imageTable(images: Fitted[]): ImageTable {
  return Object.fromEntries(images.map((image) => [image.stem, [image.name, image.width, image.height]]));
}
