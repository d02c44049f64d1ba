// A build beside a running host: the host serves each request from the folder as it is at that moment, the build
// swaps its folder in whole, and the next reload of the open app runs the new build without a restart of the host.
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildAppInChild, BuildFailure } from '../tools/build/buildInChild.ts';
import { appReady, catalogueBuild, launch, openPage, serveApp, type Served } from './helpers/app';
import { fixtureContent } from './helpers/catalogue';
import { VARIANTS } from './helpers/variant';

/** The tag the page runs, or null while it is between two documents. */
const tagOf = (page: Page) =>
  page
    .evaluate(() => document.querySelector('script[src^="init."]')?.getAttribute('src')?.slice(5, 12) ?? null)
    .catch(() => null);

let browser: Browser;
let folder: string;
let served: Served;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(VARIANTS, { recursive: true });
  folder = join(mkdtempSync(join(VARIANTS, 'rebuild-')), 'dist');
  cpSync(await catalogueBuild(), folder, { recursive: true });
  served = await serveApp(undefined, folder);
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
  if (folder) rmSync(join(folder, '..'), { recursive: true, force: true });
});

const loaderNamed = async () => {
  const page = await fetch(served.url);
  return { page, loader: (await page.text()).match(/init\.[0-9a-f]{7}\.js/)?.[0] };
};

/** The tagged loader the served host page names, and the host's answer for it. */
async function servedLoader(): Promise<[string, number]> {
  for (;;) {
    const { page, loader } = await loaderNamed();
    if (!loader) return [`a host page without a loader (${page.status})`, 0];
    const status = (await fetch(served.url + loader)).status;
    // The new build swapped in between the two requests: its host page names its own loader, asked for anew.
    if (status === 404 && (await loaderNamed()).loader !== loader) continue;
    return [loader, status];
  }
}

test('a build into the served folder: whole builds only meanwhile, and the next reload runs the new one', async () => {
  const { page, errors } = await openPage(browser, served.url, { photoHost: false });
  await appReady(page);
  const before = await tagOf(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');

  let done = false;
  const building = buildAppInChild({
    out: folder,
    config: { title: 'TAVRI rebuilt' },
    contentDir: await fixtureContent(),
  }).finally(() => (done = true));
  const seen = new Set<string>();
  while (!done) {
    const [loader, status] = await servedLoader();
    expect([loader, status]).toEqual([loader, 200]);
    seen.add(loader);
    await new Promise((next) => setTimeout(next, 25));
  }
  const { tag } = await building;
  expect(tag).not.toBe(before);
  expect((await servedLoader())[0]).toBe(`init.${tag}.js`);

  // The worker serves the old version once more, finds the new one and reloads the page into it.
  await page.reload();
  await page.waitForFunction((tag) => document.querySelector(`script[src="init.${tag}.js"]`), tag);
  await appReady(page);
  expect(await page.locator('#errorOverlay').isVisible()).toBe(false);
  expect(await tagOf(page)).toBe(tag);
  expect(errors).toEqual([]);
}, 90_000);

test('a build that fails leaves the served build as it was', async () => {
  const [loader] = await servedLoader();
  await expect(buildAppInChild({ out: folder, config: { title: 42 } })).rejects.toThrow(BuildFailure);
  expect(await servedLoader()).toEqual([loader, 200]);
}, 60_000);
