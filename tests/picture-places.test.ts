// The places table of tools/build/picturePlaces.ts against the pages as they render: every local picture shows at
// the width of one of its places, in both themes, on a phone's widest window and in the desktop frame. A template
// or stylesheet that moves a picture's width fails here, before the build fits pictures to a stale table.
import { describe, expect, test } from 'vitest';
import { config } from '../app.config.ts';
import { loadContent } from '../tools/build/content.ts';
import { PHONE_WIDTH, PLACES } from '../tools/build/picturePlaces.ts';
import { fixtureContent } from './helpers/catalogue';
import { appReady, go, ONE_PAGE_PER_FAMILY, openPage, useApp } from './helpers/app';

const env = useApp();
// The pages of the build the tests serve: the frozen catalogue's.
const content = loadContent(await fixtureContent(), { photoHost: config.photoHost });
const placesOf = new Map(content.images.map((image) => [image.stem, image.places]));
const ROUTES = [...ONE_PAGE_PER_FAMILY, '/about-tavri/', '/team/advisory/', '/partners/partners-2/'];

const PHONE = {
  viewport: { width: PHONE_WIDTH, height: 956 },
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
};
const DESKTOP = { viewport: { width: 1400, height: 1100 } };

const LAYOUTS = [
  ['ios', 'phone', PHONE, PHONE_WIDTH],
  ['material', 'phone', PHONE, PHONE_WIDTH],
  ['ios', 'desktop frame', DESKTOP, config.limitApplicationWidth],
  ['material', 'desktop frame', DESKTOP, config.limitApplicationWidth],
] as const;

type Shown = { stem: string; width: number; where: string };

/** The local pictures among `all`, by stem, with the width each shows at. */
const localPictures = (all: Element[], where: string) =>
  (all as HTMLImageElement[])
    .filter((img) => img.getAttribute('src')!.startsWith('img/'))
    .map((img) => ({
      stem: img.getAttribute('src')!.split('/')[1].split('.')[0],
      width: img.getBoundingClientRect().width,
      where,
    }));

describe('the places of the local pictures', () => {
  test.each(LAYOUTS)(
    '%s theme, %s: each picture shows at one of its places',
    async (theme, _, device, column) => {
      const { page, errors } = await openPage(env.browser, env.served.url, {
        device,
        init: `localStorage.setItem('theme', '${theme}');`,
      });
      await appReady(page);
      const shown: Shown[] = [];
      for (const route of ROUTES) {
        await go(page, route);
        const seen = await page.locator('.view-main .page-current img').evaluateAll(localPictures, route);
        shown.push(...seen);
      }
      await page.locator('.view-main .page-current .panel-open').click();
      await page.waitForSelector('.panel-left.panel-in');
      shown.push(...(await page.locator('.panel-left img').evaluateAll(localPictures, 'the menu')));

      const kinds = new Set<string>();
      const astray = shown.filter(({ stem, width }) => {
        const place = placesOf.get(stem)!.find(({ kind, share }) => Math.abs(PLACES[kind](column) * share - width) < 1);
        if (place) kinds.add(place.kind);
        return !place;
      });
      expect(astray).toEqual([]);
      // Every row of the table was measured.
      expect([...kinds].sort()).toEqual(Object.keys(PLACES).sort());
      expect(errors).toEqual([]);
    },
    90_000,
  );
});
