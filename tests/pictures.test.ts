// Pictures as a visitor meets them: the remote ones come from the photo host the build names, a photo that
// cannot load says so in the photo browser, and every picture holds its place before it has loaded, so a
// restored scroll offset stays where it was put.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appReady,
  go,
  ONE_PAGE_PER_FAMILY,
  openPage,
  PHOTO_HOST,
  serveApp,
  stateReady,
  transitionsEnded,
  useApp,
} from './helpers/app';
import { contrastOf, painted } from './helpers/colours';
import { loadContent } from '../tools/build/content.ts';
import { fixtureContent } from './helpers/catalogue';

const env = useApp();

/** The pages whose content names remote pictures, the galleries aside: the about page, partners, projects. */
const REMOTE_PAGES = loadContent(await fixtureContent(), { photoHost: PHOTO_HOST })
  .pages.filter((page) => page.family !== 'gallery' && JSON.stringify(page.data ?? null).includes(PHOTO_HOST))
  .map((page) => `/${page.component}/`);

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
    expect(REMOTE_PAGES).toEqual(expect.arrayContaining(['/about-tavri/', '/partners/partners-2/']));
    for (const route of REMOTE_PAGES) {
      await go(page, route);
      const shown = (await pictures(page)).filter((img) => img.src.startsWith(PHOTO_HOST));
      expect(shown.length, route).toBeGreaterThan(0);
      expect(
        shown.filter((img) => !img.loaded || !keepsItsShape(img)).map((img) => img.src),
        route,
      ).toEqual([]);
    }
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

  test('without the photo host, the photo browser says a photo is unavailable and what it shows', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url, { photoHost: false });
    await appReady(page);
    await go(page, '/projects/project-2/');
    await page.locator('.view-main .page-current .slideshow-entry').click();
    const slide = page.locator('.photo-browser .swiper-slide-active');
    await expect
      .poll(() => slide.locator('.photo-unavailable-note span').allTextContents())
      .toEqual(['Photo unavailable', 'Galerie Brána, photo 1 of 2']);
    expect(await slide.locator('.swiper-lazy-preloader').count()).toBe(0);
    // The next photo, loaded only when it is shown, fails as well and says so.
    await page.locator('.photo-browser .photo-browser-next').click();
    await expect
      .poll(() => page.locator('.photo-browser .swiper-slide-active .photo-unavailable-note span').allTextContents())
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

/** What a failed remote picture of the current page shows in its place, and how its words stand out there. */
const failedPlaces = (page: Page) =>
  page.locator('.view-main .page-current img').evaluateAll((all, host) => {
    // The grounds under an element, from the window's white up to the element's own.
    const grounds = (el: Element) => {
      const chain: string[] = [];
      for (let at: Element | null = el; at; at = at.parentElement) chain.unshift(getComputedStyle(at).backgroundColor);
      return ['rgb(255, 255, 255)', ...chain];
    };
    return (all as HTMLImageElement[])
      .filter((img) => img.src.startsWith(host) && !img.closest('.accordion-item:not(.accordion-item-opened)'))
      .map((img) => {
        img.scrollIntoView({ block: 'center', behavior: 'instant' });
        const box = img.getBoundingClientRect();
        // What the eye meets where the picture would be: at its middle and at its top left corner, where the
        // browser draws its broken-image icon.
        const met = [
          [box.left + box.width / 2, box.top + box.height / 2],
          [box.left + 16, box.top + 16],
        ].map(([x, y]) => document.elementFromPoint(x, y));
        // The note: the outermost element there that does not hold the picture itself.
        let note = met[0] instanceof HTMLElement && met[0] !== img ? met[0] : null;
        while (note?.parentElement && !note.parentElement.contains(img)) note = note.parentElement as HTMLElement;
        const noteBox = note?.getBoundingClientRect();
        const lines = note ? [...note.children] : [];
        return {
          kind: img.closest('.slideshow-entry') ? 'slideshow entry' : img.closest('.partner-cards') ? 'logo' : 'photo',
          alt: img.alt,
          shape: [img.width, img.height, Math.round(box.width), Math.round((box.width * img.height) / img.width)],
          height: Math.round(box.height),
          seen: note ? note.innerText.split('\n').filter(Boolean) : [],
          covered:
            !!noteBox &&
            met.every((el) => el && el !== img && note!.contains(el)) &&
            [
              noteBox.left - box.left,
              noteBox.top - box.top,
              noteBox.width - box.width,
              noteBox.height - box.height,
            ].every((d) => Math.abs(d) < 1),
          ink: lines.map((line) => ({ grounds: grounds(line), text: getComputedStyle(line).color })),
        };
      });
  }, PHOTO_HOST);

// The white layout exists in the ios theme only; a desktop shows the pages in the phone-sized frame.
const LOOKS = [
  ['ios', 'default', 'phone'],
  ['ios', 'white', 'phone'],
  ['ios', 'dark', 'phone'],
  ['material', 'default', 'phone'],
  ['material', 'dark', 'phone'],
  ['ios', 'default', 'desktop'],
  ['material', 'dark', 'desktop'],
] as const;

/** The page families with remote pictures, the kinds of them in view, and what shows them. */
const FAILING: [string, string[], (page: Page) => Promise<void>][] = [
  ['/about-tavri/', ['photo'], async () => {}],
  ['/partners/partners-1/', ['photo', 'slideshow entry'], async () => {}],
  [
    '/partners/partners-2/',
    ['logo'],
    async (page) => {
      const item = page.locator('.view-main .page-current .accordion-item').first();
      await item.locator('> .item-link').click();
      await item.locator('.accordion-item-content img').waitFor({ state: 'visible' });
      // Its height grows in a transition; the place is measured once it is over.
      await transitionsEnded(page);
    },
  ],
  ['/projects/project-2/', ['photo', 'slideshow entry'], async () => {}],
];

describe('a remote picture that cannot load, on the pages', () => {
  test.each(LOOKS)(
    '%s theme, layout %s, %s: says so in its place, with its text, legibly',
    async (theme, layout, size) => {
      const { page, errors } = await openPage(env.browser, env.served.url, {
        photoHost: false,
        init: `localStorage.setItem('theme', '${theme}'); localStorage.setItem('layout', '${layout}');`,
        device: size === 'desktop' ? { viewport: { width: 1400, height: 1000 } } : undefined,
      });
      await appReady(page);
      for (const [route, kinds, show] of FAILING) {
        await go(page, route);
        await pictures(page);
        await show(page);
        const places = await failedPlaces(page);
        expect([...new Set(places.map((place) => place.kind))].sort(), route).toEqual([...kinds].sort());
        for (const { kind, alt, shape, height, seen, covered, ink } of places) {
          const where = `${route} ${kind} "${alt}"`;
          expect(alt, where).not.toBe('');
          // As high as the picture would be, so nothing below it moves when it fails.
          expect(height, where).toBe(shape[3]);
          // The note covers the whole place, the broken-image icon's corner too, and reads as the picture would.
          expect({ seen, covered }, where).toEqual({ seen: ['Photo unavailable', alt], covered: true });
          const faint = ink
            .map(({ grounds, text }) => [painted([...grounds, text]), painted(grounds)])
            .filter(([text, ground]) => contrastOf(text, ground) < 3);
          expect(faint, where).toEqual([]);
        }
      }
      // For a screen reader each is still its picture, named once by its text alternative.
      await go(page, '/projects/project-2/');
      expect(await page.locator('.view-main .page-current .slideshow-entry').ariaSnapshot()).toBe(
        '- button "Galerie Brána, photo 1 of 2":\n  - img "Galerie Brána, photo 1 of 2"',
      );
      expect(errors).toEqual([]);
    },
    60_000,
  );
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
