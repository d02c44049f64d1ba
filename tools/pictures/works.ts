// Works: abstract compositions in four manners
import { type Random, randomFor } from './random.ts';
import { lightness, pickPalette, shade } from './colour.ts';
import { blob, f, linear, svg } from './svg.ts';

/**
 * Returns defs and body apart, without the svg element, so a caller can place them in a drawing of
 * its own, where the ids bg and o0, o1 and so on must stay free. The palette needs at least two
 * colours: the first after shuffling is the ground and the shapes cycle through the rest.
 */
export function composition(r: Random, W: number, H: number, pal: string[]) {
  const style = r.pick(['geometric', 'organic', 'stripes', 'concentric']);
  const colours = r.shuffle(pal);
  // Flat geometric pieces read best on a pale ground, like paper.
  if (style === 'geometric' && r.chance(0.6)) {
    // Moves the palest colour to the front, where the ground is taken from; the others keep their
    // shuffled order.
    const palest = colours.reduce((a, b) => (lightness(a) > lightness(b) ? a : b));
    colours.splice(colours.indexOf(palest), 1);
    colours.unshift(palest);
  }
  let defs = '';
  let body = '';
  const ground = colours[0];
  if (style === 'geometric') {
    body += `<rect width="${W}" height="${H}" fill="${ground}"/>`;
    const grid = 50;
    const n = r.int(5, 9);
    for (let i = 0; i < n; i++) {
      // Index 0 is skipped because it is the ground: with five colours the pieces take 1, 2, 3, 4,
      // 1, 2 and so on.
      const c = colours[1 + (i % (colours.length - 1))];
      const s = r.int(2, 6) * grid;
      // Positions snap to the grid and may let a piece run over the edge. For W 800 and s 200 the
      // range ends at 680 / 50 = 13.6, so x is at most 700 and a square there is cut at the frame.
      const x = Math.round(r.range(0, (W - s * 0.6) / grid)) * grid;
      const y = Math.round(r.range(0, (H - s * 0.6) / grid)) * grid;
      const shape = r.pick(['rect', 'circle', 'triangle', 'half']);
      if (shape === 'rect') body += `<rect fill="${c}" x="${x}" y="${y}" width="${s}" height="${r.int(1, 5) * grid}"/>`;
      else if (shape === 'circle') body += `<circle fill="${c}" cx="${x}" cy="${y}" r="${s / 2}"/>`;
      else if (shape === 'triangle')
        body += `<path fill="${c}" d="M${x},${y + s} L${x + s},${y + s} L${x + (r.chance(0.5) ? 0 : s)},${y}Z"/>`;
      else {
        // The half disc turns about (x, y), the middle of its flat side, so it stays on its grid
        // point at every angle.
        const rot = r.pick([0, 90, 180, 270]);
        body += `<path fill="${c}" transform="rotate(${rot} ${x} ${y})" d="M${x - s / 2},${y} A${s / 2},${s / 2} 0 0 1 ${x + s / 2},${y}Z"/>`;
      }
    }
  } else if (style === 'organic') {
    defs += linear(
      'bg',
      [
        [0, shade(ground, 0.06)],
        [1, shade(ground, -0.06)],
      ],
      0,
      0,
      1,
      1,
    );
    body += `<rect width="${W}" height="${H}" fill="url(#bg)"/>`;
    const n = r.int(3, 5);
    for (let i = 0; i < n; i++) {
      const c = colours[1 + (i % (colours.length - 1))];
      defs += linear(
        `o${i}`,
        [
          [0, shade(c, 0.08)],
          [1, shade(c, -0.08)],
        ],
        0,
        0,
        r.range(0.3, 1),
        1,
      );
      body += `<path fill="url(#o${i})" fill-opacity="0.92" d="${blob(r, r.range(0.1, 0.9) * W, r.range(0.1, 0.9) * H, r.range(0.14, 0.32) * W)}"/>`;
    }
  } else if (style === 'stripes') {
    body += `<rect width="${W}" height="${H}" fill="${ground}"/>`;
    const angle = r.pick([0, 12, -18, 35, -45, 90]);
    // The bands are laid out around the origin over the frame's full diagonal, then moved to the
    // centre and turned. For 800 by 600 the diagonal is 1000, so -500 to 500 reaches the corners
    // at every angle.
    const span = Math.hypot(W, H);
    let x = -span / 2;
    // Counts only the bands actually drawn, so a skipped one leaves ground showing without using
    // up a colour.
    let k = 0;
    let bands = '';
    while (x < span / 2) {
      const w = r.range(28, 120);
      if (r.chance(0.7))
        bands += `<rect fill="${colours[1 + (k++ % (colours.length - 1))]}" x="${f(x)}" y="${f(-span / 2)}" width="${f(w)}" height="${f(span)}"/>`;
      x += w + r.range(0, 40);
    }
    body += `<g transform="translate(${W / 2} ${H / 2}) rotate(${angle})">${bands}</g>`;
    if (r.chance(0.6))
      body += `<circle fill="${colours[r.int(1, colours.length - 1)]}" cx="${f(r.range(0.25, 0.75) * W)}" cy="${f(r.range(0.25, 0.75) * H)}" r="${f(r.range(60, 150))}"/>`;
  } else {
    body += `<rect width="${W}" height="${H}" fill="${ground}"/>`;
    // The limit is drawn anew at each check: set 0 always passes, set 1 about half the time, set 2
    // never. Those draws belong to the sequence, so moving the call out of the loop would change
    // existing pictures.
    for (let set = 0; set < r.int(1, 2); set++) {
      const cx = r.range(-0.1, 1.1) * W;
      const cy = r.range(-0.1, 1.1) * H;
      let radius = r.range(0.4, 0.75) * W;
      let k = set;
      // Rings are painted from the largest inwards, each over the one before. The radius test ends
      // the set early, before a step of up to 90 could lead to a negative radius.
      for (let ring = 0; ring < 8 && radius > 20; ring++) {
        body += `<circle fill="${colours[1 + (k++ % (colours.length - 1))]}" fill-opacity="${set ? 0.85 : 1}" cx="${f(cx)}" cy="${f(cy)}" r="${f(radius)}"/>`;
        radius -= r.range(40, 90);
      }
    }
  }
  // No stroke or one stroke comes up two times in five each, two strokes one time in five.
  for (let i = r.pick([0, 0, 1, 1, 2]); i > 0; i--) {
    const y0 = r.range(0.1, 0.9) * H;
    // The darkest or the palest colour of the whole palette, which may be the ground's own.
    const c = r.chance(0.5)
      ? pal.reduce((a, b) => (lightness(a) < lightness(b) ? a : b))
      : pal.reduce((a, b) => (lightness(a) > lightness(b) ? a : b));
    body +=
      `<path fill="none" stroke="${c}" stroke-width="${f(r.range(4, 14))}" stroke-linecap="round" d="M${f(r.range(0, 0.3) * W)},${f(y0)} ` +
      `C${f(r.range(0.2, 0.5) * W)},${f(r.range(0, 1) * H)} ${f(r.range(0.5, 0.8) * W)},${f(r.range(0, 1) * H)} ${f(r.range(0.7, 1) * W)},${f(r.range(0.1, 0.9) * H)}"/>`;
  }
  return { defs, body };
}

/**
 * The palette is drawn from r before composition starts, so both depend on the stem alone and the
 * same stem gives the same work.
 */
export function workSvg(stem: string) {
  const r = randomFor(stem);
  const { defs, body } = composition(r, 800, 600, pickPalette(r));
  return svg(800, 600, body, defs);
}
