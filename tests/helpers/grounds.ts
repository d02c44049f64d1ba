// What a piece of ink stands on when the ground under its own layers is not known (a photo, text scrolling
// behind a bar): its colour and the ground that the layers between `top` and it lay over each base colour, the
// pseudo-elements the kit draws bars with included. Any ground in between lies within the grounds of black and
// white.
import type { Page } from 'playwright-core';

export interface InkOnGround {
  /** The element's selector, as it was asked for. */
  selector: string;
  ink: string;
  ground: string;
  /** The element's drawn height, in pixels. */
  height: number;
}

export const BLACK_AND_WHITE: [number, number, number][] = [
  [0, 0, 0],
  [255, 255, 255],
];

export const inkOnGrounds = (page: Page, top: string, selectors: string[], bases = BLACK_AND_WHITE) =>
  page.evaluate(
    ([top, selectors, bases]) => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba => {
        const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
        return [r, g, b, a];
      };
      const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
        r * a + R * (1 - a),
        g * a + G * (1 - a),
        b * a + B * (1 - a),
        1,
      ];
      const hex = (c: Rgba) =>
        c
          .slice(0, 3)
          .map((v) => Math.round(v).toString(16).padStart(2, '0'))
          .join('');
      const root = document.querySelector(top)!;
      return selectors.flatMap((selector) =>
        [...root.querySelectorAll(selector)].flatMap((el) => {
          const layers: Element[] = [];
          for (let at: Element | null = el; at && at !== root; at = at.parentElement) layers.unshift(at);
          return bases.map(([r, g, b]) => {
            let ground: Rgba = [r, g, b, 1];
            for (const layer of layers)
              for (const pseudo of [null, '::before', '::after']) {
                const style = getComputedStyle(layer, pseudo);
                if (pseudo && (style.content === 'none' || style.display === 'none')) continue;
                ground = over(parse(style.backgroundColor), ground);
              }
            return {
              selector,
              ink: hex(over(parse(getComputedStyle(el).color), ground)),
              ground: hex(ground),
              height: Math.round(el.getBoundingClientRect().height),
            };
          });
        }),
      );
    },
    [top, selectors, bases] as const,
  );
