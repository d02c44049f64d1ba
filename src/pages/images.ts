// The image table: every local picture by its stem, with the fingerprinted path the build gave it.
import table from 'virtual:images';

export function imagePath(stem: string): string {
  const path = (table as Record<string, string>)[stem];
  if (!path) throw new Error(`No picture named "${stem}" in the image table`);
  return path;
}
