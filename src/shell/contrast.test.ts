/*
 * Checks the ink choice on fixed samples, then on each colour in the themes' tables, so a colour
 * added there is covered too.
 */
import { expect, test } from 'vitest';
import { colors } from './colors';
import { contrastRatio, inkOn, luminance } from './contrast';

test.each([
  ['ffffff', '#000000'],
  ['000000', '#ffffff'],
  ['ffcc00', '#000000'],
  ['795548', '#ffffff'],
  ['3f51b5', '#ffffff'],
])('on %s the ink is %s', (hex, ink) => expect(inkOn(hex)).toBe(ink));

test('every colour the settings offer carries its ink at 4.5:1 or better', () => {
  for (const { colors: table } of Object.values(colors))
    for (const hex of Object.values(table))
      expect(contrastRatio(luminance(hex), luminance(inkOn(hex).slice(1)))).toBeGreaterThanOrEqual(4.5);
});
