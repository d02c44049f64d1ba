// `npm run dev` on a copy of the project, as an editor uses it: the page follows every save, keeps its place,
// shows a broken build's message and recovers by itself; what it builds is what `npm run build` builds, and a
// worker of an earlier `npm start` on the same address does not hold the page on its cached build.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startDev, type DevServer } from '../tools/servers/preview.ts';
import { freePort } from '../tools/servers/emulator.ts';
import { appReady, catalogueBuild, currentUrl, go, launch, openPage, serveApp, stateReady } from './helpers/app';
import { copyProject } from './helpers/project';

const ARTISTS = 'content/artists.yaml';

let browser: Browser;
let project: string;
const said: string[] = [];
const heard = { log: (line: string) => said.push(line), error: (line: string) => said.push(line) };
const running: DevServer[] = [];

const edit = (file: string, from: string, to: string) => {
  const path = join(project, file);
  const text = readFileSync(path, 'utf8');
  expect(text).toContain(from);
  writeFileSync(path, text.replace(from, to));
};

/** Every file of a folder, by its path in it, with a digest of its bytes. */
const tree = (folder: string) =>
  Object.fromEntries(
    readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => {
        const file = join(entry.parentPath, entry.name);
        return [relative(folder, file), createHash('sha1').update(readFileSync(file)).digest('hex')];
      }),
  );

// A build takes a few seconds, many more on a loaded machine: the waits for one are long.
const BUILD_WAIT = { timeout: 90_000 };

const devClient = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector('script[src="/__dev/client.js"]') && window.shellRoot(),
    undefined,
    BUILD_WAIT,
  );

beforeAll(async () => {
  browser = await launch();
  project = await copyProject('tavri-dev-');
});
afterAll(async () => {
  await Promise.all(running.map((dev) => dev.stop()));
  await browser?.close();
  if (project) rmSync(project, { recursive: true, force: true });
});

test('the preview follows each save, shows a broken build in the page and recovers; its build is the shipped one', async () => {
  // An earlier `npm start` on the address: its worker controls the page and has cached the build.
  const earlier = await serveApp();
  const port = Number(new URL(earlier.url).port);
  const { page, errors } = await openPage(browser, earlier.url);
  await appReady(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await earlier.close();

  const dev = await startDev({ root: project, port, host: '127.0.0.1', services: false, console: heard });
  running.push(dev);
  // The cached build answers this reload; the worker of the preview replaces the old one and the app reloads
  // into the preview, whose first build may still run (its waiting page then reloads when it is done).
  await page.reload();
  await devClient(page);
  await appReady(page);
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistrations()).length === 0);
  expect(await page.evaluate(() => caches.keys())).toEqual([]);
  // The same build as `npm run build` of the same files; the reload client is in the served page only.
  expect(tree(join(project, 'dist'))).toEqual(tree(await catalogueBuild()));
  expect(readFileSync(join(project, 'dist/index.html'), 'utf8')).not.toContain('__dev');

  await go(page, '/artist/adamik/');
  await stateReady(page);
  const content = page.locator('.view-main .page-current .page-content');
  await content.evaluate(async (el) => {
    el.scrollTop = 200;
    await new Promise((recorded) =>
      el.addEventListener('scroll', () => requestAnimationFrame(recorded), { once: true }),
    );
  });
  const loads: number[] = [];
  page.on('load', () => loads.push(Date.now()));
  edit(ARTISTS, 'came to painting through the', 'came to painting, says the preview, through the');
  await page.waitForFunction(() => document.body.innerText.includes('says the preview'), undefined, BUILD_WAIT);
  await appReady(page);
  expect(loads.length).toBeGreaterThan(0);
  // The page it was on, at its offset, put back by the app after the reload.
  expect(await currentUrl(page)).toBe('/artist/adamik/');
  expect(await content.evaluate((el) => el.scrollTop)).toBe(200);

  // A picture the content names that content/img/ lacks: the build stops, the page says why.
  edit(ARTISTS, 'work: adamikF', 'work: adamikMissing');
  const overlay = page.locator('#devBuildError');
  await overlay.waitFor({ state: 'visible', ...BUILD_WAIT });
  expect(await overlay.textContent()).toContain('picture "adamikMissing" is missing');
  expect(await overlay.textContent()).toContain(ARTISTS);
  expect(said.join('\n')).toContain('Content error: ');
  expect(said.join('\n')).toContain('picture "adamikMissing" is missing');
  // The page under it is the last build that worked.
  expect(await page.locator('.view-main .page-current').textContent()).toContain('says the preview');

  const loadsBefore = loads.length;
  edit(ARTISTS, 'work: adamikMissing', 'work: adamikF');
  await overlay.waitFor({ state: 'detached', ...BUILD_WAIT });
  // The fix rebuilds the build it broke from: the same one, so the page stays as it is.
  expect(loads.length).toBe(loadsBefore);
  expect(await currentUrl(page)).toBe('/artist/adamik/');
  expect(errors).toEqual([]);
}, 400_000);

test('the preview starts the local photo host its configuration names', async () => {
  const photos = await freePort();
  const dev = await startDev({
    root: project,
    port: 0,
    host: '127.0.0.1',
    config: { photoHost: `http://127.0.0.1:${photos}/`, firebase: { authEmulatorUrl: null } },
    console: heard,
  });
  running.push(dev);
  const photo = await fetch(`http://127.0.0.1:${photos}/gallery/2015/201507.JPG`);
  expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  await dev.stop();
  await expect(fetch(`http://127.0.0.1:${photos}/`)).rejects.toThrow();
}, 60_000);

test('a picture that takes the first visit over its budget: the preview warns in the terminal and at the page’s foot, naming it', async () => {
  await Promise.all(running.splice(0).map((dev) => dev.stop()));
  const portrait = join(project, 'content/img/adamik.jpg');
  const drawn = readFileSync(portrait);
  // Noise, which no encoder makes small: a third of a megabyte even once fitted to the portrait's place.
  const noise = Buffer.alloc(528 * 704 * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const dev = await startDev({ root: project, port: 0, host: '127.0.0.1', services: false, console: heard });
  running.push(dev);
  const { page, errors } = await openPage(browser, dev.url);
  await devClient(page);
  writeFileSync(
    portrait,
    await sharp(noise, { raw: { width: 528, height: 704, channels: 3 } })
      .jpeg({ quality: 95 })
      .toBuffer(),
  );
  const bar = page.locator('#devBuildWarning');
  await bar.waitFor({ state: 'visible', ...BUILD_WAIT });
  const warning = (await bar.textContent())!;
  expect(warning).toMatch(/^Warning: the \d+ preloaded files are [\d.]+ KB as served, over their budget of/);
  expect(warning).toContain('the largest pictures: content/img/adamik.jpg');
  expect(said.filter((line) => line.startsWith('Warning: '))).toContain(warning);
  // The app is there under it, and a tap puts the bar away.
  await appReady(page);
  await bar.click();
  await bar.waitFor({ state: 'detached' });
  // The drawing back: a build within budget, which warns of nothing.
  const before = said.length;
  writeFileSync(portrait, drawn);
  await expect.poll(() => said.slice(before).some((line) => line.startsWith('built ')), BUILD_WAIT).toBe(true);
  expect(said.slice(before).filter((line) => line.startsWith('Warning: '))).toEqual([]);
  expect(errors).toEqual([]);
}, 300_000);
