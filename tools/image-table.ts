// The image table the app is built with: every local picture by its stem, with its fingerprinted path and its
// pixel size, so that each picture's place on a page has its height before the picture has loaded.
import sharp from 'sharp';
import type { Content } from './content.ts';

/** stem → [path, width, height] */
export type ImageTable = Record<string, [string, number, number]>;

export async function imageTable(images: Content['images']): Promise<ImageTable> {
  const sized = await Promise.all(
    images.map(async (image) => {
      const { width, height } = await sharp(image.source).metadata();
      return [image.stem, [image.name, width, height]] as [string, [string, number, number]];
    }),
  );
  return Object.fromEntries(sized);
}
