/*
 * Checks which mode wins when flags overlap: each row is laid over an all-false base, so it names
 * just the flags that matter to it.
 */
import { expect, test } from 'vitest';
import { decideAppMode, type Environment } from './appMode';

const none: Environment = { native: false, webView: false, standalone: false, ios: false, android: false };

test.each([
  [{ native: true, webView: true, ios: true }, 'native'],
  [{ webView: true, ios: true }, 'homescreen'],
  [{ standalone: true, android: true }, 'homescreen'],
  [{ ios: true }, 'mobile'],
  [{ android: true }, 'mobile'],
  [{}, 'desktop'],
])('%j → %s', (change, mode) => {
  expect(decideAppMode({ ...none, ...change })).toBe(mode);
});
