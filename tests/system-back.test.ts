// The system's Back in the running app: the browser's Back (which is also the back gesture of an installed
// web app) and the native shell's back button close what is open, then go back one page, and leave the app
// only from the start page; the app's address and its remembered state stay as in-app navigation leaves them.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appReady,
  currentUrl,
  go,
  nativeShellDouble,
  openPage,
  serveApp,
  settled,
  stateReady,
  useApp,
  type Served,
} from './helpers/app';

const env = useApp();
/**
 * The localStorage key of the main view's remembered pages, stored as a JSON list with the current
 * page last, such as ["home","artists"].
 */
const HISTORY_KEY = 'urls|.view.view-main.safe-areas.navbar-through';

/**
 * The key is passed as an argument because the callback runs in the page, where this module's
 * constants do not exist. If nothing is stored the result is null, so a comparison with a list
 * fails plainly.
 */
const history = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), HISTORY_KEY);
/**
 * Reads the state of this moment without waiting; callers poll it, because the menu closes some
 * time after the key or Back that asked for it.
 */
const panelOpen = (page: Page) => page.evaluate(() => !!document.querySelector('.panel-left.panel-in'));

async function start() {
  const opened = await openPage(env.browser, env.served.url);
  await appReady(opened.page);
  await stateReady(opened.page);
  return opened;
}

/**
 * Returns only when the opening transition is over as well, so that the Back that follows meets a
 * menu fully open, not one still moving.
 */
async function openMenu(page: Page) {
  await page.locator('.view-main .page-current .menu-opener').click();
  await page.waitForSelector('.panel-left.panel-in');
  await page.waitForFunction(() => !document.querySelector('.panel-transitioning'));
}

/** The browser's Back; resolves once the app shows `url`, the address of the app unchanged. */
async function back(page: Page, url: string) {
  // `url` is the route inside the app, while page.url() is the address the browser shows. Checking
  // both tells a step within the app from a real navigation.
  await page.goBack();
  await settled(page, url);
  expect(page.url()).toBe(env.served.url);
}

/**
 * A new tab begins at about:blank, which lies directly below the app in the browser's history. One
 * Back must therefore reach it; a surplus entry left by the app would keep the tab there and let
 * the wait time out.
 */
async function leaves(page: Page) {
  await page.goBack();
  await page.waitForURL('about:blank');
}

describe('browser Back', () => {
  test('on the start page it leaves the app', async () => {
    const { page, context, errors } = await start();
    await leaves(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('with the menu open it closes the menu, and then leaves', async () => {
    const { page, context, errors } = await start();
    await openMenu(page);
    await page.goBack();
    await expect.poll(() => panelOpen(page)).toBe(false);
    expect(page.url()).toBe(env.served.url);
    expect(await currentUrl(page)).toBe('/home/');
    // Closing by Back must also leave no remembered panel in the store.
    expect(await page.evaluate(() => localStorage.getItem('panel'))).toBeNull();
    await leaves(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('on a second page it goes back one page at a time, recorded as the back control would', async () => {
    const { page, context, errors } = await start();
    await go(page, '/artists/');
    await go(page, '/artist/benko/');
    // Each Back removes the last entry: three pages become two, then only 'home', from where the
    // next Back leaves.
    expect(await history(page)).toEqual(['home', 'artists', 'artist/benko']);
    await back(page, '/artists/');
    expect(await history(page)).toEqual(['home', 'artists']);
    await back(page, '/home/');
    expect(await history(page)).toEqual(['home']);
    await leaves(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('with a photo open it closes the photo browser first, then goes back, then leaves', async () => {
    const { page, context } = await start();
    await go(page, '/gallery/2015/');
    await page.locator('.view-main .page-current .thumbnail').nth(1).click();
    await page.waitForSelector('.photo-browser-popup.modal-in');
    await page.goBack();
    // The selector includes modal-in, so this wait ends as soon as no open photo browser matches,
    // even if its element stays in the document.
    await page.waitForSelector('.photo-browser-popup.modal-in', { state: 'detached' });
    expect(await currentUrl(page)).toBe('/gallery/2015/');
    await back(page, '/home/');
    await leaves(page);
    await context.close();
  });

  test('after a restart the replayed pages come back as remembered and are gone back through one by one', async () => {
    const { page, context } = await start();
    await go(page, '/artists/');
    await go(page, '/artist/benko/');
    // A reload keeps localStorage and the tab's history, so the page list is rebuilt from the
    // store. Two Backs must then still reach the start page and a third leave, with no extra steps
    // from the replay.
    await page.reload();
    await appReady(page);
    await stateReady(page);
    expect(await currentUrl(page)).toBe('/artist/benko/');
    expect(await history(page)).toEqual(['home', 'artists', 'artist/benko']);
    await back(page, '/artists/');
    await back(page, '/home/');
    await leaves(page);
    await context.close();
  });
});

describe("the native shell's back button", () => {
  let native: Served;
  beforeAll(async () => {
    native = await serveApp((path) =>
      path === '/cordova.js' ? { body: nativeShellDouble, type: 'text/javascript' } : null,
    );
  });
  // `native` is still undefined if starting the host failed.
  afterAll(() => native?.close());

  // Calls the double's hook directly, so no browser history step is involved as with
  // page.goBack().
  const press = (page: Page) => page.evaluate(() => window.__pressBack());
  const exits = (page: Page) => page.evaluate(() => window.__exits);

  test('closes the menu, goes back a page, and closes the app from the start page', async () => {
    const { page, context, errors } = await openPage(env.browser, native.url, {
      init: 'window.__nativeShell = { statusbarAtStart: false }',
    });
    await page.waitForSelector('#loadingOverlay', { state: 'detached' });
    await page.evaluate(() => window.__fireDeviceReady());
    await appReady(page);
    await stateReady(page);
    await go(page, '/artists/');
    await openMenu(page);
    await press(page);
    await expect.poll(() => panelOpen(page)).toBe(false);
    expect(await currentUrl(page)).toBe('/artists/');
    await press(page);
    await settled(page, '/home/');
    // Read after the start page has settled: going back a page must not have counted as an exit
    // too.
    expect(await exits(page)).toBe(0);
    await press(page);
    // The double only counts the exit, so the page stays open and its address can still be
    // checked.
    expect(await exits(page)).toBe(1);
    expect(page.url()).toBe(native.url);
    expect(errors).toEqual([]);
    await context.close();
  });
});
