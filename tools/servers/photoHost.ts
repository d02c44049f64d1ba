// The photo host: the base address of the content's remote pictures (`photoHost` of the configuration, checked
// by resolveConfig), and the local photo host of the quick start and the tests, a static server on dist-photos/ holding a drawing of
// every remote picture the content names.
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { isLoopback } from '../build/config.ts';
import type { RemotePicture } from '../build/content.ts';
import { drawRemotePicture, pool } from '../pictures/remotePictures.ts';
import { serve } from './staticHost.ts';

/** Where the build draws the local photo host's pictures; not committed, drawn again where missing. */
export const PHOTOS_DIR = resolve(import.meta.dirname, '../../dist-photos');

/** The loopback address and port to serve the local photo host on, or null where the photo host is elsewhere. */
export function localPhotoHost(photoHost: string): { host: string; port: number } | null {
  const url = new URL(photoHost);
  if (!isLoopback(url.hostname)) return null;
  return {
    host: url.hostname.replace(/^\[|\]$/g, ''),
    port: Number(url.port || (url.protocol === 'https:' ? 443 : 80)),
  };
}

const sizeOf = async (file: string) => {
  try {
    const { width, height } = await sharp(file).metadata();
    return `${width}x${height}`;
  } catch {
    return null;
  }
};

/**
 * Draws every remote picture that dist-photos/ lacks, or holds at another size. The drawings are pure functions
 * of the content, so builds side by side share the folder; each file is written aside and renamed into place.
 */
export async function drawPhotoHost(pictures: RemotePicture[]): Promise<number> {
  let drawn = 0;
  await pool(pictures, 8, async (picture) => {
    const file = join(PHOTOS_DIR, picture.path);
    const [width, height] = picture.size ?? [];
    if (existsSync(file) && (!picture.size || (await sizeOf(file)) === `${width}x${height}`)) return;
    mkdirSync(dirname(file), { recursive: true });
    const aside = `${file}.${process.pid}.tmp`;
    writeFileSync(aside, await drawRemotePicture(picture));
    renameSync(aside, file);
    drawn++;
  });
  return drawn;
}

/** The local photo host: dist-photos/ served as the app is, on its own origin. */
export const servePhotos = () => serve(PHOTOS_DIR);
