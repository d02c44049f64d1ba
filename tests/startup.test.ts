import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { appReady, catalogueBuild, launch, openPage, serveApp, type Served } from './helpers/app';

let browser: Browser;
// The build served as it is, for every case that needs no file of it held back or broken.
let served: Served;
beforeAll(async () => {
  [browser, served] = await Promise.all([launch(), serveApp()]);
});
afterAll(async () => {
  await served?.close();
  await browser?.close();
});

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
  test('preloads every file, then shows the home page with the overlays gone', async () => {
    const { page, errors, context } = await openPage(browser, served.url, { init: watchProgress + countCookieReads });
    await appReady(page);
    // The backend client takes its settings from the configuration and looks for no defaults in a cookie.
    expect(await page.evaluate(() => (window as unknown as { __cookieReads: number }).__cookieReads)).toBe(0);
    const widths = await page.evaluate(() => (window as unknown as { __widths: string[] }).__widths);
    // The last recorded width must be the full one and the first 1%, so the bar is seen to move
    // from the start and not only to jump to its end.
    expect(widths.at(-1)).toBe('100%');
    expect(widths[0]).toBe('1%');
    // A count of zero means the overlays are removed from the document; hidden ones would still be
    // counted.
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
    // The sampler records a frame before it checks whether to stop, so the overlay must be gone by
    // the frame in which the app first shows. If it never went, `indexOf` gives -1 and the
    // comparison with `first` fails. For `hidden, shown, shown, gone`, `first` is 1 and `gone` is
    // 3, and the slice between them holds the two `shown` frames.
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

// Samples every frame the visitor sees, on the browser's own clock (the frame's time), from the app's first
// visible frame until some frames after the sign-in screen has mounted: whether the sign-in popup or its backdrop
// shows, what a tap in the middle of the app would land on, and whether sign-out is there. Beside it, the order of
// what happens to the popup, from its mutations.
const watchSignInPopup = `
  window.__frames = [];
  window.__popupSteps = [];
  const shown = (el) => !!el && getComputedStyle(el).display !== 'none' && getComputedStyle(el).visibility !== 'hidden';
  let after = 0;
  const sample = (time) => {
    const frame = document.getElementById('frame');
    if (shown(frame)) {
      const popup = document.getElementById('corvex-login-popup');
      const backdrop = document.querySelector('.popup-backdrop');
      const app = document.getElementById('app').getBoundingClientRect();
      const hit = document.elementFromPoint(app.left + app.width / 2, app.top + app.height / 2);
      const screen = !!popup?.querySelector('.page');
      window.__frames.push({
        time,
        popupIn: !!popup?.classList.contains('modal-in'),
        popupOnScreen: !!popup && shown(popup) && popup.getBoundingClientRect().left < app.right,
        backdrop: !!backdrop && backdrop.classList.contains('backdrop-in') && Number(getComputedStyle(backdrop).opacity) > 0,
        tapLost: !!hit?.closest('#corvex-login-popup, .popup-backdrop'),
        signOut: typeof window.shellRoot()?.$signOut === 'function',
        screen,
      });
      if (screen) after++;
    }
    if (after < 10) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  // Each mutation as it came: an attribute's value after it is the next one's old value, or the last one's now.
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver((records) => {
      for (const record of records) {
        const popup = document.getElementById('corvex-login-popup');
        if (!popup) continue;
        if (record.target === popup && record.type === 'attributes')
          window.__popupSteps.push({ attribute: record.attributeName, old: record.oldValue });
        else if (popup.contains(record.target) && [...record.addedNodes].some((n) => n.matches?.('.page, :has(.page)')))
          window.__popupSteps.push({ screen: true });
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeOldValue: true, attributeFilter: ['class', 'style'] });
  });
`;

type PopupFrame = {
  time: number;
  popupIn: boolean;
  popupOnScreen: boolean;
  backdrop: boolean;
  tapLost: boolean;
  signOut: boolean;
  screen: boolean;
};

describe('the sign-in popup at start, where nothing asks for a sign-in', () => {
  test('no frame shows it or its backdrop, no tap lands on it, sign-out is there; the screen mounts after the first frame', async () => {
    // A mid-range phone: the window between the first frame and the screen's mount is widest there.
    const { page, errors, context } = await openPage(browser, served.url, { init: watchSignInPopup, cpuThrottling: 6 });
    await page.waitForFunction(
      () => (window as unknown as { __frames: PopupFrame[] }).__frames.filter((f) => f.screen).length >= 10,
      undefined,
      { timeout: 120_000 },
    );
    const frames = await page.evaluate(() => (window as unknown as { __frames: PopupFrame[] }).__frames);
    // The start-up gain stays: the first frame the visitor sees comes before the screen.
    expect(frames[0]!.screen).toBe(false);
    const seen = frames.filter((f) => f.popupIn || f.popupOnScreen || f.backdrop || f.tapLost || !f.signOut);
    expect(seen.map((f) => ({ ...f, time: Math.round(f.time - frames[0]!.time) }))).toEqual([]);
    // Opened off-screen, the screen mounts, closed without a transition, then in place for later openings.
    const steps = await page.evaluate(() => {
      type Step = { attribute?: string; old?: string | null; screen?: boolean };
      const popup = document.getElementById('corvex-login-popup')!;
      const raw = (window as unknown as { __popupSteps: Step[] }).__popupSteps;
      const now = (attribute: string) => popup.getAttribute(attribute) ?? '';
      const after = (i: number) =>
        raw.slice(i + 1).find((step) => step.attribute === raw[i]!.attribute)?.old ?? now(raw[i]!.attribute!);
      return raw.map((step, i) => {
        if (step.screen) return 'screen';
        const value = after(i);
        if (step.attribute === 'class') return /\bmodal-in\b/.test(value) ? 'open' : 'closed';
        return /left: 0/.test(value) ? 'in place' : 'off-screen';
      });
    });
    // From the popup as first rendered (closed, off-screen), each change of either, and the screen's mount.
    const state: Record<string, string> = { class: 'closed', style: 'off-screen' };
    const changes = steps.filter((step) => {
      const kind = step === 'open' || step === 'closed' ? 'class' : step === 'screen' ? null : 'style';
      if (!kind) return true;
      if (state[kind] === step) return false;
      state[kind] = step;
      return true;
    });
    expect(changes).toEqual(['open', 'screen', 'closed', 'in place']);
    expect(await page.locator('.popup-backdrop.backdrop-in').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

describe('a file that fails to load', () => {
  let broken: Served;
  let failed = '';
  beforeAll(async () => {
    broken = await serveApp((path) => {
      if (!failed && /^\/img\/.+\.jpg$/.test(path)) failed = path.slice(1);
      return failed && path === `/${failed}` ? { status: 404, body: 'gone' } : null;
    });
  });
  afterAll(() => broken.close());

  test('ends on the error screen and never starts the app', async () => {
    const { page, console: lines, context } = await openPage(browser, broken.url);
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
    // By now `DOMContentLoaded` has passed, so a loader that only waited for that event would
    // never begin.
    expect(await page.evaluate(() => document.readyState)).toBe('complete');
    expect(await page.locator('#loadingOverlay').isVisible()).toBe(false);
    // A script element made in code is fetched and run once it is appended; one set through
    // `innerHTML` would not run.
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
    // The message must carry the changed name, which shows that the altered entry, and no other
    // failure, led to the error screen.
    expect(lines).toContain(`Unknown file type to load: ${renamed}`);
    await page.waitForLoadState('networkidle');
    expect(await page.locator('#frame .view').count()).toBe(0);
    expect(await page.locator('#loadingOverlay').isVisible()).toBe(false);
    await context.close();
  });
});
