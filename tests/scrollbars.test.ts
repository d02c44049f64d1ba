// The app in a browser that draws classic scrollbars, as most desktops and Firefox do (the other tests' browser
// hides them): no box inside the app shows one, on a phone's layout or in the desktop frame, the title bars
// span the view, and every box still scrolls.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';
import { parse } from 'yaml';
import { CHROMIUM, CHROMIUM_FLAGS, LOCAL_ONLY } from './helpers/browser';
import { appReady, go, openPage, serving } from './helpers/app';

const served = serving();
let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [...CHROMIUM_FLAGS, LOCAL_ONLY],
    ignoreDefaultArgs: ['--hide-scrollbars'],
  });
});
afterAll(() => browser?.close());

const PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

type Entry = { label: string; items?: unknown[] };
const menu: Entry[] = parse(readFileSync(new URL('fixtures/catalogue/menu.yaml', import.meta.url), 'utf8'));
const longest = menu.filter((e) => e.items).sort((a, b) => b.items!.length - a.items!.length)[0]!;

/** Every box in the app whose content overflows it and scrolls, with the room a scrollbar takes from it. */
const scrollingBoxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#app, #app *')]
      .filter((el) => {
        const style = getComputedStyle(el);
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        return (
          (scrolls(style.overflowY) && el.scrollHeight > el.clientHeight) ||
          (scrolls(style.overflowX) && el.scrollWidth > el.clientWidth)
        );
      })
      .map((el) => {
        const style = getComputedStyle(el);
        const box = el as HTMLElement;
        const px = (value: string) => parseFloat(value) || 0;
        return {
          box: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`,
          bar: {
            right: box.offsetWidth - el.clientWidth - px(style.borderLeftWidth) - px(style.borderRightWidth),
            bottom: box.offsetHeight - el.clientHeight - px(style.borderTopWidth) - px(style.borderBottomWidth),
          },
        };
      }),
  );

/** The current page's title bar and the main view, by width. */
const widths = (page: Page) =>
  page.evaluate(() => ({
    titleBar: document.querySelector('.view-main .page-current .navbar, .view-main .navbar')!.getBoundingClientRect()
      .width,
    view: document.querySelector('.view-main')!.getBoundingClientRect().width,
  }));

/** The pixels of the rightmost strip of an element, where a scrollbar would be. */
async function rightEdge(page: Page, selector: string): Promise<Buffer> {
  const box = (await page.locator(selector).boundingBox())!;
  const clip = { x: Math.ceil(box.x + box.width) - 16, y: Math.ceil(box.y), width: 16, height: Math.floor(box.height) };
  return sharp(await page.screenshot({ clip, animations: 'disabled' }))
    .raw()
    .toBuffer();
}

/** Takes away any scrollbar the app draws (by script: the page's policy allows no style element of a test's). */
const withoutScrollbars = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        for (const el of document.querySelectorAll<HTMLElement>('#app, #app *'))
          el.style.setProperty('scrollbar-width', 'none', 'important');
        requestAnimationFrame(() => requestAnimationFrame(resolve));
      }),
  );

/** Scrolls a box by the wheel, which must move it, and back to its top; the pointer is then moved off the app. */
async function wheeled(page: Page, selector: string) {
  const scroller = page.locator(selector);
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { message: selector }).toBeGreaterThan(0);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.mouse.move(0, 0);
}

async function openLongestSection(page: Page) {
  await page.locator('.view-main .page-current .panel-open').click();
  await page.waitForSelector('.panel-left.panel-in');
  await page.waitForFunction(() => !document.querySelector('.panel-transitioning'));
  await page.locator('.menu-entry', { hasText: longest.label }).locator('> .item-link').click();
  await page.waitForFunction(
    () =>
      (document.querySelector('.menu-entry.accordion-item-opened > .accordion-item-content') as HTMLElement | null)
        ?.style.height === 'auto',
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const layouts = [
  ["a phone's", { viewport: { width: 390, height: 844 }, userAgent: PHONE_AGENT }],
  ['the desktop frame', { viewport: { width: 1400, height: 1000 } }],
] as const;

describe.each(layouts)('classic scrollbars, %s layout', (_name, device) => {
  test('the pages show no scrollbar, their title bars span the view, and the content still scrolls', async () => {
    const { page, context, errors } = await openPage(browser, served.app.url, { device });
    await appReady(page);
    for (const route of ['/home/', '/artists/']) {
      await go(page, route);
      const boxes = await scrollingBoxes(page);
      expect(
        boxes.map((b) => b.box),
        route,
      ).toContain('div.page-content');
      expect(
        boxes.filter((b) => b.bar.right || b.bar.bottom),
        route,
      ).toEqual([]);
      const { titleBar, view } = await widths(page);
      expect(titleBar, route).toBe(view);
    }
    await wheeled(page, '.view-main .page-current .page-content');
    // A still page: its right edge looks as it does with every scrollbar taken away.
    const edge = await rightEdge(page, '.view-main');
    await withoutScrollbars(page);
    expect((await rightEdge(page, '.view-main')).equals(edge)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  test('the menu, taller than its panel, shows no scrollbar and still scrolls', async () => {
    const { page, context, errors } = await openPage(browser, served.app.url, { device });
    await appReady(page);
    await openLongestSection(page);
    const boxes = await scrollingBoxes(page);
    expect(boxes.filter((b) => b.box.includes('.menu-panel'))).toHaveLength(1);
    expect(boxes.filter((b) => b.bar.right || b.bar.bottom)).toEqual([]);
    await wheeled(page, '.panel-left');
    const edge = await rightEdge(page, '.panel-left');
    await withoutScrollbars(page);
    expect((await rightEdge(page, '.panel-left')).equals(edge)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
