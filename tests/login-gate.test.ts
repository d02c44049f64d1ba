// The login gate's memory of refused pages, and the sign-in popup's place outside the remembered overlays.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  appReady,
  currentUrl,
  go,
  launch,
  navigate,
  openPage,
  rootField,
  serveApp,
  stateReady,
  type Served,
} from './helpers/app';
import { SIGN_IN_POPUP as POPUP } from '../src/common/signInPopup';

/**
 * One browser serves the whole file; every test opens its own page and closes its context, so
 * stored state does not pass from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * Registers the start and stop of an app for the describe block that calls it. The returned object
 * is still empty at that time, so tests must read served.app inside their bodies; taking app out
 * of it in the describe block would yield undefined.
 */
function serving(build: { config: Record<string, unknown>; fixtures?: boolean }) {
  const served = {} as { app: Served };
  beforeAll(async () => {
    served.app = await serveApp(undefined, build);
  }, 180_000);
  afterAll(() => served.app?.close());
  return served;
}

describe('with every page behind the sign-in', () => {
  // No backend answers: the gate alone is under test.
  const served = serving({
    config: { loginRequiredForAllPages: true, firebase: { authEmulatorUrl: 'http://127.0.0.1:9' } },
  });

  test('two refusals in one view keep only the later URL', async () => {
    const { page, context, errors } = await openPage(browser, served.app.url);
    await appReady(page);
    await stateReady(page);
    await navigate(page, '/artists/');
    // The first refusal has to be recorded before the second navigation starts, or the test could
    // not show that one replaces the other.
    await expect
      .poll(() => rootField<Record<string, string>>(page, 'loginRequiringPages'))
      .toEqual({
        '.view.view-main.safe-areas.navbar-through': '/artists/',
      });
    // The memory is keyed by the view's selector, so a second refusal in the same view overwrites
    // the first: "/artists/" gives way to "/team/ourteam/" and one entry remains.
    await navigate(page, '/team/ourteam/');
    await expect
      .poll(() => rootField<Record<string, string>>(page, 'loginRequiringPages'))
      .toEqual({
        '.view.view-main.safe-areas.navbar-through': '/team/ourteam/',
      });
    // Neither refused page became the current one; the view still stands where it started.
    expect(await currentUrl(page)).toBe('/home/');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the "popup" key', () => {
  // The test pages: a popup of their own, and "/state-fixture/members/", which needs a signed-in user.
  const served = serving({ config: {}, fixtures: true });
  // Null when the key is not stored, which is the expected value while no remembered popup is
  // open.
  const popupKey = (page: Page) => page.evaluate(() => localStorage.getItem('popup'));
  // Calls the kit's popup methods through the app object found on the main view's element, so a
  // popup can be opened or closed without a button for it on the page.
  const kitPopup = (page: Page, action: 'open' | 'close', selector: string) =>
    page.evaluate(
      ([action, selector]) =>
        document
          .querySelector<Element & { f7View: { app: { popup: Record<string, (s: string) => void> } } }>('.view-main')!
          .f7View.app.popup[action](selector),
      [action, selector] as const,
    );

  /** Resolves when the sign-in popup reports the event; listening starts before this returns. */
  async function signInPopupEvent(page: Page, name: string): Promise<void> {
    // This evaluate is issued as soon as the function is called. Callers therefore keep the
    // promise, trigger the popup and only then await it; awaiting it first would wait for an event
    // nobody has caused.
    await page.evaluate(
      ([sel, name]) => {
        const w = window as unknown as { __popupEvent?: Promise<void> };
        // Kept on window and not returned, because evaluate waits for a promise it is given back.
        // The second evaluate picks it up and does the waiting.
        w.__popupEvent = new Promise((resolve) =>
          document.querySelector(sel)!.addEventListener(name, () => resolve(), { once: true }),
        );
      },
      [POPUP, name] as const,
    );
    return page.evaluate(() => (window as unknown as { __popupEvent: Promise<void> }).__popupEvent);
  }

  test.each([
    { before: 'no popup open', fixturePopup: false, key: null },
    { before: "the test pages' popup open", fixturePopup: true, key: '#fixture-popup' },
  ])('with $before, the sign-in popup opening and closing leaves it as it was', async ({ fixturePopup, key }) => {
    const { page, context, errors } = await openPage(browser, served.app.url);
    await appReady(page);
    await stateReady(page);
    await go(page, '/state-fixture/');
    if (fixturePopup) {
      await kitPopup(page, 'open', '#fixture-popup');
      // The popup must be in before the key is read, so that the baseline below already includes
      // it.
      await page.waitForSelector('#fixture-popup.modal-in');
    }
    expect(await popupKey(page)).toBe(key);
    // Opened by hand, and by the gate for a page that needs a signed-in user; closed each time.
    for (const open of [() => kitPopup(page, 'open', POPUP), () => navigate(page, '/state-fixture/members/')]) {
      const opened = signInPopupEvent(page, 'popup:opened');
      await open();
      await opened;
      // Checked while the sign-in popup is open and again after it closes: it must neither store
      // itself in the key nor erase the popup stored there.
      expect(await popupKey(page)).toBe(key);
      const closed = signInPopupEvent(page, 'popup:closed');
      await kitPopup(page, 'close', POPUP);
      await closed;
      expect(await popupKey(page)).toBe(key);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('another spelling of a page that needs a signed-in user', () => {
  const served = serving({ config: {}, fixtures: true });

  // The spellings vary in letter case, in the closing slash and by an added query and hash, while
  // all name the members page.
  test.each(['/STATE-FIXTURE/MEMBERS/', '/State-Fixture/Members', '/state-fixture/MEMBERS/?from=menu#top'])(
    '%s opens the sign-in popup and never shows the page',
    async (url) => {
      const { page, context, errors } = await openPage(browser, served.app.url);
      await appReady(page);
      await stateReady(page);
      await go(page, '/state-fixture/');
      // Whatever the page shows at any moment, not only once the gate has decided.
      await page.evaluate(() => {
        const w = window as unknown as { __shown: boolean };
        w.__shown = false;
        // Installed before the navigation, so it catches the text even if the page appears for a
        // moment and is removed again. The flag is only ever raised, which lets one read at the
        // end answer for the whole time.
        new MutationObserver(() => {
          if (document.body.textContent!.includes('Members only')) w.__shown = true;
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      await navigate(page, url);
      await page.waitForSelector(`${POPUP}.modal-in`);
      // The URL is remembered exactly as it was asked for, with its case, query and hash, not in
      // the route's own spelling.
      expect(await rootField<Record<string, string>>(page, 'loginRequiringPages')).toEqual({
        '.view.view-main.safe-areas.navbar-through': url,
      });
      expect(await currentUrl(page)).toBe('/state-fixture/');
      expect(await page.evaluate(() => (window as unknown as { __shown: boolean }).__shown)).toBe(false);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
