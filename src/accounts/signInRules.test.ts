/*
 * Checks the sign-in screen's decisions as plain functions, without a screen or a backend: which
 * check fails first in a flow, where Cancel leads, and how many steps back follow a sign-out. The
 * tests share no changing state, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { cancelOutcome, firstFailure, showsCancel, stepsBack, type Flow, type Form } from './signInRules';

describe('the checks of each flow, in their order', () => {
  // Each row is laid over this form, so it names only the fields that differ: `{ online: true }`
  // still has an empty email and gives `errorNoEmail`.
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
    expect(firstFailure(flow, { ...empty, ...form })).toBe(expected);
  });
});

describe('Cancel', () => {
  // The next mode follows from `signedIn` alone and `leave` from the current mode alone.
  // Registration while signed in therefore gives `signOut` without leaving.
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

test('sign-out walks back once per entry that needs a login, wherever it stands', () => {
  const members = (url: string) => url.startsWith('/members/');
  // Three entries less the one that needs no login make 2. The next case has its members page in
  // the middle and still counts 1, since position plays no part.
  expect(stepsBack(['/home/', '/members/a/', '/members/b/'], members)).toBe(2);
  expect(stepsBack(['/home/', '/members/a/', '/artists/'], members)).toBe(1);
  expect(stepsBack(['/home/', '/artists/'], members)).toBe(0);
  expect(stepsBack([], members)).toBe(0);
});
