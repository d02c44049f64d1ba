import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { LOCAL_ONLY } from './helpers/browser';
import {
  appReady,
  currentUrl,
  catalogueBuild,
  go,
  launch,
  nativeShellDouble,
  ONE_PAGE_PER_FAMILY,
  openPage,
  PHOTO_HOST,
  rootField,
  VERSION,
} from './helpers/app';
import { countingHost as host, type Host, type Serving } from './helpers/countingHost';
import { buildVariant, VARIANTS, variantFigures } from './helpers/variant';
import { listen, type Listening } from '../tools/servers/listen.ts';
import type { BuildFigures } from '../tools/build/buildApp.ts';
import { rootFileVersion } from './helpers/versions';
import { workerLog } from './helpers/workerLog';

const WORKER = '/offline-service-worker.js';
/** The root files the build copies (or, the worker file, is), which every new worker fetches again. */
const EXTERNALS = [WORKER, '/manifest.json', '/favicon-16x16.png', '/favicon-32x32.png', '/android-chrome-192x192.png'];

/** Waits until the page is controlled by an active worker. */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');

/** The paths held by the worker's caches, by cache name. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys())
      found[name] = (await (await caches.open(name)).keys()).map(
        (r) => new URL(r.url).pathname + new URL(r.url).search,
      );
    return found;
  });

const tagOf = (page: Page) => page.evaluate(() => document.querySelector('script[src^="init."]')?.getAttribute('src'));

/** The precache manifest at the head of a build's worker file. */
function manifestOf(folder: string): {
  assets: { main: string[]; additional: string[]; optional: string[] };
  hashesMap: Record<string, string>;
  externalsHashes: Record<string, string>;
  version: string;
} {
  const head = readFileSync(join(folder, WORKER.slice(1)), 'utf8').split('\n')[1];
  return JSON.parse(head.replace(/^var PRECACHE_MANIFEST = /, '').replace(/;$/, ''));
}
const mainPaths = (folder: string) => manifestOf(folder).assets.main;

// The build the tests serve (some blocks read it as they are declared), and what it reported: how many local
// pictures and files to cache offline.
const built = await catalogueBuild();
let figures: BuildFigures;
beforeAll(async () => {
  figures = await variantFigures();
});

test('the built manifest caches the files the build counts, the fonts first, then the pictures in the loader order', () => {
  const { assets, hashesMap } = manifestOf(built);
  const { main } = assets;
  const tag = readFileSync(join(built, 'index.html'), 'utf8').match(/init\.([0-9a-f]{7})\.js/)![1];
  // The figures are the served build's own.
  expect(figures.tag).toBe(tag);
  // Every path has its digest but the root files without one, and the two identical thumbnails share theirs.
  expect([main.length, Object.keys(hashesMap).length, assets.additional.length, assets.optional.length]).toEqual([
    figures.offlineFiles,
    figures.offlineFiles - EXTERNALS.length - 1,
    0,
    0,
  ]);
  const fonts = main.filter((p) => p.startsWith('/fonts/'));
  const kitFonts = fonts.filter((p) => /^\/fonts\/Framework7Icons.+\.[0-9a-f]{7}\.\w+$/.test(p));
  const iconFonts = fonts.filter((p) => /^\/fonts\/fontawesome.+\.[0-9a-f]{7}\.\w+$/.test(p));
  expect([kitFonts.length > 0, iconFonts.length > 0]).toEqual([true, true]);
  expect(main.slice(0, fonts.length)).toEqual([...kitFonts, ...iconFonts]);
  const loader = readFileSync(join(built, `init.${tag}.js`), 'utf8');
  const preloaded = [...loader.matchAll(/img\/[\w-]+\.[0-9a-f]{7}\.(?:jpg|png)/g)].map((m) => `/${m[0]}`);
  expect(preloaded).toHaveLength(figures.pictures);
  const afterPictures = fonts.length + preloaded.length;
  expect(main.slice(fonts.length, afterPictures)).toEqual(preloaded);
  expect(main.slice(afterPictures)).toEqual([
    `/app.${tag}.js`,
    `/init.${tag}.js`,
    `/app.${tag}.css`,
    `/init.${tag}.css`,
    '/',
    ...EXTERNALS,
  ]);
});

// The test pages route the photo host, and a browser that routes requests leaves its HTTP cache unused; this
// one resolves no other host instead and routes nothing, as a person's browser would.
test('a first visit downloads each file once: the worker takes the files the page loaded from the HTTP cache', async () => {
  const plain = await launch([LOCAL_ONLY]);
  const served = await host(built);
  try {
    const context = await plain.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(served.url);
    await appReady(page);
    await controlled(page);
    await page.waitForLoadState('networkidle');
    expect(served.downloads.filter(workerOnly).length).toBeGreaterThan(0);
    // The worker file alone is sent again: registered, then run by the loader (the HTTP cache revalidates it).
    const twice = served.downloads.filter((path, i) => path !== WORKER && served.downloads.indexOf(path) !== i);
    expect(twice).toEqual([]);
    expect(served.downloads.filter((path) => path.startsWith('/img/'))).toHaveLength(figures.pictures);
    await context.close();
  } finally {
    await plain.close();
    await served.close();
  }
}, 90_000);

// A visit installs every file of the manifest; these tests take long when the machine is busy.
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Opens the app and waits until its first version is cached and the check that follows is over. */
async function installed(url: string, options: { clock?: boolean } = {}) {
  const opened = await openPage(browser, url, { photoHost: false, ...options });
  await appReady(opened.page);
  await controlled(opened.page);
  await opened.page.waitForLoadState('networkidle');
  return opened;
}

const count = (requests: string[], path: string) => requests.filter((p) => p === path).length;

/** Font formats that this browser never asks for: only the worker does. */
const workerOnly = (path: string) => /^\/fonts\/.+\.(eot|svg|ttf)$/.test(path);
/** Where the last picture is asked for the first time. */
const lastFirstPicture = (requests: string[]) =>
  Math.max(...requests.map((path, i) => (path.startsWith('/img/') && requests.indexOf(path) === i ? i : -1)));

describe('the first visit', () => {
  let served: Host;
  beforeAll(async () => {
    served = await host(built);
  });
  afterAll(() => served.close());

  test('caches every file of the manifest, checks once for an update, and the next start reads from the cache', async () => {
    const { page, context, errors } = await openPage(browser, served.url, {
      init: 'performance.setResourceTimingBufferSize(1000)',
    });
    let loads = 0;
    page.on('load', () => loads++);
    await appReady(page);
    await controlled(page);
    // The worker file: registered, run by the loader, cached by the worker, and fetched once more by the
    // check that "installed" asks for, which finds it unchanged. The browser starts that check only once the
    // activation is wholly over, which can take seconds on a busy machine.
    await expect.poll(() => count(served.requests, WORKER), { timeout: 15_000 }).toBe(4);
    await page.waitForLoadState('networkidle');
    expect(count(served.requests, WORKER)).toBe(4);
    const caches = await cached(page);
    expect(Object.keys(caches)).toHaveLength(1);
    const paths = Object.values(caches)[0].filter((p) => !p.includes('?'));
    expect(paths.sort()).toEqual(mainPaths(built).sort());
    expect(loads).toBe(0);
    // The worker's downloads wait until the start is over: every picture the loader preloads is asked for
    // before the first font format that only the worker wants.
    expect(served.requests.findIndex(workerOnly)).toBeGreaterThan(lastFirstPicture(served.requests));

    // The next start reads every app file from the cache; only the native bridge script, which a browser
    // lacks, and the browser's own look at the worker file reach the host.
    served.requests.length = 0;
    await page.reload();
    await appReady(page);
    await page.waitForLoadState('networkidle');
    expect(served.requests.filter((path) => path !== '/cordova.js' && path !== WORKER)).toEqual([]);
    // Every file of the start, the host page too, comes from the cache by the browser's own route, without a
    // fetch event; the native bridge script, absent here, goes straight to the network.
    const sources = await page.evaluate(() => {
      type Timing = PerformanceEntry & { workerMatchedSourceType?: string };
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as Timing[];
      const bySource: Record<string, string[]> = {};
      for (const entry of entries) {
        const url = new URL(entry.name);
        if (url.origin !== location.origin) continue;
        (bySource[entry.workerMatchedSourceType ?? 'worker'] ??= []).push(url.pathname);
      }
      return bySource;
    });
    expect(Object.keys(sources).sort()).toEqual(['cache', 'network']);
    expect(sources.network).toEqual(['/cordova.js']);
    expect(sources.cache).toEqual(expect.arrayContaining(['/', '/offline-service-worker.js', '/favicon-16x16.png']));
    expect(sources.cache.filter((path) => path.startsWith('/img/'))).toHaveLength(figures.pictures);
    expect(sources.cache.filter((path) => path.startsWith('/fonts/')).length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

/** A trace event of a script's compilation: what it was compiled from. */
interface Compiled {
  name: string;
  args?: { data?: { url?: string; consumedCacheSize?: number } };
}

// Chromium compiles each script the installing worker caches into the cache beside it, but only a response
// that came from the network: the next start compiles none of its scripts itself.
test('the next start runs its scripts from the code compiled into the cache at installation', async () => {
  const served = await host(built);
  const { page, context, errors } = await installed(served.url);
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await page.reload();
  await appReady(page);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: Compiled[] };
  const fromCache: Record<string, boolean> = {};
  for (const { name, args } of traceEvents) {
    const url = args?.data?.url;
    if (name === 'v8.compile' && url?.startsWith(served.url))
      fromCache[new URL(url).pathname] = (args!.data!.consumedCacheSize ?? 0) > 0;
  }
  const scripts = mainPaths(built).filter((path) => path.endsWith('.js'));
  expect(scripts).toHaveLength(3);
  expect(fromCache).toEqual(Object.fromEntries(scripts.map((path) => [path, true])));
  expect(errors).toEqual([]);
  await context.close();
  await served.close();
}, 90_000);

test("the cache's label is the running app's version, package.json's", async () => {
  const served = await host(built);
  const { page, context } = await installed(served.url);
  expect(await rootField(page, 'version')).toBe(VERSION);
  // The one cache the worker made: the offline kit's name, the version and the build's own mark.
  const label = new RegExp(`^tavri-offline-v${VERSION.replaceAll('.', '\\.')}-[0-9a-f]{8}$`);
  expect(await page.evaluate(() => caches.keys())).toEqual([expect.stringMatching(label)]);
  await context.close();
  await served.close();
}, 90_000);

describe('with the host gone', () => {
  test('the app starts again from its cache and every page family shows its own pictures', async () => {
    const served = await host(built);
    const { page, context, errors } = await installed(served.url);
    await served.close();
    await page.reload();
    await appReady(page);
    let local = 0;
    for (const route of ONE_PAGE_PER_FAMILY) {
      await go(page, route);
      const images = page.locator('.page-current img');
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.page-current img')].every((img) => (img as HTMLImageElement).complete),
      );
      const shown = await images.evaluateAll(
        (all, host) =>
          (all as HTMLImageElement[]).map((img) => ({
            remote: img.src.startsWith(host),
            loaded: img.naturalWidth > 0,
          })),
        PHOTO_HOST,
      );
      local += shown.filter((img) => !img.remote).length;
      expect(
        shown.filter((img) => img.remote !== !img.loaded),
        route,
      ).toEqual([]);
      if (route === '/projects/project-1/') expect(shown.some((img) => img.remote)).toBe(true);
    }
    expect(local).toBeGreaterThan(50);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  // The worker gives every request it answers a response; one it cannot give fails as the network does.
  test('a file the cache lacks fails as the network fails, never as an error of the worker', async () => {
    const served = await host(built);
    const { page, context, errors } = await installed(served.url);
    // A file of the version lost from its cache, asked for by its own address and with a version mark, as the
    // stylesheets ask for fonts; and a file that is none of the version's.
    const font = mainPaths(built).find((path) => /^\/fonts\/.+\.woff2$/.test(path))!;
    await page.evaluate(async (font) => {
      const [name] = await caches.keys();
      await (await caches.open(name!)).delete(font);
    }, font);
    const logged = await workerLog(browser, new URL(WORKER, served.url).href);
    onTestFinished(() => logged.detach());
    await served.close();
    await page.reload();
    await appReady(page);
    const asked = [font, `${font}?v=4.7.0`, '/nothing-of-the-app.js'];
    const answers = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map((path) =>
            fetch(path).then(
              (r) => `${r.status}`,
              (e: Error) => e.name,
            ),
          ),
        ),
      asked,
    );
    expect(answers).toEqual(asked.map(() => 'TypeError'));
    // The browser notes the network's failure it was given, for the lost file the worker answers (the
    // other two it never asks the worker for): that, and no error of the worker's.
    expect(logged.lines).toEqual([
      `warning: The FetchEvent for "${new URL(asked[1]!, served.url).href}" resulted in a network error response: the promise was resolved with an error response object.`,
    ]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

describe('a published update', () => {
  let next: string;
  beforeAll(async () => {
    // The same app with one text changed: the dialog title.
    next = await buildVariant({ title: 'TAVRI Institute' });
  }, 120_000);

  // Each way an update's download can break off half-way; the host is whole again by the next deploy of it.
  const failures: { name: string; serving: (newApp: string) => Serving }[] = [
    {
      name: 'the new app script missing on the host',
      serving: (newApp) => ({ answer: (path) => (path === newApp ? { status: 404, body: 'missing' } : null) }),
    },
    { name: 'the network lost during the download', serving: (newApp) => ({ lostAt: newApp }) },
  ];

  test.each(failures)(
    '$name: the running version and its cache stay whole; a later check reloads the app once into the new one',
    async ({ serving }) => {
      const served = await host(built);
      const { page, context, errors } = await installed(served.url, { clock: true });
      // The interface state to survive the update.
      await go(page, '/artists/');
      const before = await cached(page);
      const oldTag = await tagOf(page);
      let loads = 0;
      page.on('load', () => loads++);

      const newApp = mainPaths(next).find((p) => /^\/app\.[0-9a-f]{7}\.js$/.test(p))!;
      served.switchTo(next, serving(newApp));
      // The new worker is found by the periodic check and discarded when its download fails.
      const discarded = page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        return new Promise<void>((resolve) =>
          registration.addEventListener('updatefound', () => {
            const worker = registration.installing!;
            worker.addEventListener('statechange', () => worker.state === 'redundant' && resolve());
          }),
        );
      });
      await page.clock.fastForward('15:00');
      await discarded;
      expect(count(served.requests, newApp)).toBe(1);
      expect(await cached(page)).toEqual(before);
      expect(await tagOf(page)).toBe(oldTag);
      expect(await currentUrl(page)).toBe('/artists/');
      expect(loads).toBe(0);

      // The host whole again: the next periodic check takes the new version in, and the page reloads once.
      served.switchTo(next);
      const reloaded = page.waitForEvent('load');
      await page.clock.fastForward('15:00');
      await reloaded;
      await appReady(page);
      await controlled(page);
      await page.waitForLoadState('networkidle');
      expect(await tagOf(page)).not.toBe(oldTag);
      expect(await tagOf(page)).toBe(
        mainPaths(next)
          .find((p) => p.startsWith('/init.') && p.endsWith('.js'))!
          .slice(1),
      );
      expect(await currentUrl(page)).toBe('/artists/');
      // Only the changed files came from the host: the worker file, the two scripts and the host page, and the
      // five root files, which every new worker fetches again.
      const newInit = mainPaths(next).find((p) => /^\/init\.[0-9a-f]{7}\.js$/.test(p))!;
      expect([...new Set(served.downloads)].sort()).toEqual(['/', newApp, newInit, ...EXTERNALS].sort());
      expect(
        served.requests.filter((p) => !EXTERNALS.includes(p) && /\.(css|jpg|png|woff2?|ttf|eot|svg)$/.test(p)),
      ).toEqual([]);
      expect(count(served.downloads, newApp)).toBe(1);
      expect(loads).toBe(1);
      const after = await cached(page);
      expect(Object.keys(after)).toHaveLength(1);
      expect(Object.keys(after)).not.toEqual(Object.keys(before));
      expect(errors).toEqual([]);
      await context.close();
      await served.close();
    },
    90_000,
  );
});

/** The build deployed again with another name in its web app manifest and nothing else changed. */
let manifestOnlyFolder: string | undefined;
function manifestOnly(): string {
  const shipped = JSON.parse(readFileSync(join(built, 'manifest.json'), 'utf8'));
  manifestOnlyFolder ??= rootFileVersion(built, {
    file: 'manifest.json',
    content: JSON.stringify({ ...shipped, name: 'TAVRI Institute' }),
    into: join(VARIANTS, 'manifest-only'),
  });
  return manifestOnlyFolder;
}

describe('a root file that is not the one the build made', () => {
  // Another origin that lets any site read its answers, as many CDNs do.
  let foreign: Server;
  let foreignListening: Listening;
  let foreignUrl = '';
  beforeAll(async () => {
    foreign = createServer((_req, res) =>
      res
        .writeHead(200, { 'content-type': 'application/manifest+json', 'access-control-allow-origin': '*' })
        .end('{"name":"Somebody else"}'),
    );
    foreignListening = await listen(foreign);
    foreignUrl = `${foreignListening.url}manifest.json`;
  });
  afterAll(() => foreignListening.close());
  const shipped = readFileSync(join(built, 'manifest.json'), 'utf8');

  test.each([
    ['redirected to another origin', () => ({ status: 302, body: '', headers: { location: foreignUrl } })],
    [
      'cut short',
      () => ({ body: shipped.slice(0, Math.floor(shipped.length / 2)), type: 'application/manifest+json' }),
    ],
  ])(
    '%s is never cached: the version is not installed and the app runs online',
    async (_name, manifest) => {
      const served = await host(built, { answer: (path) => (path === '/manifest.json' ? manifest() : null) });
      // The states of the loader's first worker.
      const init = `window.__states = [];
        const register = ServiceWorkerContainer.prototype.register;
        ServiceWorkerContainer.prototype.register = async function (...args) {
          const registration = await register.apply(this, args);
          const worker = registration.installing;
          worker?.addEventListener('statechange', () => window.__states.push(worker.state));
          return registration;
        };`;
      const { page, context, errors } = await openPage(browser, served.url, { photoHost: false, init });
      await appReady(page);
      const states = () => page.evaluate(() => (window as unknown as { __states: string[] }).__states);
      // The first installation fails: no version of the app is kept.
      await expect.poll(states, { timeout: 30_000 }).toContain('redundant');
      expect(await states()).not.toContain('activated');
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null)).toBeNull();
      expect(await cached(page)).toEqual({});
      expect(served.requests).toContain('/manifest.json');
      expect(errors).toEqual([]);
      await context.close();
      await served.close();
    },
    90_000,
  );
});

describe('a deploy that changes only the web app manifest', () => {
  test('reaches a running app: its new worker fetches the five root files again', async () => {
    const served = await host(built);
    const { page, context, errors } = await installed(served.url, { clock: true });
    const webAppManifest = () => page.evaluate(async () => (await fetch('/manifest.json')).json());
    expect((await webAppManifest()).name).toBe('TAVRI APP');

    const next = manifestOnly();
    // The same version label and the same files but one, whose digest alone changes.
    const { externalsHashes: nextHashes, ...nextRest } = manifestOf(next);
    const { externalsHashes: hashes, ...rest } = manifestOf(built);
    expect(nextRest).toEqual(rest);
    expect(Object.keys(nextHashes).filter((path) => nextHashes[path] !== hashes[path])).toEqual(['/manifest.json']);
    served.switchTo(next);
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await page.clock.fastForward('15:00');
    await reloaded;
    await appReady(page);
    await controlled(page);
    expect((await webAppManifest()).name).toBe('TAVRI Institute');
    expect(Object.keys(await cached(page))).toHaveLength(1);
    // The other root files came again too; nothing else did.
    expect([...new Set(served.requests)].filter((p) => p !== '/cordova.js').sort()).toEqual([...EXTERNALS].sort());
    expect(errors).toEqual([]);
    await context.close();
    await served.close();
  }, 90_000);
});

describe('in the native shell', () => {
  test('nothing is registered and no bridge frame is added', async () => {
    const served = await host(built, {
      answer: (path) => (path === '/cordova.js' ? { body: nativeShellDouble } : null),
    });
    const { page, context, errors } = await openPage(browser, served.url, {
      init: 'window.__nativeShell = { statusbarAtStart: true }',
      clock: true,
    });
    await page.evaluate(() => window.__fireDeviceReady());
    await appReady(page);
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length))).toBe(0);
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
    expect(await page.locator('iframe').count()).toBe(0);
    // The periodic check runs here too, and finds nothing to check.
    await page.clock.fastForward('15:00');
    await page.waitForLoadState('networkidle');
    // The loader still runs the worker file as a page script: once, and without effect.
    expect(count(served.requests, WORKER)).toBe(1);
    expect(await page.evaluate(() => 'PRECACHE_MANIFEST' in window)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
    await served.close();
  });
});

// Chromium has no application cache any more: on a plain-http host that is no loopback name, the page and the
// bridge frame get a simulated one whose state lives in the session store, so that it outlasts a reload. Like a
// browser's, it keeps the cache manifest it cached and, each time the bridge page loads again, compares the
// host's manifest with it byte by byte: a different one is downloaded and waits as an update. (The bridge page's
// policy lets it fetch nothing, so it asks through the host page.)
const simulatedAppCache = `
  (() => {
    const state = () => sessionStorage.getItem('cache') || 'new';
    if (location.pathname !== '/manifest.html') {
      window.applicationCache = { status: 0 };
      return;
    }
    // Read before the frame's own scripts run, so that the outcome comes right after its load however busy the
    // machine, as a browser's cache reports what it downloaded meanwhile (the bridge watches only a few seconds);
    // never before the next task, when every listener of the load, the bridge's too, has run.
    const request = new window.parent.XMLHttpRequest();
    request.open('GET', '/manifest.appcache', false);
    request.setRequestHeader('cache-control', 'no-cache');
    request.send();
    const served = () => new Promise((resolve) => setTimeout(() => resolve(request.responseText), 0));
    const cache = new EventTarget();
    cache.status = { new: 2, idle: 1, ready: 4, swapped: 1 }[state()];
    cache.update = () => sessionStorage.setItem('checks', String(Number(sessionStorage.getItem('checks') || 0) + 1));
    cache.swapCache = () => {
      if (cache.status !== 4) throw new DOMException('no update', 'InvalidStateError');
      sessionStorage.setItem('cache', 'swapped');
      sessionStorage.setItem('manifest', sessionStorage.getItem('next') || sessionStorage.getItem('manifest'));
      cache.status = 1;
    };
    window.applicationCache = cache;
    if (state() === 'new')
      window.addEventListener('load', async () => {
        sessionStorage.setItem('manifest', await served());
        sessionStorage.setItem('cache', 'idle');
        cache.status = 1;
        cache.dispatchEvent(new Event('cached'));
      });
    else if (state() === 'idle' || state() === 'swapped')
      window.addEventListener('load', async () => {
        const text = await served();
        const same = text === sessionStorage.getItem('manifest');
        sessionStorage.setItem('compared', (sessionStorage.getItem('compared') || '') + (same ? 'same ' : 'changed '));
        if (same) return cache.dispatchEvent(new Event('noupdate'));
        sessionStorage.setItem('next', text);
        sessionStorage.setItem('cache', 'ready');
        cache.status = 4;
        cache.dispatchEvent(new Event('updateready'));
      });
  })();
`;

describe('the application-cache path', () => {
  let other: Browser;
  let served: Host;
  beforeAll(async () => {
    other = await launch(['--host-resolver-rules=MAP app.test 127.0.0.1']);
    served = await host(built);
  });
  afterAll(async () => {
    await other?.close();
    await served?.close();
  });

  /** The app at `port` in a fresh context with the simulated cache, counting the page's loads. */
  async function visit(port: number) {
    const context = await other.newContext({ viewport: { width: 390, height: 844 } });
    onTestFinished(() => context.close());
    await context.route(
      (u) => u.hostname !== 'app.test',
      (route) => route.abort(),
    );
    await context.addInitScript(simulatedAppCache);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const visited = { context, page, errors, loads: 0 };
    page.on('load', () => visited.loads++);
    await page.goto(`http://app.test:${port}/`);
    await appReady(page);
    // "installed" from the frame: the page asks the frame's cache for an update. The cache's state and the
    // frame are in the message should it not come; the page's load, which adds the frame, can take long on a
    // busy machine.
    await expect
      .poll(
        () =>
          page.evaluate(() => ({
            cache: sessionStorage.getItem('cache'),
            checks: sessionStorage.getItem('checks'),
            frame: !!document.querySelector('body > iframe'),
            loaded: document.readyState,
          })),
        { timeout: 60_000 },
      )
      .toEqual({ cache: 'idle', checks: '1', frame: true, loaded: 'complete' });
    return visited;
  }

  test('reports the first caching through the hidden frame, and applies a waiting version at the next start', async () => {
    const visited = await visit(served.port);
    const { context, page, errors } = visited;
    const frame = page.locator('body > iframe');
    expect(await frame.getAttribute('src')).toBe('/manifest.html');
    expect(await frame.isVisible()).toBe(false);
    expect(await page.evaluate(() => 'serviceWorker' in navigator)).toBe(false);

    // A new version was downloaded meanwhile: the next start swaps it in and reloads by itself, once.
    await page.evaluate(() => sessionStorage.setItem('cache', 'ready'));
    const both = new Promise<void>((resolve) => page.on('load', () => visited.loads === 3 && resolve()));
    // The swap's own reload can come before this one's load event: the loads are counted instead.
    await page.reload({ waitUntil: 'commit' });
    await both;
    await appReady(page);
    expect(await page.evaluate(() => sessionStorage.getItem('cache'))).toBe('swapped');
    expect(visited.loads).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  test('a deploy that changes only the web app manifest changes the cache manifest: the next start takes it in', async () => {
    const first = await host(built);
    const visited = await visit(first.port);
    const { context, page, errors } = visited;
    first.switchTo(manifestOnly());
    try {
      const both = new Promise<void>((resolve) => page.on('load', () => visited.loads === 3 && resolve()));
      // The swap's own reload can come before this one's load event: the loads are counted instead.
      await page.reload({ waitUntil: 'commit' });
      // The bridge page loaded again: the cache compared the host's manifest with its own.
      const compared = await page.waitForFunction(() => sessionStorage.getItem('compared'));
      expect((await compared.jsonValue())!.split(' ')[0]).toBe('changed');
      await both;
      await appReady(page);
      expect(await page.evaluate(() => sessionStorage.getItem('cache'))).toBe('swapped');
      expect(await page.evaluate(() => sessionStorage.getItem('manifest'))).toBe(
        readFileSync(join(manifestOnly(), 'manifest.appcache'), 'utf8'),
      );
      // The new start finds its own manifest on the host: nothing more to take in.
      await page.waitForFunction(() => sessionStorage.getItem('compared') === 'changed same ');
      expect(visited.loads).toBe(3);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await first.close();
    }
  }, 90_000);
});
