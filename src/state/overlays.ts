// The overlay kinds whose last opening the app remembers, with the kit's name for each and the class its
// element carries (the kit's open and close events do not always name the kind).
import type { Kit } from './kit';
import type { OverlayKind } from './stateKeys';

export interface OverlayType {
  kind: OverlayKind;
  api: 'panel' | 'popup' | 'loginScreen' | 'sheet' | 'actions';
  elementClass: string;
}

// The kit's sheet modal is what the app calls a picker.
export const OVERLAYS: readonly OverlayType[] = [
  { kind: 'popup', api: 'popup', elementClass: 'popup' },
  { kind: 'loginscreen', api: 'loginScreen', elementClass: 'login-screen' },
  { kind: 'picker', api: 'sheet', elementClass: 'sheet-modal' },
  { kind: 'panel', api: 'panel', elementClass: 'panel' },
  { kind: 'actions', api: 'actions', elementClass: 'actions-modal' },
];

/** The kind of an overlay element, if it is one the app remembers. */
export const overlayTypeOf = (el: Element | undefined): OverlayType | undefined =>
  el ? OVERLAYS.find((type) => el.classList.contains(type.elementClass)) : undefined;

/**
 * Opens the overlay a stored value names, without animation, if one of that kind exists. The element is
 * looked up by id, never by the stored text as a selector.
 */
export function openOverlay(kit: Kit, type: OverlayType, id: string): boolean {
  const api = kit[type.api];
  const el = document.getElementById(id);
  if (!api || !el || !el.classList.contains(type.elementClass)) return false;
  api.open(el, false);
  return true;
}

export function openPanel(kit: Kit, side: 'left' | 'right'): boolean {
  const el = document.querySelector<HTMLElement>(`.panel.panel-${side}`);
  if (!kit.panel || !el) return false;
  kit.panel.open(el, false);
  return true;
}
