// The sign-in screen's texts and the messages for the backend's error codes, in English and German.
const en = {
  titleSignIn: 'Sign in',
  titleSignOut: 'Sign out',
  currentlyDisabled: 'The sign in is currently disabled.',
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
  signOutDone: 'Sign out done',
  accountCreated: 'Account created',
  error: 'Error',
  errorOffline: 'This action is offline not possible.',
  errorNoEmail: 'Please enter your email address.',
  errorNoPassword: 'Please enter a password.',
  errorPasswordsDifferent: 'You entered two different passwords.',
};

/**
 * The English table defines the keys: a text added there becomes a valid key at once.
 */
export type TextKey = keyof typeof en;
export type Texts = Record<TextKey, string>;

/**
 * The `Texts` type makes the compiler reject this table when a key is missing or is not in the
 * English one.
 */
const de: Texts = {
  titleSignIn: 'Anmelden',
  titleSignOut: 'Abmelden',
  currentlyDisabled: 'Die Anmeldung ist zurzeit deaktiviert.',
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
  signOutDone: 'Abmeldung erfolgreich',
  accountCreated: 'Konto erstellt',
  error: 'Fehler',
  errorOffline: 'Diese Aktion ist offline nicht möglich.',
  errorNoEmail: 'Bitte gib Deine E-Mail-Adresse ein.',
  errorNoPassword: 'Bitte gib ein Passwort ein.',
  errorPasswordsDifferent: 'Du hast zwei unterschiedliche Passwörter eingegeben.',
};

/**
 * The codes are plain strings here, so the compiler does not notice a code that only one language
 * has. Such a code would fall through to the general message in the other language, so add each
 * one to both tables.
 */
const codes: Record<'en' | 'de', Record<string, string>> = {
  en: {
    'auth/email-already-in-use': 'The email address is already linked to another account.',
    'auth/invalid-email': 'The email address is invalid.',
    'auth/operation-not-allowed': 'Login is currently disabled.',
    'auth/weak-password': 'The password is not safe enough.',
    'auth/user-not-found': 'No account found for that email address.',
    'auth/user-disabled': 'Your account is deactivated.',
    'auth/wrong-password': 'The password is wrong.',
  },
  de: {
    'auth/email-already-in-use': 'Die E-Mail-Adresse wird bereits verwendet.',
    'auth/invalid-email': 'Die E-Mail-Adresse ist fehlerhaft.',
    'auth/operation-not-allowed': 'Anmelden ist zurzeit nicht möglich.',
    'auth/weak-password': 'Dein Passwort ist nicht sicher genug.',
    'auth/user-not-found': 'Kein Konto mit dieser E-Mail-Adresse gefunden.',
    'auth/user-disabled': 'Dein Konto ist deaktiviert.',
    'auth/wrong-password': 'Das Passwort ist falsch.',
  },
};

// Codes the table above lacks get one of these, so that an alert never stays empty. A hosted project that
// hides whether an address has an account answers a wrong password with the combined code.
const fallback = {
  en: {
    'auth/invalid-credential': 'The email address or the password is wrong.',
    'auth/network-request-failed': 'The server cannot be reached. Please try again later.',
    'auth/too-many-requests': 'Too many attempts. Please try again later.',
    other: 'That did not work. Please try again later.',
  },
  de: {
    'auth/invalid-credential': 'Die E-Mail-Adresse oder das Passwort ist falsch.',
    'auth/network-request-failed': 'Der Server ist nicht erreichbar. Bitte versuche es später noch einmal.',
    'auth/too-many-requests': 'Zu viele Versuche. Bitte versuche es später noch einmal.',
    other: 'Das hat nicht geklappt. Bitte versuche es später noch einmal.',
  },
} as const;

type Language = 'en' | 'de';
/**
 * Only the exact string `de` selects German. Everything else, such as `de-AT`, `DE`, null or
 * undefined, reads English, so callers may pass a setting they have not checked.
 */
const languageOf = (language: unknown): Language => (language === 'de' ? 'de' : 'en');

/**
 * Hands out the shared table itself, not a copy: a change to the result would show up for every
 * later caller.
 */
export const textsFor = (language: unknown): Texts => (languageOf(language) === 'de' ? de : en);

/** The message for a backend error code; a code the tables lack gets a general message naming it. */
export function errorMessage(language: unknown, code: string): string {
  // The lookup goes from the specific to the general: first the language's `codes`, then its
  // `fallback` entries, then `other`. Resolving the language once keeps all three steps in the
  // same one.
  const lang = languageOf(language);
  // The own-property check keeps inherited names out: without it, the code `toString` would find
  // the function of `Object.prototype` and return that instead of a text.
  const known = Object.prototype.hasOwnProperty.call(codes[lang], code) ? codes[lang][code] : undefined;
  if (known) return known;
  // The cast widens the fixed keys of `fallback` so that any string can be looked up; the check on
  // the next line then decides whether the entry exists.
  const messages = fallback[lang] as Record<string, string>;
  if (Object.prototype.hasOwnProperty.call(messages, code)) return messages[code];
  // With `auth/quota-exceeded` in English this gives "That did not work. Please try again later.
  // (auth/quota-exceeded)"; an empty code leaves out the brackets.
  return code ? `${messages.other} (${code})` : messages.other;
}
