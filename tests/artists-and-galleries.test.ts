/*
 * Walks a running app through its artist profiles and photo galleries and compares what a visitor
 * sees with the YAML files the catalogue is made from. The artists and galleries are parsed once
 * and serve as expectations: names and titles for the profiles, photo paths and their order for
 * the grids and the photo browser. The tests open pages of their own on one served app and close
 * the context when done. Navigation and opening animations take time, so results are polled or
 * waited for before the next click.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { parse } from 'yaml';
import { appReady, currentUrl, go, openPage, PHOTO_HOST, settled, title, useApp } from './helpers/app';

// The frozen catalogue's, which the served build shows.
const CONTENT = join(import.meta.dirname, 'fixtures/catalogue');
const artists = parse(readFileSync(join(CONTENT, 'artists.yaml'), 'utf8')) as { name: string; title?: string }[];
const galleries = parse(readFileSync(join(CONTENT, 'galleries.yaml'), 'utf8')) as Record<string, string[]>;

const env = useApp();

describe('artist directory and profiles', () => {
  test('every one of the 30 entries opens its own profile, whose back link returns to the directory', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await go(page, '/artists/');
    const items = page.locator('.view-main .page-current .artist-list li');
    expect(await items.count()).toBe(30);
    // Counted with the directory open, as the base that each return from a profile is compared
    // with.
    const pagesInView = await page.locator('.view-main .page').count();
    // A set, so two entries leading to the same profile would leave it smaller than 30.
    const opened = new Set<string>();
    for (let i = 0; i < 30; i++) {
      const item = items.nth(i);
      const name = (await item.textContent())?.trim();
      const artist = artists.find((a) => a.name === name);
      expect(artist, `no artist named "${name}"`).toBeDefined();
      await item.click();
      // The page title is the artist's title where the file gives one, otherwise the name shown in
      // the list.
      await expect.poll(() => title(page)).toBe(artist!.title ?? artist!.name);
      const url = await currentUrl(page);
      expect(url).toMatch(/^\/artist\/[a-z]+\/$/);
      // The transition has to end before the back link is clicked, since during it both pages can
      // be in the view.
      await settled(page, url);
      opened.add(url);
      await page.locator('.view-main .page-current .navbar a.back', { hasText: 'Back' }).click();
      await settled(page, '/artists/');
      expect(await title(page)).toBe('Artists');
      // Back removes the profile again: the view does not pile up pages.
      expect(await page.locator('.view-main .page').count()).toBe(pagesInView);
    }
    expect(opened.size).toBe(30);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  // Fabián and Lukáč give neither mail nor website; the others show how the bar follows the addresses.
  test.each([
    ['/artist/fabian/', []],
    ['/artist/lukac/', []],
    ['/artist/kalinova/', ['world_fill']],
    ['/artist/benko/', ['email_fill']],
    ['/artist/kollar/', ['email_fill', 'world_fill']],
  ])('%s shows the contact glyphs %j and ends with four line breaks', async (route, glyphs) => {
    const { page, context } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await go(page, route);
    const bar = page.locator('.view-main .page-current .toolbar');
    // A profile without addresses must have no toolbar at all, not an empty one.
    expect(await bar.count()).toBe(glyphs.length ? 1 : 0);
    if (glyphs.length) expect(await bar.locator('.icon').allTextContents()).toEqual(glyphs);
    // Counts the line breaks that close the content. Comment nodes are dropped first, then the
    // last node that is neither a break nor blank text is found, and the breaks after it are
    // counted. Children p, br, blank, br, br, br give last = 0 and a tail of 4. If there is no
    // such node, last is -1 and the count covers all the nodes.
    const tail = await page.evaluate(() => {
      const content = document.querySelector('.view-main .page-current .page-content')!;
      const after = [...content.childNodes].filter((n) => n.nodeType !== Node.COMMENT_NODE);
      const last = after.findLastIndex((n) => n.nodeName !== 'BR' && n.textContent?.trim() !== '');
      return after.slice(last + 1).filter((n) => n.nodeName === 'BR').length;
    });
    expect(tail).toBe(4);
    await context.close();
  });
});

describe('photo galleries', () => {
  const photoBrowser = (page: Page) => page.locator('.photo-browser');
  /** The photo a person sees in the open browser: the counter and the active slide's picture. */
  const shown = async (page: Page) => ({
    current: await photoBrowser(page).locator('.photo-browser-current').textContent(),
    total: await photoBrowser(page).locator('.photo-browser-total').textContent(),
    src: await photoBrowser(page).locator('.swiper-slide-active img').getAttribute('src'),
  });
  // Waits until the browser has left the document; otherwise the next opening could find the old
  // one still there and read its counter.
  async function close(page: Page) {
    await photoBrowser(page).locator('.popup-close').click();
    await photoBrowser(page).waitFor({ state: 'detached' });
  }

  test.each([
    // year, rows, cells of the last row, thumbnails in it
    ['2015', 10, 3, 2],
    ['2016', 22, 3, 3],
    ['2017', 40, 1, 1],
  ])(
    '%s: %i rows; row 2 column 1 opens photo 8, the last thumbnail the last photo',
    async (year, rows, cells, thumbs) => {
      const photos = galleries[year];
      const { page, context, errors } = await openPage(env.browser, env.served.url);
      await appReady(page);
      await go(page, `/gallery/${year}/`);
      const grid = page.locator('.view-main .page-current .thumbnail-grid tr');
      expect(await grid.count()).toBe(rows);
      const lastRow = grid.last();
      expect(await lastRow.locator('td').count()).toBe(cells);
      expect(await lastRow.locator('img').count()).toBe(thumbs);

      // The index counts from zero, three thumbnails to a row: row 2, column 1 is 2 × 3 + 1 = 7,
      // which the counter shows as 8. For 2015, nine full rows and two thumbnails make 29 photos,
      // so the last one has index 28.
      const cases: [string, () => Promise<void>, number][] = [
        ['row 2, column 1', () => grid.nth(2).locator('td').nth(1).locator('a').click(), 7],
        [
          'last thumbnail',
          () => page.locator('.view-main .page-current .thumbnail-grid a').last().click(),
          photos.length - 1,
        ],
      ];
      for (const [label, tap, index] of cases) {
        await tap();
        await photoBrowser(page).waitFor({ state: 'visible' });
        // Polled as one object, because the counter and the active slide may not be up to date at
        // the same moment.
        await expect
          .poll(() => shown(page), { message: label })
          .toEqual({ current: String(index + 1), total: String(photos.length), src: PHOTO_HOST + photos[index] });
        await close(page);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  test.each([
    ['/gallery/2016/', '.thumbnail'],
    ['/projects/project-2/', '.slideshow-entry'],
  ])('on %s each opening of the photo browser logs one line, closing none', async (route, opener) => {
    const { page, context, console: lines } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await go(page, route);
    // Counts over all console lines since the page opened, so the second opening has to bring the
    // total to 2, not to 1 again.
    const logged = () => lines.filter((line) => line === 'Photo Browser is opened').length;
    for (const times of [1, 2]) {
      await page.locator(`.view-main .page-current ${opener}`).first().click();
      await photoBrowser(page).waitFor({ state: 'visible' });
      await expect.poll(logged).toBe(times);
      await close(page);
      // Checked once more after closing, so that a line logged by the close would show up.
      expect(logged()).toBe(times);
    }
    await context.close();
  });

  test('without the photo host every grid still shows all its thumbnails', async () => {
    const { page, context } = await openPage(env.browser, env.served.url, { photoHost: false });
    await appReady(page);
    for (const [year, photos] of Object.entries(galleries)) {
      await go(page, `/gallery/${year}/`);
      const images = page.locator('.view-main .page-current .thumbnail-grid img');
      expect(await images.count()).toBe(photos.length);
      // Counts the pictures that are not there yet, until none is left. Both conditions are
      // needed: one still loading is not complete, and one that failed is complete but has no
      // natural width.
      await expect
        .poll(() =>
          images.evaluateAll(
            (all) =>
              all.filter((img) => !(img as HTMLImageElement).complete || !(img as HTMLImageElement).naturalWidth)
                .length,
          ),
        )
        .toBe(0);
    }
    await context.close();
  });
});
