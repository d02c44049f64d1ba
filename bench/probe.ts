// What the benchmark watches inside the page. A script run before any of the page's own checks every frame
// for the moment the main view's current page is visible and, for the home page, its four cards are laid out;
// times are milliseconds since the navigation started. Nothing of the app is touched.
import type { BrowserContext, Page } from 'playwright-core';
import type { KitView } from '../src/common/kitView.ts';

/** What the probe records: the moments the main view's page showed, its cards showed and the replay arrived. */
interface Bench {
  page: number;
  url: string;
  shown: number;
  target: string;
  replayed: number;
}
/** The probe's record with the entry's call and whether the offline worker answered the visit. */
export type Probe = Bench & { entry: number; controlled: boolean };
export interface Visit {
  page: Page;
  probe: Probe;
}

export const PROBE = `(() => {
  const bench = (window.__bench = { page: 0, url: '', shown: 0, target: window.__benchTarget || '', replayed: 0 });
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = () => {
    const now = performance.now();
    const current = document.querySelector('.view-main .page-current');
    if (current && visible(current)) {
      const url = document.querySelector('.view-main').f7View?.router?.currentRoute?.url ?? '';
      if (!bench.page) bench.page = now;
      bench.url = url;
      if (bench.target && !bench.replayed && url === bench.target) bench.replayed = now;
      const cards = current.querySelectorAll('.card');
      if (!bench.shown && cards.length >= 4 && [...cards].every(visible)) {
        bench.shown = now;
        performance.mark('bench:shown');
      }
    }
    if (now < 120000 && !(bench.target ? bench.replayed : bench.shown)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Marks the call of the app's entry, and its return, on the page's clock (and so in a trace). */
export const ENTRY = `(() => {
  let entry;
  const wrapped = function (...rest) {
    performance.mark('bench:initApplication');
    try {
      return entry.apply(this, rest);
    } finally {
      performance.mark('bench:initApplication:returned');
    }
  };
  Object.defineProperty(window, 'initApplication', {
    configurable: true,
    get: () => entry && wrapped,
    set: (fn) => {
      entry = fn;
    },
  });
})();`;

/** A page's URL as the app remembers it: without the slashes at its ends. */
const remembered = (url: string) => url.replace(/^\//, '').replace(/\/$/, '');

/**
 * Fills the store to its quota with what a year of use leaves: the page data and scroll positions of many
 * pages (kilobyte values under the app's own key forms). The keys that exist already are kept.
 */
export const FULL_STORE = `(() => {
  const value = JSON.stringify({ text: 'x'.repeat(1000), checked: true });
  for (let i = 0; ; i++) {
    try {
      localStorage.setItem('data|/page-' + i + '/|form', value);
      localStorage.setItem('scroll|.view.view-main|page-' + i, String(i));
    } catch {
      break;
    }
  }
})();`;

/**
 * Stores the remembered history of the view named `selector`; evaluated in another document of the origin before
 * the visit, so that neither the write nor the store's first load is timed as the start's own.
 */
export const storeHistory = (selector: string, urls: string[]) =>
  `localStorage.setItem(${JSON.stringify(`urls|${selector}`)}, ${JSON.stringify(JSON.stringify(urls.map(remembered)))});`;

/** Tells the probe, in every document of the visit, which page the replay ends on. */
export const replayTarget = (urls: string[]) => `window.__benchTarget = ${JSON.stringify(urls.at(-1))};`;

const readProbe = (page: Page): Promise<Probe> =>
  page.evaluate(() => ({
    ...(window as unknown as { __bench: Bench }).__bench,
    entry: performance.getEntriesByName('bench:initApplication')[0]?.startTime ?? NaN,
    // Which cache could answer: the offline worker's, when it controls the page, else the HTTP cache.
    controlled: !!navigator.serviceWorker?.controller,
  }));

/** Opens `url` in a new page of `context` and waits until the home page's four cards show. */
export async function visitHome(context: BrowserContext, url: string): Promise<Visit> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => ((window as unknown as { __bench?: Bench }).__bench?.shown ?? 0) > 0, null, {
    timeout: 120_000,
    polling: 50,
  });
  return { page, probe: await readProbe(page) };
}

/**
 * Opens `url` with a seeded history and waits until its last page shows, or, when the app restores nothing,
 * for `grace` ms after the first page showed.
 */
export async function visitReplay(context: BrowserContext, url: string, grace = 3000): Promise<Visit> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (grace) => {
      const bench = (window as unknown as { __bench?: Bench }).__bench;
      return (bench?.replayed ?? 0) > 0 || (!!bench && bench.page > 0 && performance.now() - bench.page > grace);
    },
    grace,
    { timeout: 120_000, polling: 50 },
  );
  return { page, probe: await readProbe(page) };
}

/**
 * Waits until an offline cache the page registered, if any, is active and controls the page (its worker claims
 * the open pages), so that the next visit is answered by it; false without one or after `limit` ms.
 */
export async function offlineReady(page: Page, limit = 20_000): Promise<boolean> {
  return page.evaluate(async (limit) => {
    const container = navigator.serviceWorker;
    const registration = await container?.getRegistration();
    if (!registration) return false;
    const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), limit));
    const controlling = container.ready.then(
      () =>
        container.controller ||
        new Promise((resolve) => container.addEventListener('controllerchange', resolve, { once: true })),
    );
    return Promise.race([controlling.then(() => true), late]);
  }, limit);
}

/**
 * Asks the browser to look for a new worker file now, as the offline kit's periodic check does; a returning
 * visit only looks on its own after that check's interval.
 */
export const checkForUpdate = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker?.getRegistration().then((registration) => registration?.update()));

/** The view selector and the menu's links, read from the running app once every section holds its links. */
export const appFacts = async (page: Page) => {
  await page.waitForFunction(
    () => {
      const sections = [...document.querySelectorAll('.panel .accordion-item-content')];
      return sections.length > 0 && sections.every((section) => section.querySelector('a[href]'));
    },
    null,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const view = (document.querySelector('.view-main') as Element & { f7View: KitView }).f7View;
    const links = [...document.querySelectorAll('.panel a[href]')].map((a) => a.getAttribute('href')!);
    return { selector: view.selector, home: view.router.currentRoute.url, links };
  });
};
