// Serves the production build on a free loopback port and opens it in Debian's Chromium, the way a person
// would: phone-sized, with the local photo host (or none) and every other host refused, so nothing leaves the
// machine.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, onTestFinished } from 'vitest';
import { type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { serve } from '../../tools/servers/staticHost.ts';
import { ownAnswers } from '../../tools/servers/gate.ts';
import { listen } from '../../tools/servers/listen.ts';
import { buildVariant } from './variant';
import { routePhotoHost } from './photoHost';
import { launch } from './browser';
import type { ShellRoot } from '../../src/shell/shellRoot';

export { PHOTO_HOST } from './photoHost';

const ROOT = join(import.meta.dirname, '../..');
/** The build of content/ as `npm run build` made it: the staff's catalogue, whatever it holds. */
export const DIST = join(ROOT, 'dist');
/** The app's version, which the build takes from package.json. */
export const VERSION: string = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version;

export interface Served {
  url: string;
  close(): Promise<void>;
}

export type Answer = { body: Buffer | string; type?: string; status?: number };
/** Answers a path itself, or leaves it to the build (null); it may take its time. */
export type Override = (path: string) => Answer | null | Promise<Answer | null>;

/**
 * What to serve: a folder, or the build of the frozen catalogue (tests/helpers/catalogue.ts) with a
 * configuration variant, with the test-only fixture pages when `fixtures` is true; by default the frozen
 * catalogue's build with the shipped configuration, whose pages the tests know.
 */
export type Build = string | { config: Record<string, unknown>; fixtures?: boolean };

const folderOf = async (build: Build = { config: {} }) =>
  typeof build === 'string' ? build : buildVariant(build.config, build.fixtures);

/** The frozen catalogue's build with the shipped configuration: what `serveApp` serves by default. */
export const catalogueBuild = () => buildVariant({});

/** Starts the static server on a build; `override` may answer some paths itself. */
export async function serveApp(override?: Override, build?: Build): Promise<Served> {
  const folder = await folderOf(build);
  const server = serve(folder, { handlers: override ? [ownAnswers('the test', override)] : [] });
  const { url, close } = await listen(server);
  return { url, close };
}

/** One page of every page family; the project page has remote pictures. */
export const ONE_PAGE_PER_FAMILY = [
  '/home/',
  '/artists/',
  '/artist/adamik/',
  '/team/ourteam/',
  '/team/amicus/',
  '/articles/article01/',
  '/projects/project-1/',
  '/partners/partners-1/',
  '/gallery/2016/',
];

export const nativeShellDouble = readFileSync(join(import.meta.dirname, 'native-shell-double.js'), 'utf8');

export { launch };

declare global {
  interface Window {
    /** The app's root instance, for the tests to read and drive; none until it has mounted. */
    shellRoot(): ShellRoot | undefined;
    // Present in a page that runs `nativeShellDouble`.
    __fireDeviceReady(): void;
    __releaseStorage(): void;
    __nativeItem(key: string): unknown;
    __statusbarCalls: unknown[][];
    __pressBack(): void;
    __exits: number;
  }
}

// Installed in every page `openPage` opens. The root instance is the component mounted on #frame (the
// framework keeps the rendered tree there).
const ROOT_ACCESSOR = `window.shellRoot = () => document.getElementById('frame')?._vnode?.component?.proxy;`;

export interface OpenOptions {
  /** false: the photo host fails every request, as without a network. */
  photoHost?: boolean;
  /** A script run in the page before any of the app's. */
  init?: string;
  /** Other context options (a phone's user agent, touch); the viewport defaults to a phone's. */
  device?: BrowserContextOptions;
  /** Installs Playwright's clock before the page loads, so a test can move the app's timers forward. */
  clock?: boolean;
  /** Slows the page's CPU this many times from the start, as a mid-range phone is (6 for one). */
  cpuThrottling?: number;
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  console: string[];
  errors: string[];
  /** Every address the page asked to leave for (mail composer, other sites); the page itself stays. */
  left: string[];
}

export async function openPage(browser: Browser, url: string, options: OpenOptions = {}): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    ...options.device,
  });
  // Closed when the test ends however it ends, so a failing test leaves no browser context behind.
  onTestFinished(() => context.close());
  await context.route(
    (u) => !['127.0.0.1', 'localhost'].includes(u.hostname),
    // A navigation away is cancelled so the app stays; its address is in `left`.
    (route) => route.abort(route.request().isNavigationRequest() ? 'aborted' : 'internetdisconnected'),
  );
  await routePhotoHost(context, options.photoHost !== false);
  await context.addInitScript(ROOT_ACCESSOR);
  if (options.init) await context.addInitScript(options.init);
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  const left: string[] = [];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  if (options.cpuThrottling) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (!event.url.startsWith(url)) left.push(event.url);
  });
  await page.goto(url);
  return { context, page, console: consoleLines, errors, left };
}

/** Waits until the app shows its first page (the overlays gone, the frame visible). */
export async function appReady(page: Page): Promise<void> {
  await page.waitForSelector('#frame .view-main .page-current', { state: 'visible' });
}

/** A field of the root instance. */
export function rootField<T>(page: Page, name: string): Promise<T> {
  return page.evaluate((name) => Reflect.get(window.shellRoot()!, name) as T, name);
}

/** Assigns a field of the root instance, as a setting's control would. */
export async function setRootField(page: Page, name: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([name, value]) => {
      Reflect.set(window.shellRoot()!, name as string, value);
    },
    [name, value] as const,
  );
}

/** Calls an operation of the root instance. */
export async function callRoot(page: Page, name: string): Promise<void> {
  await page.evaluate((name) => {
    (Reflect.get(window.shellRoot()!, name) as () => void).call(window.shellRoot());
  }, name);
}

/** Waits until the replay is over and the recorders listen. */
export async function stateReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.shellRoot()?.stateReady);
}

/** A server on a build (the frozen catalogue's by default) for the tests of one block, started before them and closed after. */
export function serving(build?: Build, override?: Override): { app: Served } {
  const served = {} as { app: Served };
  // A variant is built on first use, which takes a while on a busy machine.
  beforeAll(async () => {
    served.app = await serveApp(override, build);
  }, 180_000);
  afterAll(() => served.app?.close());
  return served;
}

/** One browser and one server for the tests of a file, started before them and closed after. */
export function useApp(override?: Override, build?: Build): { browser: Browser; served: Served } {
  const app = {} as { browser: Browser; served: Served };
  beforeAll(async () => {
    app.browser = await launch();
    app.served = await serveApp(override, build);
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.served?.close();
  });
  return app;
}

type Router = { currentRoute: { url: string }; allowPageChange: boolean; navigate(url: string): void };
type MainView = Element & { f7View: { router: Router } };

/** Waits until the main view shows `url` and its page transition is over. */
export async function settled(page: Page, url: string): Promise<void> {
  await page.waitForFunction((url) => {
    const view = document.querySelector('.view-main') as MainView;
    const { router } = view.f7View;
    return router.currentRoute.url === url && router.allowPageChange && !view.classList.contains('router-transition');
  }, url);
}

/** Asks the main view's router for `url`, as a link would, without waiting: the login gate may refuse it. */
export const navigate = (page: Page, url: string) =>
  page.evaluate((url) => (document.querySelector('.view-main') as MainView).f7View.router.navigate(url), url);

/** Opens `url` in the main view through the app's own router. */
export async function go(page: Page, url: string): Promise<void> {
  await navigate(page, url);
  await settled(page, url);
}

export const currentUrl = (page: Page) =>
  page.evaluate(() => (document.querySelector('.view-main') as MainView).f7View.router.currentRoute.url);

/** The title in the current page's title bar. */
export const title = async (page: Page) =>
  (await page.locator('.view-main .page-current .navbar .title').textContent())?.trim();

/** Waits until the kit has unfolded the i-th of these accordion items and lets it take its own height. */
export const unfolded = (page: Page, items: string, i: number) =>
  page.waitForFunction(
    ([items, i]) => {
      const item = document.querySelectorAll(items)[i as number];
      return (item.querySelector('.accordion-item-content') as HTMLElement).style.height === 'auto';
    },
    [items, i] as const,
  );

/**
 * Until every CSS transition running now has ended: the kit moves bars, panels and accordions into place by
 * transitions (a spinner's endless animation is none).
 */
export const transitionsEnded = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a instanceof CSSTransition)
        .map((a) => a.finished),
    ),
  );
