// The three engines that visitors have, each started from Debian's package and driven through its own
// protocol (Chromium through Playwright, Firefox ESR through WebDriver BiDi, WebKitGTK through WebKitWebDriver),
// behind one small interface: a walk written once runs in all three. Every engine reaches the network only
// through its session's gateway (./gateway.ts), which keeps it on the machine and can take it offline.
//
//   const session = await launchEngine('webkit', { routes: { [PHOTO_HOST]: localPhotos } });
//   await session.navigate(url);
//   await session.waitFor(() => document.querySelector('.page-current') !== null);
//   …
//   expect(session.errors).toEqual([]);
//   await session.close();
import { startGateway, type Gateway } from './gateway';
import { launchChromium } from './chromium';
import { launchFirefox } from './firefox';
import { launchWebKit } from './webkit';

export const ENGINES = ['chromium', 'firefox', 'webkit'] as const;
export type Engine = (typeof ENGINES)[number];

export interface LaunchOptions {
  /** The page's size in CSS pixels; a phone's by default. */
  viewport?: { width: number; height: number };
  /** Origins the gateway sends to another loopback origin (the photo host the builds name → the local one). */
  routes?: Record<string, string>;
  /** false: the engine runs without service workers, as with them switched off. */
  serviceWorkers?: boolean;
}

/** What an adapter gives: the engine's own primitives, in the engine's own protocol. */
export interface Driver {
  /** Opens `url` in the tab and waits for its load event. */
  navigate(url: string): Promise<void>;
  /** The value of a script expression in the page (a promise is awaited), as JSON. */
  run(expression: string): Promise<unknown>;
  /** A pointer click at the centre of the first element that `selector` matches. */
  click(selector: string): Promise<void>;
  /** Types `text` into the field that `selector` matches, as keys. */
  type(selector: string, text: string): Promise<void>;
  /** Reloads the tab and waits for its load event. */
  reload(): Promise<void>;
  /** Runs `source` in every page the tab loads from now on, before any script of the page's own. */
  addInitScript(source: string): Promise<void>;
  /**
   * The console's errors and the page's uncaught errors, in order, as the engine words them; a resource that
   * failed to load is followed by its address.
   */
  errors: string[];
  close(): Promise<void>;
}

export interface Session {
  engine: Engine;
  navigate(url: string): Promise<void>;
  /** Runs `fn` in the page with `arg` (both as JSON: `fn` may use no variable of its caller). */
  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<Awaited<T>>;
  /** Clicks the element once it is shown, still (no transition running) and not covered. */
  click(selector: string): Promise<void>;
  /** Types into the field once it could be clicked; fails unless the field then ends with `text`. */
  type(selector: string, text: string): Promise<void>;
  /** Waits until `fn(arg)` is truthy in the page, across loads of the page. */
  waitFor<A = undefined>(fn: (arg: A) => unknown, arg?: A, timeout?: number): Promise<void>;
  reload(): Promise<void>;
  /** Runs `source` in every page the tab loads from now on, before the page's own scripts. */
  addInitScript(source: string): Promise<void>;
  /** Cuts the engine from every host (true), or gives them back (false). */
  offline(cut: boolean): Promise<void>;
  /** Console and page errors so far, in order; the array grows as the engine reports more. */
  errors: string[];
  close(): Promise<void>;
}

export const PHONE = { width: 390, height: 844 };

const WAIT = 20_000;

const launchers: Record<Engine, (gateway: Gateway, options: Required<LaunchOptions>) => Promise<Driver>> = {
  chromium: launchChromium,
  firefox: launchFirefox,
  webkit: launchWebKit,
};

/** Starts `engine` with one tab, behind a gateway of its own. */
export async function launchEngine(engine: Engine, options: LaunchOptions = {}): Promise<Session> {
  const gateway = await startGateway(options.routes);
  let driver: Driver;
  try {
    driver = await launchers[engine](gateway, {
      viewport: PHONE,
      routes: {},
      serviceWorkers: true,
      ...options,
    });
  } catch (error) {
    await gateway.close();
    throw error;
  }
  return session(engine, driver, gateway);
}

const call = (fn: (arg: never) => unknown, arg: unknown) => `(${fn})(${JSON.stringify(arg ?? null)})`;

/** A page-side wait: true once `condition` holds, false when a short while has passed without it. */
const held = (condition: string) => `new Promise((done) => {
  const end = Date.now() + 1000;
  const check = () => {
    let ok = false;
    try { ok = Boolean(${condition}); } catch {}
    if (ok || Date.now() > end) done(ok);
    else setTimeout(check, 16);
  };
  check();
})`;

function clickable(selector: string) {
  const el = document.querySelector(selector);
  if (!el) return false;
  const box = el.getBoundingClientRect();
  if (!box.width || !box.height) return false;
  // A transition anywhere may move it (a section folding above it), however still it is itself.
  if (document.getAnimations().some((a) => a instanceof CSSTransition && a.playState === 'running')) return false;
  // Out of sight, it is brought into view as each engine's click would; the next round looks again.
  if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    return false;
  }
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (hit === null || (el !== hit && !el.contains(hit))) return false;
  // Still for a quarter of a second: a list that a script scrolls once it shows (the menu brought back to where
  // it was) would otherwise move the next item under the engine's click.
  const place = `${selector} ${box.left} ${box.top} ${box.width} ${box.height}`;
  const seen = (window as { __still?: { place: string; since: number } }).__still;
  if (seen?.place !== place) {
    (window as { __still?: { place: string; since: number } }).__still = { place, since: Date.now() };
    return false;
  }
  return Date.now() - seen.since >= 250;
}

const valueOf = (selector: string) => document.querySelector<HTMLInputElement>(selector)?.value;

/** Empties a field as typing would, so that the page's own binding hears of it. */
function cleared(selector: string) {
  const input = document.querySelector<HTMLInputElement>(selector);
  if (!input) return;
  input.value = '';
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function session(engine: Engine, driver: Driver, gateway: Gateway): Session {
  const waitFor: Session['waitFor'] = async (fn, arg, timeout = WAIT) => {
    const condition = call(fn as (arg: never) => unknown, arg);
    const end = Date.now() + timeout;
    for (;;) {
      // A load replaces the page while it waits: the next round asks the new page.
      if (await driver.run(held(condition)).catch(() => false)) return;
      if (Date.now() > end) throw new Error(`${engine}: still not so after ${timeout} ms: ${condition}`);
    }
  };
  return {
    engine,
    navigate: (url) => driver.navigate(url),
    evaluate: (fn, arg) => driver.run(call(fn as (arg: never) => unknown, arg)) as never,
    async click(selector) {
      await waitFor(clickable, selector);
      await driver.click(selector);
    },
    async type(selector, text) {
      const typed = ([selector, text]: [string, string]) =>
        Boolean(document.querySelector<HTMLInputElement>(selector)?.value.endsWith(text));
      // On a busy machine a text typed through WebKit's driver has been seen missing from its field. A person
      // who sees that clears the field and types again; twice missing is a fault, told with what the field holds.
      for (let round = 1; ; round++) {
        await waitFor(clickable, selector);
        await driver.type(selector, text);
        const done = await waitFor(typed, [selector, text], 2000).then(
          () => true,
          () => false,
        );
        if (done) return;
        const held = await driver.run(call(valueOf, selector));
        if (round === 2)
          throw new Error(`${engine}: typed ${JSON.stringify(text)}, the field holds ${JSON.stringify(held)}`);
        await driver.run(call(cleared, selector));
      }
    },
    waitFor,
    reload: () => driver.reload(),
    addInitScript: (source) => driver.addInitScript(source),
    async offline(cut) {
      gateway.offline(cut);
    },
    errors: driver.errors,
    async close() {
      await driver.close();
      await gateway.close();
    },
  };
}
