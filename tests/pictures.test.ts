// Pictures as a visitor meets them: the remote ones come from the photo host the build names, a photo that
// cannot load says so in the photo browser, and every picture holds its place before it has loaded, so a
// restored scroll offset stays where it was put.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, go, ONE_PAGE_PER_FAMILY, openPage, PHOTO_HOST, serveApp, stateReady, useApp } from './helpers/app';

const env = useApp();

/** The pages with remote pictures: the about page, the partner pages and every project. */
const REMOTE_PAGES = [
  '/about-tavri/',
  '/partners/partners-1/',
  '/partners/partners-2/',
  ...Array.from({ length: 14 }, (_, i) => `/projects/project-${i + 1}/`),
];

type Shown = { src: string; alt: string | null; width: string | null; height: string | null; box: number[] };

/** Every picture of the current page once each has loaded or failed: its address, text, size and box. */
async function pictures(page: Page): Promise<(Shown & { loaded: boolean })[]> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.view-main .page-current img')].every((img) => img.complete),
  );
  return page.locator('.view-main .page-current img').evaluateAll((all) =>
    (all as HTMLImageElement[]).map((img) => {
      const box = img.getBoundingClientRect();
      return {
        src: img.src,
        alt: img.getAttribute('alt'),
        width: img.getAttribute('width'),
        height: img.getAttribute('height'),
        box: [box.width, box.height],
        loaded: img.naturalWidth > 0,
      };
    }),
  );
}

/** Whether a picture's box is as high as its stated size asks for at the width it is shown. */
const keepsItsShape = ({ width, height, box: [w, h] }: Shown) =>
  w === 0 || Math.abs(h - (w * Number(height)) / Number(width)) < 1;

describe('remote pictures', () => {
  test('every remote picture of the catalogue loads from the local photo host, in the shape its size gives', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    let remote = 0;
    for (const route of REMOTE_PAGES) {
      await go(page, route);
      const shown = (await pictures(page)).filter((img) => img.src.startsWith(PHOTO_HOST));
      expect(
        shown.filter((img) => !img.loaded || !keepsItsShape(img)).map((img) => img.src),
        route,
      ).toEqual([]);
      remote += shown.length;
    }
    // 7 about photos, 3 on the general partner's page, 6 partner logos, 42 on project pages with their slideshows.
    expect(remote).toBe(58);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  test('the photo browser shows the full-size photo of a thumbnail, drawn at its size', async () => {
    const { page, context } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await go(page, '/gallery/2016/');
    await page.locator('.view-main .page-current .thumbnail').nth(4).click();
    const photo = page.locator('.photo-browser .swiper-slide-active img');
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([1200, 800]);
    expect(await photo.getAttribute('src')).toBe(`${PHOTO_HOST}gallery/2016/201605.jpg`);
    expect(await page.locator('.photo-browser .photo-unavailable').count()).toBe(0);
    await context.close();
  });

  test('without the photo host, a photo says it is unavailable and what it shows; page pictures keep their place', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url, { photoHost: false });
    await appReady(page);
    await go(page, '/projects/project-2/');
    const shown = (await pictures(page)).filter((img) => img.src.startsWith(PHOTO_HOST));
    expect(shown.length).toBe(4);
    // No message on the page: each place stays, empty, as high as its picture, and names it for a screen reader.
    expect(shown.filter((img) => img.loaded || !keepsItsShape(img) || !img.alt)).toEqual([]);
    expect(await page.locator('.view-main .page-current').getByText('Photo unavailable').count()).toBe(0);

    await page.locator('.view-main .page-current .slideshow-entry').click();
    const slide = page.locator('.photo-browser .swiper-slide-active');
    await expect
      .poll(() => slide.locator('.photo-unavailable-note p').allTextContents())
      .toEqual(['Photo unavailable', 'Galerie Brána, photo 1 of 2']);
    expect(await slide.locator('.swiper-lazy-preloader').count()).toBe(0);
    // The next photo, loaded only when it is shown, fails as well and says so.
    await page.locator('.photo-browser .photo-browser-next').click();
    await expect
      .poll(() => page.locator('.photo-browser .swiper-slide-active .photo-unavailable-note p').allTextContents())
      .toEqual(['Photo unavailable', 'Galerie Brána, photo 2 of 2']);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a build names the photo host it is given: in every remote address and in the policy', async () => {
    const photoHost = 'https://photos.example.org/tavri/';
    const served = await serveApp(undefined, { config: { photoHost } });
    try {
      const { page, context } = await openPage(env.browser, served.url, { photoHost: false });
      await appReady(page);
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(policy).toContain("img-src 'self' https://photos.example.org;");
      await go(page, '/projects/project-1/');
      expect((await pictures(page)).filter((img) => img.src.startsWith(photoHost)).map((img) => img.src)).toEqual(
        ['entrance', 'hall', 'vernissage', 'sculpture'].map(
          (name) => `${photoHost}projects/project-1/vitrum-${name}.jpg`,
        ),
      );
      await context.close();
    } finally {
      await served.close();
    }
  }, 90_000);
});

describe('sizes before load', () => {
  test('every picture of every page family states its size and keeps its shape while it cannot load', async () => {
    const { page, context } = await openPage(env.browser, env.served.url, { photoHost: false });
    await appReady(page);
    const unsized: string[] = [];
    let seen = 0;
    for (const route of [...ONE_PAGE_PER_FAMILY, '/about-tavri/', '/partners/partners-2/', '/team/advisory/']) {
      await go(page, route);
      for (const img of await pictures(page)) {
        seen++;
        const stated = [img.width, img.height].every((value) => /^[1-9]\d*$/.test(value ?? ''));
        if (!stated || !keepsItsShape(img)) unsized.push(`${route} ${img.src}`);
      }
    }
    expect(seen).toBeGreaterThan(100);
    expect(unsized).toEqual([]);
    await context.close();
  }, 60_000);

  test('a profile opened for the first time in a run with a stored offset shows exactly that offset', async () => {
    const key = 'scroll|.view.view-main.safe-areas.navbar-through|artist/dobrovodsky';
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await stateReady(page);
    await page.evaluate((key) => localStorage.setItem(key, '120'), key);
    await page.reload();
    await appReady(page);
    await stateReady(page);
    // As a while after the start: the preloaded pictures are no longer held decoded, so the page is laid out
    // before its pictures are.
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await cdp.send('HeapProfiler.collectGarbage');
    await go(page, '/artist/dobrovodsky/');
    const content = page.locator('.view-main .page-current .page-content');
    // Once every picture of the page has been decoded and laid out, the offset is still the stored one.
    await content.evaluate(async (el) => {
      await Promise.all([...el.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    });
    expect(await content.evaluate((el) => el.scrollTop)).toBe(120);
    expect(await page.evaluate((key) => localStorage.getItem(key), key)).toBe('120');
    expect(errors).toEqual([]);
    await context.close();
  });
});
