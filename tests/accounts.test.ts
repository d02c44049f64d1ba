// Accounts in the running app against the real Auth emulator: the sign-in screen at start when every page
// needs a signed-in user, each flow's messages, the restart, sign-out and the German texts.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import {
  appReady,
  callRoot,
  currentUrl,
  nativeShellDouble,
  navigate,
  openPage,
  rootField,
  serveApp,
  settled,
  stateReady,
  useApp,
  type Served,
} from './helpers/app';
import { useAuthEmulator } from './helpers/authEmulator';
import { popupShown, signInScreen as screen, tapButton as tap } from './helpers/signIn';
import { SIGN_IN_POPUP as POPUP } from '../src/common/signInPopup';

/**
 * `app` is served with the whole of `emulator.config`, including the flag that puts every page
 * behind the sign-in. That makes the emulator the first of the two to be declared. Groups below
 * that want other settings start a server of their own, but they share this emulator, so accounts
 * made through it exist for them too.
 */
const emulator = useAuthEmulator({ loginRequiredForAllPages: true });
const app = useApp(undefined, { config: emulator.config });

let serial = 0;
/**
 * The counter separates addresses made within the same millisecond, which would otherwise end in
 * the same digits; with it they end in 0 and 1, for example. The time keeps a later run clear of
 * accounts from an earlier one. Tests rely on a new address having no account yet.
 */
const address = () => `reader${Date.now()}${serial++}@tavri.example`;

/**
 * The default for `url` is evaluated at each call, so `app.served` is read when a test runs, not
 * while the module loads. The caller owns the returned context and closes it. Nothing here waits
 * for the sign-in popup, which is why tests poll for it.
 */
async function open(init = '', url = app.served.url) {
  const opened = await openPage(app.browser, url, { init });
  await appReady(opened.page);
  return opened;
}

/**
 * Inputs are chosen by position, and how many there are depends on the screen's mode: one for a
 * reset, two for signing in, three for a new account. Switch the mode before filling, or `nth(2)`
 * waits for an input that is not there. A field left undefined keeps its content, whereas an empty
 * string would clear it.
 */
async function fill(page: Page, fields: { email?: string; password?: string; confirmation?: string }) {
  const inputs = screen(page).locator('#corvex-login-screen input');
  if (fields.email !== undefined) await inputs.nth(0).fill(fields.email);
  if (fields.password !== undefined) await inputs.nth(1).fill(fields.password);
  if (fields.confirmation !== undefined) await inputs.nth(2).fill(fields.confirmation);
}

/** The text of the open alert, which is then closed. */
async function alertText(page: Page): Promise<{ title: string; text: string }> {
  const dialog = page.locator('.dialog.modal-in');
  await dialog.waitFor();
  // Both texts are read before the button is tapped, because the dialog is removed from the
  // document as it closes.
  const result = {
    title: (await dialog.locator('.dialog-title').textContent())!,
    text: (await dialog.locator('.dialog-text').textContent())!,
  };
  await dialog.locator('.dialog-button').click();
  // Waiting for the removal keeps the next `alertText` call from matching this same dialog while
  // it closes and returning the old message.
  await dialog.waitFor({ state: 'detached' });
  return result;
}

/**
 * A locator is looked up afresh at each use, so a poll on it finds a notification that appears
 * only later.
 */
const notification = (page: Page) => page.locator('.notification.modal-in');

// Each test signs in through the real backend and reloads the app: slower than a page check on a busy machine.
const SLOW = { timeout: 60_000 };
/** A wait that spans a call to the backend, which takes seconds on a busy machine, not the poll's default one. */
const ANSWERED = { timeout: 15_000 };

// The options apply to each test of the group: 60 seconds for the whole test, of which one
// `ANSWERED` poll may use up to 15.
describe('with every page behind the sign-in', SLOW, () => {
  test('the app starts on its home page with the sign-in screen over it and no Cancel', async () => {
    const { page, context, errors } = await open();
    await expect.poll(() => popupShown(page)).toBe(true);
    expect(await currentUrl(page)).toBe('/home/');
    expect(await screen(page).locator('.login-screen-title').textContent()).toBe('Sign in');
    const buttons = await screen(page).locator('.button').allTextContents();
    // Comparing the full list is what proves that Cancel is absent; where sign-in is optional the
    // same list has a fourth entry.
    expect(buttons).toEqual(['Sign in', 'Create new account', 'Reset your password']);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each step removes just the reason for the previous refusal, and the fields keep their values
  // in between. The order therefore matters: no address, no password, a wrong password for an
  // existing account, then an address without an account.
  test('checks come first, then the backend answers a wrong password and an unknown address', async () => {
    const email = address();
    await emulator.createAccount(email, 'correct-horse');
    const { page, context } = await open();
    await tap(page, 'Sign in');
    expect(await alertText(page)).toEqual({ title: 'Error', text: 'Please enter your email address.' });
    await fill(page, { email });
    await tap(page, 'Sign in');
    expect((await alertText(page)).text).toBe('Please enter a password.');
    await fill(page, { password: 'wrong-horse' });
    await tap(page, 'Sign in');
    expect(await alertText(page)).toEqual({ title: 'Error', text: 'The password is wrong.' });
    // The password from the step before is still in its field, so the check for an empty one
    // passes and the request reaches the backend. This second `address()` was never given an
    // account.
    await fill(page, { email: address() });
    await tap(page, 'Sign in');
    expect((await alertText(page)).text).toBe('No account found for that email address.');
    // Only this browser context loses its connection; the emulator keeps running. The fields are
    // unchanged since the last attempt, so the different message can come only from being offline.
    await context.setOffline(true);
    await tap(page, 'Sign in');
    expect((await alertText(page)).text).toBe('This action is offline not possible.');
    await context.close();
  });

  test('a new account: a different confirmation is refused, a good one signs in and loads the refused page', async () => {
    const { page, context } = await open();
    // Refused for want of a signed-in user, and remembered for after the sign-in.
    await navigate(page, '/artists/');
    await tap(page, 'Create new account');
    expect(await screen(page).locator('.button').allTextContents()).toEqual(['Create account', 'Cancel']);
    const labels = await screen(page).locator('#corvex-login-screen .item-title').allTextContents();
    // The password and its confirmation carry the same label, so a label could not tell them
    // apart; `fill` goes by position instead.
    expect(labels.map((l) => l.trim())).toEqual(['Email', 'Password', 'Password']);
    const email = address();
    await fill(page, { email, password: 'a-long-secret', confirmation: 'a-long-secrex' });
    await tap(page, 'Create account');
    expect((await alertText(page)).text).toBe('You entered two different passwords.');
    // Only the confirmation is typed again. The flow can succeed only if the refusal left the
    // address and the first password in place.
    await fill(page, { confirmation: 'a-long-secret' });
    await tap(page, 'Create account');
    await expect
      .poll(() => notification(page).locator('.notification-title').textContent(), ANSWERED)
      .toBe('Account created');
    expect(await notification(page).locator('.notification-text').textContent()).toBe('Please check your inbox.');
    expect(await notification(page).locator('.notification-close-button').count()).toBe(0);
    // The test never navigates here a second time: the page refused at the start has to be loaded
    // by the sign-in itself.
    await settled(page, '/artists/');
    await expect.poll(() => popupShown(page), ANSWERED).toBe(false);
    expect(await page.locator('.preloader-modal').count()).toBe(0);
    // The password is gone from the screen once the flow has ended.
    expect(await page.locator(`${POPUP} input[type=password]`).count()).toBe(0);
    // "Please check your inbox" holds: the backend was asked to mail the address its confirmation link.
    await expect.poll(() => emulator.mails(email), ANSWERED).toContain('VERIFY_EMAIL');
    await context.close();
  });

  test('an account whose confirmation mail cannot be sent is created and signed in all the same', async () => {
    const { page, context, errors } = await open();
    // The route has to be in place before the account is created, since the mail request follows
    // from that. It aborts this one call inside the browser and lets the others through, so the
    // account itself is still made. The empty `mails` list further down confirms that the request
    // never reached the emulator.
    await page.route('**/accounts:sendOobCode*', (route) => route.abort('connectionrefused'));
    await tap(page, 'Create new account');
    const email = address();
    await fill(page, { email, password: 'a-long-secret', confirmation: 'a-long-secret' });
    await tap(page, 'Create account');
    await expect
      .poll(() => notification(page).locator('.notification-title').textContent(), ANSWERED)
      .toBe('Account created');
    await expect.poll(() => popupShown(page), ANSWERED).toBe(false);
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    expect(await emulator.mails(email)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the screen cannot be left: Escape and a tap beside it leave it open, Tab and Shift+Tab stay in it, Back leaves the app', async () => {
    const { page, context } = await open();
    await expect.poll(() => popupShown(page)).toBe(true);
    const open_ = () => page.locator(POPUP).evaluate((el) => el.classList.contains('modal-in'));
    await screen(page).locator('#corvex-login-screen input').first().focus();
    await page.keyboard.press('Escape');
    expect(await open_()).toBe(true);
    // `dispatchEvent` fires the click on the backdrop element directly. A normal `click()` would
    // first insist that the element is visible and not covered at the point it taps.
    await page.locator('.popup-backdrop').dispatchEvent('click');
    expect(await open_()).toBe(true);
    // The function given to `evaluate` runs in the browser and cannot see this module's constants,
    // so the selector is passed in as an argument.
    const inside = () => page.evaluate((sel) => document.querySelector(sel)!.contains(document.activeElement), POPUP);
    const seen = new Set<string>();
    // Eight steps forward and eight back, with the focus checked after each one, so a single
    // escape from the popup fails the test. A stop is identified by the first 60 characters of its
    // markup, which means elements that start alike count once. The check after the loop asks for
    // at least four different stops.
    for (const key of [...Array(8).fill('Tab'), ...Array(8).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await inside()).toBe(true);
      seen.add(await page.evaluate(() => document.activeElement!.outerHTML.slice(0, 60)));
    }
    // It went round the screen's fields and buttons, not stuck on one.
    expect(seen.size).toBeGreaterThan(3);
    expect(await popupShown(page)).toBe(true);
    expect(await currentUrl(page)).toBe('/home/');
    // Back does not take it down either: the app is left from it as from the start page.
    await page.goBack();
    // The blank page is what the tab held before the app was loaded. Getting there with a single
    // Back shows that the open screen put no history entry of its own in between.
    await page.waitForURL('about:blank');
    await context.close();
  });

  test('Enter goes from field to field and in the last one runs the action of each mode', async () => {
    const email = address();
    await emulator.createAccount(email, 'correct-horse');
    // Each row holds the button that leads to the mode (null for the mode the screen starts in),
    // the values to type, and the check that the action ran. The middle row needs an address of
    // its own, because `email` already has an account and could not be registered again.
    const cases: [string | null, Parameters<typeof fill>[1], (page: Page) => Promise<unknown>][] = [
      [null, { email, password: 'correct-horse' }, (page) => expect.poll(() => popupShown(page), ANSWERED).toBe(false)],
      [
        'Create new account',
        { email: address(), password: 'a-long-secret', confirmation: 'a-long-secret' },
        (page) =>
          expect
            .poll(() => notification(page).locator('.notification-title').textContent(), ANSWERED)
            .toBe('Account created'),
      ],
      [
        'Reset your password',
        { email },
        (page) =>
          expect
            .poll(() => notification(page).locator('.notification-title').textContent(), ANSWERED)
            .toBe('Email sent'),
      ],
    ];
    for (const [mode, fields, done] of cases) {
      // Every case gets a new context, since a completed sign-in or registration would leave the
      // next case with a signed-in user.
      const { page, context } = await open();
      if (mode) await tap(page, mode);
      const inputs = screen(page).locator('#corvex-login-screen input');
      // Dropping the undefined entries leaves one value per input of the mode: two, three and one
      // for the three rows. The last Enter thus lands in the last field, and no button is tapped
      // to start the action.
      const values = [fields.email, fields.password, fields.confirmation].filter((v) => v !== undefined);
      await inputs.first().focus();
      for (const [i, value] of values.entries()) {
        // Checked before typing, because `keyboard.type` writes into whatever has the focus. From
        // the second field on, this proves that the previous Enter moved it.
        expect(await inputs.nth(i).evaluate((el) => el === document.activeElement)).toBe(true);
        await page.keyboard.type(value);
        await page.keyboard.press('Enter');
      }
      await done(page);
      await context.close();
    }
  });

  test('a password reset sends the mail and goes back to sign-in, the address kept', async () => {
    const email = address();
    await emulator.createAccount(email, 'correct-horse');
    const { page, context } = await open();
    await tap(page, 'Reset your password');
    await fill(page, { email });
    await tap(page, 'Reset password');
    await expect
      .poll(() => notification(page).locator('.notification-title').textContent(), ANSWERED)
      .toBe('Email sent');
    // The first button names the current mode, so this shows that the screen has left the reset
    // mode without a tap on Cancel.
    expect(await screen(page).locator('.button').first().textContent()).toBe('Sign in');
    expect(await screen(page).locator('#corvex-login-screen input').first().inputValue()).toBe(email);
    await context.close();
  });

  test('a restart keeps the user signed in; sign-out forgets "user", cleans the state and asks again', async () => {
    const email = address();
    await emulator.createAccount(email, 'correct-horse');
    const { page, context } = await open();
    await fill(page, { email, password: 'correct-horse' });
    await tap(page, 'Sign in');
    await expect.poll(() => popupShown(page), ANSWERED).toBe(false);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user')))!);
    expect(stored.email).toBe(email);
    // The search covers the whole stored record and ignores case, so a member such as
    // `accessToken` or `refreshToken` would fail it at any depth.
    expect(JSON.stringify(stored)).not.toMatch(/token/i);

    // A reload stays in the same context and keeps its storage, which makes it stand for a restart
    // of the app.
    await page.reload();
    await appReady(page);
    // The backend restores the account a moment after start: the screen then makes way.
    await expect.poll(() => popupShown(page), ANSWERED).toBe(false);
    // The popup is closed at this point, but `textContent` also reads elements that are not
    // visible. The title shows that the screen has switched mode for the restored user.
    expect(await screen(page).locator('.login-screen-title').textContent()).toBe('Sign out');

    // A remembered history of another view, written loosely: the cleanup writes it back as it keeps it.
    await page.evaluate(() => localStorage.setItem('urls|.view-other', '[ "/home/" ]'));
    await callRoot(page, '$signOut');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user')), ANSWERED).toBeNull();
    // The entry was stored with spaces inside the brackets and comes back without them, so it was
    // parsed and written again. Had the cleanup passed it over, the spaces would still be there.
    // It is read once, right after `user` has gone, so the cleanup has to be done by then.
    expect(await page.evaluate(() => localStorage.getItem('urls|.view-other'))).toBe('["/home/"]');
    expect(await currentUrl(page)).toBe('/home/');
    // Sign-in is mandatory: the screen stays, in sign-in mode and without Cancel.
    await expect
      .poll(() => screen(page).locator('.button').allTextContents())
      .toEqual(['Sign in', 'Create new account', 'Reset your password']);
    expect(await popupShown(page)).toBe(true);
    await context.close();
  });

  test('in German after language "de"', async () => {
    const { page, context } = await open(`localStorage.setItem('language', 'de')`);
    await expect
      .poll(() => screen(page).locator('.button').allTextContents())
      .toEqual(['Anmelden', 'Neues Konto erstellen', 'Passwort zurücksetzen']);
    await tap(page, 'Anmelden');
    expect(await alertText(page)).toEqual({ title: 'Fehler', text: 'Bitte gib Deine E-Mail-Adresse ein.' });
    await context.close();
  });

  test('in English for any other language', async () => {
    const { page, context } = await open(`localStorage.setItem('language', 'fr')`);
    expect(await screen(page).locator('.login-screen-title').textContent()).toBe('Sign in');
    await context.close();
  });
});

describe('with sign-in asked for only by the pages that need it', SLOW, () => {
  let optional: Served;
  beforeAll(async () => {
    // Only the `firebase` part of the settings is taken over, which leaves out the flag that
    // demands a sign-in for all pages. The backend is the same emulator.
    optional = await serveApp(undefined, { config: { firebase: emulator.config.firebase } });
  });
  // If `beforeAll` failed, the variable is still undefined; the optional call avoids a second
  // error that would hide the first.
  afterAll(() => optional?.close());
  const openPopup = (page: Page) =>
    page.evaluate((sel) => document.querySelector<Element & { f7Modal: { open(): void } }>(sel)!.f7Modal.open(), POPUP);

  test('the popup starts closed; Cancel leaves it; sign-out closes it with a notification', async () => {
    const email = address();
    await emulator.createAccount(email, 'correct-horse');
    const { page, context, errors } = await open('', optional.url);
    // Without this wait the next check could pass merely because the app had not got as far as
    // opening a popup.
    await page.locator('.view-main .page-current .navbar').waitFor();
    expect(await popupShown(page)).toBe(false);
    await openPopup(page);
    await expect.poll(() => popupShown(page)).toBe(true);
    expect(await screen(page).locator('.button').allTextContents()).toEqual([
      'Sign in',
      'Create new account',
      'Reset your password',
      'Cancel',
    ]);
    await tap(page, 'Create new account');
    // The first Cancel only leaves the mode for a new account; the popup stays open and shows
    // sign-in again. The second one, given in sign-in mode, closes it and also drops the address
    // typed in between, as the empty field after reopening shows.
    await tap(page, 'Cancel');
    expect(await screen(page).locator('.button').first().textContent()).toBe('Sign in');
    await fill(page, { email });
    await tap(page, 'Cancel');
    await expect.poll(() => popupShown(page), ANSWERED).toBe(false);

    await openPopup(page);
    expect(await screen(page).locator('#corvex-login-screen input').first().inputValue()).toBe('');
    await fill(page, { email, password: 'correct-horse' });
    await tap(page, 'Sign in');
    await expect.poll(() => popupShown(page), ANSWERED).toBe(false);
    await callRoot(page, '$signOut');
    await expect.poll(() => notification(page).locator('.notification-title').textContent(), ANSWERED).toBe('Sign out');
    expect(await notification(page).locator('.notification-text').textContent()).toBe('Sign out done');
    await expect.poll(() => popupShown(page), ANSWERED).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    expect(await currentUrl(page)).toBe('/home/');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('closed otherwise than by Cancel', SLOW, () => {
  // The test pages' "/state-fixture/members/" needs a signed-in user: the gate refuses it and asks for one.
  const build = { config: {}, fixtures: true };
  let inBrowser: Served;
  let inShell: Served;
  beforeAll(async () => {
    // The two servers use the same build settings and differ in one answer: the second serves the
    // shell double for `/cordova.js` and returns null for every other path.
    [inBrowser, inShell] = await Promise.all([
      serveApp(undefined, build),
      serveApp((path) => (path === '/cordova.js' ? { body: nativeShellDouble, type: 'text/javascript' } : null), build),
    ]);
  });
  afterAll(async () => {
    await inBrowser?.close();
    await inShell?.close();
  });

  // Each row supplies only the action that closes the popup; the test body is shared. `native`
  // marks the row that needs the other server and the extra steps at start.
  const ways: { way: string; native?: boolean; close(page: Page): Promise<unknown> }[] = [
    { way: 'Escape', close: (page) => page.keyboard.press('Escape') },
    { way: 'a tap beside it', close: (page) => page.locator('.popup-backdrop').dispatchEvent('click') },
    { way: "the browser's Back", close: (page) => page.goBack() },
    { way: "the native shell's back button", native: true, close: (page) => page.evaluate(() => window.__pressBack()) },
  ];

  test.each(ways)('$way only closes it: fields, mode and refused page stay until Cancel clears them', async (way) => {
    const opened = way.native
      ? await openPage(app.browser, inShell.url, { init: 'window.__nativeShell = { statusbarAtStart: false }' })
      : await openPage(app.browser, inBrowser.url);
    const { page, context, errors } = opened;
    // With the shell double, the test fires the device-ready event itself, once the loading
    // overlay has left the document. This has to come before `appReady`.
    if (way.native) {
      await page.waitForSelector('#loadingOverlay', { state: 'detached' });
      await page.evaluate(() => window.__fireDeviceReady());
    }
    await appReady(page);
    await stateReady(page);
    await navigate(page, '/state-fixture/members/');
    await expect.poll(() => popupShown(page)).toBe(true);
    const refused = ['/state-fixture/members/'];
    // Only the remembered addresses are compared; the keys they are stored under are ignored. The
    // same check after closing shows that closing forgets nothing.
    expect(Object.values(await rootField<Record<string, string>>(page, 'loginRequiringPages'))).toEqual(refused);
    await tap(page, 'Create new account');
    await fill(page, { email: 'anna@tavri.example', password: 'a-long-secret', confirmation: 'a-long-secret' });
    // The result has one value per input now on screen, so its length reveals the mode as well:
    // three values for a new account, two for signing in.
    const fields = () =>
      screen(page)
        .locator('#corvex-login-screen input')
        .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

    await way.close(page);
    await expect.poll(() => popupShown(page), ANSWERED).toBe(false);
    expect(await currentUrl(page)).toBe('/home/');
    expect(Object.values(await rootField<Record<string, string>>(page, 'loginRequiringPages'))).toEqual(refused);
    await page.evaluate(
      (sel) => document.querySelector<Element & { f7Modal: { open(): void } }>(sel)!.f7Modal.open(),
      POPUP,
    );
    await expect.poll(() => popupShown(page)).toBe(true);
    expect(await screen(page).locator('.button').allTextContents()).toEqual(['Create account', 'Cancel']);
    expect(await fields()).toEqual(['anna@tavri.example', 'a-long-secret', 'a-long-secret']);

    // Cancel while creating an account goes back to sign-in and clears nothing; on the sign-in screen it clears.
    await tap(page, 'Cancel');
    expect(await screen(page).locator('.button').allTextContents()).toEqual([
      'Sign in',
      'Create new account',
      'Reset your password',
      'Cancel',
    ]);
    // The confirmation disappears together with its input, while the address and the password
    // carry over into sign-in mode.
    expect(await fields()).toEqual(['anna@tavri.example', 'a-long-secret']);
    expect(await popupShown(page)).toBe(true);
    await tap(page, 'Cancel');
    await expect.poll(() => popupShown(page), ANSWERED).toBe(false);
    // A later sign-in takes nobody to the page refused before.
    expect(await rootField(page, 'loginRequiringPages')).toEqual({});
    expect(await fields()).toEqual(['', '']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('with page data kept', SLOW, () => {
  let keeping: Served;
  beforeAll(async () => {
    // The mandatory sign-in stays on and the keeping of page data is added, so the screen is open
    // at start and its own fields are among the data kept.
    keeping = await serveApp(undefined, { config: { ...emulator.config, restoreComponentData: true } });
  });
  afterAll(() => keeping?.close());

  test('a sign-in the backend never answered leaves nothing of itself after a restart', async () => {
    const email = address();
    await emulator.createAccount(email, 'correct-horse');
    const { page, context, errors } = await open('', keeping.url);
    // The first sign-in is held until the page that asked is gone: the backend never hears of it. (Taking the
    // route away would not do: Playwright lets a held request go on when its handler is removed, and a sign-in
    // that reached the backend before the restart is one the app rightly keeps.) Later ones pass.
    let held = false;
    await page.route('**/accounts:signInWithPassword*', (route) => {
      // The first request is neither continued, fulfilled nor aborted, so it stays pending. `held`
      // then lets the sign-in after the reload go through.
      if (held) return route.continue();
      held = true;
    });
    await fill(page, { email, password: 'correct-horse' });
    // The wait is set up before the tap and awaited after it; set up later, it could miss a
    // request already sent.
    const asked = page.waitForRequest((request) => request.url().includes('accounts:signInWithPassword'));
    await tap(page, 'Sign in');
    await asked;
    // The view's selector sits in the middle of the key, so the filter matches both ends and works
    // without knowing it.
    const stored = () =>
      page.evaluate(() =>
        Object.entries(localStorage)
          .filter(([key]) => key.startsWith('data|') && key.endsWith('|corvex-login-screen'))
          .map(([, value]) => JSON.parse(value)),
      );
    // The exact comparison covers three things: there is one entry for the screen, the password is
    // not in it, and the mode is still the plain one although a sign-in is under way.
    await expect.poll(stored).toEqual([{ email, mode: 'signIn' }]);

    await page.reload();
    await appReady(page);
    await expect.poll(() => popupShown(page)).toBe(true);
    expect(await screen(page).locator('#corvex-login-screen input').first().inputValue()).toBe(email);
    await fill(page, { password: 'correct-horse' });
    await tap(page, 'Sign in');
    await expect.poll(() => popupShown(page), ANSWERED).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('with page data written by hand', SLOW, () => {
  let keeping: Served;
  beforeAll(async () => {
    keeping = await serveApp(undefined, { config: { ...emulator.config, restoreComponentData: true } });
  });
  afterAll(() => keeping?.close());
  /** The sign-in screen's "data|" key, as its view names it. */
  const screenKey = (page: Page) =>
    page.evaluate(
      (sel) =>
        `data|${document.querySelector<Element & { f7View: { selector: string } }>(`${sel} .view`)!.f7View.selector}|corvex-login-screen`,
      POPUP,
    );
  // The value is written while the app runs, and the reload makes the app read it at its next
  // start. Key and text travel as one argument because `evaluate` accepts only one.
  const storeAndRestart = async (page: Page, key: string, value: Record<string, unknown>) => {
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [key, JSON.stringify(value)] as const);
    await page.reload();
    await appReady(page);
  };

  test('members named like its methods, and a "signOut" mode while nobody is signed in, leave sign-in working', async () => {
    const email = address();
    await emulator.createAccount(email, 'correct-horse');
    const { page, context, errors } = await open('', keeping.url);
    // The key contains the selector held by the view instance, so it is read from the live page
    // and not spelled out here. The reload does not change it: the same key is used before and
    // after.
    const key = await screenKey(page);
    // The last three members carry method names but hold plain values. Copied onto the screen as
    // they are, `signIn: 0` would take the place of the function that the button needs. The stored
    // mode does not fit either, as no user is signed in.
    await storeAndRestart(page, key, { email, mode: 'signOut', checked: 'no', rememberData: 1, signIn: 0 });
    await expect.poll(() => popupShown(page)).toBe(true);
    // The mandatory sign-in keeps its wall: no Sign out, no Cancel.
    await expect
      .poll(() => screen(page).locator('.button').allTextContents())
      .toEqual(['Sign in', 'Create new account', 'Reset your password']);
    expect(await screen(page).locator('#corvex-login-screen input').first().inputValue()).toBe(email);
    await fill(page, { password: 'correct-horse' });
    // Page data goes on being written, and without the members that are not the page's data.
    await expect
      .poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), key))
      .toEqual({
        email,
        mode: 'signIn',
      });
    await tap(page, 'Sign in');
    await expect.poll(() => popupShown(page), ANSWERED).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a stored sign-in mode gives way to "signOut" for the account the backend restores', async () => {
    const email = address();
    await emulator.createAccount(email, 'correct-horse');
    const { page, context, errors } = await open('', keeping.url);
    const key = await screenKey(page);
    await fill(page, { email, password: 'correct-horse' });
    await tap(page, 'Sign in');
    await expect.poll(() => popupShown(page), ANSWERED).toBe(false);
    for (const mode of ['signIn', 'registration', 'reset']) {
      await storeAndRestart(page, key, { email, mode });
      // The backend restores the account some time after start, so the user is awaited first; the
      // stored mode has to give way only once there is one.
      await expect.poll(() => rootField(page, 'user'), ANSWERED).not.toBeNull();
      await expect.poll(() => screen(page).locator('.button').allTextContents()).toEqual(['Sign out', 'Cancel']);
      // Sign-in is mandatory in this build, yet with a restored user the popup must be out of the
      // way whichever mode was stored.
      expect(await popupShown(page)).toBe(false);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('with the backend out of reach', SLOW, () => {
  let unreachable: Served;
  beforeAll(async () => {
    // This configuration is written out in full and takes nothing from `emulator`, so the app here
    // does not talk to the running one.
    unreachable = await serveApp(undefined, {
      config: { loginRequiredForAllPages: true, firebase: { authEmulatorUrl: 'http://127.0.0.1:9' } },
    });
  });
  afterAll(() => unreachable?.close());

  test('the app still starts, and a sign-in says the server cannot be reached', async () => {
    const { page, context, errors } = await open('', unreachable.url);
    await expect.poll(() => popupShown(page)).toBe(true);
    expect(await currentUrl(page)).toBe('/home/');
    await fill(page, { email: 'anna@tavri.example', password: 'correct-horse' });
    await tap(page, 'Sign in');
    expect(await alertText(page)).toEqual({
      title: 'Error',
      text: 'The server cannot be reached. Please try again later.',
    });
    // A failed request must take the preloader away too, or it would go on covering the screen
    // after the alert is closed.
    expect(await page.locator('.preloader-modal').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('sign-out below a page that needs a login', SLOW, () => {
  let served: Served;
  beforeAll(async () => {
    // Sign-in is optional here, so `/home/` and `/artists/` open for anyone while the members page
    // from the fixtures still asks for a user. The test needs both kinds in one history.
    served = await serveApp(undefined, { config: { firebase: emulator.config.firebase }, fixtures: true });
  });
  afterAll(() => served?.close());
  const history = (page: Page) =>
    page.evaluate(
      () => document.querySelector<Element & { f7View: { history: string[] } }>('.view-main')!.f7View.history,
    );

  test('a public page opened above the protected one does not leave it on screen', async () => {
    const email = address();
    await emulator.createAccount(email, 'correct-horse');
    const { page, context, errors } = await open('', served.url);
    await stateReady(page);
    await navigate(page, '/state-fixture/members/');
    await expect.poll(() => popupShown(page)).toBe(true);
    await fill(page, { email, password: 'correct-horse' });
    await tap(page, 'Sign in');
    // The earlier navigation was refused; the page arrives now as a result of the sign-in, with no
    // second call to `navigate`.
    await settled(page, '/state-fixture/members/');
    await navigate(page, '/artists/');
    await settled(page, '/artists/');
    expect(await history(page)).toEqual(['/home/', '/state-fixture/members/', '/artists/']);

    await callRoot(page, '$signOut');
    await expect.poll(() => rootField(page, 'user'), ANSWERED).toBeNull();
    // The history shrinks from three entries to the first one: the public `/artists/` goes as
    // well, because the protected page lies beneath it and Back would lead there.
    await expect.poll(() => history(page)).toEqual(['/home/']);
    await settled(page, '/home/');
    // `textContent` includes pages that the view keeps in the document without showing them, so
    // this proves that the protected page was removed and not just covered.
    expect(await page.locator('.view-main').textContent()).not.toContain('Members only');
    await expect.poll(() => notification(page).locator('.notification-title').textContent()).toBe('Sign out');
    expect(errors).toEqual([]);
    await context.close();
  });
});
