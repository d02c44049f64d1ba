// The replay of the remembered interface: every view's history, then the open overlay. Each step runs in its
// own zero-delay timer, so that the kit can initialise the page just loaded (and the restorers act on it)
// before the next step.
import { readItem } from '../native/storage';
import type { Kit } from './kit';
import type { KitView } from '../common/kitView';
import { openOverlay, openPanel, OVERLAYS } from './overlays';
import { boundedHistory, overlayIdOf, panelSideOf, readUrls, urlsKey } from './stateKeys';

const later = (step: () => void) => setTimeout(step, 0);

/** The full URL a stored one names: the router would read "artists" relative to the current page. */
const fullUrl = (stored: string) => (stored === '' ? '/' : `/${stored}/`);

/** The URLs to load into a view: its remembered history as far as it is kept, or only the last page of it. */
export function urlsToReplay(view: KitView, restoreHistory: boolean): string[] {
  const list = boundedHistory(readUrls(urlsKey(view.selector)));
  return restoreHistory || list.length === 0 ? list : list.slice(-1);
}

function loadEach(view: KitView, urls: string[], done: () => void): void {
  if (urls.length === 0) return done();
  later(() => {
    try {
      view.router.navigate(urls[0], { animate: false });
    } catch {
      // a page that cannot be built does not stop the replay
    }
    loadEach(view, urls.slice(1), done);
  });
}

type Gate = (context: object) => void;

/** Asks the view's pre-route gates, as a navigation would, whether `url` may open. */
function gateAllows(view: KitView, url: string): boolean {
  const gates = view.router.params.routesBeforeEnter;
  let allowed = true;
  for (const gate of (Array.isArray(gates) ? gates : [gates]) as unknown[]) {
    if (!allowed || typeof gate !== 'function') continue;
    let resolved = false;
    (gate as Gate).call(view.router, {
      to: view.router.findMatchingRoute(url),
      direction: 'forward',
      router: view.router,
      resolve: () => (resolved = true),
      reject: () => (resolved = false),
    });
    allowed = resolved;
  }
  return allowed;
}

/** A plain page route: entering it in the history is what the router would keep of it. */
const isPlainPage = (route: Record<string, unknown>) =>
  !['beforeEnter', 'redirect', 'async', 'asyncComponent', 'popup', 'sheet', 'loginScreen', 'actions'].some(
    (key) => key in route,
  );

/** `list` with `urls` added on top, each unless it repeats the one below it (the router ignores those too). */
function stacked(list: string[], urls: string[]): string[] {
  const result = [...list];
  for (const url of urls) if (result[result.length - 1] !== url) result.push(url);
  return result;
}

/**
 * Replays one view's history. The router keeps few pages of a view in the document and loads an older one by
 * its URL when the user goes back to it; so only the last page is loaded (in place of the start page), and the
 * ones below it join the view's history after passing the same gate, without being built only to be dropped
 * again. Should the last page not open, the others are loaded one by one instead.
 */
function replayView(view: KitView, stored: string[], done: () => void): void {
  // A URL that no route matches would make the router fetch it over the network: it is skipped.
  const urls = stored.map(fullUrl).filter((url) => view.router.findMatchingRoute(url));
  const router = view.router;
  const last = urls[urls.length - 1];
  const below = urls.slice(0, -1);
  if (!last || !below.every((url) => isPlainPage(router.findMatchingRoute(url)!.route)))
    return loadEach(view, urls, done);
  const entered = below.filter((url) => gateAllows(view, url));
  later(() => {
    const before = [...router.history];
    if (before[before.length - 1] !== last) {
      try {
        router.navigate(last, { animate: false, reloadAll: true });
      } catch {
        // a page that cannot be built does not stop the replay
      }
    }
    later(() => {
      if (router.url !== last) return loadEach(view, entered, done);
      router.history = stacked(before, [...entered, last]);
      router.propsHistory = router.history.map(() => ({}));
      router.saveHistory();
      done();
    });
  });
}

export function replayHistories(kit: Kit, restoreHistory: boolean, done: () => void): void {
  const views = [...kit.views];
  const next = (i: number) =>
    i < views.length ? replayView(views[i], urlsToReplay(views[i], restoreHistory), () => next(i + 1)) : done();
  next(0);
}

export function replayOverlays(kit: Kit, done: () => void): void {
  const next = (i: number) => {
    if (i === OVERLAYS.length) return done();
    const type = OVERLAYS[i];
    const value = readItem(type.kind);
    if (value === null) return next(i + 1);
    later(() => {
      if (type.kind === 'panel') {
        const side = panelSideOf(value);
        if (side) openPanel(kit, side);
      } else {
        const id = overlayIdOf(value);
        if (id) openOverlay(kit, type, id);
      }
      next(i + 1);
    });
  };
  next(0);
}
