// Logos, cards and the institute's own marks
import { FONT, RED } from './shared.ts';
import { type Random, randomFor } from './random.ts';
import { lightness, pickPalette, withLightness } from './colour.ts';
import { esc, f, fitLines, initials, linear, svg } from './svg.ts';
import { composition } from './works.ts';

// The big message of each home page card: title, then an optional second line.
const CARD_TEXT: Record<string, string[]> = {
  'home-1': ['TAVRI', 'Art in your space'],
  'home-2': ['Exhibitions', '2017'],
  'home-3': ['Download', 'our portfolio'],
  'home-4': ['Our services', 'for galleries and hotels'],
};

/**
 * Draws inside the s by s square whose top left corner is x, y. Picking the kind is the only
 * random draw; letters matter only to the monogram, the case left at the end.
 */
function mark(r: Random, x: number, y: number, s: number, c1: string, c2: string, letters: string) {
  const kind = r.pick(['circle', 'square', 'rings', 'triangle', 'arc', 'monogram']);
  const h = s / 2;
  if (kind === 'circle')
    return `<circle fill="${c1}" cx="${x + h}" cy="${y + h}" r="${h}"/><circle fill="${c2}" cx="${x + h * 1.35}" cy="${y + h * 0.65}" r="${h * 0.38}"/>`;
  if (kind === 'square')
    return `<rect fill="${c1}" x="${x}" y="${y}" width="${s}" height="${s}"/><rect fill="${c2}" x="${x + s * 0.5}" y="${y + s * 0.5}" width="${s * 0.5}" height="${s * 0.5}"/>`;
  if (kind === 'rings')
    return `<circle fill="${c1}" cx="${x + h * 0.7}" cy="${y + h}" r="${h * 0.7}"/><circle fill="${c2}" fill-opacity="0.85" cx="${x + h * 1.3}" cy="${y + h}" r="${h * 0.7}"/>`;
  if (kind === 'triangle')
    return `<path fill="${c1}" d="M${x},${y + s} L${x + h},${y} L${x + s},${y + s}Z"/><path fill="${c2}" d="M${x + h * 0.5},${y + s} L${x + h},${y + h} L${x + h * 1.5},${y + s}Z"/>`;
  // A half circle standing on the square's bottom edge. At s 120 it runs from 12 to 108 with a
  // stroke of 21.6, so its outer edges stay 1.2 inside.
  if (kind === 'arc')
    return `<path fill="none" stroke="${c1}" stroke-width="${f(s * 0.18)}" d="M${f(x + s * 0.1)},${y + s} A${f(s * 0.4)},${f(s * 0.4)} 0 0 1 ${f(x + s * 0.9)},${y + s}"/><circle fill="${c2}" cx="${x + h}" cy="${f(y + s * 0.28)}" r="${f(s * 0.14)}"/>`;
  return `<rect fill="${c1}" x="${x}" y="${y}" width="${s}" height="${s}" rx="${s * 0.14}"/><text x="${x + h}" y="${f(y + s * 0.66)}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${f(s * 0.44)}" fill="${c2}">${esc(letters)}</text>`;
}

function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  fill: string,
  anchor = 'start',
  weight = 'bold',
  gap = 1.15,
) {
  // y is the middle of the whole block, not a baseline. Two lines at size 60 and gap 1.15 get
  // baselines at y - 12.9 and y + 56.1.
  const top = y - ((lines.length - 1) * size * gap) / 2 + size * 0.36;
  return lines
    .map(
      (line, i) =>
        `<text x="${f(x)}" y="${f(top + i * size * gap)}" text-anchor="${anchor}" font-family="${FONT}" font-weight="${weight}" font-size="${size}" fill="${fill}">${esc(line)}</text>`,
    )
    .join('');
}

export async function logoSvg(stem: string, label: string) {
  const r = randomFor(stem);
  const W = 800;
  const H = 300;
  const name = String(label || stem);
  // Sorts from dark to light; the indexes below rely on it, 0 being the darkest and 4 the
  // lightest.
  const pal = [...pickPalette(r)].sort((a, b) => lightness(a) - lightness(b));
  const ink = withLightness(pal[0], 0.18, 0.4);
  const accent = pal[r.int(1, 2)];
  const second = pal[3];
  // White is listed twice to raise its share.
  const layout = r.pick(['white', 'white', 'band', 'ground']);
  let body;
  const s = 120;
  if (layout === 'ground') {
    const ground = withLightness(pal[r.int(0, 1)], r.range(0.22, 0.32), 0.5);
    const fit = await fitLines(name, W - 120, 60);
    // Lifts a dark accent to 0.6 so that it stands out on the ground, which is 0.32 at most; a
    // lighter one keeps its lightness.
    const bright = withLightness(accent, Math.max(0.6, lightness(accent)));
    body =
      `<rect width="${W}" height="${H}" fill="${ground}"/>` +
      mark(r, W / 2 - 45, 34, 90, withLightness(pal[4], 0.92), bright, initials(name)) +
      textLines(fit.lines, W / 2, 196 + (fit.lines.length - 1) * 10, fit.size, '#ffffff', 'middle');
  } else {
    // Margin 60, mark 120 and gap 40 put the text at 220, leaving 530 for the name and 50 free at
    // the right.
    const textX = 60 + s + 40;
    const fit = await fitLines(name, W - textX - 50, 72);
    // The band takes the lowest 50 units, so mark and name centre on 125 instead of 150.
    const bandY = layout === 'band' ? 250 : null;
    body =
      `<rect width="${W}" height="${H}" fill="#ffffff"/>` +
      (bandY ? `<rect x="0" y="${bandY}" width="${W}" height="${H - bandY}" fill="${accent}"/>` : '') +
      mark(r, 60, (bandY ?? H) / 2 - s / 2, s, accent, second === accent ? pal[4] : second, initials(name)) +
      textLines(fit.lines, textX, (bandY ?? H) / 2, fit.size, ink);
  }
  return svg(W, H, body);
}

export async function cardSvg(stem: string, label: string) {
  const r = randomFor(stem);
  const W = 800;
  const H = 500;
  // The four home stems have their own text; any other stem gets its label as a lone title, or
  // TAVRI when that is empty.
  const [title, line] = CARD_TEXT[stem] ?? [String(label || 'TAVRI')];
  // The palette argument is evaluated first, so its draw comes before those of the composition.
  const art = composition(r, W, H, pickPalette(r));
  // The artwork's definitions share one document with the veil, so none of them may use that id.
  const defs =
    art.defs +
    linear(
      'veil',
      [
        [0, '#000000', 0.72],
        [0.6, '#000000', 0.35],
        [1, '#000000', 0],
      ],
      0,
      0,
      1,
      0,
    );
  const titleFit = await fitLines(title, W - 88 - 90, 96);
  const lineFit = line ? await fitLines(line, W - 90 - 90, 44, 'normal') : null;
  // The factors 1.15 and 1.2 must match the gaps textLines uses. One title line at 96 and one
  // second line at 44 give heights of 110.4 and 68.8, the latter with 16 of space, so top is
  // 160.4.
  const titleH = titleFit.size * 1.15 * titleFit.lines.length;
  const lineH = lineFit ? lineFit.size * 1.2 * lineFit.lines.length + 16 : 0;
  const top = (H - titleH - lineH) / 2;
  let body = `${art.body}<rect width="${W}" height="${H}" fill="url(#veil)"/>`;
  body += `<rect x="56" y="${f(top + 8)}" width="10" height="${f(titleH - 14)}" fill="${RED}"/>`;
  body += textLines(titleFit.lines, 88, top + titleH / 2, titleFit.size, '#ffffff');
  // lineH already counts the 16 of space, hence the minus 8: with sizes 96 and 44 the second line
  // centres on 313.2.
  if (lineFit)
    body += textLines(
      lineFit.lines,
      90,
      top + titleH + 16 + lineH / 2 - 8,
      lineFit.size,
      '#f2f2f2',
      'start',
      'normal',
      1.2,
    );
  return svg(W, H, body, defs);
}

/**
 * Fixed artwork without random draws. Letter spacing also follows the last letter, which would
 * leave centred text half a spacing too far left; the added 12 and 4 make up for spacings of 24
 * and 8.
 */
export function menuLogoSvg() {
  const W = 600;
  const H = 300;
  const defs = linear('g', [
    [0, '#1f1f1f'],
    [1, '#121212'],
  ]);
  const body =
    `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
    `<text x="${W / 2 + 12}" y="160" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="112" letter-spacing="24" fill="#f5f5f5">TAVRI</text>` +
    `<rect x="${W / 2 - 40}" y="188" width="80" height="6" fill="${RED}"/>` +
    `<text x="${W / 2 + 4}" y="236" text-anchor="middle" font-family="${FONT}" font-size="24" letter-spacing="8" fill="#a0a0a0">INSTITUTE OF ART</text>`;
  return svg(W, H, body, defs);
}

/**
 * The 16 added to the middle is half the name's letter spacing of 32, as in menuLogoSvg.
 */
export function instituteLogoSvg() {
  const W = 800;
  const H = 400;
  const body =
    `<rect width="${W}" height="${H}" fill="#ffffff"/>` +
    `<text x="${W / 2 + 16}" y="222" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="168" letter-spacing="32" fill="#1a1a1a">TAVRI</text>` +
    `<rect x="${W / 2 - 60}" y="258" width="120" height="9" fill="${RED}"/>` +
    `<text x="${W / 2}" y="326" text-anchor="middle" font-family="${FONT}" font-size="40" letter-spacing="4" fill="#666666">Institute of Art</text>`;
  return svg(W, H, body);
}
