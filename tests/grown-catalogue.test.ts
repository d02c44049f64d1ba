// A season's changes, made in a copy of the frozen catalogue as content/README.md tells an editor to make them: an artist
// joins (written at the end of artists.yaml, with a portrait and a work of their own), another leaves (the record
// deleted, the pictures left lying in img/), and a 2018 gallery of three photos comes with its menu entry. The
// build takes the grown catalogue, and the app shows it in Chromium, through the loader and the offline cache.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { buildAppInChild } from '../tools/build/buildInChild.ts';
import type { BuildFigures } from '../tools/build/buildApp.ts';
import { appReady, go, launch, openPage, serveApp, settled, title, type Served } from './helpers/app';
import { routePhotoHost } from './helpers/photoHost';
import { fixtureContent } from './helpers/catalogue';

/**
 * Starts with a newline because it is appended to the file's text: the record then begins on a
 * line of its own whether or not that text ends in one. The work's name, kubikF, is the stem of a
 * picture written below, and has to match it letter for letter.
 */
const NEW_ARTIST = `
- name: Kubík Ondrej
  bio: |
    Ondrej Kubík carves figures from the limewood of fallen trees.
  work: kubikF
  mail: ondrej@kubik.example
`;
/**
 * The year is quoted so that YAML reads the key as a string and not as a number. The photos listed
 * here are not written into the copy; only their thumbnails are, under names such as
 * 201801thumbnail.
 */
const NEW_YEAR = `
'2018':
  - gallery/2018/201801.jpg
  - gallery/2018/201802.jpg
  - gallery/2018/201803.jpg
`;

/** A photograph as an editor brings one: a JPEG of its own size and colour. */
const photo = (width: number, height: number, red: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: red, g: 90, b: 60 } } })
    .jpeg()
    .toBuffer();

/**
 * Edits the given folder in place, so it must be handed a copy. The leaving artist's pictures are
 * not deleted here, which lets the tests see whether the build drops pictures that no record
 * names.
 */
async function editAsTheGuideSays(content: string) {
  const artists = join(content, 'artists.yaml');
  const text = readFileSync(artists, 'utf8');
  // The leaving artist's record, from its "- name:" line to the next one.
  const leaving = /\n- name: Benko Marek\n[\s\S]*?(?=\n- name: )/;
  // A replace that matches nothing returns the text unchanged and says nothing, so the match is
  // checked first. The pattern needs another record after the leaving one; it takes the newline
  // before the record and leaves the one after it, so the next record still starts its own line.
  expect(text).toMatch(leaving);
  writeFileSync(artists, text.replace(leaving, '') + NEW_ARTIST);
  writeFileSync(join(content, 'img/kubik.jpg'), await photo(300, 400, 200));
  writeFileSync(join(content, 'img/kubikF.jpg'), await photo(400, 300, 180));
  writeFileSync(join(content, 'galleries.yaml'), readFileSync(join(content, 'galleries.yaml'), 'utf8') + NEW_YEAR);
  // The index runs from 0, so the files are 201801, 201802 and 201803 with reds of 10, 40 and 70:
  // three pictures that differ in content as well as in name.
  for (const [i, red] of [10, 40, 70].entries())
    writeFileSync(join(content, `img/20180${i + 1}thumbnail.jpg`), await photo(120, 120, red));
  const menu = join(content, 'menu.yaml');
  const before = "    - { label: '2017', route: /gallery/2017 }";
  // The entry is matched as exact text, its four spaces of indent included. If the menu were laid
  // out differently the replace below would do nothing, and this check fails in its place.
  expect(readFileSync(menu, 'utf8')).toContain(before);
  writeFileSync(
    menu,
    readFileSync(menu, 'utf8').replace(before, `    - { label: '2018', route: /gallery/2018 }\n${before}`),
  );
}

/**
 * Set once in beforeAll and only read by the tests, which therefore share one build, one browser
 * and one server.
 */
let temp: string;
let out: string;
let figures: BuildFigures;
let browser: Browser;
let served: Served;

beforeAll(async () => {
  temp = mkdtempSync(join(tmpdir(), 'tavri-grown-'));
  const content = join(temp, 'content');
  // The fixture's folder is copied before anything is edited, so the frozen catalogue itself stays
  // as it was.
  cpSync(await fixtureContent(), content, { recursive: true });
  await editAsTheGuideSays(content);
  out = join(temp, 'dist');
  figures = await buildAppInChild({ out, contentDir: content });
  browser = await launch();
  served = await serveApp(undefined, out);
}, 300_000);

// Runs also when the setup failed halfway, hence the guards: whatever was not reached is still
// undefined. Closing the browser ends any page a test left open, and the one removal takes both
// the copied content and its build.
afterAll(async () => {
  await browser?.close();
  await served?.close();
  if (temp) rmSync(temp, { recursive: true, force: true });
});

/**
 * Reads the built folder, so it works only after the build. The dot after the stem keeps "kubik"
 * from also finding the files of "kubikF". The paths have no leading slash; comparisons with URL
 * paths add it.
 */
const imagesOf = (stem: string) =>
  readdirSync(join(out, 'img'))
    .filter((name) => name.startsWith(`${stem}.`))
    .map((name) => `img/${name}`);
const NEW_PICTURES = ['kubik', 'kubikF', '201801thumbnail', '201802thumbnail', '201803thumbnail'];
const LEFT_PICTURES = ['benko', 'benkof'];

/** Whether every picture of the current page has loaded and has a size. */
const picturesLoaded = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((images) =>
      images.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    );

describe('a catalogue grown and changed by an editor', () => {
  test('builds: one route and three pictures more than the shipped 61 and 307, none of them counted anywhere', () => {
    // +1 artist −1 artist +1 gallery; +2 −2 artist pictures +3 thumbnails (and the shell's phone frame).
    expect([figures.routes, figures.pictures]).toEqual([62, 311]);
    for (const stem of NEW_PICTURES) expect(imagesOf(stem), stem).toHaveLength(1);
    for (const stem of LEFT_PICTURES) expect(imagesOf(stem), stem).toEqual([]);
  });

  test('the new artist stands in sorted place in the directory and opens a profile with its pictures', async () => {
    const { page, errors } = await openPage(browser, served.url);
    await appReady(page);
    await go(page, '/artists/');
    const names = (await page.locator('.view-main .page-current .artist-list li').allTextContents()).map((n) =>
      n.trim(),
    );
    expect(names).toHaveLength(30);
    // The record was written at the end of artists.yaml, so this place can only come from sorting.
    // Were the name missing, the index would be -1 and slice(-2, 1) of the 30 names would be
    // empty, which fails the comparison.
    const at = names.indexOf('Kubík Ondrej');
    expect(names.slice(at - 1, at + 2)).toEqual(['Kollár Richard', 'Kubík Ondrej', 'Kučerová Alžbeta']);
    await page.locator('.view-main .page-current .artist-list li', { hasText: 'Kubík Ondrej' }).click();
    await settled(page, '/artist/kubik/');
    expect(await title(page)).toBe('Kubík Ondrej');
    const pictures = '.view-main .page-current img';
    // Polled because the pictures may still be loading when the route has settled. The expected
    // list also fixes their number at two.
    await expect.poll(() => picturesLoaded(page, pictures)).toEqual([true, true]);
    expect(await page.locator(pictures).evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')))).toEqual([
      'Portrait of Kubík Ondrej',
      'A work by Kubík Ondrej',
    ]);
    expect(errors).toEqual([]);
  });

  test('the 2018 gallery has its menu entry above 2017 and shows its grid of three', async () => {
    const { page, errors } = await openPage(browser, served.url);
    await appReady(page);
    await page.locator('.view-main .page-current .panel-open').click();
    await page.waitForSelector('.panel-left.panel-in');
    await page.waitForFunction(() => !document.querySelector('.panel-transitioning'));
    const section = page.locator('.menu-entry', { hasText: 'Foto gallery' });
    // Only the section's own link is clicked; the child selector leaves out the links of the
    // entries nested in it.
    await section.locator('> .item-link').click();
    // The section has unfolded when the kit lets its content take its own height.
    await page.waitForFunction(
      () =>
        (document.querySelector('.menu-entry.accordion-item-opened > .accordion-item-content') as HTMLElement | null)
          ?.style.height === 'auto',
    );
    expect((await section.locator('.menu-item').allTextContents()).map((t) => t.trim())).toEqual([
      '2018',
      '2017',
      '2016',
      '2015',
    ]);
    await section.locator('.menu-item a', { hasText: '2018' }).click();
    // The route as the menu names it, as the shipped menu names the other years.
    await settled(page, '/gallery/2018');
    expect(await title(page)).toBe('2018');
    const thumbnails = '.view-main .page-current .thumbnail-grid img';
    await expect.poll(() => picturesLoaded(page, thumbnails)).toEqual([true, true, true]);
    await page.locator('.view-main .page-current .thumbnail-grid a').first().click();
    await expect.poll(() => page.locator('.photo-browser .photo-browser-total').textContent()).toBe('3');
    expect(errors).toEqual([]);
  });

  test('the artist who left leaves no route, text or directory entry in the app', async () => {
    const app = readdirSync(out).find((name) => /^app\..+\.js$/.test(name))!;
    const script = readFileSync(join(out, app), 'utf8');
    // Shows first that routes stand in this script as plain text; without that, finding no trace
    // of the other artist would prove nothing.
    expect(script).toContain('artist/kubik');
    for (const trace of ['artist/benko', 'Benko Marek', 'marek.benko@photo.example'])
      expect(script, trace).not.toContain(trace);
    const { page } = await openPage(browser, served.url);
    await appReady(page);
    await go(page, '/artists/');
    expect(await page.locator('.view-main .page-current .artist-list li', { hasText: 'Benko' }).count()).toBe(0);
  });

  test('the loader preloads the new pictures and not the old, and the offline cache holds the same', async () => {
    const requested: string[] = [];
    // The context is made by hand so that the request listener is in place before the page is
    // opened; otherwise the loader's first requests could be missed.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort(),
    );
    // Playwright tries the route added last first, so this has to follow the rule above that
    // aborts requests to other hosts.
    await routePhotoHost(context);
    const page = await context.newPage();
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(served.url);
    await appReady(page);
    const inImg = (paths: string[], stem: string) => paths.filter((path) => path.startsWith(`/img/${stem}.`));
    // Equality with a list of one means that the picture was requested exactly once, under its
    // built name.
    for (const stem of NEW_PICTURES) expect(inImg(requested, stem), stem).toEqual([`/${imagesOf(stem)[0]}`]);
    for (const stem of LEFT_PICTURES) expect(inImg(requested, stem), stem).toEqual([]);
    // A worker is activated only after its install step has ended, so the caches are not read
    // while that is still running.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    // Paths from all caches go into one list, so a picture held in two of them would appear twice
    // and fail the check below.
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
      return paths;
    });
    for (const stem of NEW_PICTURES) expect(inImg(cached, stem), stem).toEqual([`/${imagesOf(stem)[0]}`]);
    for (const stem of LEFT_PICTURES) expect(inImg(cached, stem), stem).toEqual([]);
    await context.close();
  });
});
