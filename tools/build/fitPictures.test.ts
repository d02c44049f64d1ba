// Fitting the local pictures: a camera's photograph shrinks to its widest place in its own format, a drawing
// already within its place ships as it is, nothing grows, and a second build answers from the cache.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, test } from 'vitest';
import { fitPictures, shippedAs } from './fitPictures.ts';
import { fittedWidth, widestColumn, widestPlace, type Place } from './picturePlaces.ts';
import { ContentError } from './content.ts';
import { cameraPhoto } from '../../tests/helpers/photographs.ts';

/**
 * One directory holds every cache of this run and is removed after the last test.
 */
const temp = mkdtempSync(join(tmpdir(), 'tavri-fit-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));
let caches = 0;
/**
 * Only a path is made here; the fitting creates the directory when it writes its first entry. A
 * new number each time keeps one test from being answered by another's entries.
 */
const freshCache = () => join(temp, `cache-${caches++}`);

/**
 * 375 is narrower than the phone column, so this is 440, and the pixel sizes expected below follow
 * from it.
 */
const COLUMN = widestColumn({ limitApplicationWidth: 375 });
/**
 * 60 % of 440 is 264, and the fitting doubles it: a portrait's target is 528 pixels wide.
 */
const PORTRAIT: Place[] = [{ kind: 'portrait', share: 1 }];

/**
 * path and name stay empty because the fitting works from source and makes the name anew from the
 * shipped bytes. ext has to agree with the bytes, or the picture is refused.
 */
function image(stem: string, ext: string, source: Buffer, places: Place[] = PORTRAIT) {
  // A copy: the picture's bytes as the build reads them from a file.
  return {
    stem,
    kind: 'portrait',
    label: stem,
    file: 'artists.yaml',
    places,
    ext,
    path: '',
    source: Buffer.from(source),
    name: '',
  };
}

/**
 * The default is evaluated on each call, so a call without a cache starts cold.
 */
const fitOne = async (picture: ReturnType<typeof image>, cache = freshCache()) =>
  (await fitPictures([picture], { column: COLUMN, cache }))[0];

/** A drawing as tools/pictures.ts makes them: flat shapes, saved small. */
function drawing(width: number, height: number, format: 'jpeg' | 'png') {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#203040"/>` +
    `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 3}" fill="#e53935"/></svg>`;
  // Few colours or a low JPEG quality leave little for the fitting's own encoding to save, which
  // is what lets a drawing within its place be kept.
  const picture = sharp(Buffer.from(svg));
  return (
    format === 'png' ? picture.png({ palette: true, colours: 8 }) : picture.jpeg({ quality: 50, mozjpeg: true })
  ).toBuffer();
}

describe('the places', () => {
  // The widest place decides, not the first or the sum: for the founder 440 × 0.6 = 264 loses to
  // 440 − 64 = 376.
  test.each([
    ['a portrait takes 60 % of the column', PORTRAIT, 440 * 0.6],
    [
      'the founder, also a member card, takes the wider of the two',
      [...PORTRAIT, { kind: 'photo', share: 1 }],
      440 - 64,
    ],
    ['an image element at 60 % takes its share', [{ kind: 'logo', share: 0.6 }], 440 * 0.6],
    ['a thumbnail, a third', [{ kind: 'thumbnail', share: 1 }], 440 / 3],
    ['the menu logo, the panel whatever the column', [{ kind: 'menu-logo', share: 1 }], 288],
  ])('%s', (_, places, width) => {
    expect(widestPlace(places as Place[], 440)).toBeCloseTo(width, 6);
    // The target is twice the shown width, rounded up: a thumbnail's 146.67 gives 293.33, so 294
    // pixels.
    expect(fittedWidth(places as Place[], 440)).toBe(Math.ceil(width * 2));
  });

  test('the column is a phone in portrait, or the desktop frame where that is wider', () => {
    expect([
      widestColumn({ limitApplicationWidth: 375 }),
      widestColumn({}),
      widestColumn({ limitApplicationWidth: 600 }),
    ]).toEqual([440, 440, 600]);
  });

  test('a kind of picture with no known place is named', () => {
    expect(() => widestPlace([{ kind: 'poster', share: 1 }], 440)).toThrow(
      'no place is known for pictures of the kind "poster"',
    );
  });
});

describe('fitting a picture', () => {
  test("a camera's 3000 × 4000 photograph becomes its place's size, a JPEG still, a small part of its bytes", async () => {
    const source = await cameraPhoto(3000, 4000);
    // Guards the test's own input: the ratio checked below means something only if the source is
    // really heavy.
    expect(source.length).toBeGreaterThan(1.5e6);
    const fitted = await fitOne(image('photo', 'jpg', source));
    const shipped = await sharp(fitted.source).metadata();
    // The target sets the width and the height follows the proportions: 528 × 4000 / 3000 = 704.
    expect([shipped.format, shipped.width, shipped.height]).toEqual(['jpeg', 528, 704]);
    expect([fitted.width, fitted.height]).toEqual([528, 704]);
    expect(fitted.source.length).toBeLessThan(source.length / 20);
    expect(fitted.original).toEqual({ width: 3000, height: 4000, bytes: source.length });
    expect(fitted.name).toMatch(/^img\/photo\.[0-9a-f]{7}\.jpg$/);
    expect(shippedAs(fitted)).toBe('content/img/photo.jpg (528 × 704 as shipped, fitted from 3000 × 4000)');
  });

  test('a PNG wider than its place stays a PNG', async () => {
    // A logo with the full share takes the whole column, so the target is 880 and the height 750 ×
    // 880 / 2000 = 330.
    const fitted = await fitOne(image('logo', 'png', await drawing(2000, 750, 'png'), [{ kind: 'logo', share: 1 }]));
    const shipped = await sharp(fitted.source).metadata();
    expect([shipped.format, shipped.width, shipped.height]).toEqual(['png', 880, 330]);
    expect(fitted.name).toMatch(/\.png$/);
  });

  // 400 is within the target of 528, so the source is kept unless encoding it again brings it
  // below three quarters of its bytes.
  test.each([
    ['a drawing within its place', () => drawing(400, 500, 'jpeg')],
    ['a flat PNG within its place', () => drawing(400, 500, 'png')],
  ])('%s ships as it is, byte for byte', async (_, make) => {
    const source = await make();
    // The row's title picks the extension, so a new row for a PNG needs "PNG" in its title.
    const fitted = await fitOne(image('drawn', _.includes('PNG') ? 'png' : 'jpg', source));
    expect(fitted.source.equals(source)).toBe(true);
    expect([fitted.width, fitted.height]).toEqual([400, 500]);
    expect(shippedAs(fitted)).toMatch(/^content\/img\/drawn\.(jpg|png) \(400 × 500 as shipped\)$/);
  });

  test('a photograph within its place but saved at a far higher quality than needed is encoded again, smaller', async () => {
    const source = await cameraPhoto(500, 640, { quality: 98 });
    const fitted = await fitOne(image('portrait', 'jpg', source));
    expect([fitted.width, fitted.height]).toEqual([500, 640]);
    // The same share as WORTH_REENCODING in fitPictures.ts: had the encoding not come below it,
    // the source would have shipped.
    expect(fitted.source.length).toBeLessThan(source.length * 0.75);
  });

  test('a picture is never made larger: where the fitted encoding is not smaller, the source ships', async () => {
    // Saved at a quality far below the fitting's, in fewer bytes than the fitting gives its place.
    const source = await sharp(await cameraPhoto(800, 1000))
      .jpeg({ quality: 10 })
      .toBuffer();
    const fitted = await fitOne(image('coarse', 'jpg', source));
    // 800 is wider than the target of 528, so any saving would do here, yet the encoding saves
    // none. The source then ships at its full 800 × 1000, wider than its place.
    expect(fitted.source.equals(source)).toBe(true);
    expect([fitted.width, fitted.height]).toEqual([800, 1000]);
  });

  const THUMBNAIL: Place[] = [{ kind: 'thumbnail', share: 1 }];
  // The side is the smallest of target, shown width and shown height. The target is 294, so 4000 ×
  // 3000 gives 294, 150 × 200 gives 150, and 640 × 480 turned to 480 × 640 gives 294.
  test.each<[string, number, number, number, { orientation?: number }?]>([
    ["a camera's landscape photograph, larger than its cell", 4000, 3000, fittedWidth(THUMBNAIL, COLUMN)],
    ['a portrait photograph, smaller than its cell', 150, 200, 150],
    ['a photograph turned by its tag', 640, 480, fittedWidth(THUMBNAIL, COLUMN), { orientation: 6 }],
  ])('a gallery thumbnail is cut to the square of its cell: %s', async (_, width, height, side, options = {}) => {
    const source = await cameraPhoto(width, height, options);
    const fitted = await fitOne(image('201801thumbnail', 'jpg', source, THUMBNAIL));
    const shipped = await sharp(fitted.source).metadata();
    // A missing orientation tag counts as 1, upright.
    expect([shipped.width, shipped.height, shipped.orientation ?? 1]).toEqual([side, side, 1]);
    expect([fitted.width, fitted.height]).toEqual([side, side]);
  });

  // A picture that is already square skips the cut and follows the ordinary width rule: 200 is
  // within 294.
  test('a square thumbnail within its cell ships as it is', async () => {
    const source = await drawing(200, 200, 'jpeg');
    const fitted = await fitOne(image('201801thumbnail', 'jpg', source, THUMBNAIL));
    expect(fitted.source.equals(source)).toBe(true);
  });

  test('a photograph turned by its orientation tag ships upright, with the size it shows at', async () => {
    // Stored 640 × 480, tagged to be turned a quarter: it shows 480 × 640.
    const source = await cameraPhoto(640, 480, { orientation: 6 });
    // At 480 wide it is within 528 and keeps its size, but a tagged picture is encoded whatever
    // its bytes, so that the turn is in the pixels.
    const fitted = await fitOne(image('turned', 'jpg', source));
    const shipped = await sharp(fitted.source).metadata();
    expect([shipped.width, shipped.height, shipped.orientation ?? 1]).toEqual([480, 640, 1]);
    expect([fitted.width, fitted.height]).toEqual([480, 640]);
  });

  // The bytes are compared with the extension before sharp sees them. The last two rows are sound
  // pictures that sharp could read, so only that comparison refuses them.
  test.each([
    [
      'an SVG named as a PNG',
      'png',
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      /its bytes are no PNG picture/,
    ],
    [
      'a JPEG named as a PNG',
      'png',
      () =>
        sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
          .jpeg()
          .toBuffer(),
      /its bytes are a JPEG picture, not the PNG its name says: rename it/,
    ],
    [
      'a PNG named as a JPEG',
      'jpg',
      () =>
        sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
          .png()
          .toBuffer(),
      /its bytes are a PNG picture, not the JPEG its name says/,
    ],
  ])('%s is refused, naming the file', async (_, ext, bytes, why) => {
    // One promise serves all three expectations, so the picture is fitted once and each looks at
    // the same error.
    const fitting = fitOne(image('odd', ext, await bytes()));
    await expect(fitting).rejects.toThrow(ContentError);
    await expect(fitting).rejects.toThrow(
      new RegExp(`^content/img/odd\\.${ext} is not a picture of the format its name says`),
    );
    await expect(fitting).rejects.toThrow(why);
  });

  test('a file that is no picture is named', async () => {
    const fitting = fitOne(image('broken', 'jpg', Buffer.from('not a picture')));
    await expect(fitting).rejects.toThrow(ContentError);
    // The pattern fits both refusals, the one for the format and the one for a picture sharp
    // cannot read.
    await expect(fitting).rejects.toThrow(/^content\/img\/broken\.jpg is not a picture/);
  });
});

describe('the cache', () => {
  test('a second build answers from the cache with the bytes the first encoded, and a cold cache encodes the same', async () => {
    const cache = freshCache();
    const photo = image('photo', 'jpg', await cameraPhoto(1600, 1200, { seed: 7 }));
    const first = await fitOne(photo, cache);
    // What the cache holds is what the next build ships: change it, and the next fit shows the change.
    const entry = readdirSync(cache).find((name) => name.endsWith('.jpg'))!;
    // The added bytes mark the cached file. A cache hit returns the file as it stands, with the
    // size from its JSON entry, so the mark coming back proves that nothing was encoded.
    const marked = Buffer.concat([first.source, Buffer.from('cached')]);
    writeFileSync(join(cache, entry), marked);
    expect((await fitOne(photo, cache)).source.equals(marked)).toBe(true);
    // Equal bytes from a cold cache matter because the shipped name carries their fingerprint: a
    // rebuild without the cache keeps the same names.
    expect((await fitOne(photo, freshCache())).source.equals(first.source)).toBe(true);
  });

  test('another width for the same picture is another entry', async () => {
    const cache = freshCache();
    const source = await cameraPhoto(1600, 1200, { seed: 8 });
    // The stem is not part of the cache key. Both pictures share bytes and format, so only the
    // target widths, 528 and 816, keep their entries apart.
    const [portrait, card] = await fitPictures(
      [image('a', 'jpg', source), image('b', 'jpg', source, [{ kind: 'card', share: 1 }])],
      { column: COLUMN, cache },
    );
    expect([portrait.width, card.width]).toEqual([528, 816]);
    // Each outcome writes one JSON entry, even where the source is kept and no picture file is
    // stored, so these count the entries.
    expect(readdirSync(cache).filter((name) => name.endsWith('.json'))).toHaveLength(2);
  });
});
