// The sign-in screen's texts as a person reads them, in English and in German: every mode's title, labels,
// placeholders and buttons, every check's alert, the backend's answers and the notices, each compared with
// its text as written down for the screen, and the kit's own button in the alerts.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appReady, openPage, useApp } from './helpers/app';
import { PROJECT, useAuthEmulator } from './helpers/authEmulator';
import { signInScreen as screen, tapButton as tap } from './helpers/signIn';

/**
 * The emulator is set up first because its config is what the app is served with. Sign-in is
 * required for all pages, so the test meets the sign-in screen at start without navigating to it.
 */
const emulator = useAuthEmulator({ loginRequiredForAllPages: true });
const app = useApp(undefined, { config: emulator.config });

/**
 * Both languages carry the same keys. The "auth/…" keys are the backend's own error codes, so a
 * case can look up its expected text by code. Equal wording under two keys is deliberate: in
 * German handleReset and resetPassword read the same, but they belong to different modes, so a
 * button found by its text stays unambiguous.
 */
const TEXTS = {
  en: {
    titleSignIn: 'Sign in',
    titleSignOut: 'Sign out',
    email: 'Email',
    password: 'Password',
    passwordConfirmation: 'Confirmation',
    handleRegistration: 'Create account',
    handleReset: 'Reset password',
    signIn: 'Sign in',
    signOut: 'Sign out',
    createAccount: 'Create new account',
    resetPassword: 'Reset your password',
    cancel: 'Cancel',
    emailSent: 'Email sent',
    checkYourInbox: 'Please check your inbox.',
    accountCreated: 'Account created',
    error: 'Error',
    errorOffline: 'This action is offline not possible.',
    errorNoEmail: 'Please enter your email address.',
    errorNoPassword: 'Please enter a password.',
    errorPasswordsDifferent: 'You entered two different passwords.',
    'auth/email-already-in-use': 'The email address is already linked to another account.',
    'auth/invalid-email': 'The email address is invalid.',
    'auth/weak-password': 'The password is not safe enough.',
    'auth/user-not-found': 'No account found for that email address.',
    'auth/user-disabled': 'Your account is deactivated.',
    'auth/wrong-password': 'The password is wrong.',
    ok: 'OK',
  },
  de: {
    titleSignIn: 'Anmelden',
    titleSignOut: 'Abmelden',
    email: 'E-Mail',
    password: 'Passwort',
    passwordConfirmation: 'Bestätigung',
    handleRegistration: 'Konto erstellen',
    handleReset: 'Passwort zurücksetzen',
    signIn: 'Anmelden',
    signOut: 'Abmelden',
    createAccount: 'Neues Konto erstellen',
    resetPassword: 'Passwort zurücksetzen',
    cancel: 'Abbrechen',
    emailSent: 'E-Mail verschickt',
    checkYourInbox: 'Bitte schau in deinem Posteingang.',
    accountCreated: 'Konto erstellt',
    error: 'Fehler',
    errorOffline: 'Diese Aktion ist offline nicht möglich.',
    errorNoEmail: 'Bitte gib Deine E-Mail-Adresse ein.',
    errorNoPassword: 'Bitte gib ein Passwort ein.',
    errorPasswordsDifferent: 'Du hast zwei unterschiedliche Passwörter eingegeben.',
    'auth/email-already-in-use': 'Die E-Mail-Adresse wird bereits verwendet.',
    'auth/invalid-email': 'Die E-Mail-Adresse ist fehlerhaft.',
    'auth/weak-password': 'Dein Passwort ist nicht sicher genug.',
    'auth/user-not-found': 'Kein Konto mit dieser E-Mail-Adresse gefunden.',
    'auth/user-disabled': 'Dein Konto ist deaktiviert.',
    'auth/wrong-password': 'Das Passwort ist falsch.',
    ok: 'OK',
  },
};

/**
 * Keeps addresses apart when several are made in the same millisecond: the clock value is then
 * equal and only the counter at the end differs.
 */
let serial = 0;
/**
 * Only makes up an address and registers nothing, so a fresh one also serves as the address
 * without an account.
 */
const address = () => `texts${Date.now()}${serial++}@tavri.example`;

/** An account at the emulator, disabled when asked; its address. */
async function account(disabled = false): Promise<string> {
  const email = address();
  const base = `${emulator.url}/identitytoolkit.googleapis.com/v1`;
  // Every account gets the password "correct-horse", which the sign-in cases below rely on.
  const created = await fetch(`${base}/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'correct-horse', returnSecureToken: true }),
  });
  // The update below identifies the account by this id, not by its address.
  const { localId } = (await created.json()) as { localId: string };
  if (disabled) {
    // Disabling is an administrator's operation; the emulator accepts the bearer token "owner" for
    // that role.
    const updated = await fetch(`${base}/projects/${PROJECT}/accounts:update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId, disableUser: true }),
    });
    // Fails here with the emulator's answer; otherwise the account would stay enabled and the test
    // would fail much later, on a missing alert.
    if (!updated.ok) throw new Error(`not disabled: ${await updated.text()}`);
  }
  return email;
}

/** What the screen shows: its title, the fields' labels and placeholders, and the buttons. */
const shown = async (page: Page) => ({
  title: await screen(page).locator('.login-screen-title').textContent(),
  labels: (await screen(page).locator('#corvex-login-screen .item-title').allTextContents()).map((l) => l.trim()),
  placeholders: await screen(page)
    .locator('#corvex-login-screen input')
    .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('placeholder'))),
  buttons: await screen(page).locator('.button').allTextContents(),
});

async function fill(page: Page, values: string[]) {
  const inputs = screen(page).locator('#corvex-login-screen input');
  // Fills by position and replaces what a field held. Fields beyond the given values stay
  // untouched: with one value on the sign-in form, only the email changes.
  for (const [i, value] of values.entries()) await inputs.nth(i).fill(value);
}

/** Taps a button and reads the alert it raises, which is then closed. */
async function alertAfter(page: Page, button: string) {
  await tap(page, button);
  const dialog = page.locator('.dialog.modal-in');
  await dialog.waitFor();
  // Everything is read before the tap below, since closing removes the dialog from the page.
  const seen = {
    title: await dialog.locator('.dialog-title').textContent(),
    text: await dialog.locator('.dialog-text').textContent(),
    button: await dialog.locator('.dialog-button').textContent(),
  };
  await dialog.locator('.dialog-button').click();
  // Waits until the dialog has left the page, so that the next call cannot read this one or have
  // its tap covered by it.
  await dialog.waitFor({ state: 'detached' });
  return seen;
}

/** The notification that shows, read once it is there; returns when it has gone by itself. */
async function notified(page: Page) {
  const notice = page.locator('.notification.modal-in');
  await notice.waitFor();
  const seen = {
    title: await notice.locator('.notification-title').textContent(),
    text: await notice.locator('.notification-text').textContent(),
  };
  // Two notices follow each other in the test; waiting for the first to go keeps it from being
  // read as the second.
  await notice.waitFor({ state: 'detached' });
  return seen;
}

async function offline(context: BrowserContext, page: Page, button: string) {
  // Cuts the connection only around this one tap; the page is already loaded, and the following
  // steps need the backend again.
  await context.setOffline(true);
  const seen = await alertAfter(page, button);
  await context.setOffline(false);
  return seen;
}

describe.each(['en', 'de'] as const)('in language "%s"', (language) => {
  const t = TEXTS[language];
  // Every alert expected here has the same title and button, so cases differ only in the text.
  const alert = (text: string) => ({ title: t.error, text, button: t.ok });

  test('every text of the screen, its alerts and notices', { timeout: 90_000 }, async () => {
    const [known, disabled] = [await account(), await account(true)];
    // The language is put into the store by the init script, so the app finds it when it starts.
    const { page, context, errors } = await openPage(app.browser, app.served.url, {
      init: `localStorage.setItem('language', '${language}')`,
    });
    await appReady(page);
    // Polled because the screen may still be mounting when the app is ready.
    await expect
      .poll(() => shown(page))
      .toEqual({
        title: t.titleSignIn,
        labels: [t.email, t.password],
        placeholders: [t.email, t.password],
        buttons: [t.signIn, t.createAccount, t.resetPassword],
      });
    // The fields are still empty, yet the offline alert is expected: the connection is checked
    // before the input. The same tap online then reports the missing email.
    expect(await offline(context, page, t.signIn)).toEqual(alert(t.errorOffline));
    expect(await alertAfter(page, t.signIn)).toEqual(alert(t.errorNoEmail));
    await fill(page, [known]);
    expect(await alertAfter(page, t.signIn)).toEqual(alert(t.errorNoPassword));
    // Each case has one reason to fail. The disabled account, for example, comes with its correct
    // password, so only its state can be refused. The const assertion keeps the codes literal,
    // which lets them index the texts.
    for (const [email, password, code] of [
      [known, 'wrong-horse', 'auth/wrong-password'],
      [address(), 'correct-horse', 'auth/user-not-found'],
      ['not-an-address', 'correct-horse', 'auth/invalid-email'],
      [disabled, 'correct-horse', 'auth/user-disabled'],
    ] as const) {
      await fill(page, [email, password]);
      // The code is passed as the message, so a failure names its case.
      expect(await alertAfter(page, t.signIn), code).toEqual(alert(t[code]));
    }

    await tap(page, t.createAccount);
    expect(await shown(page)).toEqual({
      title: t.titleSignIn,
      labels: [t.email, t.password, t.password],
      placeholders: [t.email, t.password, t.passwordConfirmation],
      buttons: [t.handleRegistration, t.cancel],
    });
    // The address is already taken too, but the differing last letter must be reported first. With
    // equal passwords, the next attempt gets as far as the backend's answer about the address.
    await fill(page, [known, 'a-long-secret', 'a-long-secrex']);
    expect(await alertAfter(page, t.handleRegistration)).toEqual(alert(t.errorPasswordsDifferent));
    await fill(page, [known, 'a-long-secret', 'a-long-secret']);
    expect(await alertAfter(page, t.handleRegistration)).toEqual(alert(t['auth/email-already-in-use']));
    // A fresh address leaves the password as the only fault: three characters are below the
    // backend's minimum of six.
    await fill(page, [address(), 'abc', 'abc']);
    expect(await alertAfter(page, t.handleRegistration)).toEqual(alert(t['auth/weak-password']));

    // The reset button exists only in the sign-in mode, so registration has to be left first.
    await tap(page, t.cancel);
    await tap(page, t.resetPassword);
    expect(await shown(page)).toEqual({
      title: t.titleSignIn,
      labels: [t.email],
      placeholders: [t.email],
      buttons: [t.handleReset, t.cancel],
    });
    expect(await offline(context, page, t.handleReset)).toEqual(alert(t.errorOffline));
    await fill(page, [known]);
    await tap(page, t.handleReset);
    expect(await notified(page)).toEqual({ title: t.emailSent, text: t.checkYourInbox });

    // No cancel comes before this tap: after a sent reset the screen is expected to be back in
    // sign-in mode by itself.
    await tap(page, t.createAccount);
    await fill(page, [address(), 'a-long-secret', 'a-long-secret']);
    await tap(page, t.handleRegistration);
    expect(await notified(page)).toEqual({ title: t.accountCreated, text: t.checkYourInbox });
    // Registering also signs the new user in, so the same screen now offers sign-out and has no
    // fields. Polled, as the change need not coincide with the notice's end.
    await expect
      .poll(() => shown(page))
      .toEqual({
        title: t.titleSignOut,
        labels: [],
        placeholders: [],
        buttons: [t.signOut, t.cancel],
      });
    expect(errors).toEqual([]);
    await context.close();
  });
});
