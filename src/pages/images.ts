// The image table: every local picture by its stem, with the fingerprinted path the build gave it and its
// pixel size, which the picture's element carries so that its place has its height before the file decodes.
import table from 'virtual:images';

export interface LocalPicture {
  src: string;
  width: number;
  height: number;
}

export function localPicture(stem: string): LocalPicture {
  const entry = table[stem];
  if (!entry) throw new Error(`No picture named "${stem}" in the image table`);
  const [src, width, height] = entry;
  return { src, width, height };
}

export function imagePath(stem: string): string {
  return localPicture(stem).src;
}
