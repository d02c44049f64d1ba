// The interface comes back across a reload: pages, scroll offsets, the panel, tabs, forms, focus and overlays.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, currentUrl, go, openPage, serving, settled, stateReady, useApp } from './helpers/app';

/**
 * The tests here share this build, which runs on the default settings. The five-page test serves
 * its own build with restoreComponentData switched on, so expectations about stored page data hold
 * for one build and not the other.
 */
const env = useApp(undefined, { config: {}, fixtures: true });

/**
 * The key is "urls|" followed by the main view's selector, with its classes in exactly this order.
 * The value is a JSON array of page URLs without their outer slashes, so "/artists/" is stored as
 * "artists".
 */
const MAIN = 'urls|.view.view-main.safe-areas.navbar-through';

/**
 * Two waits in this order: the app first, then its restored state. A test that checked or changed
 * anything between them could meet a history that is only partly replayed.
 */
async function start(page: Page) {
  await appReady(page);
  await stateReady(page);
}

/**
 * A reload keeps the browser context and with it localStorage, while everything on window is lost.
 * Whatever is right after this call was therefore rebuilt from the store.
 */
async function restart(page: Page) {
  await page.reload();
  await start(page);
}

/**
 * Reads the kit's live history rather than the stored one, so entries carry their outer slashes
 * here. Tests that care about what was written read the key in MAIN separately.
 */
const history = (page: Page) =>
  page.evaluate(
    () => document.querySelector<Element & { f7View: { history: string[] } }>('.view-main')!.f7View.history,
  );

// Records which page the main view shows at the moment the frame becomes visible.
const WATCH_FRAME = `
  document.addEventListener('DOMContentLoaded', () => {
    const frame = document.getElementById('frame');
    new MutationObserver(() => {
      if (window.__firstShown === undefined && getComputedStyle(frame).display !== 'none')
        window.__firstShown = document.querySelector('.view-main')?.f7View?.router?.url ?? 'none';
    }).observe(frame, { attributes: true });
  });
`;

describe('navigation state', () => {
  test('a profile scrolled half-way with the menu open comes back so, with nothing shown before it', async () => {
    // The watcher is installed for each document that loads, so the reload gets a fresh
    // window.__firstShown and the later check reads the second start, not the first.
    const { page, context, errors } = await openPage(env.browser, env.served.url, { init: WATCH_FRAME });
    await start(page);
    await go(page, '/artists/');
    await go(page, '/artist/kollar/');
    // A locator is looked up again at each use, so the same constant finds the current page's
    // content after a navigation or a reload.
    const content = page.locator('.view-main .page-current .page-content');
    await content.evaluate((el) => (el.scrollTop = (el.scrollHeight - el.clientHeight) / 2));
    // Read back rather than computed, because the browser may adjust the assigned value, and
    // rounded because half of an odd distance is fractional: (1801 - 800) / 2 is 500.5.
    const offset = await content.evaluate((el) => Math.round(el.scrollTop));
    // Guards the comparison after the reload: on a page too short to scroll the offset would be 0,
    // and 0 would match even if nothing were restored.
    expect(offset).toBeGreaterThan(50);
    // A profile has a back link and no menu opener: the menu is opened as the edge swipe does, by the kit.
    await page.evaluate(() =>
      document.querySelector<Element & { f7Panel: { open(): void } }>('.panel-left')!.f7Panel.open(),
    );
    await page.waitForSelector('.panel-left.panel-in');

    await restart(page);
    // A start that showed the home page before replaying the history would record "/home/" here,
    // and one that showed the frame before the view had a router would record "none".
    expect(await page.evaluate(() => (window as unknown as { __firstShown: string }).__firstShown)).toBe(
      '/artist/kollar/',
    );
    expect(await history(page)).toEqual(['/home/', '/artists/', '/artist/kollar/']);
    // Checked once, without polling: the offset must already be in place when the start reports
    // that its state is ready.
    expect(await content.evaluate((el) => Math.round(el.scrollTop))).toBe(offset);
    expect(await page.locator('.panel-left.panel-in').count()).toBe(1);

    await page.evaluate(() =>
      document.querySelector<Element & { f7Panel: { close(): void } }>('.panel-left')!.f7Panel.close(),
    );
    // The panel element itself stays in the page. "detached" is met as soon as nothing matches the
    // selector, that is, when the panel loses its panel-in class.
    await page.waitForSelector('.panel-left.panel-in', { state: 'detached' });
    await page.locator('.view-main .page-current .link.back').click();
    await settled(page, '/artists/');
    expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), MAIN))!)).toEqual(['home', 'artists']);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('going back through a restored history brings each page back at its offset', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await start(page);
    await go(page, '/artists/');
    const content = page.locator('.view-main .page-current .page-content');
    await content.evaluate((el) => (el.scrollTop = 200));
    // The scroll event follows the assignment, so the offset reaches the store a little later.
    // Leaving the page before it is written could lose the 200 that the end of the test looks for.
    await expect.poll(() => page.evaluate(() => Object.values(localStorage).includes('200'))).toBe(true);
    await go(page, '/artist/kollar/');
    await go(page, '/artist/benko/');

    await restart(page);
    expect(await history(page)).toEqual(['/home/', '/artists/', '/artist/kollar/', '/artist/benko/']);
    // Two steps down from "/artist/benko/". After the second, the content locator points at the
    // directory, whose offset was set before the reload.
    for (const url of ['/artist/kollar/', '/artists/']) {
      await page.locator('.view-main .page-current .link.back').click();
      await settled(page, url);
    }
    expect(await content.evaluate((el) => el.scrollTop)).toBe(200);
    // the directory has the menu's title bar, without a back link
    await page.evaluate(() =>
      document.querySelector<Element & { f7View: { router: { back(): void } } }>('.view-main')!.f7View.router.back(),
    );
    await settled(page, '/home/');
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  test('a corrupt history is removed; a URL no route knows is skipped; the rest of the state comes back', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    const asked: string[] = [];
    // The listener belongs to the page object and not to the document, so it goes on collecting
    // request paths through both restarts below.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await start(page);
    // "[" is not valid JSON. The panel entry is written beside it to show that a history that
    // cannot be read does not stop the other state from coming back.
    await page.evaluate((key) => {
      localStorage.setItem(key, '[');
      localStorage.setItem('panel', 'left');
    }, MAIN);
    await restart(page);
    // Null also shows that a start which opens only the home page writes no history of its own.
    expect(await page.evaluate((key) => localStorage.getItem(key), MAIN)).toBeNull();
    expect(await currentUrl(page)).toBe('/home/');
    expect(await page.locator('.panel-left.panel-in').count()).toBe(1);

    // The unknown page stands between two good ones, so the test shows that only that entry is
    // dropped and the replay goes on to the one after it.
    await page.evaluate((key) => localStorage.setItem(key, '["home","no-such-page","artists"]'), MAIN);
    await restart(page);
    expect(await history(page)).toEqual(['/home/', '/artists/']);
    // The history alone would not show whether the unknown page was tried and then discarded; the
    // request log shows that it was not even asked for.
    expect(asked.filter((path) => path.includes('no-such-page'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("the selector in the keys is the kit's own while a page transition changes the view's classes", async () => {
    const { page, context } = await openPage(env.browser, env.served.url);
    await start(page);
    // The whole sequence runs inside the page, because a transition is short and could be over
    // between two calls from the test.
    const seen = await page.evaluate(async () => {
      const view = document.querySelector('.view-main') as HTMLElement & {
        f7View: { selector: string; router: { navigate(url: string): void } };
      };
      // Taken before navigating: once the router moves on, .page-current may name the arriving
      // page instead of this one.
      const leaving = view.querySelector('.page-current .page-content') as HTMLElement;
      view.f7View.router.navigate('/artists/');
      await new Promise<void>((resolve) => {
        const check = () => (view.classList.contains('router-transition') ? resolve() : requestAnimationFrame(check));
        check();
      });
      // Copied before the scroll, as proof that the extra class was present at that moment; it may
      // be gone by the time the scroll event arrives.
      const classes = view.className;
      leaving.scrollTop = 40;
      await new Promise((resolve) => leaving.addEventListener('scroll', resolve, { once: true }));
      const key = Object.keys(localStorage).find((k) => k.startsWith('scroll|'));
      return { classes, key, selector: view.f7View.selector };
    });
    expect(seen.classes).toContain('router-transition');
    // The bars and dots must be escaped. An unescaped bar means "or", and the one at the end would
    // leave an empty alternative that matches every key.
    expect(seen.key).toMatch(new RegExp(`^scroll\\|${seen.selector.replace(/\./g, '\\.')}\\|`));
    await context.close();
  });
});

describe('the fixture page', () => {
  test('the tab, the form values and the focused field come back; the unnamed field is never stored', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await start(page);
    // Opened on its second tab: the page's data is kept under the address it was built for.
    await go(page, '/state-fixture/second/');
    await page.locator('#fixture-form [name=given]').fill('Mária');
    await page.locator('#fixture-form [name=note]').fill('second line');
    await page.locator('#fixture-form .unnamed').fill('never kept');
    await page.locator('.loose').fill('nor this');
    // Filling a field also focuses it, and the last one filled was .loose. Focus goes back to the
    // named field so that the stored selector is the one expected below.
    await page.locator('#fixture-form [name=given]').focus();
    // One copy of the whole store, so that the checks below all look at the same moment.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(JSON.parse(stored['formInput|fixture-form'])).toEqual({ given: 'Mária', note: 'second line' });
    expect(stored.focus).toBe('form#fixture-form [name=given]');
    expect(Object.keys(stored).filter((k) => k.startsWith('formInput|'))).toEqual(['formInput|fixture-form']);
    // this build keeps no page data
    expect(Object.keys(stored).filter((k) => k.startsWith('data|'))).toEqual([]);

    await restart(page);
    expect(await currentUrl(page)).toBe('/state-fixture/second/');
    expect(await page.locator('#fixture-tab-2.tab-active').textContent()).toContain('Second tab');
    expect(await page.locator('#fixture-form [name=given]').inputValue()).toBe('Mária');
    expect(await page.locator('#fixture-form [name=note]').inputValue()).toBe('second line');
    expect(await page.locator('#fixture-form .unnamed').inputValue()).toBe('');
    // Polled because focus may return after the state is reported ready. Until then the active
    // element can be the body, which has no name.
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name))
      .toBe('given');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the second scroll area comes back at its own offset', async () => {
    const { page, context } = await openPage(env.browser, env.served.url);
    await start(page);
    await go(page, '/state-fixture/');
    const area = page.locator('#fixture-scroll');
    await area.evaluate((el) => (el.scrollTop = 200));
    // The key has four parts: "scroll", the view's selector, the page's URL without outer slashes,
    // and the id of the scroll area, which keeps this offset apart from others on the same page.
    await expect
      .poll(() =>
        page.evaluate(() =>
          localStorage.getItem('scroll|.view.view-main.safe-areas.navbar-through|state-fixture|fixture-scroll'),
        ),
      )
      .toBe('200');
    await restart(page);
    expect(await area.evaluate((el) => el.scrollTop)).toBe(200);
    await context.close();
  });

  // Each row gives the storage key, the property of the kit's app that opens and closes the
  // overlay, and its selector. Key and property can differ: the picker is a sheet to the kit, and
  // "loginscreen" is "loginScreen" there.
  test.each([
    ['popup', 'popup', '#fixture-popup'],
    ['picker', 'sheet', '#fixture-picker'],
    ['loginscreen', 'loginScreen', '#fixture-login'],
    ['actions', 'actions', '#fixture-actions'],
  ])('an open %s comes back open, and closing it forgets it', async (key, api, selector) => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await start(page);
    await go(page, '/state-fixture/');
    // The inner function runs in the browser and cannot see the test's variables, so both values
    // are passed in as an argument.
    const open = (api: string, selector: string) =>
      page.evaluate(
        ([api, selector]) => {
          const f7 = document.querySelector<Element & { f7View: { app: Record<string, { open(s: string): void }> } }>(
            '.view-main',
          )!.f7View.app;
          f7[api].open(selector);
        },
        [api, selector],
      );
    await open(api, selector);
    await page.waitForSelector(`${selector}.modal-in`);
    // The stored value is the overlay's own selector, which is enough to find and open the same
    // overlay at the next start.
    expect(await page.evaluate((key) => localStorage.getItem(key), key)).toBe(selector);

    await restart(page);
    expect(await page.locator(`${selector}.modal-in`).count()).toBe(1);
    await page.evaluate(
      ([api, selector]) => {
        const f7 = document.querySelector<Element & { f7View: { app: Record<string, { close(s: string): void }> } }>(
          '.view-main',
        )!.f7View.app;
        f7[api].close(selector);
      },
      [api, selector],
    );
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), key)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a link to a page that needs a login leaves the history as it was', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await start(page);
    await go(page, '/state-fixture/');
    await page.locator('.page-current .to-members').click();
    await page.waitForTimeout(0);
    expect(await currentUrl(page)).toBe('/state-fixture/');
    // These are the same two entries as before the click, so the refused page was neither added
    // nor put in place of the current one.
    expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), MAIN))!)).toEqual([
      'home',
      'state-fixture',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a replayed history walked back', () => {
  // Page data kept too: the fixture's counter comes back only if the page's own creation hooks ran when it was built.
  const withData = serving({ config: { restoreComponentData: true }, fixtures: true });

  test('back goes through each of five pages in order, each built with its scroll, tab, form and page data', async () => {
    const { page, context, errors } = await openPage(env.browser, withData.app.url);
    await start(page);
    const scrolled = (to: number) =>
      page.locator('.view-main .page-current > .page-content').evaluate((el, to) => {
        // The browser limits the value to what the page can scroll: asking for 400 where 350 is
        // the end gives 350. The offset read back is therefore the one to expect later, not the
        // one requested.
        el.scrollTop = to;
        return Math.round(el.scrollTop);
      }, to);
    const offsets: Record<string, number> = {};
    // Opened on its second tab: the page's data is kept under the address it was built for.
    await go(page, '/state-fixture/second/');
    await page.locator('#fixture-form [name=given]').fill('Mária');
    await page.locator('.page-current .tap').click();
    await page.locator('.page-current .tap').click();
    await page.locator('#fixture-scroll').evaluate((el) => (el.scrollTop = 150));
    offsets['/state-fixture/second/'] = await scrolled(300);
    // Each page must be scrolled before the next one opens, since the helper acts on whichever
    // page is current.
    for (const [url, to] of [
      ['/artists/', 200],
      ['/artist/kollar/', 400],
      ['/artist/benko/', 100],
    ] as const) {
      await go(page, url);
      offsets[url] = await scrolled(to);
    }
    const recorded = await history(page);
    expect(recorded).toEqual(['/home/', '/state-fixture/second/', '/artists/', '/artist/kollar/', '/artist/benko/']);
    // Every write above has landed: the last scroll is the one still to be written.
    await expect
      .poll(() =>
        page.evaluate(() => Object.entries(localStorage).some(([k, v]) => k.includes('artist/benko') && v === '100')),
      )
      .toBe(true);

    await restart(page);
    expect(await history(page)).toEqual(recorded);
    // Collects what a page shows once its transition has settled. For pages other than the fixture
    // the condition is false, and spreading false adds no fields, so those results hold just the
    // URL and the scroll offset.
    const arrived = async (url: string) => {
      await settled(page, url);
      const current = page.locator('.view-main .page-current');
      return {
        url,
        scroll: await current.locator(':scope > .page-content').evaluate((el) => Math.round(el.scrollTop)),
        ...(url === '/state-fixture/second/' && {
          tab: await current.locator('.tab.tab-active').getAttribute('id'),
          given: await current.locator('#fixture-form [name=given]').inputValue(),
          inner: await current.locator('#fixture-scroll').evaluate((el) => el.scrollTop),
          taps: await current.locator('.tap').textContent(),
        }),
      };
    };
    expect(await arrived('/artist/benko/')).toEqual({ url: '/artist/benko/', scroll: offsets['/artist/benko/'] });
    // Copied first because reverse changes its array in place. Dropping the first entry skips the
    // page already shown, which leaves the profile of kollar, the artists, the fixture and home,
    // in that order.
    for (const url of [...recorded].reverse().slice(1)) {
      await page.evaluate(() =>
        document.querySelector<Element & { f7View: { router: { back(): void } } }>('.view-main')!.f7View.router.back(),
      );
      // Home was not scrolled, so it must come back at 0. The fixture is also held to its second
      // tab, the filled name, the inner offset of 150 and a counter at 2 from the two taps.
      const expected =
        url === '/home/'
          ? { url, scroll: 0 }
          : url === '/state-fixture/second/'
            ? { url, scroll: offsets[url], tab: 'fixture-tab-2', given: 'Mária', inner: 150, taps: 'Tapped 2' }
            : { url, scroll: offsets[url] };
      expect(await arrived(url)).toEqual(expected);
    }
    expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), MAIN))!)).toEqual(['home']);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('a year of use', () => {
  test('a stored history of 10,000 pages is replayed as its first page and latest 49, and stored so', async () => {
    const cycle = ['artists', 'team/ourteam', 'about-tavri', 'gallery/2016', 'articles/article01'];
    // Home and 9,999 further entries make 10,000. The last index is 9,998, and 9,998 % 5 is 3, so
    // the history ends on "gallery/2016". The repeated URLs must survive as separate entries.
    const stored = ['home', ...Array.from({ length: 9_999 }, (_, i) => cycle[i % cycle.length]!)];
    // The script runs at each document load, and the session flag limits the seeding to the first
    // so that a later load would keep what the app wrote. The history is stringified twice: once
    // into the stored text, and once into a literal inside this script.
    const init = `if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(${JSON.stringify(MAIN)}, ${JSON.stringify(JSON.stringify(stored))});
    }`;
    const { page, context, errors } = await openPage(env.browser, env.served.url, { init });
    await start(page);
    // Home plus the latest 49 makes 50 entries. The oldest of those 49 has index 9,950, a multiple
    // of 5, so it is "artists".
    const kept = ['/home/', ...stored.slice(-49).map((url) => `/${url}/`)];
    expect(await history(page)).toEqual(kept);
    expect(await currentUrl(page)).toBe(kept.at(-1));
    // The next page joins the top; the store keeps the start page and the latest 49 still.
    await go(page, '/artists/');
    const written = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), MAIN))!) as string[];
    // Adding a page pushes out the oldest of the 49 while home stays: home, 48 earlier entries and
    // the new one are again 50.
    expect(written).toEqual(['home', ...stored.slice(-48), 'artists']);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
