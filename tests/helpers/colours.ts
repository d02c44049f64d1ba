// Colours as the browser computes them ("rgb(…)", "rgba(…)"), painted one over another as the screen shows
// them, and the contrast of the result, for the tests that read what a visitor sees.
import { contrastRatio, luminance } from '../../src/shell/contrast';

type Rgba = [number, number, number, number];

function parse(css: string): Rgba {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

/** The colour the layers make, the first one the ground (taken as opaque), each next one painted over it, as "rrggbb". */
export function painted(layers: string[]): string {
  const [first, ...rest] = layers.map(parse);
  const [r, g, b] = rest.reduce<Rgba>(
    ([R, G, B], [r, g, b, a]) => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1],
    first,
  );
  return [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

/** The contrast ratio of two opaque colours given as "rrggbb". */
export const contrastOf = (text: string, ground: string) => contrastRatio(luminance(text), luminance(ground));
