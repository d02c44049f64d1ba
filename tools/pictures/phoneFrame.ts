// Desktop phone frame: a dark body with a transparent screen where the app shows through.
import { linear, svg } from './svg.ts';

// The screen is the configured app size (375 × 812), 25 px in from each side and 125 px from top and bottom:
// the room the frame layout keeps, so the artwork is drawn at its own size around the app.

export function shellSvg() {
  const W = 425;
  const H = 1062;
  const screen = { x: 25, y: 125, w: 375, h: 812 };
  const defs = linear(
    'b',
    [
      [0, '#2c2c2e'],
      [0.5, '#1c1c1e'],
      [1, '#111113'],
    ],
    0,
    0,
    1,
    1,
  );
  const outline = `M60,0 H${W - 60} A60,60 0 0 1 ${W},60 V${H - 60} A60,60 0 0 1 ${W - 60},${H} H60 A60,60 0 0 1 0,${H - 60} V60 A60,60 0 0 1 60,0Z`;
  const hole = `M${screen.x},${screen.y} H${screen.x + screen.w} V${screen.y + screen.h} H${screen.x} Z`;
  const body =
    `<path fill="url(#b)" fill-rule="evenodd" d="${outline} ${hole}"/>` +
    `<path fill="none" stroke="#48484a" stroke-width="2" d="M61,1 H${W - 61} A59,59 0 0 1 ${W - 1},61 V${H - 61} A59,59 0 0 1 ${W - 61},${H - 1} H61 A59,59 0 0 1 1,${H - 61} V61 A59,59 0 0 1 61,1Z"/>` +
    `<rect x="${W / 2 - 40}" y="58" width="80" height="8" rx="4" fill="#3a3a3c"/>` +
    `<circle cx="${W / 2 - 70}" cy="62" r="6" fill="#2a2a3a"/>` +
    `<circle cx="${W / 2}" cy="${H - 62}" r="30" fill="none" stroke="#3a3a3c" stroke-width="3"/>`;
  return svg(W, H, body, defs);
}
