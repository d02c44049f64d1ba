// The pictures the content names: local ones found in content/img/, remote ones on the photo host.
import { fail, type Path, type Yaml } from './source.ts';
import { PHOTO_PATH } from './checks.ts';
import type { Place } from '../build/picturePlaces.ts';
import { VALUES } from './values.ts';

const PICTURE_NAME = new RegExp(VALUES.picture.pattern!);

/**
 * Collects the pictures the content names, in the order the pages name them, with the kind of use so
 * that the picture tool can draw a fitting placeholder, and every place they show at, to which the build fits
 * them.
 */
export class Pictures {
  /** Each picture by its stem, with the file and the place in it (`at`) that first names it. */
  byStem: Map<string, { stem: string; kind: string; label: string; file: string; at?: Path; places: Place[] }>;
  kinds: Record<string, string>;
  remote: RemotePictures;
  /**
   * @param kinds pictures whose kind the site names rather than their page
   * @param photoHost the base address of the remote pictures
   */
  constructor(kinds: Record<string, string>, photoHost: string) {
    this.byStem = new Map();
    this.kinds = kinds;
    this.remote = new RemotePictures(photoHost);
  }
  /**
   * `share`: the part of its place the picture fills, where the content gives it a width; `at`: where the file
   * names it, for a fault's line and record.
   */
  use(stem: Yaml, kind: string, label: string, file: string, { share = 1, at }: { share?: number; at?: Path } = {}) {
    if (typeof stem !== 'string' || !PICTURE_NAME.test(stem)) fail(file, `bad picture name "${stem}"`, { path: at });
    if (!this.byStem.has(stem))
      this.byStem.set(stem, { stem, kind: this.kinds[stem] ?? kind, label, file, at, places: [] });
    this.byStem.get(stem)!.places.push({ kind, share });
    return stem;
  }
}

/**
 * A remote picture as the photo host must hold it: its path, its size where the content states it, and what the
 * local photo host draws for it (a kind of drawing of tools/pictures.ts, its label and seed).
 */
export type RemotePicture = { path: string; size: [number, number] | null; kind: string; label: string; seed: string };
type Drawing = Partial<Pick<RemotePicture, 'kind' | 'label' | 'seed'>>;

/**
 * Collects the remote pictures the content names, each by its path below the photo host, and gives each its
 * address there. The local photo host is drawn from this list.
 */
class RemotePictures {
  byPath = new Map<string, RemotePicture>();
  host: string;
  constructor(host: string) {
    this.host = host;
  }
  use(path: Yaml, file: string, size: [number, number] | null, drawing: Drawing = {}): string {
    if (typeof path !== 'string' || !PHOTO_PATH.test(path)) {
      const address = typeof path === 'string' && /^[a-z]+:/i.test(path);
      fail(
        file,
        address
          ? `a remote picture is named by its path on the photo host (photoHost of app.config.ts), not by an address: "${path}"`
          : `"${path}" is not a picture's path on the photo host (segments of letters, digits, ".", "_", "-", "~", ending in .jpg, .jpeg or .png)`,
      );
    }
    const known = this.byPath.get(path);
    if (known?.size && size && known.size.join('x') !== size.join('x'))
      fail(file, `"${path}" is given as ${size.join('x')} here and as ${known.size.join('x')} elsewhere`);
    if (!known || (!known.size && size))
      this.byPath.set(path, {
        kind: 'scene',
        label: '',
        seed: path,
        ...drawing,
        path,
        size: size ?? known?.size ?? null,
      });
    return this.host + path;
  }
}
