// The appearance settings as a person meets them: the look follows the stored choice across reloads, bad
// stored values fall back quietly, a theme change restarts the app once.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import Framework7 from 'framework7/lite';
import * as kitUtils from 'framework7/shared/utils.js';
import { config } from '../app.config';
import { colors } from '../src/shell/colors';
import { appReady, openPage, useApp } from './helpers/app';

const env = useApp();
// Tests that start the app twice (a reload) get the time of two starts on a busy machine.
const RESTART = 90_000;

/** Seeds the store once per tab and counts the page's loads in `sessionStorage.loads`. */
const seed = (items: Record<string, string>, extra = '') => `
  if (!sessionStorage.getItem('seeded')) {
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(${JSON.stringify(items)})) localStorage.setItem(k, v);
  }
  sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads') || 0) + 1));
  ${extra}`;

/**
 * A snapshot of what the settings leave on the page and in the stores. The body's setting classes
 * are sorted, so an expected string such as "layout-white theme-green" does not depend on the
 * order in which they were added.
 */
const look = (page: Page) =>
  page.evaluate(() => ({
    html: document.documentElement.className,
    // the setting classes only; the frame classes depend on the window
    body: [...document.body.classList]
      .filter((c) => /^(theme|layout)-/.test(c))
      .sort()
      .join(' '),
    loads: sessionStorage.getItem('loads'),
    stored: localStorage.getItem('theme'),
  }));

/**
 * Before the root exists the optional chain gives undefined, which is not true, so the wait goes
 * on instead of throwing.
 */
const stateReady = (page: Page) => page.waitForFunction(() => window.shellRoot()?.stateReady === true);

describe('settings', () => {
  test(
    'a layout and a colour survive a reload, and the look follows them',
    async () => {
      const { page, context } = await openPage(env.browser, env.served.url, { init: seed({}) });
      await appReady(page);
      const navbar = () =>
        page.evaluate(() => getComputedStyle(document.querySelector('.page-current .navbar-bg')!).backgroundColor);
      // Has to be read before the assignment below: it is the colour the white layout is compared
      // with.
      const dark = await navbar();
      // Object.assign returns the root itself; void drops it, so that the evaluation does not try
      // to send a whole component back to Node. The same holds for the other assignments in these
      // tests.
      await page.evaluate(() => void Object.assign(window.shellRoot()!, { layout: 'white', color: 'green' }));
      await expect.poll(() => look(page)).toMatchObject({ body: expect.stringMatching(/layout-white/) });
      expect(await navbar()).not.toBe(dark);
      await page.reload();
      // The seed script runs again on the reload, but its "seeded" mark in sessionStorage outlives
      // it, so the choices just stored are not overwritten.
      await appReady(page);
      const after = await look(page);
      expect(after.body).toBe('layout-white theme-green');
      expect(await navbar()).toBe('rgb(255, 255, 255)');
      expect(
        await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--f7-theme-color').trim()),
      ).toBe('#4cd964');
      await context.close();
    },
    RESTART,
  );

  test.each([
    ['not listed in the configuration', 'Material'],
    ['very long', 'ios'.repeat(20_000)],
    ['another setting', 'dark'],
  ])(
    'a stored theme that is %s falls back to the first listed one, stored, and reloads once',
    async (_name, stored) => {
      // Besides the theme, each other setting gets a value that must not be accepted: a colour
      // that falls back to red, "whitewhitewhite" as the layout, a brace that is not valid JSON
      // for the visibility, and a background that ends as #000000.
      const { page, context, errors } = await openPage(env.browser, env.served.url, {
        init: seed({
          theme: stored,
          color: 'purple',
          layout: 'white'.repeat(3),
          statusbarVisibility: '{',
          statusbarBackgroundColor: '#FFFFFF',
        }),
      });
      // The first start stores the fallback and reloads; the second accepts it and starts for good.
      await page.waitForFunction(() => sessionStorage.getItem('loads') === '2', undefined, { timeout: RESTART });
      await appReady(page);
      await stateReady(page);
      // Taken once the state is ready, so a load count still at 2 shows that the second start did
      // not reload again.
      const after = await look(page);
      expect(after).toMatchObject({ stored: 'ios', loads: '2' });
      // The browser's own record of how this document was reached; it tells a reload from a
      // navigation to the same address, which the load count alone could not.
      expect(
        await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type),
      ).toBe('reload');
      expect(after.html.split(' ')).toContain('ios');
      // The whole string is compared: the default layout puts no layout class on the body, so the
      // colour's class stands alone.
      expect(after.body).toBe('theme-red');
      const values = await page.evaluate(() => {
        const { theme, color, layout, statusbarVisibility, statusbarBackgroundColor } = window.shellRoot()!;
        return { theme, color, layout, statusbarVisibility, statusbarBackgroundColor };
      });
      expect(values).toEqual({
        theme: 'ios',
        color: 'red',
        layout: 'default',
        statusbarVisibility: true,
        statusbarBackgroundColor: '#000000',
      });
      expect(errors).toEqual([]);
      await context.close();
    },
    RESTART,
  );

  test(
    'assigning "material" stores it and reloads once into the material theme',
    async () => {
      const { page, context } = await openPage(env.browser, env.served.url, { init: seed({}) });
      await appReady(page);
      expect((await look(page)).html.split(' ')).toContain('ios');
      // The wait for the load event is set up before the assignment that causes it; started
      // afterwards, it could miss a quick reload and hang until its timeout.
      await Promise.all([
        page.waitForEvent('load'),
        page.evaluate(() => void Object.assign(window.shellRoot()!, { theme: 'material' })),
      ]);
      await appReady(page);
      await stateReady(page);
      const after = await look(page);
      expect(after).toMatchObject({ stored: 'material', loads: '2' });
      // The setting's name and the kit's class differ: "material" is what is stored, "md" is what
      // the html element carries.
      expect(after.html.split(' ')).toContain('md');
      await context.close();
    },
    RESTART,
  );

  test('with a store that refuses every write, settings still apply for the session', async () => {
    // The replacement sits on Storage.prototype, so it covers localStorage and sessionStorage
    // alike. It is passed as the seed's extra code, which runs last; put earlier, it would make
    // the seed's own writes throw.
    const { page, context, errors } = await openPage(env.browser, env.served.url, {
      init: seed(
        {},
        `Storage.prototype.setItem = function () { throw new DOMException('full', 'QuotaExceededError'); };`,
      ),
    });
    await appReady(page);
    await page.evaluate(() => void Object.assign(window.shellRoot()!, { layout: 'dark', color: 'gray' }));
    await expect.poll(() => look(page)).toMatchObject({ html: expect.stringMatching(/\bdark\b/) });
    expect((await look(page)).body).toBe('layout-dark theme-gray');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the colour styles', () => {
  // The kit's own generator, run here in Node on the kit's colour table as the app configures it: the styles
  // the app writes must be the ones it would compute, for every colour the setting offers.
  const kit = new Framework7({ ...structuredClone(config.framework7), init: false }) as unknown as {
    colors: Record<string, string>;
    mdColorScheme: string;
  };
  const { colorThemeCSSStyles } = kitUtils as unknown as {
    colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string;
  };
  // Runs inside the page, so it may use nothing from this module's scope. The style element is
  // recognised by a property it contains; while none is there the result is undefined and the poll
  // goes on.
  const kitStyles = () =>
    [...document.head.querySelectorAll('style')].find((s) => s.textContent!.includes('--f7-ios-primary'))?.textContent;

  test.each(['ios', 'material'] as const)(
    "in the %s theme every offered colour, light and dark, has the kit's own custom properties",
    async (theme) => {
      // The theme is stored before the app starts because changing it later restarts the app. The
      // colours, in contrast, can be gone through on one page.
      const { page, context, errors } = await openPage(env.browser, env.served.url, { init: seed({ theme }) });
      await appReady(page);
      await stateReady(page);
      for (const [name, hex] of Object.entries(colors[theme].colors)) {
        await page.evaluate((color) => void Object.assign(window.shellRoot()!, { color }), name);
        // The colour table holds its values without the hash sign, so it is added here. Only the
        // primary colour is replaced; the kit's other colours stay in the input, since the
        // generator writes properties for them too.
        const expected = colorThemeCSSStyles({ ...kit.colors, primary: `#${hex}` }, kit.mdColorScheme);
        await expect.poll(() => page.evaluate(kitStyles), { message: name }).toBe(expected);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
    RESTART,
  );
});

describe('touch moves outside the native shell', () => {
  // Plays one finger going down at fromY and moving to toY, and tells whether the page cancelled
  // the move. Listeners run before dispatchEvent returns, so the answer can be read at once. The
  // move must be cancelable, or preventDefault would have no effect and the result would be false
  // in every case.
  const move = (page: Page, selector: string, fromY: number, toY: number) =>
    page.evaluate(
      ({ selector, fromY, toY }) => {
        const target = document.querySelector(selector)!;
        const touch = (y: number) => new Touch({ identifier: 1, target, screenY: y, clientY: y });
        target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(fromY)] }));
        const moved = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [touch(toY)] });
        target.dispatchEvent(moved);
        return moved.defaultPrevented;
      },
      { selector, fromY, toY },
    );

  test('only moves that would drag the whole page are cancelled', async () => {
    const { page, context } = await openPage(env.browser, env.served.url, { device: { hasTouch: true } });
    await appReady(page);
    await page.evaluate(() => {
      const range = Object.assign(document.createElement('input'), { type: 'range', id: 'slider' });
      document.querySelector('.page-current .page-content')!.prepend(range);
    });
    expect(await move(page, '.page-current .navbar .title', 100, 200)).toBe(true);
    // The same downward pull that is cancelled on the card below must reach a slider, or it could
    // not be dragged.
    expect(await move(page, '#slider', 100, 200)).toBe(false);
    // The home page's content scrolls: at its top, pulling down is cancelled, pushing up scrolls.
    expect(await move(page, '.page-current .page-content .card', 100, 200)).toBe(true);
    expect(await move(page, '.page-current .page-content .card', 200, 100)).toBe(false);
    await context.close();
  });
});

describe('the status bar overlay', () => {
  test('a full-screen app on an iPhone keeps room for the status bar in portrait only', async () => {
    const { page, context } = await openPage(env.browser, env.served.url, {
      device: {
        // A web view: the iPhone's engine without the browser's name.
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      },
    });
    await appReady(page);
    // Reads the mode class and the overlay element separately, because they have to change
    // together. With no overlay element, shown is false and background is null rather than an
    // error.
    const overlay = () =>
      page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('#app > .statusbar-overlay:first-child');
        return {
          mode: document.documentElement.classList.contains('with-statusbar-overlay'),
          shown: !!el && getComputedStyle(el).display === 'block',
          background: el && getComputedStyle(el).backgroundColor,
        };
      });
    expect(await page.evaluate(() => window.shellRoot()!.appMode)).toBe('homescreen');
    await expect.poll(overlay).toEqual({ mode: true, shown: true, background: 'rgb(0, 0, 0)' });
    // Turning the phone is played by swapping width and height: 844 by 390 is landscape, and the
    // return to 390 by 844 checks that the overlay comes back without a reload.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(overlay).toMatchObject({ mode: false, shown: false });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(overlay).toMatchObject({ mode: true, shown: true });
    // Given without the hash sign, the colour is still applied and is stored with it. In decimal,
    // a0, b1 and c2 are 160, 177 and 194, the values expected next.
    await page.evaluate(() => void Object.assign(window.shellRoot()!, { statusbarBackgroundColor: 'a0b1c2' }));
    await expect.poll(overlay).toMatchObject({ background: 'rgb(160, 177, 194)' });
    expect(await page.evaluate(() => localStorage.getItem('statusbarBackgroundColor'))).toBe('#a0b1c2');
    await context.close();
  });
});
