// What every page gets back when it is initialised: its scroll offsets, its tab and its forms' input. The
// restorers stay for the app's life, so pages opened later get their state back too.
import { readItem } from '../native/storage';
import type { Kit } from './kit';
import type { KitPage } from '../common/kitView';
import { formInputKey, formValuesOf, pageUrlOf, scrollKey, scrollOffsetOf, tabKey, viewSelectorOf } from './stateKeys';

// Chromium drops an offset set on an element inside a hidden frame: offsets set before the frame shows are
// kept here and set again once it does.
const beforeShown = new Map<HTMLElement, number>();
let shown = false;

function restoreScroll(pageEl: HTMLElement): void {
  for (const area of pageEl.querySelectorAll<HTMLElement>('.page-content')) {
    const offset = scrollOffsetOf(readItem(scrollKey(viewSelectorOf(area), pageUrlOf(area), area.id)));
    if (offset === null) continue;
    area.scrollTop = offset;
    if (!shown) beforeShown.set(area, offset);
  }
}

function restoreTab(kit: Kit, pageEl: HTMLElement): void {
  const id = readItem(tabKey(viewSelectorOf(pageEl), pageUrlOf(pageEl)));
  if (!id || !kit.tab) return;
  const tab = document.getElementById(id);
  // A routable tab is part of the page's URL: the router has shown it already.
  if (!tab || !pageEl.contains(tab) || !tab.classList.contains('tab') || tab.closest('.tabs-routable')) return;
  kit.tab.show(tab, false);
}

function restoreForms(kit: Kit, pageEl: HTMLElement): void {
  for (const form of pageEl.querySelectorAll<HTMLFormElement>('form[id]')) {
    const values = form.id ? formValuesOf(readItem(formInputKey(form.id))) : null;
    if (values && kit.form) kit.form.fillFromData(form, values);
  }
}

export function installRestorers(kit: Kit): void {
  kit.on('pageInit', (page: KitPage) => {
    restoreScroll(page.el);
    restoreTab(kit, page.el);
    restoreForms(kit, page.el);
  });
  // A page the router built in the background as the previous one may not have kept its offset: it gets it
  // again when going back makes it the current page.
  kit.on('pageReinit', (page: KitPage) => restoreScroll(page.el));
  kit.on('panelOpen popupOpen', (overlay: { el: HTMLElement }) => {
    overlay.el.querySelectorAll<HTMLElement>('.page').forEach(restoreScroll);
  });
}

/** Called once the frame is visible: the offsets restored while it was hidden take effect. */
export function frameShown(): void {
  shown = true;
  for (const [area, offset] of beforeShown) if (area.isConnected) area.scrollTop = offset;
  beforeShown.clear();
}
