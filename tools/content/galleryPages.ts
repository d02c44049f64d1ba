// The photo galleries by year: thumbnails, full-size photos and their alternative texts.
import { basename } from 'node:path';
import { foldSpace } from '../build/rich.ts';
import { fail, type Page, readYaml, type Yaml } from './source.ts';
import type { Pictures } from './pictures.ts';

/** Thumbnail stem of a photo: "…/201501.jpg" → "201501thumbnail"; "…/12_34_56_n.jpg" → "123456n". */
export function thumbnailStem(path: string) {
  const name = basename(path);
  const numbered = /^(\d{6})\.(jpg|JPG|png)$/.exec(name);
  if (numbered) return `${numbered[1]}thumbnail`;
  const exported = /^(\d+)_(\d+)_(\d+)_n\.jpg$/.exec(name);
  if (exported) return `${exported[1]}${exported[2]}${exported[3]}n`;
  return null;
}

/** The text alternative of photo `index` of `count` in a photo list named `name`. */
export const photoAlt = (name: string, index: number, count: number, caption?: string) =>
  caption ? foldSpace(caption) : `${name}, photo ${index + 1} of ${count}`;

export function galleryPages(dir: string, pictures: Pictures): Page[] {
  const file = 'galleries.yaml';
  const years = readYaml(dir, file);
  return Object.entries<Yaml>(years ?? {}).map(([year, entries]) => {
    if (!/^\d{4}$/.test(year) || !Array.isArray(entries)) fail(file, `"${year}" must be a year with a list of photos`);
    // A photo is its address, or {photo, caption} where the content describes it.
    const photos: string[] = entries.map((entry: Yaml) => (typeof entry === 'object' && entry ? entry.photo : entry));
    const alts: string[] = entries.map((entry: Yaml, i: number) => photoAlt(year, i, entries.length, entry?.caption));
    const thumbnails = photos.map((path, i) => {
      const stem = typeof path === 'string' ? thumbnailStem(path) : null;
      if (!stem) fail(file, `"${path}" follows neither photo naming form`);
      return pictures.use(stem, 'thumbnail', year, file, { at: [year, i] });
    });
    // A photo shows what its thumbnail shows, so the local photo host draws it from the same seed.
    const urls = photos.map((path, i) =>
      pictures.remote.use(path, file, null, { kind: 'thumbnail', label: year, seed: thumbnails[i] }),
    );
    return {
      component: `gallery/${year}`,
      family: 'gallery',
      menu: year,
      data: { title: year, photos: urls, thumbnails, alts },
      file,
      at: [year],
    };
  });
}
