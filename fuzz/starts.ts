// Starts of the production build over hostile stores: one browser and one server for the run, a fresh browser
// context for each start, several starts at once. A start passes when the app reaches a usable page (its title
// bar, its menu), raises no error of its own, and leaves the keys that must survive as they were.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import type { KitView } from '../src/common/kitView.ts';
import { routePhotoHost } from '../tests/helpers/photoHost.ts';
import { config } from '../app.config.ts';
import { NOTICE_KEY, VERSION_KEY, resetNoticeFor } from '../src/shell/cacheReset.ts';
import { rules, type Rule, type RuleContext } from '../src/shell/settingRules.ts';
import { drawStore, keysOf, startGenerator, type AppFacts, type Entry, type RichPage } from './hostile.ts';

const ROOT = join(import.meta.dirname, '..');
const VERSION: string = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version;

/** What each setting may hold after any start: a valid value by the app's own rules, whatever was stored before. */
type Store = Record<string, string>;
const SETTLED: Record<string, (value: string, store: Store) => boolean> = {
  ...Object.fromEntries(
    Object.entries(rules).map(([key, { start, valid }]) => [
      key,
      // The one setting stored in another form than the field holds: its stored text is read as the app reads it.
      (v: string, s: Store) =>
        (valid as (value: unknown, context: RuleContext) => boolean)(
          key === 'statusbarVisibility' ? (start as Rule['start'])(v, config) : v,
          { config, theme: s.theme },
        ),
    ]),
  ),
  language: (v: string) => /^[a-z]{2}$/.test(v),
};

// Elements as the kit and the framework leave them, read in the page.
type Mount = HTMLElement & { _vnode?: { component?: { proxy?: { stateReady?: boolean } } } };
type ViewElement = Element & { f7View: KitView & { router: { routes: { path?: unknown }[] } } };
type ModalElement = Element & { f7Modal?: { close(animate: boolean): void } };

// The root instance's flag, read from the mount point (the framework keeps the rendered tree there).
const stateReady = () =>
  (document.getElementById('frame') as Mount | null)?._vnode?.component?.proxy?.stateReady === true;

export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await context.route(
    (u) => !['127.0.0.1', 'localhost'].includes(u.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  await routePhotoHost(context);
  return context;
}

/** Whether a console error is the app's: the host page asks for the native shell's bridge, absent in a browser. */
const isAppsError = (message: ConsoleMessage) =>
  message.type() === 'error' &&
  !(message.text().startsWith('Failed to load resource') && /\/cordova\.js$/.test(message.location().url));

/** What the app offers a store to remember, from a start with an empty store. */
export async function discover(browser: Browser, url: string): Promise<AppFacts & { rich: RichPage[]; keys: Entry[] }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(stateReady, undefined, { timeout: 60_000 });
    // The ids in the whole document, or in the main view's current page only.
    // Runs in the page: no named function inside, since the loader would wrap it in a helper the page lacks.
    const ids = (page: boolean) => {
      const within = (page ? document.querySelector('.view-main .page-current') : document)!;
      const [forms, tabs, areas, popup, loginscreen, picker, actions] = [
        'form[id]',
        '.tab[id]',
        '.page-content[id]',
        '.popup[id]',
        '.login-screen[id]',
        '.sheet-modal[id]',
        '.actions-modal[id]',
      ].map((selector) => [...within.querySelectorAll(selector)].map((el) => el.id).filter(Boolean));
      return {
        forms: forms!,
        tabs: tabs!,
        areas: areas!,
        overlays: { popup: popup!, loginscreen: loginscreen!, picker: picker!, actions: actions! },
      };
    };
    const { views, urls } = await page.evaluate(() => ({
      views: [...document.querySelectorAll<ViewElement>('.view')]
        .map((v) => v.f7View?.selector)
        .filter((selector): selector is string => Boolean(selector)),
      urls: (document.querySelector('.view-main') as ViewElement).f7View.router.routes
        .map((r) => r.path)
        .filter((p): p is string => typeof p === 'string' && !p.includes(':') && !p.includes('*'))
        .map((p) => p.replace(/^\//, '').replace(/\/$/, '')),
    }));
    const found = { views, urls, rich: [] as RichPage[], ...(await page.evaluate(ids, false)) };
    const atStart = new Set(Object.values(found.overlays).flat());
    // The pages with forms, tabs, overlays or named scroll areas: the values worth remembering are theirs.
    for (const url of urls) {
      const target = url === '' ? '/' : `/${url}/`;
      await page.evaluate(
        (target) =>
          (document.querySelector('.view-main') as ViewElement).f7View.router.navigate(target, { animate: false }),
        target,
      );
      // A page the gate refuses (it needs a signed-in user) never opens: it has nothing to remember.
      const opened = await page
        .waitForFunction(
          (target) => {
            const { router } = (document.querySelector('.view-main') as ViewElement).f7View;
            return router.url === target && router.allowPageChange;
          },
          target,
          { timeout: 5_000 },
        )
        .then(
          () => true,
          () => false,
        );
      if (!opened) continue;
      const on = await page.evaluate(ids, true);
      const own = [...on.forms, ...on.tabs, ...on.areas, ...Object.values(on.overlays).flat()];
      // Only a page the user can reach and leave belongs in a remembered history.
      const reachable = await page.locator('.view-main .page-current .navbar :is(.menu-opener, a.back)').count();
      if (reachable && own.some((id) => !atStart.has(id))) found.rich.push({ url, ...on });
      for (const key of ['forms', 'tabs'] as const) found[key] = [...new Set([...found[key], ...on[key]])];
      for (const kind of Object.keys(on.overlays) as (keyof typeof on.overlays)[])
        found.overlays[kind] = [...new Set([...found.overlays[kind], ...on.overlays[kind]])];
    }
    return { ...found, version: VERSION, keys: keysOf({ ...found, version: VERSION }) };
  } finally {
    await context.close();
  }
}

/** The store start `index` of the run seeded `seed` begins with, and the kind of each value. */
export const storeOf = (app: AppFacts & { keys: Entry[] }, seed: number, index: number) =>
  drawStore(startGenerator(seed, index), app.keys);

const readStore = () => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!]));

/** What must hold after the start, given the store before it and after it. */
export function faultsOf(before: Store, after: Store, kinds: Record<string, string>): string[] {
  const faults: string[] = [];
  const same = (key: string) => {
    if (key in before && after[key] !== before[key]) faults.push(`"${key}" changed`);
  };
  if (after[VERSION_KEY] !== VERSION) faults.push(`"${VERSION_KEY}" is not ${VERSION}`);
  same('user');
  const reset = before[VERSION_KEY] !== undefined && before[VERSION_KEY] !== VERSION;
  if (reset) {
    const notice = resetNoticeFor(before.language ?? null);
    if (after[NOTICE_KEY] !== notice) faults.push('the reset notice is not stored');
    for (const key of Object.keys(before)) {
      if (/firebase:./.test(key)) same(key);
    }
  } else {
    same(NOTICE_KEY);
    same('data');
    for (const key of Object.keys(before)) if (/^(tab|formInput)\|/.test(key)) same(key);
    for (const key of Object.keys(SETTLED)) if (kinds[key] === 'valid') same(key);
  }
  for (const [key, settled] of Object.entries(SETTLED)) {
    if (!(key in after) || !settled(after[key]!, after)) faults.push(`"${key}" does not hold a valid value`);
  }
  return faults;
}

const settle = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))));

/** Dismisses what covers the page (the notice, a reopened overlay), then opens the menu from a title bar. */
async function openMenu(page: Page): Promise<string | null> {
  for (let step = 0; step < 10; step++) {
    const button = page.locator('.dialog.modal-in .dialog-button').first();
    if (await button.isVisible()) {
      await button.click();
      await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
      continue;
    }
    if (await page.locator('.modal-in, .panel-in').count()) {
      const count = await page.locator('.modal-in, .panel-in').count();
      await page.keyboard.press('Escape');
      // Escape closes the topmost panel, popup or login screen. The test pages' picker and action sheet have
      // no control that closes them (the shipped app has neither): they are closed as their own code would.
      const closed = await page
        .waitForFunction(
          (count) =>
            !document.querySelector('.modal-out, .panel-out') &&
            document.querySelectorAll('.modal-in, .panel-in').length < count,
          count,
          { timeout: 3_000 },
        )
        .then(
          () => true,
          () => false,
        );
      if (!closed) {
        await page.evaluate(() =>
          document
            .querySelectorAll('.sheet-modal.modal-in, .actions-modal.modal-in')
            .forEach((el) => (el as ModalElement).f7Modal?.close(false)),
        );
        await page.waitForFunction(
          () => !document.querySelector('.sheet-modal.modal-in, .actions-modal.modal-in'),
          undefined,
          {
            timeout: 3_000,
          },
        );
      }
      continue;
    }
    const opener = page.locator('.view-main .page-current .navbar .menu-opener');
    if (await opener.isVisible()) {
      await opener.click();
      await page.waitForSelector('.panel-left.panel-in .menu-entry', { state: 'visible' });
      return null;
    }
    const back = page.locator('.view-main .page-current .navbar a.back');
    if (!(await back.isVisible())) {
      // A page a hostile history put into the main view that has neither (the sign-in screen): the menu is
      // still there for the swipe that opens it.
      const entries = await page.locator('.panel-left .menu-entry').count();
      return entries > 0 ? null : 'the page has neither the menu nor a way back to it, and there is no menu';
    }
    const url = await page.evaluate(() => (document.querySelector('.view-main') as ViewElement).f7View.router.url);
    await back.click();
    await page.waitForFunction((url) => {
      const { router } = (document.querySelector('.view-main') as ViewElement).f7View;
      return router.url !== url && router.allowPageChange;
    }, url);
  }
  return 'the menu could not be reached';
}

export interface StartResult {
  index: number;
  faults: string[];
  ms: number;
  /** Run again alone after it starved beside others. */
  rerun?: boolean;
}

type App = Awaited<ReturnType<typeof discover>>;

/** One start: seeds the store on a page of the same origin that runs no script, then opens the app. */
export async function runStart(
  browser: Browser,
  url: string,
  app: App,
  seed: number,
  index: number,
  { timeout = 60_000 }: { timeout?: number } = {},
): Promise<StartResult> {
  const { store, kinds } = storeOf(app, seed, index);
  const started = Date.now();
  const context = await newContext(browser);
  context.setDefaultTimeout(timeout);
  const faults: string[] = [];
  try {
    const page = await context.newPage();
    await page.goto(`${url}hostile-store-seed`);
    const before = await page.evaluate((store) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(store)) {
        try {
          localStorage.setItem(key, value);
        } catch {
          // over the origin's quota: this start goes without that key
        }
      }
      return Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!]));
    }, store);
    page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (isAppsError(message)) faults.push(`console error: ${message.text().slice(0, 300)}`);
    });
    await page.goto(url);
    await page.waitForFunction(stateReady);
    await page.evaluate(settle);
    const after = await page.evaluate(readStore);
    faults.push(...faultsOf(before, after, kinds));
    const title = page.locator('.view-main .page-current .navbar .title');
    if (!(await title.isVisible()) || !(await title.textContent())?.trim()) faults.push('no title bar with a title');
    const menu = await openMenu(page);
    if (menu) faults.push(menu);
    if (await page.evaluate(() => (window as { __hostileRan?: number }).__hostileRan))
      faults.push('a stored text ran as code');
  } catch (error) {
    faults.push(`start did not complete: ${String((error as Error).message ?? error).split('\n')[0]}`);
  } finally {
    await context.close().catch(() => {});
  }
  return { index, faults, ms: Date.now() - started };
}

const timedOut = (result: StartResult) =>
  result.faults.length > 0 && result.faults.every((fault) => fault.startsWith('start did not complete'));

/**
 * Runs `starts` starts, `parallel` at a time (or start `only` alone); `onResult` sees each as it ends. A start
 * that did not complete while others ran beside it may only have starved on a busy machine: it runs again alone
 * at the end, and that run decides (`rerun` marks it); a start that hangs hangs again.
 */
export async function runStarts(
  browser: Browser,
  url: string,
  {
    seed,
    starts,
    parallel = 4,
    only,
    onResult = () => {},
    timeout,
  }: {
    seed: number;
    starts: number;
    parallel?: number;
    only?: number;
    timeout?: number;
    onResult?: (result: StartResult, app: App) => void;
  },
): Promise<{ app: App; results: StartResult[]; ms: number }> {
  const app = await discover(browser, url);
  const indices = only === undefined ? Array.from({ length: starts }, (_, i) => i) : [only];
  const results: StartResult[] = [];
  const starved: number[] = [];
  const began = Date.now();
  let next = 0;
  const worker = async () => {
    while (next < indices.length) {
      const result = await runStart(browser, url, app, seed, indices[next++]!, { timeout });
      if (parallel > 1 && timedOut(result)) {
        starved.push(result.index);
        continue;
      }
      results.push(result);
      onResult(result, app);
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, indices.length) }, worker));
  for (const index of starved) {
    const result = { ...(await runStart(browser, url, app, seed, index, { timeout })), rerun: true };
    results.push(result);
    onResult(result, app);
  }
  results.sort((a, b) => a.index - b.index);
  return { app, results, ms: Date.now() - began };
}
