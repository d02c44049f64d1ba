// Texts that reach the screen from outside the build: stored values, the backend's and the native shell's
// messages, language texts with stored replacements, a typed address. Each is shown as the text it is; a
// markup probe in it never becomes an element, never runs and never even meets the page's policy.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  appReady,
  currentUrl,
  go,
  nativeShellDouble,
  openPage,
  serveApp,
  stateReady,
  title,
  useApp,
  VERSION,
  type Served,
} from './helpers/app';
import { useAuthEmulator } from './helpers/authEmulator';

const emulator = useAuthEmulator({ restoreComponentData: true });
const BUILD = { config: emulator.config, fixtures: true };
const app = useApp(undefined, BUILD);

let native: Served;
beforeAll(async () => {
  native = await serveApp(
    (path) => (path === '/cordova.js' ? { body: nativeShellDouble, type: 'text/javascript' } : null),
    BUILD,
  );
});
afterAll(() => native?.close());

const PROBES = [
  '<img src=x onerror="window.hit=1">',
  // No blank in it: the backend's client turns blanks of a message into dashes.
  '<img/src/onerror=window.hit=1>',
  '<script>window.hit=1</script>',
];

// Installed before the app: what the probes would leave behind if they ran or became markup.
const WATCH = `
  window.violations = [];
  document.addEventListener('securitypolicyviolation', (e) => window.violations.push(e.violatedDirective));`;

/** Seeds the store before the first start of a fresh context only. */
const seeding = (items: Record<string, string>) => `
  if (!sessionStorage.getItem('seeded')) {
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(${JSON.stringify(items)})) localStorage.setItem(k, v);
  }`;

const traces = (page: Page) =>
  page.evaluate(() => ({
    ran: 'hit' in window,
    violations: (window as unknown as { violations: string[] }).violations,
    // Elements that only the probes would have made: the app itself has no inline script and no such picture.
    made: document.querySelectorAll('img[src="x"], img[src=""], img:not([src]), script:not([src])').length,
  }));

const dialogOf = (page: Page) => page.locator('.dialog.modal-in');
const shownAlert = async (page: Page) => {
  await dialogOf(page).waitFor();
  return {
    title: await dialogOf(page).locator('.dialog-title').textContent(),
    text: await dialogOf(page).locator('.dialog-text').textContent(),
  };
};

const MAIN_VIEW = '.view.view-main.safe-areas.navbar-through';
const DATA_KEY = `data|${MAIN_VIEW}|text-fixture`;
const greeting = (probe: string) => `{{greeting, ${JSON.stringify({ name: probe })}}}`;

async function openSignIn(page: Page, email: string) {
  await page.evaluate(() =>
    document
      .querySelector<Element & { f7View: { app: { popup: { open(el: string): void } } } }>('.view-main')!
      .f7View.app.popup.open('#corvex-login-popup'),
  );
  const screen = page.locator('#corvex-login-popup .page-current');
  await screen.locator('#corvex-login-screen').waitFor();
  const inputs = screen.locator('#corvex-login-screen input');
  await inputs.nth(0).fill(email);
  await inputs.nth(1).fill('correct-horse');
  await screen.locator('.button', { hasText: /^Sign in$/ }).click();
  return inputs.nth(0);
}

interface Source {
  /** Store items before the start. */
  store?: (probe: string) => Record<string, string>;
  /** What a person does until the text shows, and what it then shows. */
  show(page: Page, probe: string, context: BrowserContext): Promise<unknown>;
  shown(probe: string): unknown;
}

const sources: Record<string, Source> = {
  'the stored reset notice, in its alert': {
    store: (probe) => ({ projectVersion: VERSION, cacheResetAlert: probe }),
    show: shownAlert,
    shown: (probe) => ({ title: 'TAVRI', text: probe }),
  },
  'a stored value as a language text replacement, on a page': {
    store: (probe) => ({ data: JSON.stringify({ visitor: probe }) }),
    show: async (page) => {
      await go(page, '/text-fixture/');
      return page.locator('.page-current .greeting').textContent();
    },
    shown: greeting,
  },
  'the same in an alert': {
    store: (probe) => ({ data: JSON.stringify({ visitor: probe }) }),
    show: async (page) => {
      await go(page, '/text-fixture/');
      await page.locator('.page-current .show-alert').click();
      return shownAlert(page);
    },
    shown: (probe) => ({ title: probe, text: greeting(probe) }),
  },
  'the same in a notification': {
    store: (probe) => ({ data: JSON.stringify({ visitor: probe }) }),
    show: async (page) => {
      await go(page, '/text-fixture/');
      await page.locator('.page-current .show-notification').click();
      const notification = page.locator('.notification.modal-in');
      await notification.waitFor();
      return {
        title: await notification.locator('.notification-title').textContent(),
        text: await notification.locator('.notification-text').textContent(),
      };
    },
    shown: (probe) => ({ title: probe, text: greeting(probe) }),
  },
  "a page's remembered data field": {
    store: (probe) => ({ [DATA_KEY]: JSON.stringify({ remark: probe }) }),
    show: async (page) => {
      await go(page, '/text-fixture/');
      await expect.poll(() => page.locator('.page-current .remark').textContent()).not.toBe('');
      return page.locator('.page-current .remark').textContent();
    },
    shown: (probe) => probe,
  },
  'a remembered form input': {
    store: (probe) => ({ 'formInput|text-form': JSON.stringify({ given: probe }) }),
    show: async (page) => {
      await go(page, '/text-fixture/');
      return page.locator('.page-current #text-form input').inputValue();
    },
    shown: (probe) => probe,
  },
  'a remembered page address in the history': {
    store: (probe) => ({ [`urls|${MAIN_VIEW}`]: JSON.stringify(['/home/', `/artists/${probe}/`]) }),
    show: async (page) => {
      await stateReady(page);
      return { url: await currentUrl(page), title: await title(page) };
    },
    // An address no route has is not replayed: the view stays on the page below it.
    shown: () => ({ url: '/home/', title: 'Institute TAVRI' }),
  },
  "the backend's message for a failed sign-in": {
    show: async (page, probe, context) => {
      await context.route('**/accounts:signInWithPassword**', (route) =>
        route.fulfill({ status: 400, json: { error: { code: 400, message: probe, errors: [] } } }),
      );
      await openSignIn(page, 'anna@tavri.example');
      return shownAlert(page);
    },
    shown: (probe) => ({
      title: 'Error',
      text: `That did not work. Please try again later. (auth/${probe.toLowerCase().replace(/\s+/g, '-')})`,
    }),
  },
  'the e-mail address typed into the sign-in, refused by the backend': {
    show: async (page, probe) => {
      const field = await openSignIn(page, probe);
      return { alert: await shownAlert(page), field: await field.inputValue() };
    },
    shown: (probe) => ({ alert: { title: 'Error', text: 'The email address is invalid.' }, field: probe }),
  },
};

describe.each(Object.entries(sources))('%s', (_name, source) => {
  test.each(PROBES)('%s in it stays text', async (probe) => {
    const init = WATCH + (source.store ? seeding(source.store(probe)) : '');
    const { page, context, errors } = await openPage(app.browser, app.served.url, { init });
    await appReady(page);
    expect(await source.show(page, probe, context)).toEqual(source.shown(probe));
    expect(await traces(page)).toEqual({ ran: false, violations: [], made: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the native camera's message for a failed picture", () => {
  test.each(PROBES)('%s in it stays text', async (probe) => {
    const shell = JSON.stringify({ camera: { error: probe }, files: {} });
    const { page, context, errors } = await openPage(app.browser, native.url, {
      init: `${WATCH} window.__nativeShell = ${shell};`,
    });
    // The bridge's ready event is sticky: fired at once, the app sees it whenever it starts listening.
    await page.evaluate(() => window.__fireDeviceReady());
    await appReady(page);
    await go(page, '/text-fixture/');
    await page.locator('.page-current .button', { hasText: 'Upload photo' }).click();
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Take photo' }).click();
    expect(await shownAlert(page)).toEqual({ title: 'Error', text: probe });
    expect(await traces(page)).toEqual({ ran: false, violations: [], made: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
