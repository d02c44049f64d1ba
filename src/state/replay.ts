// The replay of the remembered interface: every view's history, then the open overlay. Each step runs in its
// own zero-delay timer, so that the kit can initialise the page just loaded (and the restorers act on it)
// before the next step.
import { readItem } from '../native/storage';
import type { Kit, KitView } from './kit';
import { openOverlay, openPanel, OVERLAYS } from './overlays';
import { overlayIdOf, panelSideOf, readUrls, urlsKey } from './stateKeys';

const later = (step: () => void) => setTimeout(step, 0);

/** The full URL a stored one names: the router would read "artists" relative to the current page. */
const fullUrl = (stored: string) => (stored === '' ? '/' : `/${stored}/`);

/** The URLs to load into a view: its remembered history, or only the last page of it. */
export function urlsToReplay(view: KitView, restoreHistory: boolean): string[] {
  const list = readUrls(urlsKey(view.selector));
  return restoreHistory || list.length === 0 ? list : list.slice(-1);
}

function loadEach(view: KitView, urls: string[], done: () => void): void {
  if (urls.length === 0) return done();
  later(() => {
    const url = fullUrl(urls[0]);
    // A URL that no route matches would make the router fetch it over the network: it is skipped.
    if (view.router.findMatchingRoute(url)) {
      try {
        view.router.navigate(url, { animate: false });
      } catch {
        // a page that cannot be built does not stop the replay
      }
    }
    loadEach(view, urls.slice(1), done);
  });
}

export function replayHistories(kit: Kit, restoreHistory: boolean, done: () => void): void {
  const views = [...kit.views];
  const next = (i: number) =>
    i < views.length ? loadEach(views[i], urlsToReplay(views[i], restoreHistory), () => next(i + 1)) : done();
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
