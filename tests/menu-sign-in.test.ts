// The menu's way to the sign-in popup, against the real Auth emulator: present only where a page can ask for a
// sign-in, it reads "Sign in" or "Sign out" and opens the popup, whose screen signs in and out. The app that asks
// for none keeps its menu exactly as the content gives it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, openPage, rootField, serveApp, stateReady, useApp, type Served } from './helpers/app';
import { useAuthEmulator } from './helpers/authEmulator';
import { popupShown, signInScreen as screen, tapButton as tap } from './helpers/signIn';

const emulator = useAuthEmulator();
// The shipped build: no route needs a login, and sign-in is not asked for every page.
const shipped = useApp();

const SLOW = { timeout: 90_000 };
const ANSWERED = { timeout: 15_000 };

/** The test pages' "/state-fixture/members/" needs a signed-in user; the other build asks for one everywhere. */
const builds = {
  'a page that needs a login': () => ({ config: { firebase: emulator.config.firebase }, fixtures: true }),
  'every page behind the sign-in': () => ({
    config: { loginRequiredForAllPages: true, firebase: emulator.config.firebase },
  }),
};
const served: Record<string, Served> = {};
beforeAll(async () => {
  for (const [name, build] of Object.entries(builds)) served[name] = await serveApp(undefined, build());
}, 240_000);
afterAll(() => Promise.all(Object.values(served).map((s) => s.close())));

let serial = 0;
const address = () => `visitor${Date.now()}${serial++}@tavri.example`;

async function signIn(page: Page, email: string) {
  const inputs = screen(page).locator('#corvex-login-screen input');
  await inputs.nth(0).fill(email);
  await inputs.nth(1).fill('correct-horse');
  await tap(page, 'Sign in');
  await expect.poll(() => rootField(page, 'user'), ANSWERED).not.toBeNull();
  await expect.poll(() => popupShown(page), ANSWERED).toBe(false);
}

/** The labels of the menu's top-level entries, top to bottom. */
const menuLabels = (page: Page) =>
  page.$$eval('.menu-panel .menu > ul > li > .item-link .item-title', (titles) =>
    titles.map((t) => t.textContent!.trim()),
  );

async function openMenu(page: Page) {
  await page.locator('.view-main .page-current .panel-open').click();
  await page.waitForSelector('.panel-left.panel-in');
  await page.waitForFunction(() => !document.querySelector('.panel-transitioning'));
}

/** Taps the menu's sign-in entry, "Sign in" or "Sign out", until the popup is in. */
async function signInFromMenu(page: Page) {
  await openMenu(page);
  await page.locator('.menu-panel .menu-sign-in .item-link').click();
  await expect.poll(() => popupShown(page)).toBe(true);
}

const TOP = ['Home', 'About TAVRI', 'Projects', 'TAVRI team', 'Artists', 'Partners', 'Foto gallery', 'Articles'];

test('the shipped app, which asks for no sign-in, keeps its menu as it is', async () => {
  const { page, errors } = await openPage(shipped.browser, shipped.served.url);
  await appReady(page);
  expect(await menuLabels(page)).toEqual(TOP);
  expect(await page.locator('.menu-panel .menu-sign-in').count()).toBe(0);
  expect(errors).toEqual([]);
});

describe('with a page that needs a login', SLOW, () => {
  test('the menu ends with "Sign in", opening the popup; signed in it reads "Sign out", which signs out', async () => {
    const email = address();
    await emulator.createAccount(email, 'correct-horse');
    const { page, errors } = await openPage(shipped.browser, served['a page that needs a login'].url);
    await appReady(page);
    await stateReady(page);
    expect(await popupShown(page)).toBe(false);
    expect(await menuLabels(page)).toEqual([...TOP, 'Sign in']);

    await signInFromMenu(page);
    await page.waitForSelector('.panel-left.panel-in', { state: 'detached' });
    expect(await screen(page).locator('.login-screen-title').textContent()).toBe('Sign in');
    await signIn(page, email);
    expect((await menuLabels(page)).at(-1)).toBe('Sign out');

    await signInFromMenu(page);
    expect(await screen(page).locator('.login-screen-title').textContent()).toBe('Sign out');
    await tap(page, 'Sign out');
    await expect
      .poll(() => page.locator('.notification.modal-in .notification-text').textContent(), ANSWERED)
      .toBe('Sign out done');
    await expect.poll(() => popupShown(page), ANSWERED).toBe(false);
    expect(await rootField(page, 'user')).toBeNull();
    expect((await menuLabels(page)).at(-1)).toBe('Sign in');
    expect(errors).toEqual([]);
  });
});

describe('with every page behind the sign-in', SLOW, () => {
  test('after signing in at start the menu offers "Sign out"; signed out, the screen stays for the next sign-in', async () => {
    const email = address();
    await emulator.createAccount(email, 'correct-horse');
    const { page, errors } = await openPage(shipped.browser, served['every page behind the sign-in'].url);
    await appReady(page);
    await expect.poll(() => popupShown(page)).toBe(true);
    await signIn(page, email);
    expect(await menuLabels(page)).toEqual([...TOP, 'Sign out']);

    await signInFromMenu(page);
    await tap(page, 'Sign out');
    await expect.poll(() => rootField(page, 'user'), ANSWERED).toBeNull();
    await expect.poll(() => screen(page).locator('.login-screen-title').textContent(), ANSWERED).toBe('Sign in');
    expect(await popupShown(page)).toBe(true);
    expect((await menuLabels(page)).at(-1)).toBe('Sign in');
    expect(errors).toEqual([]);
  });
});
