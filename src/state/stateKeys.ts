// The keys under which the interface remembers its state, the strings they are built from, and the tests a
// stored value must pass before it is used. Stored values are outside input: a reader that finds something
// it does not expect ignores it.
import { f7 } from 'framework7-vue/shared/f7.js';
import { readItem, removeItem, storedKeys, writeItem } from '../native/storage';

import type { KitRouter, KitView } from '../common/kitView';

/** What the view URL rule reads of a view (one whose router has not started has no URL yet). */
type ViewSource = Pick<KitView, 'selector'> & { router?: Partial<Pick<KitRouter, 'url' | 'currentRoute'>> };
interface ViewElement extends HTMLElement {
  f7View?: ViewSource;
}

// Classes the kit puts on a view element only while a page changes; the kit took its selector before any of
// them were there.
const TRANSIENT = /^(router-transition.*|with-.*)$/;

/** The selector rule applied to a view element's id and class attribute. */
export function selectorFromAttributes(id: string | null, classes: string | null): string {
  return (id ? `#${id}` : '') + (classes ? `.${classes.replace(/ /g, '.').replace('.active', '')}` : '');
}

/**
 * The view selector of the nearest view around `el` (ancestors only); the empty text outside any view. A view
 * the kit has started carries the selector the kit computed, so both sources agree during transitions.
 */
export function viewSelectorOf(el: Element): string {
  const view = el.parentElement?.closest('.view') as ViewElement | null;
  if (!view) return '';
  if (typeof view.f7View?.selector === 'string') return view.f7View.selector;
  const classes = (view.getAttribute('class') ?? '')
    .split(' ')
    .filter((name) => !TRANSIENT.test(name))
    .join(' ');
  return selectorFromAttributes(view.getAttribute('id'), classes || null);
}

/** One leading "/" and then one trailing "/" removed; nothing else changes. */
export function normaliseUrl(url: string): string {
  const start = url.startsWith('/') ? url.slice(1) : url;
  return start.endsWith('/') ? start.slice(0, -1) : start;
}

// The binding's `f7` is undefined until the kit starts.
const kitViews = (): readonly ViewSource[] => f7?.views ?? [];

/** The normalised current URL of the view that holds `el`; the empty text when no view of the kit matches. */
export function viewUrlOf(el: Element, views: readonly ViewSource[] = kitViews()): string {
  const selector = viewSelectorOf(el);
  const view = views.find((v) => v.selector === selector);
  const url = view?.router?.url ?? view?.router?.currentRoute?.url;
  return url === undefined ? '' : normaliseUrl(url);
}

/**
 * The normalised URL of the page that holds `el`, as the router loaded it (a routable tab's included); the view
 * URL where `el` lies in no routed page. The two are the same for the page a view shows, but not while going
 * back builds a page before the router has moved to it, nor for a page being left that still scrolls: keyed by
 * the view, those would read or write another page's state.
 */
export function pageUrlOf(el: Element, views: readonly ViewSource[] = kitViews()): string {
  const page = el.closest('.page') as (Element & { f7Page?: { route?: { url?: unknown } } }) | null;
  const url = page?.f7Page?.route?.url;
  return typeof url === 'string' ? normaliseUrl(url) : viewUrlOf(el, views);
}

/** An entry that stands for a page built from inline content, never stored. */
export const isInlineContentUrl = (url: string) => /^\/?#content-/.test(url);

export const urlsKey = (viewSelector: string) => `urls|${viewSelector}`;
export const scrollKey = (viewSelector: string, viewUrl: string, areaId?: string | null) =>
  `scroll|${viewSelector}|${viewUrl}${areaId ? `|${areaId}` : ''}`;
export const tabKey = (viewSelector: string, viewUrl: string) => `tab|${viewSelector}|${viewUrl}`;
export const formInputKey = (formId: string) => `formInput|${formId}`;
export const dataKey = (viewSelector: string, pageUrl: string) => `data|${viewSelector}|${normaliseUrl(pageUrl)}`;
export const FOCUS_KEY = 'focus';
export const focusValue = (formId: string, fieldName: string) => `form#${formId} [name=${fieldName}]`;
/** The overlay kinds in the order of their replay; each kind's name is its key. */
export const OVERLAY_KINDS = ['popup', 'loginscreen', 'picker', 'panel', 'actions'] as const;
export type OverlayKind = (typeof OVERLAY_KINDS)[number];

/** The most pages of a view's history that are stored and replayed. */
export const HISTORY_LIMIT = 50;

/**
 * A view's history as far as it is kept: its first page (the view's start page, where going back ends) and the
 * latest pages above it. Kept whole, a year of taps would make every start replay thousands of pages.
 */
export const boundedHistory = (list: readonly string[], limit = HISTORY_LIMIT): string[] =>
  list.length <= limit ? [...list] : [list[0]!, ...list.slice(list.length - (limit - 1))];

/** A view's remembered history: absent or not a list gives none; a value that does not parse is removed. */
export function readUrls(key: string): string[] {
  const text = readItem(key);
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    removeItem(key);
    return [];
  }
  return Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string') : [];
}

/** A scroll offset: digits only, nothing else. */
export function scrollOffsetOf(value: string | null): number | null {
  return value !== null && /^[0-9]+$/.test(value) ? Number(value) : null;
}

/** A form's remembered values: a JSON object or array. */
export function formValuesOf(value: string | null): Record<string, unknown> | null {
  const parsed = parse(value);
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : null;
}

/** A page's remembered data: a non-empty value that is a JSON object. */
export function pageDataOf(value: string | null): Record<string, unknown> | null {
  const parsed = parse(value);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

/** The remembered focus: any non-empty selector. */
export const focusSelectorOf = (value: string | null): string | null => (value ? value : null);

/** The side of the remembered panel: "right" opens the right one, any other value the left one. */
export const panelSideOf = (value: string | null): 'left' | 'right' | null =>
  value === null ? null : value === 'right' ? 'right' : 'left';

/** The id an overlay key names ("#" + id); null for anything else. */
export const overlayIdOf = (value: string | null): string | null =>
  value && value.startsWith('#') && value.length > 1 ? value.slice(1) : null;

function parse(value: string | null): unknown {
  if (!value) return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

const SELECTOR_PART = '[A-Za-z0-9._-]+';
const URLS = new RegExp(`^urls\\|${SELECTOR_PART}$`);
const PAGE_STATE = new RegExp(`(?:scroll|data)\\|${SELECTOR_PART}\\|([\\s\\S]+)`);

/**
 * Strips what the store remembers of pages that need a signed-in user: each history is cut at its first such
 * page, and their scroll offsets and page data are removed. Keys of views with an id (or any selector outside
 * the plain set) are left alone.
 */
export function cleanStateAfterLogout(requiresLogin: (url: string) => boolean): void {
  for (const key of storedKeys()) {
    if (URLS.test(key)) {
      let list: unknown;
      try {
        list = JSON.parse(readItem(key) ?? '');
      } catch {
        continue;
      }
      if (!Array.isArray(list)) continue;
      const cut = list.findIndex((url) => requiresLogin(String(url)));
      writeItem(key, JSON.stringify(cut < 0 ? list : list.slice(0, cut)));
      continue;
    }
    const page = PAGE_STATE.exec(key);
    if (page && requiresLogin(page[1])) removeItem(key);
  }
}
