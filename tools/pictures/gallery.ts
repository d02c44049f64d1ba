// Gallery thumbnails: a room of the year's venue with framed works and visitors
import { hashString, type Random, randomFor } from './random.ts';
import { pickPalette, shade } from './colour.ts';
import { f, linear, radial, svg } from './svg.ts';

const VENUES = [
  { wall: ['#efece6', '#f4f1ea', '#e9e4dc'], floor: ['#8a6f55', '#9b8167', '#6f5a46'] },
  { wall: ['#eef0f2', '#e6e9ec', '#f5f5f3'], floor: ['#9a9a98', '#85868a', '#b0aea8'] },
  { wall: ['#f3f1ed', '#e8ecef', '#f1e9e4'], floor: ['#c9c2b6', '#6e6a66', '#a38d72'] },
];

/**
 * floorY is where the feet stand. The body starts two head radii below the crown, right under the
 * head: a height of 50 gives a radius of 6.5 and a body from 13 down.
 */
function person(r: Random, x: number, floorY: number, scale: number) {
  const h = r.range(48, 62) * scale;
  const w = h * r.range(0.26, 0.34);
  const head = h * 0.13;
  const c = r.pick(['#2b2b2e', '#3b3f4a', '#4a3a33', '#23324a', '#5a4a3e', '#3f4a3a', '#6b2f2f']);
  const top = floorY - h;
  return (
    `<path fill="${c}" d="M${f(x - w / 2)},${f(floorY)} L${f(x - w / 2)},${f(top + head * 2.6)} Q${f(x - w / 2)},${f(top + head * 2)} ${f(x)},${f(top + head * 2)} ` +
    `Q${f(x + w / 2)},${f(top + head * 2)} ${f(x + w / 2)},${f(top + head * 2.6)} L${f(x + w / 2)},${f(floorY)}Z"/>` +
    `<circle fill="${shade(c, 0.04)}" cx="${f(x)}" cy="${f(top + head)}" r="${f(head)}"/>`
  );
}

/**
 * The choices come from one generator seeded by the stem, so the order of the draws is part of the
 * picture: adding, dropping or moving one changes what follows it.
 */
export function thumbnailSvg(stem: string, label: string) {
  const r = randomFor(stem);
  const W = 200;
  const H = 200;
  // A year picks its venue by remainder, 2016 giving 0 and 2017 giving 1, so all thumbnails of a
  // year share one. A label without a leading number, or with 0, falls back to its hash; abs keeps
  // the index from going negative.
  const venue = VENUES[Math.abs(Number.parseInt(label, 10) || hashString(String(label))) % VENUES.length];
  const wall = r.pick(venue.wall);
  const floor = r.pick(venue.floor);
  const horizon = r.range(120, 150);
  const defs =
    linear('w', [
      [0, shade(wall, -0.06)],
      [1, shade(wall, 0.02)],
    ]) +
    linear('f', [
      [0, shade(floor, -0.04)],
      [1, shade(floor, 0.08)],
    ]) +
    radial(
      'v',
      [
        [0.6, '#000000', 0],
        [1, '#000000', 0.28],
      ],
      0.5,
      0.45,
      0.75,
    );
  let body = `<rect width="${W}" height="${H}" fill="url(#w)"/>`;
  const side = r.pick(['none', 'left', 'right']);
  // Drawn even when there is no side wall, so that the later draws don't shift.
  const sideW = r.range(30, 55);
  if (side === 'left')
    body += `<path fill="${shade(wall, -0.1)}" d="M0,0 L${f(sideW)},${f(horizon * 0.18)} L${f(sideW)},${f(horizon)} L0,${f(horizon + 30)}Z"/>`;
  if (side === 'right')
    body += `<path fill="${shade(wall, -0.1)}" d="M${W},0 L${f(W - sideW)},${f(horizon * 0.18)} L${f(W - sideW)},${f(horizon)} L${W},${f(horizon + 30)}Z"/>`;
  // The floor's edge follows the foot of the side wall, which drops 30 units from the corner to
  // the picture's edge; both paths must share these points or a gap shows.
  const floorPath =
    side === 'left'
      ? `M0,${f(horizon + 30)} L${f(sideW)},${f(horizon)} L${W},${f(horizon)} L${W},${H} L0,${H}Z`
      : side === 'right'
        ? `M0,${f(horizon)} L${f(W - sideW)},${f(horizon)} L${W},${f(horizon + 30)} L${W},${H} L0,${H}Z`
        : `M0,${f(horizon)} L${W},${f(horizon)} L${W},${H} L0,${H}Z`;
  body += `<path fill="url(#f)" d="${floorPath}"/>`;
  body += `<rect x="0" y="${f(horizon - 2)}" width="${W}" height="2" fill="${shade(wall, -0.2)}"/>`;

  const left = side === 'left' ? sideW + 8 : 10;
  const right = side === 'right' ? W - sideW - 8 : W - 10;
  const count = r.int(1, 4);
  const slot = (right - left) / count;
  const pal = pickPalette(r);
  for (let i = 0; i < count; i++) {
    // A work fills at most 78% of its slot and is centred in it, so neighbours don't touch.
    const fw = slot * r.range(0.5, 0.78);
    // The cap keeps tall works off the floor: with the horizon at 120 a frame is at most 66 high
    // and ends by 87.4.
    const fh = Math.min(horizon * 0.55, fw * r.range(0.7, 1.3));
    const x = left + slot * i + (slot - fw) / 2;
    const y = horizon * 0.42 - fh / 2 + r.range(-4, 4);
    const frame = r.pick(['#2a2a2a', '#f8f8f6', '#b08d57', '#3a3a3a']);
    const a = r.pick(pal);
    const b = r.pick(pal);
    body += `<rect x="${f(x + 2)}" y="${f(y + 3)}" width="${f(fw)}" height="${f(fh)}" fill="#000000" fill-opacity="0.12"/>`;
    body += `<rect x="${f(x)}" y="${f(y)}" width="${f(fw)}" height="${f(fh)}" fill="${frame}"/>`;
    const m = Math.max(2, fw * 0.07);
    body += `<rect x="${f(x + m)}" y="${f(y + m)}" width="${f(fw - 2 * m)}" height="${f(fh - 2 * m)}" fill="${a}"/>`;
    if (r.chance(0.5))
      body += `<circle cx="${f(x + fw * r.range(0.35, 0.65))}" cy="${f(y + fh * r.range(0.35, 0.65))}" r="${f(Math.min(fw, fh) * r.range(0.15, 0.3))}" fill="${b}"/>`;
    else
      body += `<rect x="${f(x + m)}" y="${f(y + fh * r.range(0.45, 0.7))}" width="${f(fw - 2 * m)}" height="${f(fh * 0.25)}" fill="${b}"/>`;
  }
  if (r.chance(0.25))
    body += `<rect x="${f(r.range(40, 110))}" y="${f(horizon + 22)}" width="${f(r.range(45, 60))}" height="8" fill="${shade(floor, -0.25)}"/>`;
  // Sorted so that nearer visitors paint over farther ones. Depth 0 stands 10 below the horizon at
  // scale 0.9, depth 1 on the bottom edge at scale 1.8.
  const depths = Array.from({ length: r.pick([0, 1, 1, 2, 2, 3]) }, () => r.range(0, 1)).sort((a, b) => a - b);
  for (const depth of depths)
    body += person(r, r.range(20, 180), horizon + 10 + depth * (H - horizon - 10), 0.9 + depth * 0.9);
  // Comes last so that it covers the visitors too.
  body += `<rect width="${W}" height="${H}" fill="url(#v)"/>`;
  return svg(W, H, body, defs);
}
