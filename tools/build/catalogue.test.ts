// The catalogue as it shipped, frozen in tests/fixtures/catalogue/ and compiled by the build's own code: its
// figures, names and orders, written out here. The build takes a catalogue of any size, and what holds for
// every catalogue is tested on content/ as the staff have made it (anyCatalogue.test.ts).
import { beforeAll, describe, expect, test } from 'vitest';
import { config } from '../../app.config.ts';
import { fixtureContent } from '../../tests/helpers/catalogue.ts';
import { loadContent } from './content.ts';

let content: ReturnType<typeof loadContent>;
// Compiled once for the whole file: the tests only read the result, so none depends on another
// having run.
beforeAll(async () => {
  content = loadContent(await fixtureContent(), { photoHost: config.photoHost });
});
/**
 * A name that no page has fails its test here with a TypeError, as find then gives undefined.
 */
const page = (name: string) => content.pages.find((p) => p.component === name)!.data;

describe('the catalogue as it shipped', () => {
  test('has its 61 routes and 307 content pictures, three of them PNG', () => {
    expect(content.routes).toHaveLength(61);
    expect(content.images).toHaveLength(307);
    expect(content.images.filter((image) => image.ext === 'png')).toHaveLength(3);
    expect(content.remotePictures).toHaveLength(329);
  });

  test('its pages fall into the families of the menu and the directory', () => {
    const families: Record<string, number> = {};
    for (const { family } of content.pages) families[family] = (families[family] ?? 0) + 1;
    // toEqual also fails on a family that is not listed. The counts add up to 61, the number of
    // routes.
    expect(families).toEqual({
      elements: 21,
      directory: 1,
      profile: 30,
      club: 2,
      gallery: 3,
      article: 3,
      test: 1,
    });
    expect(content.menu.map((entry) => [entry.label, entry.items?.length ?? 0])).toEqual([
      ['Home', 0],
      ['About TAVRI', 0],
      ['Projects', 14],
      ['TAVRI team', 4],
      ['Artists', 0],
      ['Partners', 3],
      ['Foto gallery', 3],
      ['Articles', 3],
    ]);
  });

  test('the two identical 2016 thumbnails share one fingerprint, and no other pair does', () => {
    const fingerprint = (stem: string) => content.imageTable[stem].split('.')[1];
    expect(fingerprint('201609thumbnail')).toBe(fingerprint('201649thumbnail'));
    const all = content.images.map((image) => image.name.split('.')[1]);
    // Length minus distinct values counts the repeats: one pair gives 1, while a second pair, or a
    // third picture with the same fingerprint, would give 2.
    expect(all.length - new Set(all).size).toBe(1);
  });

  test('the directory puts Š after every S and before T, and one surname in given-name order', () => {
    const names: string[] = page('artists').items.map((item: { name: string }) => item.name);
    expect(names).toHaveLength(30);
    // A letter that no name starts with gives -1, so a directory without any Š, Č or Ž fails the
    // comparisons below instead of passing them by default.
    const first = (letter: string) => names.findIndex((n) => n.startsWith(letter));
    const last = (letter: string) => names.findLastIndex((n) => n.startsWith(letter));
    expect(first('Š')).toBeGreaterThan(last('S'));
    expect(last('Š')).toBeLessThan(first('T'));
    expect(first('Č')).toBeGreaterThan(last('C'));
    expect(first('Ž')).toBeGreaterThan(last('Z'));
    const shared = names.filter((n) => n.startsWith('Horváth'));
    // sort works in place, so it gets a copy; sorting the list itself would compare it with itself
    // and pass in any order.
    expect(shared).toEqual([...shared].sort());
  });

  test('the profiles carry the contact bars and pictures of the directory table', () => {
    const profiles = content.pages.filter((p) => p.family === 'profile').map((p) => p.data);
    const bars = profiles.map((p) =>
      p.contact ? `${p.contact.mail ? 'mail' : ''}${p.contact.web ? 'web' : ''}` : 'none',
    );
    // 15, 12 and 1 make 28 profiles with a mail or web link, which leaves two of the 30 without
    // either.
    expect(bars.filter((b) => b === 'mailweb')).toHaveLength(15);
    expect(bars.filter((b) => b === 'mail')).toHaveLength(12);
    expect(bars.filter((b) => b === 'web')).toHaveLength(1);
    expect(profiles.filter((p) => p.work)).toHaveLength(28);
    expect(profiles.filter((p) => p.portraitLink)).toHaveLength(3);
    expect(profiles.filter((p) => p.contact?.size === 22)).toHaveLength(2);
  });

  test('the galleries hold 29, 66 and 118 photos; 2017 switches naming after its 60th', () => {
    expect(['2015', '2016', '2017'].map((y) => page(`gallery/${y}`).photos.length)).toEqual([29, 66, 118]);
    const thumbnails = page('gallery/2017').thumbnails;
    // Indexes count from 0: 59 is the 60th photo, the last under the old naming, and 60 is the
    // 61st.
    expect(thumbnails[59]).toBe('201760thumbnail');
    expect(thumbnails[60]).not.toContain('thumbnail');
  });

  test('every mail link but the join button carries the common subject', () => {
    // The pages are searched as one JSON text, so a link counts wherever in a page's data it
    // stands; each match runs up to the next double quote.
    const mails = JSON.stringify(content.pages).match(/mailto:[^"]+/g);
    const join = mails!.filter((m) => !m.endsWith('?subject=NEW%20TAVRI%20OPPORTUNITY'));
    // The one-element array fixes the number as well as the form: a second link without the common
    // subject fails the test.
    expect(join).toEqual([expect.stringMatching(/\?subject=New%20membership%20in%20\w+%20club$/)]);
  });
});
