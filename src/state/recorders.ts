// Everything the user does to the interface state is written at once to its key; nothing is throttled. A
// store that refuses a write only loses that write.
import { removeItem, writeItem } from '../native/storage';
import type { Kit } from './kit';
import type { KitPage, KitView } from '../common/kitView';
import { overlayTypeOf } from './overlays';
import { SIGN_IN_POPUP, SIGN_IN_POPUP_ID } from '../common/signInPopup';
import {
  FOCUS_KEY,
  focusValue,
  formInputKey,
  isInlineContentUrl,
  normaliseUrl,
  scrollKey,
  tabKey,
  urlsKey,
  boundedHistory,
  viewSelectorOf,
  viewUrlOf,
  pageUrlOf,
} from './stateKeys';

/**
 * Writes a view's history. After going back the history may still end in the page being left: the list then
 * stops at the page now shown.
 */
function recordHistory(view: KitView | undefined, shownUrl?: string): void {
  // The sign-in popup's view shows the sign-in screen alone, whenever it is asked for: never remembered.
  if (!view || view.el?.closest(SIGN_IN_POPUP)) return;
  const history = [...(view.history ?? [])];
  if (shownUrl !== undefined && history.length && history[history.length - 1] !== shownUrl) history.pop();
  const list = history.filter((url) => !isInlineContentUrl(url)).map(normaliseUrl);
  writeItem(urlsKey(view.selector), JSON.stringify(boundedHistory(list)));
}

function recordScroll(event: Event): void {
  const area = event.target as HTMLElement;
  if (!(area instanceof HTMLElement) || !area.classList.contains('page-content')) return;
  writeItem(scrollKey(viewSelectorOf(area), pageUrlOf(area), area.id), String(area.scrollTop));
}

// The sign-in popup's state follows the sign-in, not the user's navigation: it is never remembered.
function recordOverlays(kit: Kit): void {
  kit.on('modalClose panelClose', (overlay: { el?: HTMLElement }) => {
    const type = overlayTypeOf(overlay.el);
    if (type && overlay.el!.id !== SIGN_IN_POPUP_ID) removeItem(type.kind);
  });
  kit.on('modalOpen panelOpen', (overlay: { el?: HTMLElement }) => {
    const type = overlayTypeOf(overlay.el);
    const el = overlay.el!;
    if (!type || el.id === SIGN_IN_POPUP_ID) return;
    if (type.kind === 'panel') writeItem('panel', el.classList.contains('panel-left') ? 'left' : 'right');
    else if (el.id) writeItem(type.kind, `#${el.id}`);
  });
}

function recordForm(kit: Kit, event: Event): void {
  const form = (event.target as Element | null)?.closest?.('form');
  if (!form || !form.id || !kit.form) return;
  writeItem(formInputKey(form.id), JSON.stringify(kit.form.convertToData(form)));
}

function recordFocus(event: FocusEvent): void {
  const el = event.target as Element;
  const form = el.closest?.('form');
  const name = el.getAttribute?.('name');
  if (form && form.id && name) writeItem(FOCUS_KEY, focusValue(form.id, name));
  else removeItem(FOCUS_KEY);
}

export function installRecorders(kit: Kit): void {
  kit.on('pageInit', (page: KitPage) => recordHistory(page.view));
  kit.on('pageReinit', (page: KitPage) => recordHistory(page.view, page.route?.url));
  document.addEventListener('swipeback:beforechange', (event) => {
    const viewEl = event.target as HTMLElement & { f7View?: KitView };
    const previous = (event as CustomEvent).detail?.previousPageEl as { f7Page?: KitPage } | undefined;
    recordHistory(viewEl.f7View, previous?.f7Page?.route?.url ?? '');
  });

  document.addEventListener('scroll', recordScroll, true);

  kit.on('tabShow', (tab: HTMLElement) => {
    if (!tab.id) return;
    writeItem(tabKey(viewSelectorOf(tab), viewUrlOf(tab)), tab.id);
    // Showing a routable tab changes the page's URL in the view's history.
    if (tab.closest('.tabs-routable')) {
      const viewEl = tab.closest('.view') as (HTMLElement & { f7View?: KitView }) | null;
      recordHistory(viewEl?.f7View);
    }
  });

  recordOverlays(kit);

  document.addEventListener('keyup', (event) => recordForm(kit, event));
  document.addEventListener('change', (event) => recordForm(kit, event));

  document.addEventListener('focusout', () => removeItem(FOCUS_KEY));
  document.addEventListener('focusin', recordFocus);
}
