// What a piece of ink stands on when the ground under its own layers is not known (a photo, text scrolling
// behind a bar): its colour and the ground that the layers between `top` and it lay over each base colour, the
// pseudo-elements the kit draws bars with included. Any ground in between lies within the grounds of black and
// white.
import type { Page } from 'playwright-core';
import { painted } from './colours';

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

/** What the page paints under and as each element's ink: its layers' backgrounds, outermost first, and its colour. */
const layersOf = (page: Page, top: string, selectors: string[]) =>
  page.evaluate(
    ([top, selectors]) => {
      const root = document.querySelector(top)!;
      return selectors.flatMap((selector) =>
        [...root.querySelectorAll(selector)].map((el) => {
          const layers: Element[] = [];
          for (let at: Element | null = el; at && at !== root; at = at.parentElement) layers.unshift(at);
          const grounds: string[] = [];
          for (const layer of layers)
            for (const pseudo of [null, '::before', '::after']) {
              const style = getComputedStyle(layer, pseudo);
              if (pseudo && (style.content === 'none' || style.display === 'none')) continue;
              grounds.push(style.backgroundColor);
            }
          const height = Math.round(el.getBoundingClientRect().height);
          return { selector, grounds, color: getComputedStyle(el).color, height };
        }),
      );
    },
    [top, selectors] as const,
  );

export async function inkOnGrounds(
  page: Page,
  top: string,
  selectors: string[],
  bases = BLACK_AND_WHITE,
): Promise<InkOnGround[]> {
  return (await layersOf(page, top, selectors)).flatMap(({ selector, grounds, color, height }) =>
    bases.map(([r, g, b]): InkOnGround => {
      const layers = [`rgb(${r}, ${g}, ${b})`, ...grounds];
      return { selector, ink: painted([...layers, color]), ground: painted(layers), height };
    }),
  );
}
