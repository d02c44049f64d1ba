// The app on a device whose store fails: full to its quota, refusing every write, or switched off so that
// every access throws. It starts, every page opens, and the settings and the data object work for the session.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, currentUrl, go, openPage, title, useApp } from './helpers/app';

const env = useApp();

const MAIN = 'urls|.view.view-main.safe-areas.navbar-through';
const SETTINGS = [
  'theme',
  'color',
  'layout',
  'statusbarVisibility',
  'statusbarTextColor',
  'statusbarBackgroundColor',
  'language',
];
/** What the store held before it filled up: a remembered history and a setting. */
const REMEMBERED = { [MAIN]: JSON.stringify(['home', 'artists']), layout: 'dark' };

// Chromium's own exceptions for a store over its quota and for a document that may not use storage.
const WRITES_THROW = `Storage.prototype.setItem = function () {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
};`;
const ACCESS_THROWS = `for (const name of ['localStorage', 'sessionStorage'])
  Object.defineProperty(window, name, {
    configurable: true,
    get() { throw new DOMException('Access is denied for this document.', 'SecurityError'); },
  });`;

/** Fills the origin's store up to its quota, to the last character, beside what it remembers. */
function fill(remembered: Record<string, string>): void {
  for (const [key, value] of Object.entries(remembered)) localStorage.setItem(key, value);
  let chunk = 'x'.repeat(1 << 20);
  for (let i = 0; chunk.length > 0;) {
    try {
      localStorage.setItem(`filler${i}`, chunk);
      i++;
    } catch {
      chunk = chunk.slice(0, chunk.length >> 1);
    }
  }
}

interface Case {
  store: string;
  init?: string;
  /** Whether the store is filled (and remembers REMEMBERED, or `remembered`) before the start. */
  full?: boolean;
  remembered?: Record<string, string>;
}
const cases: Case[] = [
  { store: 'full to its quota', full: true },
  { store: 'refusing every write', init: WRITES_THROW },
  { store: 'switched off (every access throws)', init: ACCESS_THROWS },
];

// Set when the page is about to unload.
type LeavingWindow = Window & { left?: boolean };

async function start({ init, full, remembered = REMEMBERED }: Case) {
  const opened = await openPage(env.browser, full ? `${env.served.url}store-filler` : env.served.url, {
    init,
  });
  const { page } = opened;
  // The page's uncaught errors from its first navigation on, the start's included (listened to before it).
  const appErrors = opened.errors;
  page.on('console', (message) => {
    // The host page asks for the native shell's bridge, which a browser does not have.
    if (message.type() === 'error' && !message.location().url.endsWith('/cordova.js')) appErrors.push(message.text());
  });
  let before: Record<string, string> = {};
  if (full) {
    await page.evaluate(fill, remembered);
    before = await page.evaluate(() => ({ ...localStorage }));
    await page.goto(env.served.url);
  }
  await appReady(page);
  await page.waitForFunction(() => window.shellRoot()?.stateReady, undefined);
  return { ...opened, appErrors, before };
}

const routes = (page: Page) =>
  page.evaluate(() =>
    document
      .querySelector<Element & { f7View: { router: { routes: { path: string }[] } } }>('.view-main')!
      .f7View.router.routes.map((route) => route.path)
      .filter((path) => path !== '/corvex-login-screen/'),
  );

describe.each(cases)('a store $store', (storeCase) => {
  test('the app starts and every page opens', { timeout: 180_000 }, async () => {
    const { page, context, appErrors, before } = await start(storeCase);
    if (storeCase.full) {
      // What the store remembered before it filled up still comes back, and is still there.
      expect(await currentUrl(page)).toBe('/artists/');
      expect(await page.evaluate(() => document.body.classList.contains('layout-dark'))).toBe(true);
    }
    const paths = await routes(page);
    expect(paths.length).toBeGreaterThan(50);
    const untitled: string[] = [];
    for (const path of paths) {
      await go(page, path);
      if (!(await title(page))) untitled.push(path);
    }
    expect(untitled).toEqual([]);
    expect(appErrors).toEqual([]);
    if (storeCase.full) expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
    await context.close();
  });

  test('settings and the data object work for the session; a theme change keeps the session', async () => {
    const { page, context, appErrors } = await start(storeCase);
    await go(page, '/artists/');
    await page.evaluate(() => addEventListener('beforeunload', () => ((window as LeavingWindow).left = true)));
    const session = await page.evaluate(async () => {
      const root = window.shellRoot()!;
      Object.assign(root, { layout: 'dark', color: 'green', statusbarBackgroundColor: '336699', language: 'de' });
      root.$db('favourites[0]', 'artists/kollar');
      await root.$nextTick();
      const applied = {
        body: [...document.body.classList].filter((c) => /^(theme|layout)-/.test(c)).sort(),
        overlay: getComputedStyle(document.querySelector('.statusbar-overlay')!).backgroundColor,
        language: root.language,
        data: root.$db('favourites[0]'),
      };
      root.theme = 'material';
      await root.$nextTick();
      await root.$nextTick();
      return { ...applied, theme: root.theme, left: (window as LeavingWindow).left === true };
    });
    expect(session).toEqual({
      body: ['layout-dark', 'theme-green'],
      overlay: 'rgb(51, 102, 153)',
      language: 'de',
      data: 'artists/kollar',
      // The new theme would reach the kit only through the store at the next start.
      theme: 'ios',
      left: false,
    });
    expect(await currentUrl(page)).toBe('/artists/');
    expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(true);
    expect(appErrors).toEqual([]);
    await context.close();
  });
});

test('a new version over a full store resets it and still tells the user so', async () => {
  const { page, context, appErrors } = await start({
    store: 'full, from an older version',
    full: true,
    remembered: { ...REMEMBERED, projectVersion: '3.1.8', user: '{"uid":"u1"}' },
  });
  await page.waitForSelector('.dialog.modal-in');
  expect(await page.locator('.dialog.modal-in .dialog-text').textContent()).toBe(
    'The application has been updated and the cache has been reset.',
  );
  expect(await currentUrl(page)).toBe('/home/');
  // The filling went with the rest; what the app stored since are the version and the settings.
  const kept = await page.evaluate(() => Object.keys(localStorage));
  expect(kept.sort()).toEqual(['cacheResetAlert', 'projectVersion', 'user', ...SETTINGS].sort());
  expect(appErrors).toEqual([]);
  await context.close();
});
