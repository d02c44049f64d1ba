// What the sign-in tests share about the popup that holds the sign-in screen.
import type { Page } from 'playwright-core';
import { SIGN_IN_POPUP } from '../../src/common/signInPopup';

/** The popup is fully in: open, its left edge on the app's, which the desktop frame may move from the window's. */
export const popupShown = (page: Page) =>
  page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)!;
    const app = document.getElementById('app')!;
    return el.classList.contains('modal-in') && el.getBoundingClientRect().left === app.getBoundingClientRect().left;
  }, SIGN_IN_POPUP);

/** The screen the popup shows: its current page. */
export const signInScreen = (page: Page) => page.locator(`${SIGN_IN_POPUP} .page-current`);

/** Taps the screen's button whose whole text is `text`. */
export const tapButton = (page: Page, text: string) =>
  signInScreen(page)
    .locator('.button')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .click();
