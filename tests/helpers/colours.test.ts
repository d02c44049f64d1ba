/*
 * Checks `painted` on stacks of one to three layers.
 */
import { expect, test } from 'vitest';
import { painted } from './colours';

// Last row: white at 0.25 over black gives 63.75, red at 0.5 then 159.375 and 31.875: 9f2020.
test.each([
  [['rgb(0, 0, 255)'], '0000ff'],
  [['rgba(0, 0, 255, 0.2)'], '0000ff'],
  [['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.5)'], '808080'],
  [['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0)', 'rgb(255, 0, 0)'], 'ff0000'],
  [['rgb(0, 0, 0)', 'rgba(255, 255, 255, 0.25)', 'rgba(255, 0, 0, 0.5)'], '9f2020'],
])('%j paint %s', (layers, expected) => expect(painted(layers)).toBe(expected));
