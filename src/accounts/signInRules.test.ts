/*
 * Checks the sign-in screen's decision functions by calling them directly with plain values, so no
 * backend, screen or router has to be set up. Tables pair inputs with expected results for the
 * form checks, for Cancel, for the steps back at sign-out and for whether a mode suits the sign-in
 * state. The cases share no mutable state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { cancelOutcome, firstFailure, modeFits, showsCancel, stepsBack, type Flow, type Form } from './signInRules';

describe('the checks of each flow, in their order', () => {
  // Fails every check at once, so the 'errorOffline' expected for it in all three flows proves
  // that the connection is tested first.
  const empty: Form = { online: false, email: '', password: '', passwordConfirmation: '' };
  const full: Form = { online: true, email: 'a@tavri.example', password: 'pw', passwordConfirmation: 'pw' };
  test.each<[Flow, Partial<Form>, string | null]>([
    ['signIn', empty, 'errorOffline'],
    ['signIn', { online: true }, 'errorNoEmail'],
    ['signIn', { online: true, email: 'a' }, 'errorNoPassword'],
    ['signIn', { ...full, passwordConfirmation: 'other' }, null],
    ['signIn', { ...full, email: '   ' }, null], // blanks go to the backend
    ['registration', empty, 'errorOffline'],
    ['registration', { online: true, password: 'pw' }, 'errorNoEmail'],
    ['registration', { online: true, email: 'a' }, 'errorNoPassword'],
    ['registration', { ...full, passwordConfirmation: '' }, 'errorPasswordsDifferent'],
    ['registration', full, null],
    ['reset', empty, 'errorOffline'],
    ['reset', { online: true }, 'errorNoEmail'],
    ['reset', { online: true, email: 'a' }, null], // no password asked
  ])('%s with %o → %s', (flow, form, expected) => {
    // A row's fields override the empty form, so whatever it omits stays blank: { online: true,
    // email: 'a' } has no password, which stops signIn but not reset.
    expect(firstFailure(flow, { ...empty, ...form })).toBe(expected);
  });
});

describe('Cancel', () => {
  // Even when leaving, the mode must match the account: signOut while signed out still ends in
  // signIn.
  test.each([
    ['registration', false, { mode: 'signIn', leave: false }],
    ['registration', true, { mode: 'signOut', leave: false }],
    ['reset', false, { mode: 'signIn', leave: false }],
    ['signIn', false, { mode: 'signIn', leave: true }],
    ['signOut', true, { mode: 'signOut', leave: true }],
    ['signOut', false, { mode: 'signIn', leave: true }],
  ] as const)('in %s, signed in: %s', (mode, signedIn, outcome) => {
    expect(cancelOutcome(mode, signedIn)).toEqual(outcome);
  });

  test('is hidden only in sign-in mode while sign-in is mandatory', () => {
    expect(showsCancel('signIn', true)).toBe(false);
    expect(showsCancel('signIn', false)).toBe(true);
    expect(showsCancel('registration', true)).toBe(true);
    expect(showsCancel('signOut', true)).toBe(true);
  });
});

describe('sign-out walks back to the last public page below the lowest one that needs a login', () => {
  const members = (url: string) => url.startsWith('/members/');
  // In the six-page row the lowest protected page above the first is at index 2, so 6 - 2 = 4
  // steps leave '/home/' and '/artists/'.
  test.each([
    [['/home/', '/members/a/', '/members/b/'], 2], // protected pages on top: one step for each
    [['/home/', '/members/a/', '/artists/'], 2], // a public page above a protected one goes too
    [['/home/', '/artists/', '/members/a/', '/team/', '/members/b/', '/about/'], 4],
    [['/home/', '/artists/', '/members/a/'], 1],
    [['/home/', '/artists/'], 0],
    [['/members/a/', '/artists/'], 1], // the first page cannot be left
    [['/members/a/'], 0],
    [[], 0],
  ])('%j → %i', (history, steps) => {
    expect(stepsBack(history, members)).toBe(steps);
    // What stays in the view needs no login, unless it is the view's first page.
    const kept = history.slice(0, history.length - steps);
    expect(kept.slice(1).some(members)).toBe(false);
  });
});

// The last two rows are signed out, where every known mode but signOut fits, so testing merely for
// "not signOut" would fail them.
test.each([
  ['signOut', true, true],
  ['signIn', true, false],
  ['registration', true, false],
  ['reset', true, false],
  ['signOut', false, false],
  ['signIn', false, true],
  ['registration', false, true],
  ['reset', false, true],
  ['other', false, false],
  [7, false, false],
])('mode %j suits signed in %s: %s', (mode, signedIn, expected) => {
  expect(modeFits(mode, signedIn)).toBe(expected);
});
