// What holds for every catalogue that builds, tested on content/ as the staff have made it: the expectations
// come from the catalogue's own files, never from its size. The shipped figures are catalogue.test.ts's, on the
// frozen copy.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { parse } from 'yaml';
import { config } from '../../app.config.ts';
import { CONTENT_FOLDER } from '../../tests/helpers/catalogue.ts';
import { compareNames } from './collation.ts';
import { loadContent, mailto, slugOf, type MenuEntry } from './content.ts';

/**
 * Loaded while the file is collected: if this throws, no test below runs.
 */
const content = loadContent(CONTENT_FOLDER, { photoHost: config.photoHost });
type Artist = { name: string; slug?: string; portrait?: string; mail?: string; web?: string };
/**
 * Read straight from the YAML, so that the expected names and addresses do not pass through the
 * loader under test.
 */
const artists: Artist[] = parse(readFileSync(join(CONTENT_FOLDER, 'artists.yaml'), 'utf8'));
const profiles = content.pages.filter((page) => page.family === 'profile');

describe('any catalogue', () => {
  test('has one route per page and a route for every menu entry', () => {
    const paths = content.routes.map((route) => route.path);
    expect(new Set(paths).size).toBe(paths.length);
    // The home route is left out because it does not follow the `/<component>/` pattern: the
    // component `artist/x` gives `/artist/x/`.
    expect(paths.filter((path) => path !== '/').sort()).toEqual(
      content.pages.map((page) => `/${page.component}/`).sort(),
    );
    // Flattens the menu to its leaves: an entry with `items` counts through them, and one without
    // must have a route.
    const routes = (entries: MenuEntry[]): string[] =>
      entries.flatMap((entry) => (entry.items ? routes(entry.items) : [entry.route!]));
    // Menu routes may lack the closing slash that the paths have: `/a` and `/a/` both become
    // `/a/`.
    for (const route of routes(content.menu)) expect(paths, route).toContain(route.replace(/\/?$/, '/'));
  });

  test('lists every artist once in the directory, in the collation order, by the name the record gives', () => {
    const directory = content.pages.find((page) => page.family === 'directory')!.data.items as { name: string }[];
    const names = directory.map((item) => item.name);
    expect(names).toEqual(artists.map((artist) => artist.name).sort(compareNames));
    // Strictly below zero, so two equal neighbours fail. The comparison above would let a record
    // entered twice pass, since both lists would then hold it twice.
    for (let i = 1; i < names.length; i++) expect(compareNames(names[i - 1], names[i]), names[i]).toBeLessThan(0);
  });

  test('gives every artist a profile with its portrait, and its contact bar where the record has an address', () => {
    expect(profiles).toHaveLength(artists.length);
    for (const artist of artists) {
      // The record's own slug wins over the one made from the name, and the portrait falls back to
      // the same slug.
      const slug = artist.slug ?? slugOf(artist.name);
      const profile = profiles.find((page) => page.component === `artist/${slug}`)!.data;
      expect(profile.portrait, artist.name).toBe(artist.portrait ?? slug);
      expect(content.imageTable[profile.portrait], artist.name).toBeDefined();
      // No bar is expected only when both addresses are missing. With just one, the other is
      // undefined, which `toEqual` treats like an absent key.
      const bar = artist.mail || artist.web ? { mail: artist.mail && mailto(artist.mail), web: artist.web } : null;
      expect(profile.contact && { mail: profile.contact.mail, web: profile.contact.web }, artist.name).toEqual(bar);
    }
  });

  test('preloads every local picture that a page shows, once', () => {
    const preloaded = content.preloadImages.map((image) => image.name);
    expect(new Set(preloaded).size).toBe(preloaded.length);
    expect([...preloaded].sort()).toEqual(content.images.map((image) => image.name).sort());
    // Each is named by a page or by the site's own entries (the menu's logo).
    const shown = JSON.stringify([content.site, ...content.pages.map((page) => page.data)]);
    // The quotes make the stem match a whole string: `"anna"` is not found inside `"anna-2"`.
    const unshown = Object.keys(content.imageTable).filter((stem) => !shown.includes(`"${stem}"`));
    expect(unshown).toEqual([]);
  });

  test('every mail link carries the common subject but a club’s join button, which names its club', () => {
    const clubs = content.pages.filter((page) => page.family === 'club').map((page) => page.data.title as string);
    // In the JSON text a link ends at the string's closing quote. `match` gives null when there is
    // none, hence the empty list.
    for (const link of JSON.stringify(content.pages).match(/mailto:[^"]+/g) ?? []) {
      const join = clubs.map((club) => `?subject=${encodeURIComponent(`New membership in ${club}`)}`);
      // One of the two forms is enough; the link is passed as the message so that a failure shows
      // which one broke.
      expect([link.endsWith('?subject=NEW%20TAVRI%20OPPORTUNITY'), join.some((s) => link.endsWith(s))], link).toContain(
        true,
      );
    }
  });
});
