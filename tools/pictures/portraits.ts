// Portraits and team photos: a head-and-shoulders silhouette on a two-tone ground
import { type Random, randomFor } from './random.ts';
import { hsl, lightness, pickPalette, shade, withLightness } from './colour.ts';
import { f, linear, radial, svg } from './svg.ts';

/**
 * Builds the figure as SVG markup painted back to front, so the order of the pushes decides what
 * covers what. Every length is multiplied by s, while cx and headY place the centre of the face
 * ellipse. Hair, neck and face share the one fill skin, so a hairstyle shows only as a change of
 * outline. Each r call moves the shared sequence on: adding, dropping or reordering one changes
 * the values drawn after it for the same stem.
 */
function silhouette(r: Random, cx: number, headY: number, s: number, skin: string, garment: string) {
  const rx = r.range(108, 128) * s;
  const ry = r.range(140, 162) * s;
  // The neck starts inside the face ellipse, 0.6 of the way down from its centre, so the face
  // painted later leaves no gap between them.
  const neckTop = headY + ry * 0.6;
  const shoulderY = headY + ry + r.range(28, 48) * s;
  const neck = r.range(40, 52) * s;
  const sw = r.range(275, 320) * s;
  // Far below the frame on purpose: a portrait with headY 400 gets 2400 on a canvas 1000 high, so
  // the garment runs out of the picture and its lower edge never shows.
  const bottom = headY + 2000 * s;
  // 'short' stands twice in the list and so comes up two times in seven.
  const hairStyle = r.pick(['short', 'long', 'bun', 'curly', 'bob', 'short', 'crop']);
  const parts = [];
  // Long hair goes in before the garment, which then covers its ends at the shoulders. The caps
  // for the other styles sit around the head and can wait until after the face.
  if (hairStyle === 'long')
    parts.push(
      `<path fill="${skin}" d="M${f(cx - rx * 1.2)},${f(shoulderY + 90 * s)} C${f(cx - rx * 1.35)},${f(headY - ry * 0.2)} ` +
        `${f(cx - rx * 1.1)},${f(headY - ry * 1.12)} ${f(cx)},${f(headY - ry * 1.1)} C${f(cx + rx * 1.1)},${f(headY - ry * 1.12)} ` +
        `${f(cx + rx * 1.35)},${f(headY - ry * 0.2)} ${f(cx + rx * 1.2)},${f(shoulderY + 90 * s)}Z"/>`,
    );
  if (hairStyle === 'bob')
    parts.push(
      `<ellipse fill="${skin}" cx="${f(cx)}" cy="${f(headY + 8 * s)}" rx="${f(rx * 1.28)}" ry="${f(ry * 1.06)}"/>`,
    );
  parts.push(
    `<rect fill="${skin}" x="${f(cx - neck)}" y="${f(neckTop)}" width="${f(neck * 2)}" height="${f(shoulderY - neckTop + 40 * s)}"/>`,
  );
  // Neck base, a sloping trapezius to the shoulder point, then the arm falling to the frame's edge.
  const base = neck * 1.5;
  // Continues a path from the neck base to the arm in two curves; k is the direction, -1 for the
  // left. The right half of the garment is traced the other way, from arm to neck, so its points
  // are written out in reverse below.
  const side = (k: number) =>
    `C${f(cx + k * (base + 70 * s))},${f(shoulderY + 14 * s)} ${f(cx + k * sw * 0.78)},${f(shoulderY + 50 * s)} ${f(cx + k * sw * 0.9)},${f(shoulderY + 112 * s)} ` +
    `C${f(cx + k * sw * 0.97)},${f(shoulderY + 150 * s)} ${f(cx + k * sw)},${f(shoulderY + 230 * s)} ${f(cx + k * sw)},${f(shoulderY + 330 * s)}`;
  parts.push(
    `<path fill="${garment}" d="M${f(cx - base)},${f(shoulderY)} ${side(-1)} L${f(cx - sw)},${f(bottom)} L${f(cx + sw)},${f(bottom)} ` +
      `L${f(cx + sw)},${f(shoulderY + 330 * s)} ` +
      `C${f(cx + sw)},${f(shoulderY + 230 * s)} ${f(cx + sw * 0.97)},${f(shoulderY + 150 * s)} ${f(cx + sw * 0.9)},${f(shoulderY + 112 * s)} ` +
      `C${f(cx + sw * 0.78)},${f(shoulderY + 50 * s)} ${f(cx + base + 70 * s)},${f(shoulderY + 14 * s)} ${f(cx + base)},${f(shoulderY)}Z"/>`,
  );
  const vDepth = r.range(60, 130) * s;
  // The neckline is a triangle of skin laid over the garment. It starts 2 units above the
  // garment's top edge, so no strip of garment crosses the neck.
  parts.push(
    `<path fill="${skin}" d="M${f(cx - neck - 10 * s)},${f(shoulderY - 2)} L${f(cx + neck + 10 * s)},${f(shoulderY - 2)} L${f(cx)},${f(shoulderY + vDepth)}Z"/>`,
  );
  parts.push(`<ellipse fill="${skin}" cx="${f(cx)}" cy="${f(headY)}" rx="${f(rx)}" ry="${f(ry)}"/>`);
  // Slightly wider than the face but shorter and shifted up, so it adds hair at the top and sides
  // and leaves the chin alone. With ry 150 and s 1 its top is 16 + 139.5 = 155.5 above headY, 5.5
  // over the face, and its bottom 123.5 below, inside the face.
  if (hairStyle === 'short' || hairStyle === 'long')
    parts.push(
      `<ellipse fill="${skin}" cx="${f(cx + r.range(-8, 8) * s)}" cy="${f(headY - 16 * s)}" rx="${f(rx * 1.07)}" ry="${f(ry * 0.93)}"/>`,
    );
  if (hairStyle === 'crop')
    parts.push(
      `<ellipse fill="${skin}" cx="${f(cx)}" cy="${f(headY - 6 * s)}" rx="${f(rx * 1.02)}" ry="${f(ry * 1.0)}"/>`,
    );
  if (hairStyle === 'bun')
    parts.push(
      `<circle fill="${skin}" cx="${f(cx + r.range(-20, 20) * s)}" cy="${f(headY - ry - 18 * s)}" r="${f(52 * s)}"/>`,
    );
  if (hairStyle === 'curly')
    for (let i = 0; i < 9; i++) {
      // Nine curls run over the top of the head from left to right. SVG's y axis points down, so
      // angles between π and 2π lie above the centre: i = 0 gives 1.05π at the left, i = 4 gives
      // 1.5π at the crown, i = 8 gives 1.95π at the right.
      const a = Math.PI * (1.05 + (i / 8) * 0.9);
      parts.push(
        `<circle fill="${skin}" cx="${f(cx + Math.cos(a) * rx * 0.95)}" cy="${f(headY - 12 * s + Math.sin(a) * ry * 0.92)}" r="${f(r.range(36, 46) * s)}"/>`,
      );
    }
  return parts.join('');
}

export function portraitSvg(stem: string) {
  const r = randomFor(stem);
  const W = 800;
  const H = 1000;
  // Sorted on a copy, because sort works in place and would reorder the palette for its other
  // users. Darkest comes first, and the indices below reach 4, so a palette needs at least five
  // colours.
  const pal = [...pickPalette(r)].sort((a, b) => lightness(a) - lightness(b));
  const light = pal[r.int(3, 4)];
  const mid = pal[r.int(1, 3)] === light ? pal[2] : pal[r.int(1, 3)];
  // The lightness asked for is clamped to 0.74–0.88 here and to 0.52–0.66 for b, so the two ground
  // tones stay apart whatever the palette: 0.95 becomes 0.88, 0.6 becomes 0.74.
  const a = withLightness(light, Math.min(0.88, Math.max(0.74, lightness(light))), 0.45);
  const b = withLightness(mid, Math.min(0.66, Math.max(0.52, lightness(mid))), 0.38);
  const skin = withLightness(pal[0], r.range(0.13, 0.19), 0.35);
  const garment = withLightness(pal[r.int(0, 2)], r.range(0.27, 0.36), 0.45);
  const defs =
    linear('a', [
      [0, shade(a, 0.04)],
      [1, shade(a, -0.05)],
    ]) +
    linear(
      'b',
      [
        [0, shade(b, 0.05)],
        [1, shade(b, -0.06)],
      ],
      0,
      0,
      1,
      1,
    ) +
    linear('s', [
      [0, skin],
      [1, shade(skin, -0.05)],
    ]);
  const cx = 400 + r.range(-40, 40);
  const headY = r.range(400, 450);
  let ground = `<rect width="${W}" height="${H}" fill="url(#a)"/>`;
  const style = r.pick(['split', 'disc', 'halves', 'arch']);
  if (style === 'split') {
    const y1 = r.range(150, 700);
    const y2 = r.range(150, 700);
    ground += `<path fill="url(#b)" d="M0,${f(y1)} L${W},${f(y2)} L${W},${H} L0,${H}Z"/>`;
  } else if (style === 'disc') {
    ground += `<circle fill="url(#b)" cx="${f(cx + r.range(-120, 120))}" cy="${f(headY + r.range(-60, 60))}" r="${f(r.range(280, 360))}"/>`;
  } else if (style === 'halves') {
    const x = r.range(260, 540);
    ground += `<rect fill="url(#b)" x="${f(x)}" y="0" width="${f(W - x)}" height="${H}"/>`;
  } else {
    const aw = r.range(260, 340);
    // Two uprights joined by a half circle of radius aw about the head's centre. With headY 425
    // and aw 300 the arch tops out at y = 125.
    ground += `<path fill="url(#b)" d="M${f(cx - aw)},${H} L${f(cx - aw)},${f(headY)} A${f(aw)},${f(aw)} 0 0 1 ${f(cx + aw)},${f(headY)} L${f(cx + aw)},${H}Z"/>`;
  }
  return svg(W, H, ground + silhouette(r, cx, headY, 1, 'url(#s)', garment), defs);
}

// Team photos form a set: one studio backdrop with a soft light behind the head, in a few quiet hues.
export function photoSvg(stem: string) {
  // The prefix gives a stem another sequence here than in portraitSvg, so the two drawings of one
  // stem do not share their draws.
  const r = randomFor(`photo:${stem}`);
  const W = 600;
  const H = 600;
  // The hue may leave 0–360: 0 - 8 gives -8, and the garment's extra 180 can bring 223 up to 403.
  // hsl has to take such values.
  const hue = r.pick([205, 215, 30, 40, 150, 0]) + r.range(-8, 8);
  const back = hsl(hue, r.range(0.1, 0.2), r.range(0.66, 0.74));
  const defs =
    radial(
      'g',
      [
        [0, shade(back, 0.12)],
        [0.55, back],
        [1, shade(back, -0.12)],
      ],
      r.range(0.42, 0.58),
      0.38,
      0.75,
    ) +
    linear('s', [
      [0, hsl(hue, 0.08, 0.2)],
      [1, hsl(hue, 0.08, 0.15)],
    ]);
  const garment = hsl(hue + r.pick([0, 180, 20]), r.range(0.12, 0.3), r.range(0.28, 0.38));
  const ground = `<rect width="${W}" height="${H}" fill="url(#g)"/>`;
  return svg(W, H, ground + silhouette(r, 300 + r.range(-20, 20), r.range(240, 265), 0.72, 'url(#s)', garment), defs);
}
