// Fifty versions published one after another while one app runs, found by the periodic check while it runs,
// at a restart or while it is closed: each is downloaded and applied once, the app reloads once for it, and
// the page the user was on comes back every time.
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appReady, launch, openPage, settled } from './helpers/app';
import { countingHost } from './helpers/countingHost';
import { buildVariant, VARIANTS } from './helpers/variant';
import { textVersions, type Version } from './helpers/versions';

const VERSIONS = 50;
const WORKER = '/offline-service-worker.js';
/** The root files without a digest: the worker file, the web app manifest and three icons. */
const EXTERNALS = [WORKER, '/manifest.json', '/favicon-16x16.png', '/favicon-32x32.png', '/android-chrome-192x192.png'];
// The pages the user moves between, one per version.
const ROUTES = ['/artists/', '/artist/adamik/', '/team/ourteam/', '/projects/project-1/', '/gallery/2016/', '/home/'];

/** The tag the page runs, or null while it is between two documents. */
const tagOf = (page: Page) =>
  page
    .evaluate(() => document.querySelector('script[src^="init."]')?.getAttribute('src')?.slice(5, 12) ?? null)
    .catch(() => null);

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

let browser: Browser;
let base: string;
let versions: Version[];
beforeAll(async () => {
  browser = await launch();
  base = await buildVariant({ title: 'TAVRI 000' });
  versions = textVersions(base, {
    text: 'TAVRI 000',
    textOf: (k) => `TAVRI ${String(k).padStart(3, '0')}`,
    count: VERSIONS,
    into: join(VARIANTS, 'storm'),
  });
}, 120_000);
afterAll(() => browser?.close());

test('fifty versions in a row: each applied once, one reload each, the interface state kept', async () => {
  // One host for the whole run: each version is deployed by switching the folder it serves.
  const served = await countingHost(base);
  const { url } = served;
  const { page, context, errors } = await openPage(browser, url, {
    photoHost: false,
    clock: true,
  });
  await appReady(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await page.waitForLoadState('networkidle');
  let loads = 0;
  page.on('load', () => loads++);
  let restarts = 0;

  for (const [i, version] of versions.entries()) {
    const route = ROUTES[i % ROUTES.length];
    // Without the page transition, which only costs time here.
    await page.evaluate(
      (route) =>
        document
          .querySelector<Element & { f7View: { router: { navigate(url: string, options: object): void } } }>(
            '.view-main',
          )!
          .f7View.router.navigate(route, { animate: false }),
      route,
    );
    await settled(page, route);
    served.switchTo(version.folder);
    // Most versions are found by the check every 15 minutes while the app runs; some at a restart; some are
    // downloaded while the app is closed (the browser is on another page of the site), and wait for its start.
    if (i % 10 === 9) {
      restarts++;
      await page.reload();
    } else if (i % 10 === 4) {
      restarts += 2;
      await page.goto(`${url}manifest.json`);
      await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting, undefined, {
        polling: 100,
        timeout: 20_000,
      });
      await page.goto(url);
    } else await page.clock.fastForward('15:00');
    await expect.poll(() => tagOf(page), { timeout: 20_000, message: `version ${i + 1}` }).toBe(version.tag);
    await appReady(page);
    await settled(page, route);
    expect(loads, `version ${i + 1}`).toBe(i + 1 + restarts);
    // Only what the text change rewrote came from the host, once (the browser asks for its own icon on the
    // site's other page), beside the root files without a digest, which every new worker asks for again.
    expect(
      served.downloads.filter((p) => ![WORKER, '/', '/favicon.ico', ...EXTERNALS].includes(p)).sort(),
      `version ${i + 1}`,
    ).toEqual([`/app.${version.tag}.js`, `/init.${version.tag}.js`].sort());
  }

  // The last version is current: a check finds nothing, and nothing reloads.
  await page.clock.fastForward('15:00');
  await page.waitForLoadState('networkidle');
  await page.clock.fastForward('15:00');
  await page.waitForLoadState('networkidle');
  expect(loads).toBe(VERSIONS + restarts);
  expect(await tagOf(page)).toBe(versions.at(-1)!.tag);
  expect(await cacheNames(page)).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
  await served.close();
  // Fifty starts of the app: ten minutes and more while the other browser tests load the machine.
}, 1_200_000);
