// The app on a failing network: every remote host out of reach, its own files answered slowly, and the
// backend gone while an account is signed in. It starts, every page opens, and it loses nothing it had.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startAuthEmulatorOnFreePorts } from '../tools/servers/emulator.ts';
import {
  appReady,
  callRoot,
  currentUrl,
  catalogueBuild,
  go,
  ONE_PAGE_PER_FAMILY,
  openPage,
  PHOTO_HOST,
  serveApp,
  settled,
  title,
  useApp,
  type Served,
} from './helpers/app';
import { PROJECT } from './helpers/authEmulator';
import { SIGN_IN_POPUP as POPUP } from '../src/common/signInPopup';
import { signInScreen as loginScreen, tapButton as tap } from './helpers/signIn';

const app = useApp();

const openPopup = (page: Page) =>
  page.evaluate((sel) => document.querySelector<Element & { f7Modal: { open(): void } }>(sel)!.f7Modal.open(), POPUP);
async function signIn(page: Page, email: string, password: string) {
  await openPopup(page);
  const inputs = loginScreen(page).locator('#corvex-login-screen input');
  await inputs.nth(0).fill(email);
  await inputs.nth(1).fill(password);
  await tap(page, 'Sign in');
}

/** Every picture of the current page once it has settled: remote or local, and whether it shows. */
async function pictures(page: Page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.view-main .page-current img')].every((img) => (img as HTMLImageElement).complete),
  );
  return page.locator('.view-main .page-current img').evaluateAll(
    (all, host) =>
      (all as HTMLImageElement[]).map((img) => ({
        remote: img.src.startsWith(host),
        shown: img.naturalWidth > 0,
      })),
    PHOTO_HOST,
  );
}

describe('with every remote host out of reach', () => {
  // The backend of a deployment (its hosted services, no emulator), so that it too is a remote host.
  let hosted: Served;
  beforeAll(async () => {
    hosted = await serveApp(undefined, {
      config: {
        firebase: {
          authEmulatorUrl: null,
          storageBucket: 'demo-tavri.firebasestorage.app',
          databaseURL: 'https://demo-tavri-default-rtdb.firebasedatabase.app',
        },
      },
    });
  }, 120_000);
  afterAll(() => hosted?.close());

  test('every page opens with its own pictures, the photo browser and the links still work, sign-in says why not', async () => {
    const { page, context, errors, left } = await openPage(app.browser, hosted.url, { photoHost: false });
    const failed = new Set<string>();
    context.on('requestfailed', (request) => failed.add(new URL(request.url()).host));
    await appReady(page);

    let remote = 0;
    for (const route of ONE_PAGE_PER_FAMILY) {
      await go(page, route);
      expect(await title(page), route).toBeTruthy();
      const shown = await pictures(page);
      // Local pictures come with the app; remote ones stay empty.
      expect(
        shown.filter((img) => img.remote === img.shown),
        route,
      ).toEqual([]);
      remote += shown.filter((img) => img.remote).length;
    }
    expect(remote).toBeGreaterThan(0);

    // The photo browser opens on a photo it cannot load, and closes again.
    await page.locator('.view-main .page-current .thumbnail').first().click();
    const browser = page.locator('.photo-browser');
    await browser.waitFor({ state: 'visible' });
    expect(await browser.locator('.photo-browser-current').textContent()).toBe('1');
    await browser.locator('.popup-close').click();
    await browser.waitFor({ state: 'detached' });

    // The menu still leads everywhere, and a link out of the app leaves the app where it was.
    await go(page, '/home/');
    await page.locator('.view-main .page-current .card.karta img').nth(1).click();
    await expect.poll(() => left.length).toBe(1);
    expect(new URL(left[0]).hostname).toBe('www.tavri.example');
    expect(await currentUrl(page)).toBe('/home/');

    await signIn(page, 'anna@tavri.example', 'correct-horse');
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-text').textContent()).toBe(
      'The server cannot be reached. Please try again later.',
    );
    await dialog.locator('.dialog-button').click();
    expect(await page.locator('.preloader-modal').count()).toBe(0);

    // The photo host and the backend were asked, and failed.
    expect([...failed]).toEqual(expect.arrayContaining([new URL(PHOTO_HOST).host, 'identitytoolkit.googleapis.com']));
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});

describe("with the app's own files slow", () => {
  // The app script, its stylesheet, the worker file and a picture: each held until the test lets it go.
  const held = new Map<string, () => void>();
  const releaseAll = () => held.forEach((release) => release());
  let served: Served;
  beforeAll(async () => {
    const built = await catalogueBuild();
    const page = readFileSync(join(built, 'index.html'), 'utf8');
    const tag = page.match(/init\.([0-9a-f]{7})\.js/)![1];
    const picture = readFileSync(join(built, `init.${tag}.js`), 'utf8').match(/img\/[\w-]+\.[0-9a-f]{7}\.jpg/)![0];
    const paths = [`/app.${tag}.js`, `/app.${tag}.css`, '/offline-service-worker.js', `/${picture}`];
    served = await serveApp((path) => {
      if (!paths.includes(path) || held.has(path)) return null;
      return new Promise((resolve) => held.set(path, () => resolve(null)));
    });
  });
  afterAll(async () => {
    releaseAll();
    await served?.close();
  });

  test('the loader waits for them as long as it takes, with no error, and the app starts', async () => {
    const { page, context, errors } = await openPage(app.browser, served.url, { clock: true });
    await expect.poll(() => held.size).toBe(4);
    // A minute of the page's time goes by, every timer due in it run, with none of them answered: still loading.
    await page.clock.runFor('01:00');
    expect(await page.locator('#loadingOverlay').isVisible()).toBe(true);
    expect(await page.locator('#errorOverlay').isVisible()).toBe(false);
    expect(await page.locator('#frame').isVisible()).toBe(false);

    releaseAll();
    await page.waitForSelector('#frame .view-main .page-current', { state: 'visible' });
    expect(await title(page)).toBe('Institute TAVRI');
    expect(await page.locator('#errorOverlay').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('with the backend gone while an account is signed in', () => {
  let emulator: { url: string; stop(): Promise<void> };
  let served: Served;
  beforeAll(async () => {
    emulator = await startAuthEmulatorOnFreePorts({ projectId: PROJECT });
    served = await serveApp(undefined, { config: { firebase: { authEmulatorUrl: emulator.url } } });
  }, 120_000);
  afterAll(async () => {
    await emulator?.stop();
    await served?.close();
  });

  test('a restart keeps the account and the pages, and sign-out still works', async () => {
    const email = `reader${Date.now()}@tavri.example`;
    const { page, context, errors } = await openPage(app.browser, served.url);
    await appReady(page);
    await openPopup(page);
    await tap(page, 'Create new account');
    const inputs = loginScreen(page).locator('#corvex-login-screen input');
    await inputs.nth(0).fill(email);
    await inputs.nth(1).fill('a-long-secret');
    await inputs.nth(2).fill('a-long-secret');
    await tap(page, 'Create account');
    // The backend's answer can take seconds on a busy machine.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user')), { timeout: 20_000 }).toContain(email);
    await go(page, '/artists/');
    await go(page, '/artist/adamik/');

    await emulator.stop();
    await page.reload();
    await appReady(page);
    await settled(page, '/artist/adamik/');
    // The backend's client keeps the account it cannot check: nothing is signed out or cleaned.
    await expect
      .poll(() => loginScreen(page).locator('.login-screen-title').textContent(), { timeout: 20_000 })
      .toBe('Sign out');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user')))!).email).toBe(email);
    expect(await page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('urls|')))).toBe(true);
    await go(page, '/gallery/2015/');

    await callRoot(page, '$signOut');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user')), { timeout: 20_000 }).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
