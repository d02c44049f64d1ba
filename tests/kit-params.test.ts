// The kit's start parameters as the configuration gives them: the shell adds its own keys to the configured
// objects instead of replacing them, and the configured panel parameters reach the menu panel.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appReady, launch, openPage, serving } from './helpers/app';

type Kit = {
  params: Record<string, Record<string, unknown>>;
  views: { main: { params: Record<string, unknown> } };
  panel: { get(side: string): { opened: boolean; params: Record<string, unknown> } };
};
type KitWindow = Window & { kit(): Kit };
const KIT = `window.kit = () => document.getElementById('app').f7;`;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

// One variant for both blocks: configured kit objects, and the panel swipe off.
const configured = serving({
  config: {
    framework7: {
      dialog: { closeByBackdropClick: true },
      view: { stackPages: true },
      popup: { closeByBackdropClick: false },
      panel: { swipe: false },
    },
  },
});

describe('configured parameters of the kit', () => {
  const served = configured;

  test("merge key by key with the shell's own", async () => {
    const { page, context, errors } = await openPage(browser, served.app.url, { init: KIT });
    await appReady(page);
    const seen = await page.evaluate(() => {
      const kit = (window as unknown as KitWindow).kit();
      const { dialog, view, popup, statusbar } = kit.params;
      return {
        dialog: [dialog.closeByBackdropClick, dialog.title, dialog.buttonCancel],
        view: [view.stackPages, typeof view.iosDynamicNavbar, typeof view.routesBeforeEnter],
        mainView: kit.views.main.params.stackPages,
        popup: [popup.closeByBackdropClick, popup.closeOnEscape],
        statusbar: statusbar.enabled,
        // The configured keys the variant did not name stay too, and those it named replace them.
        name: kit.params.name,
        panelSwipe: kit.params.panel.swipe,
      };
    });
    expect(seen).toEqual({
      dialog: [true, 'TAVRI', 'Cancel'],
      view: [true, 'boolean', 'function'],
      mainView: true,
      popup: [false, true],
      statusbar: false,
      name: 'TAVRI APP',
      panelSwipe: false,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** A finger's swipe from the left edge across the screen, as the touch screen reports it. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420, id: 1 }],
    });
  await touch('touchStart', 2);
  for (let x = 20; x <= 320; x += 20) await touch('touchMove', x);
  await touch('touchEnd', 320);
  await cdp.detach();
}

const panelState = (page: Page) =>
  page.evaluate(() => {
    const panel = (window as unknown as KitWindow).kit().panel.get('left');
    return { swipe: panel.params.swipe, opened: panel.opened };
  });

describe('an edge swipe at phone size', () => {
  // The shipped configuration has it on.
  const on = serving();
  const off = configured;

  test.each([
    { swipe: 'on', served: on, opens: true },
    { swipe: 'off', served: off, opens: false },
  ])('with the panel swipe $swipe, it opens the menu: $opens', async ({ served, opens }) => {
    const { page, context, errors } = await openPage(browser, served.app.url, {
      init: KIT,
      device: { hasTouch: true, isMobile: true },
    });
    await appReady(page);
    expect(await panelState(page)).toEqual({ swipe: opens, opened: false });
    await swipeFromLeftEdge(page);
    if (opens) await page.waitForSelector('.panel-left.panel-in');
    await page.waitForFunction(() => !document.querySelector('.panel-transitioning'));
    expect(await panelState(page)).toEqual({ swipe: opens, opened: opens });
    expect(await page.locator('.panel-left.panel-in').count()).toBe(opens ? 1 : 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
