// The staff's catalogue as `npm run build` built it into dist/, whatever content/ now holds: every route opens on
// its page, the directory lists the artists in the collation order, every profile shows its portrait and its
// contact bar where it has an address, and every picture ships fitted to its place. The expectations are the
// catalogue's own; its figures as it shipped are tested on the frozen copy (tools/build/catalogue.test.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { config } from '../app.config.ts';
import { loadContent } from '../tools/build/content.ts';
import { imageTable } from '../tools/build/imageTable.ts';
import { fittedWidth, widestColumn } from '../tools/build/picturePlaces.ts';
import { appReady, DIST, go, openPage, title, useApp } from './helpers/app';
import { CONTENT_FOLDER } from './helpers/catalogue';

/**
 * The expectations are read from the content folder once, as the module loads, so dist/ has to be
 * built from the same content before these tests run.
 */
const content = loadContent(CONTENT_FOLDER, { photoHost: config.photoHost });
/**
 * The seven hex digits in the loader's name, taken from the built index page. The same tag names
 * the app script, so both scripts are found through it further down. Without a build the read
 * throws here and no test starts.
 */
const tag = readFileSync(join(DIST, 'index.html'), 'utf8').match(/init\.([0-9a-f]{7})\.js/)![1];
const env = useApp(undefined, DIST);
const current = '.view-main .page-current';

async function opened() {
  const app = await openPage(env.browser, env.served.url);
  await appReady(app.page);
  return app;
}

describe('the catalogue of content/, as built', () => {
  test('every route opens on a page with a title, and no error', async () => {
    const { page, errors } = await opened();
    const untitled: string[] = [];
    for (const { path } of content.routes.filter((route) => route.path !== '/')) {
      await go(page, path);
      // Paths are collected rather than asserted one by one, so a failing run names all the
      // untitled routes at once.
      if (!(await title(page))) untitled.push(path);
    }
    expect(untitled).toEqual([]);
    expect(errors).toEqual([]);
  }, 240_000);

  test('the directory lists the artists in its order, and each profile shows its portrait and its contact bar', async () => {
    const { page, errors } = await opened();
    await go(page, '/artists/');
    const directory = content.pages.find((p) => p.family === 'directory')!.data.items as { name: string }[];
    const listed = await page.locator(`${current} .artist-list li`).allTextContents();
    expect(listed.map((name) => name.trim())).toEqual(directory.map((item) => item.name));
    const faults: string[] = [];
    for (const profile of content.pages.filter((p) => p.family === 'profile')) {
      await go(page, `/${profile.component}/`);
      const portrait = page.locator(`${current} .portrait img`);
      await portrait.waitFor();
      // A picture that failed to load also counts as complete, so its natural width has to be
      // above zero too. The rejection of decode is swallowed so that a broken picture becomes a
      // line in the faults instead of ending the loop.
      const loaded = await portrait.evaluate(async (img: HTMLImageElement) => {
        await img.decode().catch(() => undefined);
        return img.complete && img.naturalWidth > 0;
      });
      if (!loaded) faults.push(`${profile.component}: no portrait`);
      const { contact } = profile.data;
      const links = await page.locator(`${current} .contact-bar a`).evaluateAll((all) => all.map((a) => a.className));
      // Both lists are built in the order mail, web, so the joined strings compare whatever the
      // order of the links. A profile with a website alone expects "contact-web"; one without
      // contact data expects the empty string, which a missing bar gives as well.
      const shown = ['contact-mail', 'contact-web'].filter((kind) => links.some((link) => link.includes(kind)));
      const expected = [contact?.mail && 'contact-mail', contact?.web && 'contact-web'].filter(Boolean);
      if (shown.join() !== expected.join()) faults.push(`${profile.component}: bar ${shown} for ${expected}`);
    }
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
  }, 240_000);

  test('every picture is at most its source in bytes, and wider than its place only as its source, which fitting did not make smaller', async () => {
    const column = widestColumn(config);
    const loader = readFileSync(join(DIST, `init.${tag}.js`), 'utf8');
    const grown: string[] = [];
    const table: ReturnType<typeof imageTable> = {};
    for (const image of content.images) {
      // The shipped name carries a hash, so it is looked up in the loader by stem and extension. A
      // picture the loader does not name gives no match, and the destructuring then throws and
      // fails the test.
      const [name] = loader.match(new RegExp(`img/${image.stem}\\.[0-9a-f]{7}\\.${image.ext}`))!;
      const shipped = readFileSync(join(DIST, name));
      const { width, height } = await sharp(shipped).metadata();
      table[image.stem] = [name, width, height];
      if (shipped.length > image.source.length) grown.push(`${image.stem}: ${image.source.length} → ${shipped.length}`);
      // With a fitted width of 800, a shipped picture 1200 wide passes only if its bytes equal the
      // source's.
      if (width > fittedWidth(image.places, column) && !shipped.equals(image.source))
        grown.push(`${image.stem}: ${width} wide`);
    }
    expect(grown).toEqual([]);
    // The app's table carries what ships (the minifier may write a number as 1e3).
    const app = readFileSync(join(DIST, `app.${tag}.js`), 'utf8');
    const stated = Object.values(table).map(([name]) => {
      // An entry missing from the app script yields NaN for both sizes, so the comparison below
      // fails on that picture's name.
      const [, w, h] = new RegExp(`\\[\`${name}\`,([\\w.]+),([\\w.]+)\\]`).exec(app) ?? [];
      return [name, Number(w), Number(h)];
    });
    expect(stated).toEqual(Object.values(table));
  });
});
