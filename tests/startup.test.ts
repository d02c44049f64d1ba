import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { appReady, catalogueBuild, launch, openPage, serveApp, type Served } from './helpers/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

// Records every width the progress bar takes, since the loader removes the bar once it is done.
const watchProgress = `
  window.__widths = [];
  document.addEventListener('DOMContentLoaded', () => {
    const bar = document.getElementById('progressBarInner');
    new MutationObserver(() => window.__widths.push(bar.style.width)).observe(bar, { attributes: true });
  });
`;

// Samples, at every frame until the app's frame shows, whether the loading screen is shown, hidden or gone.
const watchFrames = `
  window.__frames = [];
  const shown = (el) => !!el && getComputedStyle(el).display !== 'none';
  const sample = () => {
    const loading = document.getElementById('loadingOverlay');
    window.__frames.push(loading ? (shown(loading) ? 'shown' : 'hidden') : 'gone');
    if (!shown(document.getElementById('frame'))) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
`;

// Counts the page's reads of document.cookie, each a synchronous trip to the browser.
const countCookieReads = `
  window.__cookieReads = 0;
  const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  Object.defineProperty(Document.prototype, 'cookie', {
    ...cookie,
    get() {
      window.__cookieReads++;
      return cookie.get.call(this);
    },
  });
`;

describe('start-up', () => {
  let served: Served;
  beforeAll(async () => {
    served = await serveApp();
  });
  afterAll(() => served.close());

  test('preloads every file, then shows the home page with the overlays gone', async () => {
    const { page, errors, context } = await openPage(browser, served.url, { init: watchProgress + countCookieReads });
    await appReady(page);
    // The backend client takes its settings from the configuration and looks for no defaults in a cookie.
    expect(await page.evaluate(() => (window as unknown as { __cookieReads: number }).__cookieReads)).toBe(0);
    const widths = await page.evaluate(() => (window as unknown as { __widths: string[] }).__widths);
    expect(widths.at(-1)).toBe('100%');
    expect(widths[0]).toBe('1%');
    expect(await page.locator('#loadingOverlay, #errorOverlay, #hiddenOverlay').count()).toBe(0);
    await expect
      .poll(() => page.locator('.view-main .page-current .navbar .title').textContent())
      .toContain('Institute TAVRI');
    expect(await page.locator('.view-main .page-current .card.karta img').count()).toBe(4);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the loading screen stays on every frame from its first showing until the hand-over removes it', async () => {
    const { page, errors, context } = await openPage(browser, served.url, { init: watchFrames });
    await appReady(page);
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    const first = frames.indexOf('shown');
    const gone = frames.indexOf('gone');
    expect(first).toBeGreaterThanOrEqual(0);
    expect(gone).toBeGreaterThan(first);
    // Never a frame with the loading screen still in the page but no longer shown.
    expect(frames.slice(first, gone).every((state) => state === 'shown')).toBe(true);
    expect(frames.slice(gone).every((state) => state === 'gone')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a file that fails to load', () => {
  let served: Served;
  let failed = '';
  beforeAll(async () => {
    served = await serveApp((path) => {
      if (!failed && /^\/img\/.+\.jpg$/.test(path)) failed = path.slice(1);
      return failed && path === `/${failed}` ? { status: 404, body: 'gone' } : null;
    });
  });
  afterAll(() => served.close());

  test('ends on the error screen and never starts the app', async () => {
    const { page, console: lines, context } = await openPage(browser, served.url);
    await page.waitForSelector('#errorOverlay', { state: 'visible' });
    expect(await page.locator('#errorOverlay .error').textContent()).toBe('App initialization error');
    expect(await page.locator('#loadingOverlay').isVisible()).toBe(false);
    expect(lines).toContain(`Failed to load file: ${failed}`);
    // Let every other file finish: the app is still never built.
    await page.waitForLoadState('networkidle');
    expect(await page.locator('#frame .view').count()).toBe(0);
    expect(await page.locator('#errorOverlay').isVisible()).toBe(true);
    await context.close();
  });
});

describe('the loader', () => {
  let built: string;
  const dist = (name: string) => readFileSync(join(built, name), 'utf8');
  let loaderName: string;
  let late: Served;
  let unknown: Served;
  // A picture whose name ends in an upper-case ".PNG" is of no kind the loader knows.
  let picture: string;
  let renamed: string;
  beforeAll(async () => {
    built = await catalogueBuild();
    loaderName = dist('index.html').match(/init\.[0-9a-f]{7}\.js/)![0];
    picture = dist(loaderName).match(/img\/[\w-]+\.[0-9a-f]{7}\.png/)![0];
    renamed = picture.replace(/png$/, 'PNG');
    // The host page without its loader, which the test adds once the document has loaded.
    late = await serveApp((path) =>
      path === '/'
        ? { body: dist('index.html').replace(/<script src="init\.[^"]+"><\/script>/, ''), type: 'text/html' }
        : null,
    );
    unknown = await serveApp((path) =>
      path === `/${loaderName}` ? { body: dist(loaderName).replace(picture, renamed), type: 'text/javascript' } : null,
    );
  });
  afterAll(async () => {
    await late.close();
    await unknown.close();
  });

  test('run after the document has loaded, it preloads at once and starts the app', async () => {
    const { page, context, errors } = await openPage(browser, late.url);
    await page.waitForLoadState('load');
    expect(await page.evaluate(() => document.readyState)).toBe('complete');
    expect(await page.locator('#loadingOverlay').isVisible()).toBe(false);
    await page.evaluate(
      (src) => document.body.append(Object.assign(document.createElement('script'), { src })),
      `/${loaderName}`,
    );
    await appReady(page);
    expect(await page.locator('#loadingOverlay, #errorOverlay, #hiddenOverlay').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a file of a kind it does not know ends on the error screen and never starts the app', async () => {
    const { page, console: lines, context } = await openPage(browser, unknown.url);
    await page.waitForSelector('#errorOverlay', { state: 'visible' });
    expect(lines).toContain(`Unknown file type to load: ${renamed}`);
    await page.waitForLoadState('networkidle');
    expect(await page.locator('#frame .view').count()).toBe(0);
    expect(await page.locator('#loadingOverlay').isVisible()).toBe(false);
    await context.close();
  });
});
