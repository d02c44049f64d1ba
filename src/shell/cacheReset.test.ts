// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { resetNoticeFor, resetOnVersionChange, survivesReset } from './cacheReset';

beforeEach(() => localStorage.clear());

// The backend pattern is unanchored but needs a character after the colon: "a firebase:x" stays,
// while "firebase:" and "keyfirebase:" go. The match on "user" is by substring and case-sensitive,
// so "lastuser|x" stays and "User" goes.
test.each([
  ['user', true],
  ['lastuser|x', true],
  ['cacheResetAlert', true],
  ['x-cacheResetAlert-y', true],
  ['firebase:authUser:k', true],
  ['a firebase:x', true],
  ['firebase:', false],
  ['keyfirebase:', false],
  ['User', false],
  ['projectVersion', false],
  ['urls|.view.view-main', false],
  ['language', false],
  ['data', false],
])('key %j survives a reset: %s', (key, kept) => expect(survivesReset(key)).toBe(kept));

describe('version change', () => {
  const seed = (entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  };
  // A snapshot of the whole store, so a key left behind by mistake fails the comparison as surely
  // as a missing one.
  const store = () => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));

  test('clears the state, keeps the user and the backend entries, stores the notice in the stored language', () => {
    seed({
      projectVersion: '3.1.8',
      language: 'de',
      theme: 'material',
      'urls|.v': '[]',
      user: '{}',
      'firebase:x': '1',
    });
    // The language key is itself removed by the reset, so the German notice appears only if the
    // language is read before the removal. The version is removed too, then written anew.
    resetOnVersionChange('3.1.9', true);
    expect(store()).toEqual({
      user: '{}',
      'firebase:x': '1',
      cacheResetAlert: 'Die Anwendung wurde aktualisiert und der Cache wurde zurückgesetzt.',
      projectVersion: '3.1.9',
    });
  });

  // The theme entry is the witness: it would not survive a reset. The last row has differing
  // versions, 3.1.8 and 3.1.9, and is held back by the flag alone.
  test.each([
    ['first start', {}, true],
    ['same version', { projectVersion: '3.1.9' }, true],
    ['resets not wanted', { projectVersion: '3.1.8' }, false],
  ])('%s: only the version is stored', (_, entries: Record<string, string>, enabled) => {
    seed({ ...entries, theme: 'ios' });
    resetOnVersionChange('3.1.9', enabled);
    expect(store()).toEqual({ theme: 'ios', projectVersion: '3.1.9' });
  });

  // "constructor" is a property that plain objects inherit; without the own-property check the
  // lookup would return a function instead of falling back to English.
  test.each([
    ['de', 'Die Anwendung wurde aktualisiert und der Cache wurde zurückgesetzt.'],
    ['fr', 'The application has been updated and the cache has been reset.'],
    [null, 'The application has been updated and the cache has been reset.'],
    ['constructor', 'The application has been updated and the cache has been reset.'],
  ])('language %j gives its notice', (language, notice) => expect(resetNoticeFor(language)).toBe(notice));
});
