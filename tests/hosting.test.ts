// The app on the CDN's stand-in: the Hosting emulator serving the build with firebase.json's hosting section,
// as a deploy would. Each class of file answers with its headers, the same as the local host sends; the app
// starts, starts again without a network, and takes in a second build deployed to the same site.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appReady, catalogueBuild, launch, openPage, rootField, title } from './helpers/app';
import { buildVariant } from './helpers/variant';
import { startHostingEmulator } from '../tools/servers/emulator.ts';
import { serve } from '../tools/servers/staticHost.ts';
import { listen, type Listening } from '../tools/servers/listen.ts';

/**
 * 31536000 seconds is 365 days, and immutable tells the browser not to ask again within them, so
 * this suits only files that get a new name when their content changes.
 */
const YEAR = 'public, max-age=31536000, immutable';
/**
 * Takes the seven hex digits from the loader's name in the host page: init.0a1b2c3.js gives
 * 0a1b2c3. A page without such a name throws here.
 */
const tagIn = (folder: string) => readFileSync(join(folder, 'index.html'), 'utf8').match(/init\.([0-9a-f]{7})\.js/)![1];
/**
 * The match ends at the first double quote, so the single quotes inside a policy, as in 'none',
 * are kept. It needs http-equiv directly before content in the tag.
 */
const metaPolicy = (folder: string, page: string) =>
  readFileSync(join(folder, page), 'utf8').match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)![1];
/**
 * Reads `built`, declared further down, so it may be called only once that build is awaited, as
 * the table does. With no matching file the path ends in "undefined".
 */
const firstIn = (folder: string, pattern: RegExp) =>
  `/${folder}/${readdirSync(join(built, folder)).find((f) => pattern.test(f))}`;

/**
 * Filled in by beforeAll, after the table's rows are made: rows may use `built`, but these only
 * inside test bodies.
 */
let emulator: Awaited<ReturnType<typeof startHostingEmulator>>;
let local: Listening | undefined;
let localUrl: string;
let browser: Browser;
// The table below names the build's files, so the build is made before the tests are collected.
const built = await catalogueBuild();
beforeAll(async () => {
  // The emulator's limit of 110 seconds lies within the hook's 240, so a slow start fails with its
  // own error before the hook times out.
  [emulator, browser] = await Promise.all([startHostingEmulator({ folder: built, timeoutMs: 110_000 }), launch()]);
  local = await listen(serve(built));
  // Drops the closing slash, since the paths asked for begin with one.
  localUrl = local.url.slice(0, -1);
}, 240_000);
afterAll(async () => {
  await browser?.close();
  await emulator?.stop();
  await local?.close();
});

/** The headers this app sets, as one host sent them for `path`. */
async function answer(base: string, path: string) {
  // fetch unpacks the body but leaves the content-encoding header, so the text can be searched
  // while the compression still shows.
  const response = await fetch(base + path, { headers: { 'accept-encoding': 'br, gzip' } });
  const body = await response.text();
  // A header that was not sent becomes null, so a null in the table's policy column demands its
  // absence.
  const headers = Object.fromEntries(
    ['cache-control', 'content-security-policy', 'x-content-type-options', 'referrer-policy', 'permissions-policy'].map(
      (name) => [name, response.headers.get(name)],
    ),
  );
  return { status: response.status, headers, body, encoding: response.headers.get('content-encoding') };
}

describe('every class of file on a real answer of the emulator', () => {
  const tag = tagIn(built);
  // Browsers ignore frame-ancestors in a meta tag, so only the header can carry it: the expected
  // header is the page's own policy with that directive added.
  const hostPolicy = `${metaPolicy(built, 'index.html')}; frame-ancestors 'none'`;
  const bridgePolicy = `${metaPolicy(built, 'manifest.html')}; frame-ancestors 'self'`;
  // In the last column null means compression is not checked, while false demands an uncompressed
  // answer.
  test.each([
    // class, path, status, Cache-Control, Content-Security-Policy, compressed
    ['tagged file', `/app.${tag}.js`, 200, YEAR, null, true],
    ['picture', firstIn('img', /\.jpg$/), 200, YEAR, null, false],
    ['font', firstIn('fonts', /\.woff2$/), 200, YEAR, null, false],
    ['host page', '/', 200, 'no-cache', hostPolicy, true],
    ['worker file', '/offline-service-worker.js', 200, 'no-cache', null, true],
    ['web app manifest', '/manifest.json', 200, 'no-cache', null, null],
    ['bridge page', '/manifest.html', 200, 'no-cache', bridgePolicy, null],
    ['cache manifest', '/manifest.appcache', 200, 'no-cache', null, true],
    ['tile configuration', '/browserconfig.xml', 200, 'no-cache', null, null],
    ['icon', '/favicon-32x32.png', 200, 'no-cache', null, false],
  ])('%s %s: %d, %s; the local host sends the same', async (_class, path, status, caching, policy, compressed) => {
    const served = await answer(emulator.url.replace(/\/$/, ''), path);
    expect(served.status).toBe(status);
    expect(served.headers).toEqual({
      'cache-control': caching,
      'content-security-policy': policy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': expect.stringMatching(/^camera=\(self\), /),
    });
    if (compressed !== null) expect(Boolean(served.encoding)).toBe(compressed);
    const locally = await answer(localUrl, path);
    // Compares with the headers received, not the table's, so the whole permissions-policy must
    // agree, of which only the start was matched above. Body and encoding are left out.
    expect({ status: locally.status, headers: locally.headers }).toEqual({ status, headers: served.headers });
  });

  test('a missing picture is a 404 on both hosts, never the host page in disguise', async () => {
    for (const base of [emulator.url.replace(/\/$/, ''), localUrl]) {
      const missing = await answer(base, '/img/missing.0000000.jpg');
      expect(missing.status, base).toBe(404);
      // The status alone would not catch a host page sent with a 404.
      expect(missing.body, base).not.toContain('id="loadingOverlay"');
      // Each host's own error text, which may run nothing.
      expect(missing.headers['content-security-policy'], base).toBe("default-src 'none'");
    }
  });
});

/**
 * The controller is null until a worker takes the page over; the wait then goes on. Going offline
 * before that would leave the reload with nothing to answer it.
 */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
/**
 * Splits the attribute as written: init.0a1b2c3.js gives the parts init, 0a1b2c3 and js, and the
 * second is the tag.
 */
const shownTag = (page: Page) =>
  page.evaluate(() => document.querySelector('script[src^="init."]')?.getAttribute('src')?.split('.')[1]);

test('the first visit reaches the home page; it starts again offline; a second deployed build is applied once and shown', async () => {
  const next = await buildVariant({ title: 'TAVRI Institute' });
  const {
    page,
    context,
    errors,
    console: lines,
  } = await openPage(browser, emulator.url, {
    photoHost: false,
    clock: true,
  });
  await appReady(page);
  expect(await title(page)).toBeTruthy();
  await controlled(page);
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.reload();
  await appReady(page);
  expect(await shownTag(page)).toBe(tagIn(built));
  await context.setOffline(false);

  emulator.publish(next);
  // Counted from here, so the first visit and the offline reload are left out.
  let loads = 0;
  page.on('load', () => loads++);
  // Awaited only after the clock moves, but created before, so a load during the jump is not
  // missed.
  const reloaded = page.waitForEvent('load');
  // Fifteen minutes on the page's clock. The test itself reloads nothing after this, so the load
  // must come from the app.
  await page.clock.fastForward('15:00');
  await reloaded;
  await appReady(page);
  await controlled(page);
  // Gives an unwanted second reload time to happen before the loads are counted.
  await page.waitForLoadState('networkidle');
  expect(await shownTag(page)).toBe(tagIn(next));
  expect((await rootField<{ title: string }>(page, 'config')).title).toBe('TAVRI Institute');
  expect(loads).toBe(1);
  expect(errors).toEqual([]);
  expect(lines.filter((line) => /Content.Security.Policy|Permissions.Policy/i.test(line))).toEqual([]);
  await context.close();
}, 120_000);

test('another site cannot frame the host page nor the bridge page; the host page frames its bridge page', async () => {
  // Another origin on this machine (its own port): the browser lets a loopback page frame a loopback one.
  const framing = `<iframe src="${emulator.url}manifest.html"></iframe><iframe src="${emulator.url}"></iframe>`;
  const framer = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(framing));
  const framerListening = await listen(framer);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(framerListening.url);
  // The browser puts its own error page in place of each.
  await expect
    .poll(() =>
      page
        .frames()
        .slice(1)
        .map((frame) => frame.url()),
    )
    .toEqual(['chrome-error://chromewebdata/', 'chrome-error://chromewebdata/']);
  await framerListening.close();

  // The app's own page frames its bridge page.
  const own = await context.newPage();
  await own.goto(emulator.url);
  const bridged = await own.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        // A refused frame fires load too, but its error page's document is out of reach and reads
        // as null, so the title decides.
        frame.onload = () => resolve(frame.contentDocument?.title === 'TAVRI APP offline cache');
        document.body.append(frame);
      }),
    `${emulator.url}manifest.html`,
  );
  expect(bridged).toBe(true);
  await context.close();
});
