/*
 * Drives the built app in a browser through its menu, an unknown route, the start inside a native
 * shell, the make-up of its root and a build with another title. Most tests share one browser and
 * server, but each opens its own page and closes that page's context at the end. The native tests
 * add a second server that answers /cordova.js with a double, and the last group runs on a build
 * of its own. Menu tests must let the panel settle before they click in it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, nativeShellDouble, openPage, serveApp, title, useApp, type Served } from './helpers/app';

const env = useApp();

/**
 * Gives 1 for an open panel and 0 for a closed one. It does not wait, so a check that follows a
 * click has to poll it.
 */
const panelOpen = (page: Page) => page.locator('.panel-left.panel-in').count();

async function openMenu(page: Page) {
  await page.locator('.view-main .page-current .panel-open').click();
  await page.waitForSelector('.panel-left.panel-in');
  // The reveal effect moves the view aside; wait until the panel has settled.
  await page.waitForFunction(() => !document.querySelector('.panel-transitioning'));
}

describe('menu', () => {
  test('a section expands in place; its entry opens the page and closes the panel', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await openMenu(page);
    // hasText looks through the whole entry, nested items included, so the child selector is
    // needed to hit the section's own header and not a link inside it.
    await page.locator('.menu-entry', { hasText: 'TAVRI team' }).locator('> .item-link').click();
    await page.waitForSelector('.menu-entry.accordion-item-opened');
    // Expanding a section must not navigate: the panel stays open and the title is still that of
    // the page beneath.
    expect(await panelOpen(page)).toBe(1);
    expect(await title(page)).toContain('Institute TAVRI');
    await page.locator('.menu-item', { hasText: 'Advisory board' }).click();
    await expect.poll(() => title(page)).toContain('Advisory board');
    await expect.poll(() => panelOpen(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  // A null entry means the section's first item, whatever it is called; its title then only has to
  // contain ' /'.
  test.each([
    ['Foto gallery', '2016', '2016'],
    ['Articles', null, ' /'],
  ])('the %s links, written without the final "/", open their pages', async (section, entry, expected) => {
    const { page, context } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await openMenu(page);
    await page.locator('.menu-entry', { hasText: section }).locator('> .item-link').click();
    const link = entry
      ? page.locator('.menu-item', { hasText: entry })
      : page.locator('.menu-entry', { hasText: section }).locator('.menu-item').first();
    // Guards the case itself: with a final slash in the href, the click would no longer test the
    // short form.
    expect(await link.locator('a').getAttribute('href')).not.toMatch(/\/$/);
    await link.click();
    await expect.poll(() => title(page)).toContain(expected);
    expect(await page.locator('.view-main .page-current').count()).toBe(1);
    await context.close();
  });
});

describe('routes', () => {
  test('the test page\'s "Login" link leads to no route and the app carries on', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await page.evaluate(() =>
      document
        .querySelector<Element & { f7View: { router: { navigate(url: string): void } } }>('.view-main')!
        .f7View.router.navigate('/test/'),
    );
    await expect.poll(() => title(page)).toBe('Home Page');
    // The two links read as two, not as "About AppLogin".
    expect(await page.locator('.view-main .page-current .block').innerText()).toBe(
      'Welcome to your about App! About App Login',
    );
    // The second click finds its link only if the page is still the current one, and reaches
    // Artists only if the router still works after the failed navigation.
    await page.locator('.view-main .page-current a', { hasText: 'Login' }).click();
    await page.locator('.view-main .page-current a', { hasText: 'About App' }).click();
    await expect.poll(() => title(page)).toBe('Artists');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('native shell', () => {
  let native: Served;
  beforeAll(async () => {
    // The callback is asked for a path: an object is the answer to send, while null leaves the
    // request to the app's own files.
    native = await serveApp((path) =>
      path === '/cordova.js' ? { body: nativeShellDouble, type: 'text/javascript' } : null,
    );
  });
  afterAll(() => native.close());

  test('the root is built only after the native ready event, however long the shell takes', async () => {
    // Without the status bar plugin at the start, the root has to wait for the event. The page's
    // clock is put under the test's control so that the wait costs no real minute.
    const { page, context } = await openPage(env.browser, native.url, {
      init: 'window.__nativeShell = { statusbarAtStart: false }',
      clock: true,
    });
    // The loader has handed over once its overlays are gone; then a minute of the page's time goes by without
    // the event, every timer due in it run.
    await page.waitForSelector('#loadingOverlay', { state: 'detached' });
    // The format is minutes and seconds. A fallback timer of, say, 30 seconds would fire in here
    // and build the root, which the count of 0 rules out.
    await page.clock.runFor('01:00');
    expect(await page.locator('#app .view-main').count()).toBe(0);
    // This has to come before appReady, which could not succeed while the root is unbuilt.
    await page.evaluate(() => window.__fireDeviceReady());
    await appReady(page);
    await context.close();
  });

  test('with the status bar plugin already there, the root is built at once', async () => {
    const { page, context } = await openPage(env.browser, native.url, {
      init: 'window.__nativeShell = { statusbarAtStart: true }',
    });
    // The layout is rendered before the native ready event; the kit itself starts on it.
    await page.waitForSelector('#app .view-main', { state: 'attached' });
    await page.evaluate(() => window.__fireDeviceReady());
    await appReady(page);
    await context.close();
  });
});

describe('root', () => {
  // Compared by name and position with the root's mixins, so adding, renaming or moving one there
  // needs the same change here. The order is behaviour: Vue calls the hooks of mixins in the order
  // they are listed.
  const FEATURES = [
    'loadConfig',
    'loadRoutes',
    'loadIconFonts',
    'manageFirebase',
    'sortObject',
    'resetCache',
    'checkNPMupdates',
    'initWorkarounds',
    'manageGlobalDataObject',
    'appMode',
    'manageApplicationFrame',
    'addMissingStatusbar',
    'tranformSubnavbarForMaterial',
    'manageLanguage',
    'manageTheme',
    'manageColor',
    'manageLayout',
    'manageStatusbarVisibility',
    'manageStatusbarTextColor',
    'manageStatusbarBackgroundColor',
    'preventOverscroll',
    'manageState',
    'languagePattern',
  ];

  test('it is composed of its 23 features in their order; the package check watches the restored state', async () => {
    const { page, context } = await openPage(env.browser, env.served.url);
    await appReady(page);
    // Reads the mixins from Vue's internal instance. Only names and watched keys are returned,
    // because functions cannot be passed out of the page; a feature without watchers gives an
    // empty list.
    const features = await page.evaluate(() =>
      (
        window.shellRoot() as unknown as { $: { type: { mixins: { name?: string; watch?: object }[] } } }
      ).$.type.mixins.map((feature) => ({ name: feature.name, watches: Object.keys(feature.watch ?? {}) })),
    );
    expect(features.map((feature) => feature.name)).toEqual(FEATURES);
    const watchers = (name: string) => features.find((feature) => feature.name === name)?.watches;
    // Its watcher comes after the cache reset's, whose notice waits for the same flag.
    expect(watchers('resetCache')).toContain('stateReady');
    // An exact match, unlike the one for resetCache, which may watch other keys too. With
    // resetCache sixth and checkNPMupdates seventh in the list, the reset's watcher on the shared
    // flag is registered first.
    expect(watchers('checkNPMupdates')).toEqual(['stateReady']);
    await context.close();
  });
});

describe('configuration variants', () => {
  const variant = useApp(undefined, { config: { title: 'TAVRI variant' } });

  test('a build with APP_CONFIG runs with the merged configuration', async () => {
    const { page, context } = await openPage(variant.browser, variant.served.url);
    await appReady(page);
    // An alert given only a text takes its title from the kit's app name, so the dialog shows
    // whether the configured title reached the running app. The shipped build shows 'TAVRI' in
    // that place.
    await page.evaluate(() =>
      (document.getElementById('app') as unknown as { f7: { dialog: { alert(text: string): void } } }).f7.dialog.alert(
        'Hello',
      ),
    );
    await expect.poll(() => page.locator('.dialog .dialog-title').textContent()).toBe('TAVRI variant');
    await context.close();
  });
});
