/*
 * Compiles small YAML catalogues, written with their pictures into temporary folders, and compares
 * the pages, routes and picture lists that come back, or the faults that stop the compile. Tests
 * start from one complete catalogue and swap whole files or picture contents, so a result can be
 * put down to the change made. Refusals are checked either by matching the thrown message or by
 * taking the error itself and reading its list of faults. The folders are noted in a shared list
 * that is emptied after each test, so a folder has to be built inside the test that uses it. The
 * last two tables call the naming helpers directly, without a folder.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { parse } from 'yaml';
import { mkdtempSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ContentError, loadContent as compile, thumbnailStem, slugOf } from './content.ts';
import type { RichNode } from './rich.ts';
import { faultLine, faultNote, type Fault } from '../content/faults.ts';
import { CONTENT_FILES } from '../content/schema.ts';
import { KIND, toForm } from '../editor/formValues.ts';

/**
 * The closing slash matters: expected addresses below are built by putting a path straight after
 * this value, as in `${HOST}a/b.jpg`.
 */
const HOST = 'https://photos.example.org/tavri/';
/**
 * Its thumbnail stem is 201501thumbnail, which the picture list in `catalogue` has to contain for
 * the default gallery to compile.
 */
const PHOTO = 'gallery/2015/201501.jpg';
/**
 * Fixes the photo host for the whole suite, so a test needs to pass only a folder.
 */
const loadContent = (dir: string) => compile(dir, { photoHost: HOST });
/**
 * Filled by `catalogue` and emptied by `afterEach`. It is a list because one test may build
 * several folders, as the fingerprint test does.
 */
let dirs: string[] = [];

/** The content error that compiling `dir` stops with. */
function refusal(dir: string): ContentError {
  try {
    loadContent(dir);
  } catch (error) {
    // Only a content error counts as a refusal. Anything else, such as a failed file read or a
    // plain bug, is thrown on unchanged, so the test reports the real cause.
    if (error instanceof ContentError) return error;
    throw error;
  }
  // Reached only when the compile returned normally. Failing here gives a clear reason instead of
  // a later error about reading `faults` of undefined.
  throw new Error('the content compiled');
}
afterEach(() => {
  // `force` keeps the clean-up from failing on a folder that is already gone, which would
  // otherwise blame a test that had passed.
  dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  dirs = [];
});

/** A small but complete catalogue; `change` replaces files, `pictures` picture contents by stem. */
function catalogue(change: Record<string, string> = {}, pictures: Record<string, string> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tavri-content-'));
  dirs.push(dir);
  // The defaults depend on each other. The two Horváths would both get the route /artist/horvath/,
  // so Milan has a slug of his own. Šimko stands first, so an ordering by name can be told from
  // file order. `change` is spread last: a known file name replaces that file's whole text, with
  // no merging, and a new name adds a file. A test that replaces artists.yaml must therefore write
  // out every artist it needs.
  const files = {
    'site.yaml':
      'website: https://www.tavri.example/\nmail: office@tavri.example\nmenuLogo: menu-logo\ninstituteLogo: logo\n',
    'menu.yaml':
      '- { label: Home, route: /home/ }\n- label: Gallery\n  items: [{ label: "2015", route: /gallery/2015 }]\n',
    'artists.yaml':
      '- { name: Šimko Peter, bio: Paints., work: simkoF, mail: p@simko.example }\n' +
      '- { name: Horváth Jakub, founder: true, bio: "Founded\\n\\nthe institute." }\n' +
      '- { name: Horváth Milan, slug: horvathm, bio: Draws. }\n',
    'articles.yaml': '- { title: On Art, paragraphs: [One., Two.], author: Jakub Horváth }\n',
    'clubs.yaml': '- { name: Amicus, logo: club, description: Friends., join: true }\n',
    'galleries.yaml': `"2015": [${PHOTO}, gallery/2015/1_2_3_n.jpg]\n`,
    'pages/home.yaml':
      'title: Home\nelements:\n  - card: home-1\n    alt: Our exhibitions\n    href: https://www.tavri.example/\n' +
      '  - { image: logo, alt: "" }\n',
    ...change,
  };
  for (const [name, text] of Object.entries(files)) {
    // Joining with '..' gives the parent folder: pages/home.yaml needs dir/pages, while site.yaml
    // gives `dir` itself. `recursive` makes the call harmless when the folder already exists.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  // Made without `recursive`, so it throws if img is already there. A key of `change` must not lie
  // under img/; picture contents go through `pictures` instead.
  mkdirSync(join(dir, 'img'));
  // These stems have to match what the YAML above asks for: simko and horvath come from surnames,
  // horvathm from the slug, simkoF from `work`, and the last two from the gallery paths, where
  // 1_2_3_n.jpg gives 123n. Leaving one out makes the default catalogue fail with a missing
  // picture.
  const stems = [
    'menu-logo',
    'logo',
    'simko',
    'simkoF',
    'horvath',
    'horvathm',
    'club',
    'home-1',
    '201501thumbnail',
    '123n',
  ];
  // The files hold short text, not image data. The stem is part of the default text, so two
  // pictures differ in content unless a test gives them the same one through `pictures`.
  for (const stem of stems) writeFileSync(join(dir, 'img', `${stem}.jpg`), pictures[stem] ?? `picture ${stem}`);
  return dir;
}

describe('the content compiler', () => {
  test('routes are sorted by path as text and every page has one', () => {
    const { routes } = loadContent(catalogue());
    const paths = routes.map((r) => r.path);
    // The copy is essential: `sort` works in place, so sorting `paths` itself would compare the
    // array with itself and pass for any order. Without a comparator it orders by character code,
    // not by language rules.
    expect(paths).toEqual([...paths].sort());
    // Checks only that these are present, in any order, so further routes do not fail it.
    // /artist/horvathm/ shows a written slug taking the place of the surname, and /test/ has no
    // counterpart in the catalogue's files.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/artist/simko/',
        '/artist/horvathm/',
        '/articles/article01/',
        '/team/amicus/',
        '/gallery/2015/',
        '/test/',
      ]),
    );
  });

  test('pictures are named by their content; equal content, equal fingerprint', () => {
    const same = loadContent(catalogue({}, { simko: 'one picture', simkoF: 'one picture' })).imageTable;
    // A value looks like img/simko.<7 hex digits>.jpg, so the part between the first two dots is
    // the fingerprint. The stems differ here, so the whole names could never be equal.
    expect(same.simko.split('.')[1]).toBe(same.simkoF.split('.')[1]);
    expect(same.simko).toMatch(/^img\/simko\.[0-9a-f]{7}\.jpg$/);
    // Only the bytes of simko differ from the first catalogue, so a new name must come from the
    // content and not from the stem.
    const changed = loadContent(catalogue({}, { simko: 'another picture', simkoF: 'one picture' })).imageTable;
    expect(changed.simko).not.toBe(same.simko);
  });

  test('each picture keeps every place it shows at, with the share its element gives', () => {
    // One stem is used by two elements: the image element's 60% has to come out as a share of 0.6,
    // and the card, which gives no width, as the full share of 1.
    const dir = catalogue({
      'pages/home.yaml':
        'title: Home\nelements:\n  - { image: logo, alt: "", width: 60% }\n  - { card: logo, alt: "" }\n',
    });
    // Keyed by stem, so each expectation below names its picture and does not depend on the order
    // of `images`.
    const places = Object.fromEntries(loadContent(dir).images.map((image) => [image.stem, image.places]));
    expect(places.logo).toEqual([
      { kind: 'logo', share: 0.6 },
      { kind: 'card', share: 1 },
    ]);
    expect(places.simko).toEqual([{ kind: 'portrait', share: 1 }]);
    expect(places['201501thumbnail']).toEqual([{ kind: 'thumbnail', share: 1 }]);
  });

  test("the founder's portrait leads the preload list, then the pictures in page order", () => {
    const names = loadContent(catalogue()).preloadImages.map((image) => image.stem);
    // horvath is the portrait of the artist marked `founder: true`, who is second in artists.yaml,
    // so the mark decides the first place and not the file order.
    expect(names[0]).toBe('horvath');
    // A set drops repeats, so equal sizes mean that no picture is listed twice, even though logo
    // is named both in site.yaml and on the home page.
    expect(new Set(names).size).toBe(names.length);
    expect(names.indexOf('home-1')).toBeGreaterThan(names.indexOf('simkoF'));
    // 123n is the thumbnail of the last photo in the only gallery, so gallery pictures close the
    // list.
    expect(names.at(-1)).toBe('123n');
  });

  test('the directory is ordered by name and mail links carry the subject', () => {
    const { pages } = loadContent(catalogue());
    const directory = pages.find((p) => p.component === 'artists')!.data.items.map((i: { name: string }) => i.name);
    // artists.yaml starts with Šimko, so this order can only come from sorting. The two Horváths
    // share a surname and are told apart by the given name.
    expect(directory).toEqual(['Horváth Jakub', 'Horváth Milan', 'Šimko Peter']);
    const simko = pages.find((p) => p.component === 'artist/simko')!.data;
    // The subject is percent-encoded, with each space as %20. The address is the artist's own,
    // whereas the club's link below goes to the mail address in site.yaml, because the club gives
    // only `join: true`.
    expect(simko.contact.mail).toBe('mailto:p@simko.example?subject=NEW%20TAVRI%20OPPORTUNITY');
    const club = pages.find((p) => p.component === 'team/amicus')!.data;
    expect(club.join).toBe('mailto:office@tavri.example?subject=New%20membership%20in%20Amicus%20club');
  });

  test.each([
    [
      'a missing picture',
      { 'pages/home.yaml': 'title: Home\nelements: [{ image: nowhere, alt: Nothing }]\n' },
      /content\/pages\/home\.yaml line 2, image element 1: picture "nowhere" is missing/,
    ],
    [
      'two artists on one route',
      { 'artists.yaml': '- { name: Horváth Jakub, founder: true, bio: a }\n- { name: Horváth Milan, bio: b }\n' },
      /route \/artist\/horvath\/ is also made/,
    ],
    [
      'a picture without a text alternative',
      { 'pages/home.yaml': 'title: Home\nelements: [{ remote: a.jpg, size: 1200x800 }]\n' },
      /content\/pages\/home\.yaml line 2, remote element 1: missing key 'alt': the text a screen reader says/,
    ],
    [
      'a remote picture given by an address',
      {
        'pages/home.yaml':
          'title: Home\nelements: [{ remote: "https://photos.example.org/a.jpg", alt: A, size: 1x1 }]\n',
      },
      /home\.yaml line 2, remote element 1: 'remote' must be a path on the photo host, such as projects\/project-1\/hall\.jpg, got "https:/,
    ],
    [
      'a remote picture outside the photo host',
      { 'pages/home.yaml': 'title: Home\nelements: [{ remote: ../a.jpg, alt: A, size: 1x1 }]\n' },
      /home\.yaml line 2, remote element 1: 'remote' must be a path on the photo host, .* got "\.\.\/a\.jpg"/,
    ],
    [
      'a remote picture without its size',
      { 'pages/home.yaml': 'title: Home\nelements: [{ remote: a.jpg, alt: A }]\n' },
      /content\/pages\/home\.yaml line 2, remote element 1: missing key 'size': the picture’s pixel size/,
    ],
    [
      'one remote picture given two sizes',
      {
        'pages/home.yaml':
          'title: Home\nelements: [{ remote: a.jpg, alt: A, size: 4x3 }, { slideshow: [a.jpg], size: 3x4 }]\n',
      },
      /home\.yaml: "a.jpg" is given as 3x4 here and as 4x3 elsewhere/,
    ],
    [
      'a slideshow without its size',
      { 'pages/home.yaml': 'title: Home\nelements: [{ slideshow: [a.jpg] }]\n' },
      /content\/pages\/home\.yaml line 2, slideshow element 1: missing key 'size'/,
    ],
    [
      'a picture in the text without its size',
      { 'pages/home.yaml': 'title: Home\nelements: [{ block: <img src="a.jpg" alt=""> }]\n' },
      /home\.yaml: the <img> "a.jpg" needs its width and height/,
    ],
    [
      'a picture wider than its column',
      { 'pages/home.yaml': 'title: Home\nelements: [{ image: logo, alt: "", width: 120% }]\n' },
      /home\.yaml line 2, image element 1: 'width' must be a share of the column, from 1% to 100%, got "120%"/,
    ],
    [
      'a picture whose width is not a share',
      { 'pages/home.yaml': 'title: Home\nelements: [{ image: logo, alt: "", width: 300px }]\n' },
      /home\.yaml line 2, image element 1: 'width' must be a share of the column, .* got "300px"/,
    ],
    [
      'an unknown element',
      { 'pages/home.yaml': 'title: Home\nelements: [{ video: x }]\n' },
      /content\/pages\/home\.yaml line 2, element 1: unknown element kind 'video': the kinds are br, block/,
    ],
    [
      'a menu link to no page',
      { 'menu.yaml': '- { label: Lost, route: /lost/ }\n' },
      /no page has the route "\/lost\/"/,
    ],
    [
      'a photo that follows no naming form',
      { 'galleries.yaml': '"2015": [gallery/a.jpg]\n' },
      /follows neither photo naming form/,
    ],
  ])('%s stops the build with a message naming the file', (_name, change, message) => {
    // The compile has to run inside the arrow function. Called directly, it would throw before
    // `expect` could catch the error.
    expect(() => loadContent(catalogue(change))).toThrow(message);
  });

  test('every picture has its text alternative: written, captioned or from its place in the content', () => {
    // Covers each source of a text. The first gallery photo has no caption and gets one from its
    // position, the second brings its own. In the block, the double space in "The  hall" shrinks
    // to one, and an <img> without `alt` gets an empty text, whereas a remote element without
    // `alt` is refused in the table above.
    const { pages } = loadContent(
      catalogue({
        'galleries.yaml': `"2015": [${PHOTO}, { photo: "gallery/2015/1_2_3_n.jpg", caption: Opening night }]\n`,
        'pages/home.yaml':
          'title: Home\nelements:\n  - { card: home-1, alt: Our exhibitions }\n  - { image: logo, alt: "" }\n' +
          '  - block: <img src="b.jpg" alt="The  hall" width="4" height="3"> <img src="c.jpg" width="1" height="1">\n',
      }),
    );
    const data = (component: string) => pages.find((p) => p.component === component)!.data;
    expect(data('gallery/2015').alts).toEqual(['2015, photo 1 of 2', 'Opening night']);
    expect(data('gallery/2015').photos[1]).toBe(`${HOST}gallery/2015/1_2_3_n.jpg`);
    const [card, logo, block] = data('home').elements;
    expect([card.alt, logo.alt]).toEqual(['Our exhibitions', '']);
    // Keeps only the picture nodes of the block: a node's first item is its tag and its second
    // holds the attributes, so whatever stands between the two pictures is left out.
    expect(
      block.body
        .filter((node: RichNode) => node[0] === 'img')
        .map((node: RichNode) => (node[1] as { alt: string }).alt),
    ).toEqual(['The hall', '']);
    const simko = data('artist/simko');
    // artists.yaml holds no text for either picture, so both are composed from the artist's name,
    // in the order it is written there.
    expect([simko.portraitAlt, simko.workAlt]).toEqual(['Portrait of Šimko Peter', 'A work by Šimko Peter']);
    expect(data('team/amicus').logoAlt).toBe('Amicus club logo');
  });

  test('remote pictures are addresses on the photo host with the size the content gives; the host lists each once', () => {
    // a/b.jpg is used twice with the same size, which is allowed; two different sizes for one path
    // stop the build. The partner's logo takes its size from `logoSize`, not `size`.
    const { pages, remotePictures } = loadContent(
      catalogue({
        'pages/home.yaml':
          'title: Home\nelements:\n  - { remote: a/b.jpg, alt: A hall, size: 1200x800 }\n' +
          '  - { slideshow: [c.jpg, a/b.jpg], size: 1200x800 }\n' +
          '  - partners: [{ name: Norvia, logo: logos/norvia.png, logoSize: 800x300 }]\n',
      }),
    );
    const [remote, slideshow, partners] = pages.find((p) => p.component === 'home')!.data.elements;
    expect(remote).toMatchObject({ src: `${HOST}a/b.jpg`, width: 1200, height: 800 });
    // The slideshow keeps both photos in its own order. Only the host's list, checked below,
    // merges the repeated a/b.jpg.
    expect(slideshow).toMatchObject({ photos: [`${HOST}c.jpg`, `${HOST}a/b.jpg`], width: 1200, height: 800 });
    expect(partners.cards[0]).toMatchObject({ logo: `${HOST}logos/norvia.png`, logoWidth: 800, logoHeight: 300 });
    // Order is part of the check: paths stand where they are first used, the home page's before
    // the gallery's. Gallery photos have a null size because galleries.yaml gives none, so code
    // that reads this list must allow for null.
    expect(remotePictures.map(({ path, size, kind }) => [path, size, kind])).toEqual([
      ['a/b.jpg', [1200, 800], 'scene'],
      ['c.jpg', [1200, 800], 'scene'],
      ['logos/norvia.png', [800, 300], 'logo'],
      // A gallery photo is drawn from its thumbnail's seed.
      ['gallery/2015/201501.jpg', null, 'thumbnail'],
      ['gallery/2015/1_2_3_n.jpg', null, 'thumbnail'],
    ]);
  });
});

const HOME = 'title: Home\nelements:\n';
// Each row lists the complete set of faults. A misspelt required key gives one fault, not two:
// `biography` is reported as unknown with a hint at `bio`, and no missing `bio` is added. Where
// nothing is close, as with `colour`, there is no suggestion. In block style the line is that of
// the wrong key; for a missing key it is the record's. A record goes by its name, title or label,
// and by its position, counted from 1, when that is absent.
describe('the key checks', () => {
  // Each mistake in the file it is made in: the message names the file, the record, its line and the key.
  test.each([
    [
      'a misspelt key of an artist',
      {
        'artists.yaml':
          '- name: Šimko Peter\n  bio: Paints.\n  wrok: simkoF\n- { name: Horváth Jakub, founder: true, bio: a }\n',
      },
      ["content/artists.yaml line 3, artist 'Šimko Peter': unknown key 'wrok': did you mean 'work'?"],
    ],
    [
      'a key written out in full, so the required one is missing',
      {
        'artists.yaml': '- { name: Horváth Jakub, founder: true, bio: a }\n- name: Šimko Peter\n  biography: Paints.\n',
      },
      ["content/artists.yaml line 3, artist 'Šimko Peter': unknown key 'biography': did you mean 'bio'?"],
    ],
    [
      'an element of a biography',
      { 'artists.yaml': '- name: Horváth Jakub\n  founder: true\n  bio:\n    - block: a\n    - blockTitel: b\n' },
      [
        "content/artists.yaml line 5, element 2 of artist 'Horváth Jakub': unknown element kind 'blockTitel': did you mean 'blockTitle'?",
      ],
    ],
    [
      'an article, named by its title',
      { 'articles.yaml': '- { title: On Art, paragraphs: [One.], autor: Jakub }\n' },
      ["content/articles.yaml line 1, article 'On Art': unknown key 'autor': did you mean 'author'?"],
    ],
    [
      'a club',
      { 'clubs.yaml': '- name: Amicus\n  logo: club\n  description: Friends.\n  jion: true\n' },
      ["content/clubs.yaml line 4, club 'Amicus': unknown key 'jion': did you mean 'join'?"],
    ],
    [
      'a captioned photo of a gallery',
      { 'galleries.yaml': `"2015":\n  - ${PHOTO}\n  - { photo: gallery/2015/1_2_3_n.jpg, captoin: Night }\n` },
      [
        "content/galleries.yaml line 3, photo 'gallery/2015/1_2_3_n.jpg' of gallery '2015': unknown key 'captoin': did you mean 'caption'?",
      ],
    ],
    [
      'a menu entry, by its index where it has no label',
      { 'menu.yaml': '- { lable: Home, route: /home/ }\n' },
      ["content/menu.yaml line 1, menu entry 1: unknown key 'lable': did you mean 'label'?"],
    ],
    [
      'a menu section',
      { 'menu.yaml': '- label: Gallery\n  items:\n    - { label: "2015", rout: /gallery/2015 }\n' },
      [
        "content/menu.yaml line 3, menu entry '2015' of menu section 'Gallery': unknown key 'rout': did you mean 'route'?",
      ],
    ],
    [
      'the site',
      {
        'site.yaml':
          'website: https://www.tavri.example/\nmial: office@tavri.example\nmenuLogo: menu-logo\ninstituteLogo: logo\n',
      },
      ["content/site.yaml line 2, site: unknown key 'mial': did you mean 'mail'?"],
    ],
    [
      'a page',
      { 'pages/home.yaml': 'titel: Home\nelements: []\n' },
      ["content/pages/home.yaml line 1, page: unknown key 'titel': did you mean 'title'?"],
    ],
    [
      'an element kind',
      { 'pages/home.yaml': `${HOME}  - { imgae: logo, alt: '' }\n` },
      ["content/pages/home.yaml line 3, element 1: unknown element kind 'imgae': did you mean 'image'?"],
    ],
    [
      'a key of an element, and a value of the wrong form',
      { 'pages/home.yaml': `${HOME}  - br: 1\n  - image: logo\n    alt: ''\n    widht: 60%\n  - br: two\n` },
      [
        "content/pages/home.yaml line 6, image element 2: unknown key 'widht': did you mean 'width'?",
        'content/pages/home.yaml line 7, br element 3: \'br\' must be a whole number of at least 1, got "two"',
      ],
    ],
    [
      'the items of partner, member and carousel lists and the contact bar',
      {
        'pages/home.yaml':
          `${HOME}  - partners: [{ name: Norvia, logo: n.png, logoSize: 8x3, mial: a@b.example }]\n` +
          '  - members: [{ name: Eva, role: Curator, photo: logo, profil: https://eva.example/ }]\n' +
          '  - carousel: [{ text: Art., name: Ján, rol: Painter }]\n' +
          '  - contact: { mail: a@b.example, szie: 22 }\n',
      },
      [
        "content/pages/home.yaml line 3, partner 'Norvia' of partners element 1: unknown key 'mial': did you mean 'mail'?",
        "content/pages/home.yaml line 4, member 'Eva' of members element 2: unknown key 'profil': did you mean 'profile'?",
        "content/pages/home.yaml line 5, quotation 'Ján' of carousel element 3: unknown key 'rol': did you mean 'role'?",
        "content/pages/home.yaml line 6, contact bar of contact element 4: unknown key 'szie': did you mean 'size'?",
      ],
    ],
    [
      'a number where text belongs',
      { 'menu.yaml': '- label: Gallery\n  items: [{ label: 2015, route: /gallery/2015 }]\n' },
      [
        "content/menu.yaml line 2, menu entry 1 of menu section 'Gallery': 'label' must be text: write '2015' in quotes",
      ],
    ],
    [
      'a required key left out',
      { 'articles.yaml': '- { title: On Art, paragraphs: [One.] }\n' },
      ["content/articles.yaml line 1, article 'On Art': missing key 'author': the signature"],
    ],
    [
      'a key without a near one',
      { 'clubs.yaml': '- { name: Amicus, logo: club, description: Friends., colour: red }\n' },
      ["content/clubs.yaml line 1, club 'Amicus': unknown key 'colour'"],
    ],
  ])('%s', (_name, change, messages) => {
    const error = refusal(catalogue(change));
    // Comparing whole lists fixes both the number of faults and their order, so an extra follow-on
    // fault fails the row as surely as a missing one.
    expect(error.faults.map(faultLine)).toEqual(messages);
    // The message carries all faults, one per line, so several mistakes in a file can be seen from
    // a single run.
    expect(error.message).toBe(messages.join('\n'));
  });

  test('a mail address copied with its "mailto:" gives the bare address; anything else is refused by name', () => {
    // The prefix is accepted in either case, as MAILTO: in site.yaml shows. It has to be removed
    // before the link is built, or the result would begin with "mailto:" twice.
    const { pages } = loadContent(
      catalogue({
        'artists.yaml':
          '- { name: Šimko Peter, bio: Paints., mail: "mailto:p@simko.example" }\n' +
          '- { name: Horváth Jakub, founder: true, bio: a }\n',
        'site.yaml':
          'website: https://www.tavri.example/\nmail: MAILTO:office@tavri.example\nmenuLogo: menu-logo\ninstituteLogo: logo\n',
      }),
    );
    const data = (component: string) => pages.find((p) => p.component === component)!.data;
    expect(data('artist/simko').contact.mail).toBe('mailto:p@simko.example?subject=NEW%20TAVRI%20OPPORTUNITY');
    expect(data('team/amicus').join).toBe('mailto:office@tavri.example?subject=New%20membership%20in%20Amicus%20club');
    expect(() =>
      loadContent(
        catalogue({
          'artists.yaml': '- { name: Horváth Jakub, founder: true, bio: a, mail: "mailto:mailto:j@h.example" }\n',
        }),
      ),
    ).toThrow(
      "content/artists.yaml line 1, artist 'Horváth Jakub': 'mail' must be a mail address, such as office@tavri.example, got \"mailto:mailto:j@h.example\"",
    );
  });
});

const FOUNDER = '- { name: Horváth Jakub, founder: true, bio: a }\n';
describe('mistakes named where they are made, with file, line, record and what to do', () => {
  /** The catalogue with `moves` of content/img/ (from → to, or a new file's name → ''). */
  const withPictures = (moves: Record<string, string>, change: Record<string, string> = {}) => {
    const dir = catalogue(change);
    // An empty target is falsy and so means "create this file"; any other value renames. A renamed
    // picture no longer exists under its old name, which is what makes it missing. Moving logo.jpg
    // to Logo.jpg changes only the case, and a disk that ignores case would still find the old
    // name, so the expected fault needs the names compared as written.
    for (const [from, to] of Object.entries(moves))
      if (to) renameSync(join(dir, 'img', from), join(dir, 'img', to));
      else writeFileSync(join(dir, 'img', from), 'another picture');
    return dir;
  };
  const SIMKO = "artist 'Šimko Peter'";
  // The folder is given as a function so that it is built when its own test runs. Built while the
  // table is read, the folders would all be deleted by the first `afterEach`. In a fault, `path`
  // counts from 0 and `record` from 1: the second element has path ['elements', 1, 'image'] and is
  // called 'image element 2'. For the swallowed key, `line` points at the stray "work:" line,
  // while `key` is the `bio` whose text took it in.
  test.each<[string, () => string, Partial<Fault>]>([
    [
      "a record's key written into the text block above it",
      () => catalogue({ 'artists.yaml': `- name: Šimko Peter\n  bio: |\n    Paints.\n    work: simkoF\n${FOUNDER}` }),
      {
        file: 'artists.yaml',
        line: 4,
        record: SIMKO,
        key: 'bio',
        path: [0, 'bio'],
        message: 'the text of \'bio\' holds the line "work: simkoF"',
        hint: "did you mean to end the text before 'work:'? Write 'work:' as far in as 'bio:'",
      },
    ],
    [
      "a camera's extension",
      () => withPictures({ 'simkoF.jpg': 'simkoF.jpeg' }),
      {
        file: 'artists.yaml',
        line: 1,
        record: SIMKO,
        key: 'work',
        message: 'picture "simkoF" is missing',
        hint: 'content/img/simkoF.jpeg is there: name it simkoF.jpg',
      },
    ],
    [
      "a name that differs in case from the file's",
      () => withPictures({ 'simkoF.jpg': 'simkof.JPG' }),
      {
        record: SIMKO,
        key: 'work',
        hint: "content/img/simkof.JPG is there: name it simkoF.jpg, or write 'simkof' here",
      },
    ],
    [
      'two files for one picture',
      () => withPictures({ 'simko.png': '' }),
      {
        line: 1,
        record: SIMKO,
        path: [0],
        message: 'two files for the picture "simko": content/img/simko.jpg and content/img/simko.png',
      },
    ],
    [
      'a picture of a page element',
      () => withPictures({ 'logo.jpg': 'Logo.jpg' }),
      { file: 'pages/home.yaml', line: 6, record: 'image element 2', key: 'image', path: ['elements', 1, 'image'] },
    ],
    [
      'a gallery thumbnail',
      () => withPictures({ '123n.jpg': '123n.jpeg' }),
      {
        file: 'galleries.yaml',
        line: 1,
        record: "gallery '2015'",
        hint: 'content/img/123n.jpeg is there: name it 123n.jpg',
      },
    ],
    [
      'two artists on one route, each named',
      () =>
        catalogue({ 'artists.yaml': `${FOUNDER}- { name: Šimko Peter, bio: a }\n- name: Horváth Milan\n  bio: b\n` }),
      {
        line: 3,
        record: "artist 'Horváth Milan'",
        message: "the route /artist/horvath/ is also made by artist 'Horváth Jakub', content/artists.yaml line 1",
        hint: 'give one of them a slug of its own, in letters a to z',
      },
    ],
  ])('%s', (_name, dir, fault) => {
    // Requires exactly one fault but compares only the fields the row names. With Logo.jpg, the
    // stem logo is asked for by site.yaml and by the home page, yet the single fault expected is
    // the page element's.
    expect(refusal(dir()).faults).toEqual([expect.objectContaining(fault)]);
  });

  test('the command line names a command to run; the editor, which has none to type, names none', () => {
    // Both wordings below are made from this one fault, so they can differ only in how it is
    // presented.
    const [fault] = refusal(
      catalogue({ 'pages/home.yaml': 'title: Home\nelements: [{ image: nowhere, alt: A }]\n' }),
    ).faults;
    expect(faultLine(fault!)).toBe(
      'content/pages/home.yaml line 2, image element 1: picture "nowhere" is missing: add content/img/nowhere.jpg or .png (npm run pictures draws one)',
    );
    // Compared with the command-line text, the file and line are gone, the record opens the
    // sentence with a capital and the bracketed command is dropped.
    expect(faultNote(fault!)).toBe(
      'Image element 1: picture "nowhere" is missing: add content/img/nowhere.jpg or .png',
    );
  });

  // Whatever the order of its keys, an element with two kinds' keys is of its first one's kind for the build's
  // check, its compiler and the editor's form.
  const page = CONTENT_FILES.find((file) => file.file.startsWith('pages/'))!;
  // The second row puts `alt` first. It is not a kind, so it must be passed over and `image` still
  // decides.
  test.each([
    ['image first', '{ image: logo, block: Text, alt: "" }'],
    ['another key first', '{ alt: "", image: logo, block: Text }'],
  ])('one rule for the kind of a record with two tag keys: %s', (_name, element) => {
    const text = `title: Home\nelements:\n  - ${element}\n`;
    // Having a settled kind does not make the record valid: `block` is still refused as belonging
    // to another kind, and the record is named after `image`.
    expect(refusal(catalogue({ 'pages/home.yaml': text })).faults).toEqual([
      expect.objectContaining({
        record: 'image element 1',
        key: 'block',
        message: "'block' makes another kind of element",
        hint: 'give it its own element',
      }),
    ]);
    // Works on the parsed YAML without compiling it, so the form can be built even for a record
    // the build refuses. The kind is stored in the form element under `KIND`.
    const form = toForm(page.shape, parse(text)) as { elements: Record<string, unknown>[] };
    expect(form.elements[0]![KIND]).toBe('image');
  });
});

// Two naming forms are accepted. Six digits gain "thumbnail", and number groups ending in _n lose
// their underscores, so 1_2_3_n.jpg gives 123n. The folder and the extension, in either case, play
// no part in the stem. Any other name gives null, so a caller has to handle that before using the
// result.
test.each([
  ['gallery/2015/201501.jpg', '201501thumbnail'],
  ['gallery/2016/201622.png', '201622thumbnail'],
  ['gallery/2016/201603.JPG', '201603thumbnail'],
  ['gallery/2017/21751234_1458963201457896_4125896325874125632_n.jpg', '2175123414589632014578964125896325874125632n'],
  ['gallery/2017/photo.jpg', null],
])('thumbnail of %s', (path, stem) => {
  expect(thumbnailStem(path)).toBe(stem);
});

// Only the first word counts, in lower case and without accents, so "Adamík Tomáš - TAD" gives
// adamik. Two artists with one surname therefore get the same slug, and one of them needs a `slug`
// in the content.
test.each([
  ['Šťastná Klára', 'stastna'],
  ['Adamík Tomáš - TAD', 'adamik'],
  ['Ďurica Martin', 'durica'],
])('slug of %s', (name, slug) => {
  expect(slugOf(name)).toBe(slug);
});
