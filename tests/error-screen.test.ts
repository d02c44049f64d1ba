// A start that fails on one file ends on the error screen, which looks like the loading screen and offers
// "Try again": nothing is retried on its own, and a retry starts the app once the file is there again.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, openPage, useApp } from './helpers/app';

let broken = true;
let failed = '';
const env = useApp((path) => {
  if (!failed && /^\/img\/.+\.jpg$/.test(path)) failed = path;
  return broken && path === failed ? { status: 500, body: 'server error' } : null;
});

/** What a person sees of one screen: its background, the fonts, and where its parts stand. */
const look = (page: Page, screen: string) =>
  page.evaluate((screen) => {
    const el = document.getElementById(screen)!;
    const style = (s: string) => getComputedStyle(el.querySelector(s)!);
    const centre = (s: string) => {
      const box = el.querySelector(s)!.getBoundingClientRect();
      return Math.round(box.left + box.width / 2);
    };
    return {
      background: getComputedStyle(el).backgroundColor,
      titleFont: style('.title').fontFamily,
      iconTop: Math.round(el.querySelector('.icon')!.getBoundingClientRect().top),
      centres: [centre('.icon'), centre('.title')],
    };
  }, screen);

const errorScreen = (page: Page) =>
  page.evaluate(() => {
    const screen = document.getElementById('errorOverlay')!;
    const error = screen.querySelector('.error')!;
    const button = [...screen.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Try again');
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return {
        centre: Math.round(r.left + r.width / 2),
        top: r.top,
        bottom: r.bottom,
        width: r.width,
        height: r.height,
      };
    };
    return {
      text: error.textContent,
      errorFont: getComputedStyle(error).fontFamily,
      errorSize: parseFloat(getComputedStyle(error).fontSize),
      errorCentre: box(error).centre,
      errorBottom: box(error).bottom,
      button: button && {
        ...box(button),
        font: getComputedStyle(button).fontFamily,
        focused: button === document.activeElement,
      },
    };
  });

describe('the error screen', () => {
  // Three starts of the app, one of them complete.
  test(
    'looks like the loading screen, waits, and "Try again" starts the app once the file is back',
    { timeout: 90_000 },
    async () => {
      const { page, context, console: lines } = await openPage(env.browser, env.served.url);
      // What the page itself asks for and how often it is loaded; the offline worker's own downloads are apart.
      let loads = 0;
      let asked = 0;
      page.on('load', () => loads++);
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === failed) asked++;
      });
      await page.waitForSelector('#errorOverlay', { state: 'visible' });
      expect(lines).toContain(`Failed to load file: ${failed.slice(1)}`);

      // The loading screen's black, its sans-serif type and its column, centred, its top 110 px above the middle.
      const middle = Math.round(390 / 2);
      const loading = {
        background: 'rgb(0, 0, 0)',
        titleFont: 'sans-serif',
        iconTop: 844 / 2 - 110,
        centres: [middle, middle],
      };
      expect(await look(page, 'errorOverlay')).toEqual(loading);
      const shown = await errorScreen(page);
      expect(shown).toMatchObject({
        text: 'App initialization error',
        errorFont: loading.titleFont,
        errorCentre: middle,
      });
      expect(shown.errorSize).toBeGreaterThanOrEqual(14);
      // A button a finger can hit, below the message, with the keyboard's focus on it.
      expect(shown.button).toMatchObject({ centre: middle, font: loading.titleFont, focused: true });
      expect(shown.button!.height).toBeGreaterThanOrEqual(44);
      expect(shown.button!.width).toBeLessThan(390 / 2);
      expect(shown.button!.top).toBeGreaterThan(shown.errorBottom);
      expect(shown.button!.bottom).toBeLessThanOrEqual(844);

      // Nothing is retried on its own.
      await page.waitForLoadState('networkidle');
      expect({ loads, asked }).toEqual({ loads: 0, asked: 0 });
      expect(await page.locator('#errorOverlay').isVisible()).toBe(true);

      // A second failure ends on the error screen again.
      await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Try again' }).click()]);
      await page.waitForSelector('#errorOverlay', { state: 'visible' });
      expect(asked).toBe(1);
      await page.waitForLoadState('networkidle');
      expect(await page.locator('#frame .view').count()).toBe(0);

      // With the file back, "Try again" reaches the home page, and the offline worker then installs as usual.
      broken = false;
      await Promise.all([page.waitForEvent('load'), page.keyboard.press('Enter')]);
      await appReady(page);
      expect(await page.locator('#loadingOverlay, #errorOverlay').count()).toBe(0);
      expect(loads).toBe(2);
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
      await context.close();
    },
  );
});
