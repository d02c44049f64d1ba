// The sign-in screen's decisions, apart from the screen: the checks of each flow in their order, the modes,
// Cancel, and how far a view walks back after sign-out.
import type { TextKey } from './texts';

export type Mode = 'signIn' | 'registration' | 'reset' | 'signOut';
export type Flow = 'signIn' | 'registration' | 'reset';

export interface Form {
  online: boolean;
  email: string;
  password: string;
  passwordConfirmation: string;
}

type Check = [TextKey, (form: Form) => boolean];

const offline: Check = ['errorOffline', (f) => !f.online];
const noEmail: Check = ['errorNoEmail', (f) => f.email === ''];
const noPassword: Check = ['errorNoPassword', (f) => f.password === ''];
const different: Check = ['errorPasswordsDifferent', (f) => f.passwordConfirmation !== f.password];

const CHECKS: Record<Flow, Check[]> = {
  signIn: [offline, noEmail, noPassword],
  registration: [offline, noEmail, noPassword, different],
  reset: [offline, noEmail],
};

/** The text of the first check that fails, or null when the flow may ask the backend. */
export function firstFailure(flow: Flow, form: Form): TextKey | null {
  return CHECKS[flow].find(([, fails]) => fails(form))?.[0] ?? null;
}

export const modeFor = (signedIn: boolean): Mode => (signedIn ? 'signOut' : 'signIn');

const SIGNED_OUT_MODES: readonly unknown[] = ['signIn', 'registration', 'reset'];

/**
 * Whether a mode suits the account: "signOut" only while someone is signed in, the other three only while
 * nobody is. A mode that page data puts back may not, and gives way to the one the screen starts with.
 */
export const modeFits = (mode: unknown, signedIn: boolean): boolean =>
  signedIn ? mode === 'signOut' : SIGNED_OUT_MODES.includes(mode);

/** Whether anything can ask for a sign-in: a route that needs a login, or a login asked for every page. */
export const signInOffered = (loginRequiredForAllPages: unknown, loginRoutes: readonly string[] | undefined): boolean =>
  !!loginRequiredForAllPages || !!loginRoutes?.length;

/** Cancel is hidden only where sign-in is mandatory and nobody has signed in yet. */
export const showsCancel = (mode: Mode, mandatory: boolean): boolean => !(mode === 'signIn' && mandatory);

/** What Cancel does: the next mode, and whether it also empties the fields and leaves the popup. */
export function cancelOutcome(mode: Mode, signedIn: boolean): { mode: Mode; leave: boolean } {
  return { mode: modeFor(signedIn), leave: mode === 'signIn' || mode === 'signOut' };
}

/**
 * The number of backward steps after sign-out: down to the last public page below the lowest entry that needs
 * a login, so that no such page stays in the view. Counting the protected entries alone would leave one on
 * screen when a public page lies above it. Where the view's first page needs a login it is the one kept,
 * since a view cannot go back past it.
 */
export function stepsBack(history: readonly string[], requiresLogin: (url: string) => boolean): number {
  const lowest = history.findIndex(requiresLogin);
  return lowest < 0 ? 0 : history.length - Math.max(lowest, 1);
}
