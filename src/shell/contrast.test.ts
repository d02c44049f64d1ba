import { expect, test } from 'vitest';
import { colors } from './colors';
import { contrastRatio, inkOn, luminance } from './contrast';

// The guidelines' own figures: the pure primaries weigh in at their coefficients, and published pairs keep
// their published ratios (the grey that just passes on white, the one that just fails it, and others).
test.each([
  ['ffffff', 1],
  ['000000', 0],
  ['ff0000', 0.2126],
  ['00ff00', 0.7152],
  ['0000ff', 0.0722],
  ['808080', 0.2159],
])('the luminance of %s is %d', (hex, expected) => expect(luminance(hex)).toBeCloseTo(expected, 4));

test.each([
  ['ffffff', '000000', 21],
  ['000000', 'ffffff', 21],
  ['ffffff', 'ffffff', 1],
  ['767676', 'ffffff', 4.54],
  ['777777', 'ffffff', 4.48],
  ['595959', 'ffffff', 7.0],
  ['ff0000', 'ffffff', 4.0],
  ['0000ff', 'ffffff', 8.59],
])('%s on %s contrasts at %d:1', (text, ground, ratio) =>
  expect(contrastRatio(luminance(text), luminance(ground))).toBeCloseTo(ratio, 2),
);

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
