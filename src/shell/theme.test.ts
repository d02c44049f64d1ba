/*
 * Checks that a stored theme is kept only when the configured list allows it in exactly that
 * spelling, else the first listed wins.
 */
import { expect, test } from 'vitest';
import { chooseTheme } from './theme';

test.each([
  ['material', 'ios', 'ios'],
  ['Material', 'ios-material', 'ios'],
  ['dark', 'ios-material', 'ios'],
  [null, 'material-ios', 'material'],
  ['ios', 'material-ios', 'ios'],
  ['material', 'ios-material', 'material'],
] as const)('stored %s with configured %s → %s', (stored, configured, expected) => {
  expect(chooseTheme(stored, configured)).toBe(expected);
});
