// SVG helpers: numbers, escaping, gradients, curves and text fitted to a width.
import sharp from 'sharp';
import { FONT } from './shared.ts';
import type { Random } from './random.ts';

/** A gradient stop: offset, colour and an opacity below 1 where it fades. */
type Stop = [number, string, number?];

type Point = number[];

/**
 * Rounds to one decimal, which keeps the path data short: 12.345 becomes 12.3.
 */
export const f = (n: number) => Math.round(n * 10) / 10;

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again.
 */
export const esc = (text: unknown) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Body and defs go in as raw markup; text from outside must pass through esc first.
 */
export const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

/**
 * The end points are fractions of the filled shape's box, and the defaults run from top to bottom.
 */
export function linear(id: string, stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const s = stops.map(
    ([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a < 1 ? ` stop-opacity="${a}"` : ''}/>`,
  );
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s.join('')}</linearGradient>`;
}

export function radial(id: string, stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops.map(
    ([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a < 1 ? ` stop-opacity="${a}"` : ''}/>`,
  );
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s.join('')}</radialGradient>`;
}

/** A closed smooth curve through points (Catmull-Rom turned into cubic Béziers). */
function smoothClosed(points: Point[]) {
  const n = points.length;
  let d = `M${f(points[0][0])},${f(points[0][1])}`;
  for (let i = 0; i < n; i++) {
    // The indices wrap around so that the curve closes; adding n first matters because -1 % n
    // stays negative in JavaScript.
    const p0 = points[(i - 1 + n) % n];
    const p1 = points[i];
    const p2 = points[(i + 1) % n];
    const p3 = points[(i + 2) % n];
    // Each handle is a sixth of the way between the point's two neighbours, so the curve arrives
    // and leaves in the same direction and has no corner. For p0 (0,0), p1 (60,0), p2 (60,60) the
    // first handle is (60 + 10, 0 + 10) = (70,10).
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`;
  }
  return `${d}Z`;
}

/**
 * Spreads the points evenly by angle from a random start and sets each at 0.7 to 1.25 times the
 * radius, so the shape can reach beyond radius.
 */
export function blob(r: Random, cx: number, cy: number, radius: number, points = 7) {
  const turn = r.range(0, Math.PI * 2);
  const list: Point[] = [];
  for (let i = 0; i < points; i++) {
    const a = turn + (i / points) * Math.PI * 2;
    const k = r.range(0.7, 1.25);
    list.push([cx + Math.cos(a) * radius * k, cy + Math.sin(a) * radius * k]);
  }
  return smoothClosed(list);
}

/** Ink width of a line of text as librsvg draws it, for fitting labels into their box. */
const widthCache = new Map<string, number>();
async function textWidth(text: string, size: number, weight = 'bold', spacing = 0) {
  const key = `${text}|${size}|${weight}|${spacing}`;
  if (widthCache.has(key)) return widthCache.get(key)!;
  // The canvas allows a full em per character plus two spare, so that the text is not cut before
  // it is measured: 5 letters at size 100 get 740 pixels.
  const w = Math.ceil(size * (text.length + 2) * (1 + spacing / size) + 40);
  const h = Math.ceil(size * 1.6);
  const picture = svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#fff"/><text x="20" y="${f(size * 1.2)}" font-family="${FONT}" ` +
      `font-size="${size}" font-weight="${weight}" letter-spacing="${spacing}">${esc(text)}</text>`,
  );
  // Trimming removes the plain white border, so the width left is that of the ink.
  const { info } = await sharp(Buffer.from(picture)).trim({ threshold: 20 }).toBuffer({ resolveWithObject: true });
  widthCache.set(key, info.width);
  return info.width;
}

/** The largest font size (≤ max) at which the text fits the width, with a two-line split when that is bigger. */
export async function fitLines(text: string, maxWidth: number, maxSize: number, weight = 'bold') {
  // Text is measured once at size 100 and scaled: 400 wide at 100 and a box of 200 give size 50.
  const one = Math.min(maxSize, (100 * maxWidth) / (await textWidth(text, 100, weight)));
  const words = text.split(/\s+/);
  let best = { lines: [text], size: Math.floor(one) };
  // A split is tried only when one line falls under 70% of the maximum, and must then win by more
  // than a tenth. With maxSize 60 and one line at 30, each split is capped at 48 and has to exceed
  // 33.
  if (words.length > 1 && one < maxSize * 0.7) {
    for (let i = 1; i < words.length; i++) {
      const lines = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
      const widest = Math.max(...(await Promise.all(lines.map((l) => textWidth(l, 100, weight)))));
      const size = Math.floor(Math.min(maxSize * 0.8, (100 * maxWidth) / widest));
      if (size > best.size * 1.1) best = { lines, size };
    }
  }
  return best;
}

/**
 * Words that do not start with a letter are skipped: "north-east wing" gives NE. With fewer than
 * two words left, the first two characters of the whole name serve, so "Studio 54" gives ST.
 */
export function initials(name: string) {
  const words = name.split(/[\s-]+/).filter((w) => /^\p{L}/u.test(w));
  return (words.length > 1 ? words[0][0] + words[1][0] : name.slice(0, 2)).toUpperCase();
}
