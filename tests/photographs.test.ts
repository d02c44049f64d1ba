// An editor replaces two drawn portraits of the frozen catalogue by photographs, as content/README.md invites: a camera's 3000 × 4000
// photograph and a 600 × 800 portrait saved at a high quality. The build fits both to the portrait's place, the
// page shows them at that size, and the first visit stays within its budget.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { buildAppInChild } from '../tools/build/buildInChild.ts';
import type { BuildFigures } from '../tools/build/buildApp.ts';
import { BUDGETS } from '../tools/build/budgets.ts';
import { cameraPhoto } from './helpers/photographs';
import { fixtureContent } from './helpers/catalogue';
import { appReady, go, launch, openPage, serveApp, type Served } from './helpers/app';

/**
 * One temporary directory holds both the edited catalogue and the build made from it, so the
 * single removal in afterAll clears everything.
 */
const temp = mkdtempSync(join(tmpdir(), 'tavri-photographs-'));
const content = join(temp, 'content');
const out = join(temp, 'dist');

// Twice the portrait's place, 60 % of a 440-pixel phone's column, in the photographs' shape.
const FITTED = [528, 704];
/**
 * Both sources are 3:4, like the fitted size (528 / 3 × 4 = 704), so fitting them needs no crop.
 * Each stem names the picture file to replace, and least is the number of bytes the made
 * photograph has to exceed.
 */
const PHOTOGRAPHS = [
  { stem: 'adamik', route: '/artist/adamik/', make: () => cameraPhoto(3000, 4000), least: 1.5e6 },
  {
    stem: 'balazova',
    route: '/artist/balazova/',
    make: () => cameraPhoto(600, 800, { quality: 96, grain: 0.35 }),
    least: 140e3,
  },
];

/**
 * Empty until beforeAll fills it, so its fields can be read inside tests and hooks but not while
 * the tests are being collected.
 */
const env = {} as { browser: Browser; served: Served; figures: BuildFigures; sources: Record<string, Buffer> };

beforeAll(async () => {
  // The photographs are written into a copy, which leaves the shared fixture catalogue as it was
  // for other tests. The copy has to come before the writes, and the writes before the build.
  cpSync(await fixtureContent(), content, { recursive: true });
  env.sources = {};
  for (const { stem, make, least } of PHOTOGRAPHS) {
    const photo = await make();
    // Keeps the premise honest: a source that came out small would make the later comparison of
    // bytes say little.
    expect(photo.length).toBeGreaterThan(least);
    writeFileSync(join(content, 'img', `${stem}.jpg`), photo);
    env.sources[stem] = photo;
  }
  env.figures = await buildAppInChild({ out, contentDir: content });
  env.browser = await launch();
  env.served = await serveApp(undefined, out);
}, 180_000);

afterAll(async () => {
  // If beforeAll fails midway, the browser or server may be unset; the optional calls let the
  // cleanup still reach the directory.
  await env.browser?.close();
  await env.served?.close();
  rmSync(temp, { recursive: true, force: true });
});

/**
 * The dot after the stem keeps out longer names that begin alike, while any extension matches, so
 * a second format would be listed too.
 */
const shipped = (stem: string) => readdirSync(join(out, 'img')).filter((name) => name.startsWith(`${stem}.`));

describe('photographs in place of drawn portraits', () => {
  test('build within the preload budget, with no warning', () => {
    expect(env.figures.warnings).toEqual([]);
    expect(env.figures.sizes!.preload).toBeLessThanOrEqual(BUDGETS.preload);
  });

  test.each(PHOTOGRAPHS)('$stem ships as one JPEG of the fitted size, a part of its bytes', async ({ stem }) => {
    const [file] = shipped(stem);
    // Comparing the list with its own first entry passes only when there is exactly one file.
    expect(shipped(stem)).toEqual([file]);
    expect(file).toMatch(new RegExp(`^${stem}\\.[0-9a-f]{7}\\.jpg$`));
    const bytes = readFileSync(join(out, 'img', file));
    const { format, width, height } = await sharp(bytes).metadata();
    expect([format, width, height]).toEqual(['jpeg', ...FITTED]);
    // Resizing alone would not do for the smaller portrait: 528 × 704 is still about 77 % of the
    // pixels of 600 × 800, so the encoding has to save the rest.
    expect(bytes.length).toBeLessThan(env.sources[stem].length / 4);
  });

  test.each(PHOTOGRAPHS)('$stem shows on its profile with the fitted width and height', async ({ stem, route }) => {
    const { page, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await go(page, route);
    const portrait = page.locator('.view-main .page-current .portrait img');
    // Yields false while the picture loads and 0 if it fails, so the poll ends only on a decoded
    // width of 528.
    await expect
      .poll(() => portrait.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(FITTED[0]);
    const shown = await portrait.evaluate((img: HTMLImageElement) => ({
      src: img.getAttribute('src'),
      attributes: [img.getAttribute('width'), img.getAttribute('height')],
      natural: [img.naturalWidth, img.naturalHeight],
      shape: img.getBoundingClientRect().height / img.getBoundingClientRect().width,
    }));
    // The box is compared by its ratio, 704 / 528 ≈ 1.33, since its width in pixels depends on the
    // window.
    expect(shown).toEqual({
      src: `img/${shipped(stem)[0]}`,
      attributes: FITTED.map(String),
      natural: FITTED,
      shape: expect.closeTo(FITTED[1] / FITTED[0], 2),
    });
    expect(errors).toEqual([]);
  });
});
