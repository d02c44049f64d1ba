/*
 * Checks when the page keeps room for the status bar, each row changing a portrait iPhone without
 * the plugin.
 */
import { expect, test } from 'vitest';
import { overlayMode, type OverlayInput } from './statusbarOverlay';

const base: OverlayInput = { plugin: false, visible: true, overlaysPage: true, iphone: true, width: 390, height: 844 };

// Orientation counts only for an iPhone without the plugin, `visible` only with the plugin: 844 by
// 390 gives false without it and true with it.
test.each([
  [{}, true],
  [{ width: 844, height: 390 }, false],
  [{ iphone: false, width: 1024, height: 768 }, true],
  [{ visible: false }, true],
  [{ overlaysPage: false }, false],
  [{ plugin: true }, true],
  [{ plugin: true, visible: false }, false],
  [{ plugin: true, overlaysPage: false }, false],
  [{ plugin: true, width: 844, height: 390 }, true],
])('%j → %s', (change, on) => {
  expect(overlayMode({ ...base, ...change })).toBe(on);
});
