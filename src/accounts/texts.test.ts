/*
 * Checks the lookup of screen texts and error messages by language, including the fallbacks for an
 * unknown language and an unknown code.
 */
import { expect, test } from 'vitest';
import { errorMessage, textsFor } from './texts';

test('each language has every text, and any other language reads English', () => {
  const en = textsFor('en');
  const de = textsFor('de');
  // The key lists are compared as arrays, so the German texts must also keep the English order.
  expect(Object.keys(de)).toEqual(Object.keys(en));
  expect(Object.values(de).every((text) => text.length > 0)).toBe(true);
  expect(de.titleSignIn).toBe('Anmelden');
  // `toBe` asks for the very same object, not an equal copy.
  expect(textsFor('fr')).toBe(en);
  expect(textsFor(null)).toBe(en);
});

// The last three rows reach the general message. An unknown code is appended in brackets, an empty
// one adds nothing, and `toString` must count as unknown although every object inherits a member
// of that name.
test.each([
  ['en', 'auth/wrong-password', 'The password is wrong.'],
  ['de', 'auth/wrong-password', 'Das Passwort ist falsch.'],
  ['en', 'auth/user-not-found', 'No account found for that email address.'],
  ['de', 'auth/email-already-in-use', 'Die E-Mail-Adresse wird bereits verwendet.'],
  ['fr', 'auth/weak-password', 'The password is not safe enough.'],
  ['en', 'auth/network-request-failed', 'The server cannot be reached. Please try again later.'],
  ['en', 'auth/quota-exceeded', 'That did not work. Please try again later. (auth/quota-exceeded)'],
  ['de', '', 'Das hat nicht geklappt. Bitte versuche es später noch einmal.'],
  ['en', 'toString', 'That did not work. Please try again later. (toString)'],
])('%s, %s → %s', (language, code, message) => {
  expect(errorMessage(language, code)).toBe(message);
});

// The texts that the browser test of the screen's texts cannot bring up with one build and the Auth emulator.
test.each([
  ['en', 'currentlyDisabled', 'The sign in is currently disabled.'],
  ['de', 'currentlyDisabled', 'Die Anmeldung ist zurzeit deaktiviert.'],
  ['en', 'signOutDone', 'Sign out done'],
  ['de', 'signOutDone', 'Abmeldung erfolgreich'],
] as const)('%s text %s is %j', (language, key, text) => {
  expect(textsFor(language)[key]).toBe(text);
});

test.each([
  ['en', 'Login is currently disabled.'],
  ['de', 'Anmelden ist zurzeit nicht möglich.'],
])('%s: auth/operation-not-allowed → %j', (language, message) => {
  expect(errorMessage(language, 'auth/operation-not-allowed')).toBe(message);
});
