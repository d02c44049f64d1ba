// A visitor's walk through the production build, written once and run in the three engines that visitors have
// (Chromium, Firefox ESR, WebKitGTK), side by side: the loader to the home, every entry of the menu, a profile, a
// gallery and its photo browser, a setting and the page shown kept across a reload, a start offline after the
// first visit, and the sign-in popup against the Auth emulator. Each engine's console and page errors fail the
// walk, but for the few listed below with their reason.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { parse } from 'yaml';
import { serveApp, PHOTO_HOST, type Served } from './helpers/app';
import { useAuthEmulator } from './helpers/authEmulator';
import { ENGINES, launchEngine, type Engine, type Session } from './helpers/engines';
import { photoServer } from './helpers/photoHost';
import { SIGN_IN_POPUP } from '../src/common/signInPopup';

/** The native shell's bridge script, at the host page's own address. */
const BRIDGE = String.raw`http://127\.0\.0\.1:\d+/cordova\.js`;

// The host page asks for it first in every start; in a browser it is absent by design, which is how the app
// tells a browser from the native shell: online the host answers 404, offline the request fails (Chromium and
// WebKit say so in their own words, Firefox says nothing).
const NO_BRIDGE = {
  error: new RegExp(
    String.raw`^Failed to load resource: (the server responded with a status of 404 \(Not Found\)|net::ERR_\w+|Connection terminated unexpectedly) ${BRIDGE}$`,
  ),
  reason: "the native shell's bridge script is absent in a browser by design",
};

/** Errors an engine reports that are not faults of the walk's pages, each with its reason. */
const EXPECTED: Record<Engine, { error: RegExp; reason: string }[]> = {
  chromium: [NO_BRIDGE],
  firefox: [NO_BRIDGE],
  webkit: [
    NO_BRIDGE,
    {
      error: /^Viewport argument key "minimal-ui" not recognized and ignored\.$/,
      reason: "the host page's viewport keeps minimal-ui for the phones that know it; WebKit logs it at every start",
    },
  ],
};

const artists = parse(readFileSync(join(import.meta.dirname, 'fixtures/catalogue/artists.yaml'), 'utf8')) as {
  name: string;
  title?: string;
}[];

// The build with a page that needs a login names the emulator at an address of its own; the engines' gateways
// send it to the emulator that this file starts, wherever that listens.
const EMULATOR_ADDRESS = 'http://127.0.0.1:9099';
const emulator = useAuthEmulator();

let shipped: Served;
let signInBuild: Promise<Served>;
let photos: string;
beforeAll(async () => {
  signInBuild = serveApp(undefined, { config: { firebase: { authEmulatorUrl: EMULATOR_ADDRESS } }, fixtures: true });
  // Awaited where the walk reaches it; a failed build fails the walks, not this hook.
  signInBuild.catch(() => {});
  shipped = await serveApp();
  photos = await photoServer();
});
afterAll(async () => {
  await shipped?.close();
  await (await signInBuild.catch(() => null))?.close();
});

// In the page: the kit's main view and its router, and the app's root instance.
type Router = { currentRoute: { url: string }; allowPageChange: boolean; history: string[] };
type View = Element & { f7View: { router: Router } };
type Root = Record<string, unknown>;

/** The app has shown a page: the overlays gone, the frame visible. */
const shown = () => {
  const page = document.querySelector('#frame .view-main .page-current');
  const box = page?.getBoundingClientRect();
  return Boolean(box?.width && box.height && getComputedStyle(page!).visibility !== 'hidden');
};
/** The replay is over and the recorders listen. */
const stateReady = () =>
  (document.getElementById('frame') as unknown as { _vnode?: { component?: { proxy?: Root } } })?._vnode?.component
    ?.proxy?.stateReady === true;
/** The main view shows `url` and its page transition is over. */
const settledAt = (url: string) => {
  const view = document.querySelector('.view-main') as View;
  const { router } = view.f7View;
  // The menu's links may leave out the final "/".
  const shownUrl = router.currentRoute.url.replace(/\/?$/, '/');
  return shownUrl === url && router.allowPageChange && !view.classList.contains('router-transition');
};
const currentUrl = () => (document.querySelector('.view-main') as View).f7View.router.currentRoute.url;
const title = () => document.querySelector('.view-main .page-current .navbar .title')?.textContent?.trim() ?? '';
const panelOpen = () =>
  document.querySelector('.panel-left.panel-in') !== null && !document.querySelector('.panel-transitioning');
const panelClosed = () =>
  !document.querySelector('.panel-left.panel-in') && !document.querySelector('.panel-transitioning');

/** Marks the element of `selector` whose whole text is `text`, so that a selector can name it. */
const mark = ([selector, text]: [string, string]) => {
  const found = [...document.querySelectorAll(selector)].find((el) => el.textContent?.trim() === text);
  document.querySelector('[data-walk]')?.removeAttribute('data-walk');
  found?.setAttribute('data-walk', '');
  return found !== undefined;
};

/** Waits until the main view shows `url`; past the wait, says which page it shows instead. */
async function settle(s: Session, url: string) {
  await s.waitFor(settledAt, url).catch(async (error) => {
    const now = await s.evaluate(() => [
      (document.querySelector('.view-main') as View).f7View.router.currentRoute.url,
      document.querySelector('.panel-left')?.className,
    ]);
    throw new Error(`${error.message}\nshown instead: ${JSON.stringify(now)}`);
  });
}

// A start loads every file of the app first: on a busy machine it takes a while.
const START = 60_000;

async function start(s: Session) {
  await s.waitFor(shown, undefined, START);
  await s.waitFor(stateReady, undefined, START);
}

async function openMenu(s: Session) {
  await s.click('.view-main .page-current .panel-open');
  await s.waitFor(panelOpen);
}

/** The top-level entries of the menu: a page's route, or a section's label and its first page's route. */
const menuEntries = () =>
  [...document.querySelectorAll('.menu-panel .menu > ul > li.menu-entry:not(.menu-sign-in)')].map((li) => ({
    label: li.querySelector('.item-title')!.textContent!.trim(),
    route: li.querySelector(':scope > a')?.getAttribute('href') ?? null,
  }));

async function tapText(s: Session, selector: string, text: string) {
  await s.waitFor(mark, [selector, text] as [string, string]);
  await s.click('[data-walk]');
}

async function walk(s: Session, url: string, signInUrl: () => Promise<string>) {
  await s.navigate(url);
  await start(s);
  expect(await s.evaluate(currentUrl)).toBe('/home/');

  // Every entry of the menu opens its page; a section unfolds first and opens its first page.
  await openMenu(s);
  const entries = await s.evaluate(menuEntries);
  expect(entries.map((e) => e.label)).toEqual([
    'Home',
    'About TAVRI',
    'Projects',
    'TAVRI team',
    'Artists',
    'Partners',
    'Foto gallery',
    'Articles',
  ]);
  for (const [i, entry] of entries.entries()) {
    if (i > 0) await openMenu(s);
    const item = `.menu-panel .menu > ul > li:nth-child(${i + 1})`;
    let route = entry.route;
    if (route === null) {
      await s.click(`${item} > .item-link`);
      await s.waitFor((item) => document.querySelector(item)!.classList.contains('accordion-item-opened'), item);
      const first = `${item} .menu-section li:first-child a`;
      await s.waitFor((first) => document.querySelector(first) !== null, first);
      route = await s.evaluate((first) => document.querySelector(first)!.getAttribute('href')!, first);
      await s.click(first);
    } else {
      await s.click(`${item} > a`);
    }
    const opened = route.endsWith('/') ? route : `${route}/`;
    await settle(s, opened);
    await s.waitFor(panelClosed);
    expect(await s.evaluate(title), `${entry.label}: ${opened}`).not.toBe('');
  }

  // A gallery: a thumbnail opens the photo browser on its photo, drawn by the photo host.
  await openMenu(s);
  await s.click('.menu-panel .menu > ul > li:nth-child(7) > .item-link');
  await tapText(s, '.menu-panel .menu-item', '2016');
  await settle(s, '/gallery/2016/');
  await s.click('.view-main .page-current .thumbnail-grid tr:nth-child(3) td:nth-child(2) a');
  await s.waitFor(() => {
    const img = document.querySelector<HTMLImageElement>('.photo-browser .swiper-slide-active img');
    return (
      document.querySelector('.photo-browser-current')?.textContent === '8' && img?.complete && img.naturalWidth > 0
    );
  });
  expect(
    await s.evaluate(() => document.querySelector('.photo-browser .swiper-slide-active img')!.getAttribute('src')),
  ).toMatch(new RegExp(`^${PHOTO_HOST.replaceAll('.', '\\.')}`));
  await s.click('.photo-browser .popup-close');
  await s.waitFor(() => document.querySelector('.photo-browser') === null);

  // The artist directory opens a profile, whose back link returns to it; the profile is opened again.
  await openMenu(s);
  await s.click('.menu-panel .menu > ul > li:nth-child(5) > a');
  await settle(s, '/artists/');
  const firstArtist = '.view-main .page-current .artist-list li:first-child';
  const name = await s.evaluate((sel) => document.querySelector(sel)!.textContent!.trim(), firstArtist);
  const artist = artists.find((a) => a.name === name);
  expect(artist, `no artist named "${name}"`).toBeDefined();
  await s.click(`${firstArtist} a`);
  await s.waitFor(
    (name) => document.querySelector('.view-main .page-current .navbar .title')?.textContent?.trim() === name,
    artist!.title ?? artist!.name,
  );
  const profile = await s.evaluate(currentUrl);
  expect(profile).toMatch(/^\/artist\/[a-z]+\/$/);
  await settle(s, profile);
  await s.click('.view-main .page-current .navbar a.back');
  await settle(s, '/artists/');
  await s.click(`${firstArtist} a`);
  await settle(s, profile);

  // A layout and a colour, set as the settings set them, and the page shown come back after a reload.
  await s.evaluate(() => {
    const root = (document.getElementById('frame') as unknown as { _vnode: { component: { proxy: Root } } })._vnode
      .component.proxy;
    Object.assign(root, { layout: 'white', color: 'green' });
  });
  await s.waitFor(() => document.body.classList.contains('layout-white'));
  const look = () => ({
    body: [...document.body.classList]
      .filter((c) => /^(theme|layout)-/.test(c))
      .sort()
      .join(' '),
    navbar: getComputedStyle(document.querySelector('.view-main .page-current .navbar-bg')!).backgroundColor,
  });
  const restored = async () => {
    await start(s);
    await settle(s, profile);
    expect(await s.evaluate(look)).toEqual({ body: 'layout-white theme-green', navbar: 'rgb(255, 255, 255)' });
  };
  await s.reload();
  await restored();

  // Offline after the first visit: the worker that controls the page starts the app from its cache.
  await s.waitFor(() => navigator.serviceWorker.controller?.state === 'activated', undefined, 60_000);
  await s.offline(true);
  await s.reload();
  await restored();
  await s.click('.view-main .page-current .navbar a.back');
  await settle(s, '/artists/');
  await s.offline(false);

  // The sign-in popup, from the menu of a build with a page that needs a login, against the Auth emulator.
  const email = `visitor-${s.engine}-${Date.now()}@tavri.example`;
  await emulator.createAccount(email, 'correct-horse');
  await s.navigate(await signInUrl());
  await start(s);
  await openMenu(s);
  await s.click('.menu-panel .menu-sign-in .item-link');
  const popupIn = (popup: string) => {
    const el = document.querySelector(popup);
    const app = document.getElementById('app')!;
    return Boolean(
      el?.classList.contains('modal-in') && el.getBoundingClientRect().left === app.getBoundingClientRect().left,
    );
  };
  await s.waitFor(popupIn, SIGN_IN_POPUP);
  const field = (type: string) => `${SIGN_IN_POPUP} .page-current #corvex-login-screen input[type=${type}]`;
  await s.type(field('email'), email);
  await s.type(field('password'), 'correct-horse');
  await tapText(s, `${SIGN_IN_POPUP} .page-current .button`, 'Sign in');
  await s
    .waitFor((popup) => !document.querySelector(popup)?.classList.contains('modal-in'), SIGN_IN_POPUP)
    .catch(async (error) => {
      const text = await s.evaluate(
        (popup) => [
          document.querySelector(popup)?.textContent,
          document.querySelector('.dialog, .notification')?.textContent,
          [...document.querySelectorAll(`${popup} input`)].map((i) => (i as HTMLInputElement).value),
        ],
        SIGN_IN_POPUP,
      );
      throw new Error(`${error.message}\nthe popup shows: ${JSON.stringify(text)}`);
    });
  await s.waitFor(
    () => document.querySelector('.menu-panel .menu-sign-in .item-title')?.textContent?.trim() === 'Sign out',
  );
}

describe.concurrent('a visitor’s walk', () => {
  test.each(ENGINES)(
    'in %s',
    async (engine) => {
      const session = await launchEngine(engine, {
        routes: { [PHOTO_HOST]: photos, [EMULATOR_ADDRESS]: emulator.url },
      });
      try {
        await walk(session, shipped.url, async () => (await signInBuild).url);
        const unexpected = session.errors.filter((text) => !EXPECTED[engine].some(({ error }) => error.test(text)));
        expect(unexpected).toEqual([]);
      } finally {
        await session.close();
      }
    },
    300_000,
  );
});
