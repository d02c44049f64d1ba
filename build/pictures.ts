// Draws the demo pictures that the content names, the desktop phone frame and the app icons.
//
//   node --import tsx build/pictures.ts [--force]
//
// Every drawing is a pure function of its stem (a PRNG seeded from a hash of it), so a rerun reproduces the
// committed files byte for byte. A file that already exists is kept, since a maintainer may have replaced the
// drawing with a real photograph; --force draws everything again.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp, { type PngOptions } from 'sharp';

/**
 * Taken from the script's own place, one level above build/, so the output folders do not depend
 * on the working directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONTENT_DIR = join(ROOT, 'content');
const CONTENT_IMG = join(CONTENT_DIR, 'img');
const SHELL_IMG = join(ROOT, 'src/init/img');
const ICON_DIR = join(ROOT, 'src/init/icons');

// Stems drawn as a copy of another: the 2016 gallery shows one photo twice, and its two thumbnails must
// share one fingerprint.
const COPIES: Record<string, string> = { '201649thumbnail': '201609thumbnail' };

// The big message of each home page card: title, then an optional second line.
const CARD_TEXT: Record<string, string[]> = {
  'home-1': ['TAVRI', 'Art in your space'],
  'home-2': ['Exhibitions', '2017'],
  'home-3': ['Download', 'our portfolio'],
  'home-4': ['Our services', 'for galleries and hotels'],
};

// Content pictures are JPEG but for the institute logo and the first PNG_LOGOS logos in stem order, which
// stay lossless because they are mostly flat colour and type.
const PNG_LOGOS = 2;

/** A picture the content names: its file stem, the kind of use it is drawn for, and a label to draw. */
type Picture = { stem: string; kind: string; label: string };
/**
 * Derived from randomFor, so a helper added there is known to the drawing functions without a
 * second declaration.
 */
type Random = ReturnType<typeof randomFor>;
type Point = number[];
/** A gradient stop: offset, colour and an opacity below 1 where it fades. */
type Stop = [number, string, number?];

/**
 * Needs the complete list, because which logos become PNG depends on their order among all logos.
 * With logos c, a and b, the stems a and b get png and c gets jpg; a new logo sorting before b
 * would turn b into a jpg.
 */
function extensionOf(pictures: Picture[]) {
  const pngLogos = new Set(
    pictures
      .filter((p) => p.kind === 'logo')
      .map((p) => p.stem)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .slice(0, PNG_LOGOS),
  );
  // The phone frame has to be PNG because its screen is transparent, which JPEG cannot hold.
  return (p: Picture) => (p.kind === 'shell' || p.kind === 'institute-logo' || pngLogos.has(p.stem) ? 'png' : 'jpg');
}

// JPEG quality steps down until a picture fits the byte budget of its kind, which keeps the folder small
// when a composition happens to be busy.
const JPEG_QUALITIES = [62, 54, 46];
/**
 * Bytes of the encoded JPEG, by kind; other kinds take DEFAULT_BUDGET. It is a goal and not a hard
 * limit, since encode keeps its last attempt even when that is larger. PNG output ignores it.
 */
const BUDGET: Record<string, number> = { thumbnail: 5000, photo: 8000 };
const DEFAULT_BUDGET = 14000;
/**
 * Shared defaults that callers spread first and then override, as the icons do with 32 colours and
 * the phone frame with 128.
 */
const PNG = { palette: true, colours: 64, compressionLevel: 9, effort: 10 };
/**
 * Used both to measure text in textWidth and to draw it, so a fitted size holds for the drawn
 * label. A different font on the machine changes the widths and with them the pictures.
 */
const FONT = 'DejaVu Sans, sans-serif';
const RED = '#e53935';

// ---------------------------------------------------------------------------------------------------------
// Seeded randomness

function hashString(text: string) {
  // An FNV-1a style hash taken over code points. Changing anything here reseeds every drawing.
  let h = 0x811c9dc5;
  for (const ch of text) {
    h ^= ch.codePointAt(0)!;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication would
    // exceed what a double holds and lose them.
    h = Math.imul(h, 0x01000193);
  }
  // Makes the signed 32-bit result unsigned, so the hash can also serve as a non-negative index,
  // as in thumbnailSvg.
  return h >>> 0;
}

/**
 * A small generator with 32 bits of state, held in the closure. The same seed gives the same
 * sequence on every machine, which Math.random could not offer.
 */
function mulberry32(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // The helpers in randomFor rely on 1 being out of reach, or pick could index past the end of
    // its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All helpers draw from one sequence, so the number and order of calls are part of a picture.
 * Adding, removing or swapping a draw changes everything drawn after it for that stem.
 */
function randomFor(stem: string) {
  const next = mulberry32(hashString(stem));
  const r = {
    next,
    range: (a: number, b: number) => a + (b - a) * next(),
    // Both ends are included: int(2, 6) has five outcomes, and a draw of 0.99 gives 2 +
    // floor(4.95) = 6.
    int: (a: number, b: number) => a + Math.floor((b - a + 1) * next()),
    // An entry listed twice is twice as likely, which several callers use as a weight. An empty
    // list gives undefined.
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
    // A Fisher-Yates shuffle on a copy, so the caller's list keeps its order. It uses one draw
    // fewer than the list has entries: four for a palette of five.
    shuffle: <T>(list: readonly T[]) => {
      const out = [...list];
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
  };
  return r;
}

// ---------------------------------------------------------------------------------------------------------
// Colour

const PALETTES = [
  ['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51'],
  ['#1d3557', '#457b9d', '#a8dadc', '#f1faee', '#e63946'],
  ['#283618', '#606c38', '#fefae0', '#dda15e', '#bc6c25'],
  ['#22223b', '#4a4e69', '#9a8c98', '#c9ada7', '#f2e9e4'],
  ['#3d405b', '#81b29a', '#f2cc8f', '#e07a5f', '#f4f1de'],
  ['#0b3954', '#087e8b', '#bfd7ea', '#ff5a5f', '#c81d25'],
  ['#33312e', '#a39171', '#d8c3a5', '#eae7dc', '#8e8d8a'],
  ['#463f3a', '#8a817c', '#bcb8b1', '#f4f3ee', '#e0afa0'],
  ['#001219', '#005f73', '#0a9396', '#94d2bd', '#ee9b00'],
  ['#3c1518', '#69140e', '#a44200', '#d58936', '#f2efd3'],
  ['#6b705c', '#a5a58d', '#b7b7a4', '#ffe8d6', '#cb997e'],
  ['#3a405a', '#aec5eb', '#f9dec9', '#e9afa3', '#685044'],
  ['#2f3e46', '#354f52', '#52796f', '#84a98c', '#cad2c5'],
  ['#582f0e', '#7f4f24', '#b08968', '#ddb892', '#ede0d4'],
  ['#2d3142', '#4f5d75', '#bfc0c0', '#f5f3ef', '#ef8354'],
  ['#14213d', '#325d88', '#8fb3cf', '#e5e5e5', '#f6bd60'],
];

// Muted a little, the way printed reproductions look next to screen colours.
const pickPalette = (r: Random) => r.pick(PALETTES).map((c) => shade(c, 0, -hexToHsl(c)[1] * 0.18));

/**
 * Expects the six-digit form. A short "#fff" would be read as 0x000fff and come out as 0, 15, 255.
 */
function hexToRgb(hex: string) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Rounds and clamps each channel to 0..255 and pads it to two digits, so 5 becomes "05" and the
 * result can go back into hexToRgb.
 */
function rgbToHex([r, g, b]: number[]) {
  return `#${[r, g, b]
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * Gives the hue in degrees and saturation and lightness from 0 to 1, the units hsl takes back.
 */
function hexToHsl(hex: string) {
  const [r, g, b] = hexToRgb(hex).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  // Greys, black and white leave here, since their zero spread would otherwise be a divisor below.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  // The 6 added when blue exceeds green keeps the hue positive: #ff00ff gives (0 - 1) / 1 + 6 = 5,
  // so 300 degrees instead of -60.
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

/**
 * Wraps the hue and clamps the other two, so callers may add offsets freely: a hue of -8 becomes
 * 352 and a lightness of 1.05 becomes 1.
 */
function hsl(h: number, s: number, l: number) {
  h = ((h % 360) + 360) % 360;
  s = Math.max(0, Math.min(1, s));
  l = Math.max(0, Math.min(1, l));
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  // One formula serves the three channels, called with 0 for red, 8 for green and 4 for blue. For
  // hsl(0, 1, 0.5) it yields 1, 0 and 0, which is #ff0000.
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return rgbToHex([f(0) * 255, f(8) * 255, f(4) * 255]);
}

const lightness = (hex: string) => hexToHsl(hex)[2];

/**
 * Both changes are added, not multiplied: a dl of 0.04 takes lightness 0.5 to 0.54. pickPalette
 * passes a negative ds in proportion to the saturation, so 0.5 drops to 0.41 and greys stay grey.
 */
function shade(hex: string, dl: number, ds = 0) {
  const [h, s, l] = hexToHsl(hex);
  return hsl(h, s + ds, l + dl);
}

/**
 * Replaces the lightness outright and keeps the hue. maxS only caps the saturation, so a dull
 * colour is not made stronger. The drawings use it to guarantee contrast whatever palette was
 * picked.
 */
function withLightness(hex: string, l: number, maxS = 1) {
  const [h, s] = hexToHsl(hex);
  return hsl(h, Math.min(s, maxS), l);
}

// ---------------------------------------------------------------------------------------------------------
// SVG helpers

const f = (n: number) => Math.round(n * 10) / 10;

/**
 * Labels come from the content, and a bare & or < in one would make the SVG invalid XML.
 */
const esc = (text: unknown) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * drawRemotePicture finds width and height with a pattern that expects them side by side and in
 * this order, as plain numbers. Change the two together.
 */
const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

/**
 * The coordinates are fractions of the painted shape's box, and the defaults run from top to
 * bottom. An id must be unique within one picture, because fills refer to it as url(#id).
 */
function linear(id: string, stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const s = stops.map(
    ([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a < 1 ? ` stop-opacity="${a}"` : ''}/>`,
  );
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s.join('')}</linearGradient>`;
}

/**
 * Works as linear does, with centre and radius as fractions of the shape's box. A radius of 0.75
 * at the centre reaches past the corners, which lie about 0.71 away.
 */
function radial(id: string, stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5) {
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
    // Indexes wrap around so that the curve closes. Adding n first keeps the index from going
    // negative: with seven points and i = 0 it gives 6, the last point.
    const p0 = points[(i - 1 + n) % n];
    const p1 = points[i];
    const p2 = points[(i + 1) % n];
    const p3 = points[(i + 2) % n];
    // Each control point lies a sixth of the distance between the neighbours away from its own
    // point. With p0 (0,0), p1 (30,30) and p2 (60,0), c1 is (40,30). The segment before p1 uses
    // the same direction, so the two join without a corner.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`;
  }
  return `${d}Z`;
}

/**
 * Sets points at even angles around a circle and varies only their distance, from 0.7 to 1.25 of
 * the radius, so they stay in order around the centre. Uses one draw for the turn and one for each
 * point.
 */
function blob(r: Random, cx: number, cy: number, radius: number, points = 7) {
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
/**
 * Draws the text in black on a white canvas, trims the white border and takes the width that is
 * left, since string length says little about a proportional font.
 */
async function textWidth(text: string, size: number, weight = 'bold', spacing = 0) {
  const key = `${text}|${size}|${weight}|${spacing}`;
  // The key holds every argument that affects the width. fitLines measures at size 100 throughout,
  // so repeated labels hit the cache.
  if (widthCache.has(key)) return widthCache.get(key)!;
  // Leaves generous room, because text cut off at the canvas edge would measure too narrow: five
  // letters at size 100 get 740 pixels.
  const w = Math.ceil(size * (text.length + 2) * (1 + spacing / size) + 40);
  const h = Math.ceil(size * 1.6);
  const picture = svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#fff"/><text x="20" y="${f(size * 1.2)}" font-family="${FONT}" ` +
      `font-size="${size}" font-weight="${weight}" letter-spacing="${spacing}">${esc(text)}</text>`,
  );
  const { info } = await sharp(Buffer.from(picture)).trim({ threshold: 20 }).toBuffer({ resolveWithObject: true });
  widthCache.set(key, info.width);
  return info.width;
}

/** The largest font size (≤ max) at which the text fits the width, with a two-line split when that is bigger. */
async function fitLines(text: string, maxWidth: number, maxSize: number, weight = 'bold') {
  // Measures once at size 100 and scales in proportion: a text 500 wide there, with 400 available,
  // fits at size 80.
  const one = Math.min(maxSize, (100 * maxWidth) / (await textWidth(text, 100, weight)));
  const words = text.split(/\s+/);
  let best = { lines: [text], size: Math.floor(one) };
  // A single line that reaches 70% of the maximum is kept without trying a split. One word cannot
  // be split and simply gets smaller.
  if (words.length > 1 && one < maxSize * 0.7) {
    for (let i = 1; i < words.length; i++) {
      const lines = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
      const widest = Math.max(...(await Promise.all(lines.map((l) => textWidth(l, 100, weight)))));
      const size = Math.floor(Math.min(maxSize * 0.8, (100 * maxWidth) / widest));
      // A split has to beat the best size so far by more than a tenth. With a maximum of 72 and
      // one line at 40, a split can reach at most 57, which exceeds 44 and wins. Among nearly
      // equal splits the earliest stays.
      if (size > best.size * 1.1) best = { lines, size };
    }
  }
  return best;
}

function initials(name: string) {
  // Words that do not start with a letter are passed over, so "Art & Design" gives AD. With fewer
  // than two such words the first two characters of the whole name are used: "Tavri" gives TA.
  const words = name.split(/[\s-]+/).filter((w) => /^\p{L}/u.test(w));
  return (words.length > 1 ? words[0][0] + words[1][0] : name.slice(0, 2)).toUpperCase();
}

// ---------------------------------------------------------------------------------------------------------
// Portraits and team photos: a head-and-shoulders silhouette on a two-tone ground

function silhouette(r: Random, cx: number, headY: number, s: number, skin: string, garment: string) {
  // headY is the centre of the head, and every length is multiplied by s, where 1 suits the 800 by
  // 1000 portrait. Head, neck and hair share the skin fill and so merge into one outline; the
  // order of the parts decides what the garment covers.
  const rx = r.range(108, 128) * s;
  const ry = r.range(140, 162) * s;
  const neckTop = headY + ry * 0.6;
  const shoulderY = headY + ry + r.range(28, 48) * s;
  const neck = r.range(40, 52) * s;
  const sw = r.range(275, 320) * s;
  // Far below the frame in both uses, so the body runs out of the picture and its lower edge does
  // not show.
  const bottom = headY + 2000 * s;
  const hairStyle = r.pick(['short', 'long', 'bun', 'curly', 'bob', 'short', 'crop']);
  const parts = [];
  // Long and bobbed hair are pushed before the garment, so the shoulders cover their lower ends.
  // The other hair styles are added on top at the end.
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
  // The neck reaches 40 units below the shoulder line, under the garment painted next, which
  // avoids a gap between them.
  parts.push(
    `<rect fill="${skin}" x="${f(cx - neck)}" y="${f(neckTop)}" width="${f(neck * 2)}" height="${f(shoulderY - neckTop + 40 * s)}"/>`,
  );
  // Neck base, a sloping trapezius to the shoulder point, then the arm falling to the frame's edge.
  const base = neck * 1.5;
  // Draws one shoulder from the neck outwards, with k choosing the side. Only the left uses it:
  // the outline then returns from the right arm to the neck, so the right shoulder below is the
  // same curve with its points in reverse order.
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
  // Lays skin over the garment to form the V neckline. Its top edge starts 2 units above the
  // shoulder line so that no seam shows.
  parts.push(
    `<path fill="${skin}" d="M${f(cx - neck - 10 * s)},${f(shoulderY - 2)} L${f(cx + neck + 10 * s)},${f(shoulderY - 2)} L${f(cx)},${f(shoulderY + vDepth)}Z"/>`,
  );
  parts.push(`<ellipse fill="${skin}" cx="${f(cx)}" cy="${f(headY)}" rx="${f(rx)}" ry="${f(ry)}"/>`);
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
      // Nine curls spread from 1.05 to 1.95 times pi. As y grows downwards, these angles lie over
      // the top of the head, with the fifth curl at its highest point.
      const a = Math.PI * (1.05 + (i / 8) * 0.9);
      parts.push(
        `<circle fill="${skin}" cx="${f(cx + Math.cos(a) * rx * 0.95)}" cy="${f(headY - 12 * s + Math.sin(a) * ry * 0.92)}" r="${f(r.range(36, 46) * s)}"/>`,
      );
    }
  return parts.join('');
}

function portraitSvg(stem: string) {
  const r = randomFor(stem);
  const W = 800;
  const H = 1000;
  // Sorted from dark to light, so that the indexes below carry meaning: pal[0] is the darkest
  // colour and pal[4] the lightest.
  const pal = [...pickPalette(r)].sort((a, b) => lightness(a) - lightness(b));
  const light = pal[r.int(3, 4)];
  const mid = pal[r.int(1, 3)] === light ? pal[2] : pal[r.int(1, 3)];
  // The lightness ranges do not overlap: 0.74 to 0.88 here, 0.52 to 0.66 for b, and at most 0.19
  // for the skin. The figure therefore stands out against both tones with any palette.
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
    // Two independent heights at the left and right edge make the dividing line slope.
    const y1 = r.range(150, 700);
    const y2 = r.range(150, 700);
    ground += `<path fill="url(#b)" d="M0,${f(y1)} L${W},${f(y2)} L${W},${H} L0,${H}Z"/>`;
  } else if (style === 'disc') {
    ground += `<circle fill="url(#b)" cx="${f(cx + r.range(-120, 120))}" cy="${f(headY + r.range(-60, 60))}" r="${f(r.range(280, 360))}"/>`;
  } else if (style === 'halves') {
    const x = r.range(260, 540);
    ground += `<rect fill="url(#b)" x="${f(x)}" y="0" width="${f(W - x)}" height="${H}"/>`;
  } else {
    // Two straight sides joined at head height by a half circle whose radius is half the arch's
    // width, centred on the figure.
    const aw = r.range(260, 340);
    ground += `<path fill="url(#b)" d="M${f(cx - aw)},${H} L${f(cx - aw)},${f(headY)} A${f(aw)},${f(aw)} 0 0 1 ${f(cx + aw)},${f(headY)} L${f(cx + aw)},${H}Z"/>`;
  }
  return svg(W, H, ground + silhouette(r, cx, headY, 1, 'url(#s)', garment), defs);
}

// Team photos form a set: one studio backdrop with a soft light behind the head, in a few quiet hues.
function photoSvg(stem: string) {
  // The prefix gives a team photo a different sequence from the one its bare stem would give.
  const r = randomFor(`photo:${stem}`);
  const W = 600;
  const H = 600;
  // Can fall as low as -8; hsl wraps that to 352.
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
  // At a scale of 0.72 the head is about 78 to 92 pixels from centre to side in a 600 pixel frame.
  return svg(W, H, ground + silhouette(r, 300 + r.range(-20, 20), r.range(240, 265), 0.72, 'url(#s)', garment), defs);
}

// ---------------------------------------------------------------------------------------------------------
// Works: abstract compositions in four manners

function composition(r: Random, W: number, H: number, pal: string[]) {
  // Returns the definitions and shapes separately, so cardSvg can lay its veil and text on top
  // before wrapping them. The palette needs at least two colours, as the first becomes the ground
  // and the rest are cycled through.
  const style = r.pick(['geometric', 'organic', 'stripes', 'concentric']);
  const colours = r.shuffle(pal);
  // Flat geometric pieces read best on a pale ground, like paper.
  if (style === 'geometric' && r.chance(0.6)) {
    // Moves the palest colour to the front, where it is taken as the ground. The others keep their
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
      // Skips index 0 so that no piece takes the ground's entry: with five colours, pieces 0 to 3
      // use 1 to 4 and piece 4 starts again at 1.
      const c = colours[1 + (i % (colours.length - 1))];
      const s = r.int(2, 6) * grid;
      // Snaps to the 50 unit grid, so a draw of 4.74 becomes 250. A piece may reach past the right
      // or bottom edge, where the view box cuts it.
      const x = Math.round(r.range(0, (W - s * 0.6) / grid)) * grid;
      const y = Math.round(r.range(0, (H - s * 0.6) / grid)) * grid;
      const shape = r.pick(['rect', 'circle', 'triangle', 'half']);
      if (shape === 'rect') body += `<rect fill="${c}" x="${x}" y="${y}" width="${s}" height="${r.int(1, 5) * grid}"/>`;
      else if (shape === 'circle') body += `<circle fill="${c}" cx="${x}" cy="${y}" r="${s / 2}"/>`;
      else if (shape === 'triangle')
        body += `<path fill="${c}" d="M${x},${y + s} L${x + s},${y + s} L${x + (r.chance(0.5) ? 0 : s)},${y}Z"/>`;
      else {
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
      // Every blob has a gradient of its own, numbered so that the ids stay distinct.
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
    // The diagonal, 1000 for 800 by 600, is the shortest length that still covers the canvas at
    // any angle. The bands are laid out around the origin, then turned and moved to the centre.
    const span = Math.hypot(W, H);
    let x = -span / 2;
    let k = 0;
    let bands = '';
    while (x < span / 2) {
      const w = r.range(28, 120);
      // About three steps in ten leave the ground showing. The colour counter moves only when a
      // band is drawn, so gaps do not skip a colour.
      if (r.chance(0.7))
        bands += `<rect fill="${colours[1 + (k++ % (colours.length - 1))]}" x="${f(x)}" y="${f(-span / 2)}" width="${f(w)}" height="${f(span)}"/>`;
      x += w + r.range(0, 40);
    }
    body += `<g transform="translate(${W / 2} ${H / 2}) rotate(${angle})">${bands}</g>`;
    if (r.chance(0.6))
      body += `<circle fill="${colours[r.int(1, colours.length - 1)]}" cx="${f(r.range(0.25, 0.75) * W)}" cy="${f(r.range(0.25, 0.75) * H)}" r="${f(r.range(60, 150))}"/>`;
  } else {
    body += `<rect width="${W}" height="${H}" fill="${ground}"/>`;
    // One or two sets come out. The bound is drawn again at each check, so moving it out of the
    // loop head would shift the later draws and change committed pictures.
    for (let set = 0; set < r.int(1, 2); set++) {
      const cx = r.range(-0.1, 1.1) * W;
      const cy = r.range(-0.1, 1.1) * H;
      let radius = r.range(0.4, 0.75) * W;
      let k = set;
      // Rings are painted from the largest inwards, so each smaller one stays visible. Each is 40
      // to 90 narrower than the last, and the set ends after eight or once the radius is 20 or
      // less.
      for (let ring = 0; ring < 8 && radius > 20; ring++) {
        body += `<circle fill="${colours[1 + (k++ % (colours.length - 1))]}" fill-opacity="${set ? 0.85 : 1}" cx="${f(cx)}" cy="${f(cy)}" r="${f(radius)}"/>`;
        radius -= r.range(40, 90);
      }
    }
  }
  // Up to two loose strokes over any style: none in two of five cases, one in two, and two in one.
  // They take the darkest or lightest palette colour.
  for (let i = r.pick([0, 0, 1, 1, 2]); i > 0; i--) {
    const y0 = r.range(0.1, 0.9) * H;
    const c = r.chance(0.5)
      ? pal.reduce((a, b) => (lightness(a) < lightness(b) ? a : b))
      : pal.reduce((a, b) => (lightness(a) > lightness(b) ? a : b));
    body +=
      `<path fill="none" stroke="${c}" stroke-width="${f(r.range(4, 14))}" stroke-linecap="round" d="M${f(r.range(0, 0.3) * W)},${f(y0)} ` +
      `C${f(r.range(0.2, 0.5) * W)},${f(r.range(0, 1) * H)} ${f(r.range(0.5, 0.8) * W)},${f(r.range(0, 1) * H)} ${f(r.range(0.7, 1) * W)},${f(r.range(0.1, 0.9) * H)}"/>`;
  }
  return { defs, body };
}

function workSvg(stem: string) {
  const r = randomFor(stem);
  // The palette is an argument, so it is drawn before composition makes its own draws.
  const { defs, body } = composition(r, 800, 600, pickPalette(r));
  return svg(800, 600, body, defs);
}

// ---------------------------------------------------------------------------------------------------------
// Logos, cards and the institute's own marks

function mark(r: Random, x: number, y: number, s: number, c1: string, c2: string, letters: string) {
  // x and y are the top left corner of a box of side s. Letters matter only to the monogram, but
  // the caller passes them anyway because the kind is chosen in here.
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
  // y is the middle of the whole block, and this turns it into the first baseline. The 0.36 lowers
  // it by about half the height of a capital. Two lines of size 50 around y = 100 get baselines at
  // 89.25 and 146.75.
  const top = y - ((lines.length - 1) * size * gap) / 2 + size * 0.36;
  return lines
    .map(
      (line, i) =>
        `<text x="${f(x)}" y="${f(top + i * size * gap)}" text-anchor="${anchor}" font-family="${FONT}" font-weight="${weight}" font-size="${size}" fill="${fill}">${esc(line)}</text>`,
    )
    .join('');
}

async function logoSvg(stem: string, label: string) {
  const r = randomFor(stem);
  const W = 800;
  const H = 300;
  const name = String(label || stem);
  const pal = [...pickPalette(r)].sort((a, b) => lightness(a) - lightness(b));
  // The palette's darkest colour, darkened further to a fixed lightness so the name reads well on
  // white.
  const ink = withLightness(pal[0], 0.18, 0.4);
  const accent = pal[r.int(1, 2)];
  const second = pal[3];
  // White is listed twice, so half of the logos on average are plain white.
  const layout = r.pick(['white', 'white', 'band', 'ground']);
  let body;
  const s = 120;
  if (layout === 'ground') {
    const ground = withLightness(pal[r.int(0, 1)], r.range(0.22, 0.32), 0.5);
    const fit = await fitLines(name, W - 120, 60);
    // Lifted to a lightness of at least 0.6, since the coloured ground lies between 0.22 and 0.32.
    const bright = withLightness(accent, Math.max(0.6, lightness(accent)));
    body =
      `<rect width="${W}" height="${H}" fill="${ground}"/>` +
      mark(r, W / 2 - 45, 34, 90, withLightness(pal[4], 0.92), bright, initials(name)) +
      textLines(fit.lines, W / 2, 196 + (fit.lines.length - 1) * 10, fit.size, '#ffffff', 'middle');
  } else {
    // The text starts at 220, after the mark and a gap, which leaves 800 - 220 - 50 = 530 for the
    // name.
    const textX = 60 + s + 40;
    const fit = await fitLines(name, W - textX - 50, 72);
    // With a band at the foot, mark and name are centred in the 250 above it, at 125 instead of
    // 150.
    const bandY = layout === 'band' ? 250 : null;
    body =
      `<rect width="${W}" height="${H}" fill="#ffffff"/>` +
      (bandY ? `<rect x="0" y="${bandY}" width="${W}" height="${H - bandY}" fill="${accent}"/>` : '') +
      mark(r, 60, (bandY ?? H) / 2 - s / 2, s, accent, second === accent ? pal[4] : second, initials(name)) +
      textLines(fit.lines, textX, (bandY ?? H) / 2, fit.size, ink);
  }
  return svg(W, H, body);
}

async function cardSvg(stem: string, label: string) {
  const r = randomFor(stem);
  const W = 800;
  const H = 500;
  // A stem without an entry in CARD_TEXT shows its label as the title and has no second line.
  const [title, line] = CARD_TEXT[stem] ?? [String(label || 'TAVRI')];
  const art = composition(r, W, H, pickPalette(r));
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
  // The block is centred by its total height. A title on one line at 96 takes 110.4 and a second
  // line at 44 takes 52.8 plus a gap of 16, so the block starts at (500 - 110.4 - 68.8) / 2 =
  // 160.4.
  const titleH = titleFit.size * 1.15 * titleFit.lines.length;
  const lineH = lineFit ? lineFit.size * 1.2 * lineFit.lines.length + 16 : 0;
  const top = (H - titleH - lineH) / 2;
  let body = `${art.body}<rect width="${W}" height="${H}" fill="url(#veil)"/>`;
  body += `<rect x="56" y="${f(top + 8)}" width="10" height="${f(titleH - 14)}" fill="${RED}"/>`;
  body += textLines(titleFit.lines, 88, top + titleH / 2, titleFit.size, '#ffffff');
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

function menuLogoSvg() {
  const W = 600;
  const H = 300;
  const defs = linear('g', [
    [0, '#1f1f1f'],
    [1, '#121212'],
  ]);
  // Each centred text is moved right by half its letter spacing, 12 for 24 and 4 for 8, to make up
  // for the space that follows its last letter.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
    `<text x="${W / 2 + 12}" y="160" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="112" letter-spacing="24" fill="#f5f5f5">TAVRI</text>` +
    `<rect x="${W / 2 - 40}" y="188" width="80" height="6" fill="${RED}"/>` +
    `<text x="${W / 2 + 4}" y="236" text-anchor="middle" font-family="${FONT}" font-size="24" letter-spacing="8" fill="#a0a0a0">INSTITUTE OF ART</text>`;
  return svg(W, H, body, defs);
}

/**
 * Takes no stem and makes no draws, so it looks the same whatever the content calls it.
 */
function instituteLogoSvg() {
  const W = 800;
  const H = 400;
  const body =
    `<rect width="${W}" height="${H}" fill="#ffffff"/>` +
    `<text x="${W / 2 + 16}" y="222" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="168" letter-spacing="32" fill="#1a1a1a">TAVRI</text>` +
    `<rect x="${W / 2 - 60}" y="258" width="120" height="9" fill="${RED}"/>` +
    `<text x="${W / 2}" y="326" text-anchor="middle" font-family="${FONT}" font-size="40" letter-spacing="4" fill="#666666">Institute of Art</text>`;
  return svg(W, H, body);
}

// ---------------------------------------------------------------------------------------------------------
// Gallery thumbnails: a room of the year's venue with framed works and visitors

const VENUES = [
  { wall: ['#efece6', '#f4f1ea', '#e9e4dc'], floor: ['#8a6f55', '#9b8167', '#6f5a46'] },
  { wall: ['#eef0f2', '#e6e9ec', '#f5f5f3'], floor: ['#9a9a98', '#85868a', '#b0aea8'] },
  { wall: ['#f3f1ed', '#e8ecef', '#f1e9e4'], floor: ['#c9c2b6', '#6e6a66', '#a38d72'] },
];

function person(r: Random, x: number, floorY: number, scale: number) {
  // The height covers the whole figure from floorY to the top of the head, and the other measures
  // derive from it, so scale alone makes a visitor nearer or farther.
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

function thumbnailSvg(stem: string, label: string) {
  const r = randomFor(stem);
  const W = 200;
  const H = 200;
  // Photos of one year share a venue: 2016 % 3 is 0 and 2017 % 3 is 1. A label that does not start
  // with a number is hashed instead.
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
  // Drawn even when there is no side wall, so the choice of side does not shift the draws that
  // follow.
  const sideW = r.range(30, 55);
  if (side === 'left')
    body += `<path fill="${shade(wall, -0.1)}" d="M0,0 L${f(sideW)},${f(horizon * 0.18)} L${f(sideW)},${f(horizon)} L0,${f(horizon + 30)}Z"/>`;
  if (side === 'right')
    body += `<path fill="${shade(wall, -0.1)}" d="M${W},0 L${f(W - sideW)},${f(horizon * 0.18)} L${f(W - sideW)},${f(horizon)} L${W},${f(horizon + 30)}Z"/>`;
  // On the side with a wall, the floor's edge drops 30 towards the picture's border, along the
  // same line as that wall's foot, so the two shapes meet without a gap.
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
  // Each work has an equal slot and is centred in it. Without a side wall, three works get slots
  // of 60 and frames 30 to 46.8 wide, so neighbours do not touch.
  const slot = (right - left) / count;
  const pal = pickPalette(r);
  for (let i = 0; i < count; i++) {
    const fw = slot * r.range(0.5, 0.78);
    const fh = Math.min(horizon * 0.55, fw * r.range(0.7, 1.3));
    const x = left + slot * i + (slot - fw) / 2;
    // Hung around 42% of the wall's height. As a frame is at most 55% of that height, even the
    // tallest ends above the floor: at a horizon of 120 its lower edge is at 87.4 or higher.
    const y = horizon * 0.42 - fh / 2 + r.range(-4, 4);
    const frame = r.pick(['#2a2a2a', '#f8f8f6', '#b08d57', '#3a3a3a']);
    const a = r.pick(pal);
    const b = r.pick(pal);
    body += `<rect x="${f(x + 2)}" y="${f(y + 3)}" width="${f(fw)}" height="${f(fh)}" fill="#000000" fill-opacity="0.12"/>`;
    body += `<rect x="${f(x)}" y="${f(y)}" width="${f(fw)}" height="${f(fh)}" fill="${frame}"/>`;
    // The frame stays at least 2 pixels wide, so it still shows on the narrowest works.
    const m = Math.max(2, fw * 0.07);
    body += `<rect x="${f(x + m)}" y="${f(y + m)}" width="${f(fw - 2 * m)}" height="${f(fh - 2 * m)}" fill="${a}"/>`;
    if (r.chance(0.5))
      body += `<circle cx="${f(x + fw * r.range(0.35, 0.65))}" cy="${f(y + fh * r.range(0.35, 0.65))}" r="${f(Math.min(fw, fh) * r.range(0.15, 0.3))}" fill="${b}"/>`;
    else
      body += `<rect x="${f(x + m)}" y="${f(y + fh * r.range(0.45, 0.7))}" width="${f(fw - 2 * m)}" height="${f(fh * 0.25)}" fill="${b}"/>`;
  }
  if (r.chance(0.25))
    body += `<rect x="${f(r.range(40, 110))}" y="${f(horizon + 22)}" width="${f(r.range(45, 60))}" height="8" fill="${shade(floor, -0.25)}"/>`;
  // Sorted from far to near, so nearer visitors are painted over those behind them. Depth 0 stands
  // 10 below the horizon at scale 0.9, and depth 1 on the lower edge at 1.8.
  const depths = Array.from({ length: r.pick([0, 1, 1, 2, 2, 3]) }, () => r.range(0, 1)).sort((a, b) => a - b);
  for (const depth of depths)
    body += person(r, r.range(20, 180), horizon + 10 + depth * (H - horizon - 10), 0.9 + depth * 0.9);
  // The vignette comes last because it has to darken the corners of everything below it.
  body += `<rect width="${W}" height="${H}" fill="url(#v)"/>`;
  return svg(W, H, body, defs);
}

// ---------------------------------------------------------------------------------------------------------
// Desktop phone frame: a dark body with a transparent screen where the app shows through.
// The screen is the configured app size (375 × 812), 25 px in from each side and 125 px from top and bottom:
// the room the frame layout keeps, so the artwork is drawn at its own size around the app.

function shellSvg() {
  const W = 425;
  const H = 1062;
  // The sums must hold when a size changes: 25 + 375 + 25 is the width of 425, and 125 + 812 + 125
  // the height of 1062.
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
  // The even-odd rule cuts the screen out of the body whichever way the two outlines run. The hole
  // stays see-through because encode does not flatten PNG output.
  const body =
    `<path fill="url(#b)" fill-rule="evenodd" d="${outline} ${hole}"/>` +
    `<path fill="none" stroke="#48484a" stroke-width="2" d="M61,1 H${W - 61} A59,59 0 0 1 ${W - 1},61 V${H - 61} A59,59 0 0 1 ${W - 61},${H - 1} H61 A59,59 0 0 1 1,${H - 61} V61 A59,59 0 0 1 61,1Z"/>` +
    `<rect x="${W / 2 - 40}" y="58" width="80" height="8" rx="4" fill="#3a3a3c"/>` +
    `<circle cx="${W / 2 - 70}" cy="62" r="6" fill="#2a2a3a"/>` +
    `<circle cx="${W / 2}" cy="${H - 62}" r="30" fill="none" stroke="#3a3a3c" stroke-width="3"/>`;
  return svg(W, H, body, defs);
}

// ---------------------------------------------------------------------------------------------------------
// App icons: a bold T with a red point, laid out on a 16-unit grid so the small favicons stay crisp

function iconSvg(
  size: number,
  { background = '#000000' as string | null, stem = '#ffffff', point = RED, inset = 0 } = {},
) {
  // Pixels per grid unit after the inset on both sides. At 180 with an inset of 0.14 it is 8.1,
  // with the mark starting at 25.2. At 16 and 32 without an inset it is exactly 1 and 2, so edges
  // fall on whole pixels.
  const k = (size * (1 - 2 * inset)) / 16;
  const o = size * inset;
  const box = (x: number, y: number, w: number, h: number, fill: string) =>
    `<rect x="${f(o + x * k)}" y="${f(o + y * k)}" width="${f(w * k)}" height="${f(h * k)}" fill="${fill}"/>`;
  // The scale goes in unrounded: at 192 it is 8.64, and rounding it to 8.6 would leave the letter
  // visibly out of line with the point. A null background leaves the icon transparent.
  return svg(
    size,
    size,
    (background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '') +
      `<path fill="${stem}" transform="translate(${f(o)} ${f(o)}) scale(${k})" d="M2,2 H14 V5 H10 V14 H6 V5 H2Z"/>` +
      box(11, 11, 3, 3, point),
  );
}

/**
 * An empty object takes all defaults of iconSvg. An inset of 0.14 leaves 72% of the side for the
 * mark, and the tile is white on transparent.
 */
const ICONS: [string, number, Parameters<typeof iconSvg>[1]][] = [
  ['apple-touch-icon.png', 180, { inset: 0.14 }],
  ['favicon-16x16.png', 16, {}],
  ['favicon-32x32.png', 32, {}],
  ['android-chrome-192x192.png', 192, { inset: 0.14 }],
  ['android-chrome-512x512.png', 512, { inset: 0.14 }],
  ['mstile-150x150.png', 150, { background: null, point: '#ffffff', inset: 0.25 }],
];

/** An ICO container holding PNG images (allowed since the 2006 format revision). */
function ico(images: { size: number; data: Buffer }[]) {
  // A fixed part of 6 bytes and one entry of 16 for each image; the picture data follows. For two
  // images the first one starts at byte 38.
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const e = 6 + 16 * i;
    // Width and height have one byte each, so 256 does not fit and is written as 0.
    header.writeUInt8(size >= 256 ? 0 : size, e);
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt8(0, e + 2);
    header.writeUInt8(0, e + 3);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(data.length, e + 8);
    // Counted from the start of the file. The data must therefore be joined below in the same
    // order as the entries.
    header.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.data)]);
}

// ---------------------------------------------------------------------------------------------------------
// Rendering

const DRAW: Record<string, (stem: string, label: string) => string | Promise<string>> = {
  portrait: portraitSvg,
  photo: photoSvg,
  work: workSvg,
  logo: logoSvg,
  card: cardSvg,
  'menu-logo': menuLogoSvg,
  'institute-logo': instituteLogoSvg,
  thumbnail: thumbnailSvg,
  shell: shellSvg,
};

async function encode(source: string, ext: string, budget: number, options: PngOptions = {}) {
  // A PNG is written once at full quality, and options override the shared settings.
  if (ext === 'png')
    return sharp(Buffer.from(source))
      .png({ ...PNG, ...options })
      .toBuffer();
  // The SVG is rendered only once, and each quality step encodes the same pixels. JPEG has no
  // transparency, so it is laid on white first.
  const raster = await sharp(Buffer.from(source))
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  let data!: Buffer;
  // Stops at the first quality that fits. With a budget of 14000, a result of 16000 at 62 leads on
  // to 54, and 13500 there is returned. If nothing fits, the lowest quality is used.
  for (const quality of JPEG_QUALITIES) {
    // Raw pixels carry no dimensions, so the size and channel count of the first step have to be
    // passed along.
    data = await sharp(raster.data, { raw: raster.info }).jpeg({ quality, mozjpeg: true }).toBuffer();
    if (data.length <= budget) break;
  }
  return data;
}

/** The encoded picture of one content entry; exported so that tools and tests can draw without writing. */
export async function drawPicture({ stem, kind, label }: Picture, ext: string) {
  const draw = DRAW[kind];
  // An unknown kind stops the run and names the stem, where drawRemotePicture would draw a room.
  if (!draw) throw new Error(`no drawing for picture kind "${kind}" (stem "${stem}")`);
  const source = await draw(stem, label);
  // The phone frame's gradient body needs more colours than the flat logos.
  return encode(source, ext, BUDGET[kind] ?? DEFAULT_BUDGET, kind === 'shell' ? { colours: 128 } : {});
}

// ---------------------------------------------------------------------------------------------------------
// The local photo host's pictures: a full-size drawing for every remote picture the content names

/** The size of a photo whose size the content leaves open: gallery photos only show in the photo browser. */
const PHOTO_SIZE: [number, number] = [1200, 800];
const PHOTO_QUALITY = 70;

/** A drawing of 'thumbnail', 'scene' or 'logo' at `size`, cut to fill it (a logo is fitted whole). */
export async function drawRemotePicture({
  path,
  size,
  kind,
  label,
  seed,
}: {
  path: string;
  size: [number, number] | null;
  kind: string;
  label: string;
  seed: string;
}) {
  // Only the size and the extension of path shape the output; what is drawn comes from kind, label
  // and seed.
  const [width, height] = size ?? PHOTO_SIZE;
  const logo = kind === 'logo';
  // A gallery photo is its thumbnail's scene at full size; any other photo a room of its own.
  const source = logo ? await logoSvg(seed, label) : thumbnailSvg(seed, label);
  // Replaces only the outer size; the view box stays, so the drawing scales. A square thumbnail at
  // 1200 by 800 is enlarged to 1200 by 1200 and loses 200 at the top and bottom. A logo is shrunk
  // to fit and the rest of the area is filled with white.
  const sized = source.replace(
    /^<svg([^>]*?) width="[\d.]+" height="[\d.]+"/,
    `<svg$1 width="${width}" height="${height}" preserveAspectRatio="xMidYMid ${logo ? 'meet' : 'slice'}"`,
  );
  const picture = sharp(Buffer.from(sized)).flatten({ background: '#ffffff' });
  return /\.png$/i.test(path)
    ? picture.png({ ...PNG, colours: 128 }).toBuffer()
    : picture.jpeg({ quality: PHOTO_QUALITY, mozjpeg: true }).toBuffer();
}

/**
 * Runs up to limit workers that share one index. Reading and advancing it happens without an await
 * in between, so no item is taken twice. If one piece of work fails, the returned promise rejects
 * at once while the other workers carry on.
 */
export async function pool<T>(items: T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const run = async () => {
    while (next < items.length) await work(items[next++]);
  };
  // Three items with a limit of 8 start three workers; an empty list resolves straight away.
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, run));
}

async function loadList(): Promise<Picture[]> {
  const file = join(ROOT, 'build/content.ts');
  if (!existsSync(file)) {
    throw new Error('build/content.ts is required: it lists the pictures that the content names (listPictures)');
  }
  // Imported only when needed, so that importing the drawing functions does not load the content
  // compiler. The file URL is required because an absolute Windows path is not a valid import
  // name.
  const { listPictures } = await import(pathToFileURL(file).href);
  if (typeof listPictures !== 'function') throw new Error('build/content.ts must export listPictures(contentDir)');
  return listPictures(CONTENT_DIR);
}

async function main() {
  const force = process.argv.includes('--force');
  const unique = new Map<string, Picture>();
  // The first entry for a stem decides its kind and label.
  for (const picture of await loadList()) if (!unique.has(picture.stem)) unique.set(picture.stem, picture);
  const pictures = [...unique.values()];
  // Worked out from the full list, copies included, before the list is divided below.
  const ext = extensionOf(pictures);
  const target = (p: Picture) => join(p.kind === 'shell' ? SHELL_IMG : CONTENT_IMG, `${p.stem}.${ext(p)}`);
  // Looks for either extension, so a drawing replaced by a photo of the other type still counts as
  // present.
  const present = (p: Picture) =>
    ['jpg', 'png'].some((e) => existsSync(join(p.kind === 'shell' ? SHELL_IMG : CONTENT_IMG, `${p.stem}.${e}`)));
  await mkdir(CONTENT_IMG, { recursive: true });
  await mkdir(SHELL_IMG, { recursive: true });
  await mkdir(ICON_DIR, { recursive: true });

  let written = 0;
  let bytes = 0;
  let kept = 0;
  const save = async (file: string, data: Buffer) => {
    await writeFile(file, data);
    written++;
    bytes += data.length;
  };

  // A copy counts as one only if its original is in the list too; otherwise it is drawn from its
  // own stem like any other picture.
  const copies = pictures.filter((p) => COPIES[p.stem] && unique.has(COPIES[p.stem]));
  const drawn = pictures.filter((p) => !copies.includes(p));
  // This has to finish before the copies are made, as an original may be written only in this
  // step.
  await pool(drawn, 8, async (p) => {
    if (!force && present(p)) return void kept++;
    await save(target(p), await drawPicture(p, ext(p)));
  });
  // A copy takes whatever its original now is, a drawing or a photo put in its place.
  for (const p of copies) {
    if (!force && present(p)) {
      kept++;
      continue;
    }
    const original = unique.get(COPIES[p.stem])!;
    // The original exists by now, either kept or just drawn. The copy takes its extension along
    // with its bytes, so the two files match exactly.
    const source = ['jpg', 'png'].map((e) => join(CONTENT_IMG, `${original.stem}.${e}`)).find(existsSync)!;
    const data = await readFile(source);
    await save(join(CONTENT_IMG, `${p.stem}.${source.endsWith('.png') ? 'png' : 'jpg'}`), data);
  }

  for (const [name, size, options] of ICONS) {
    const file = join(ICON_DIR, name);
    if (!force && existsSync(file)) kept++;
    else
      await save(
        file,
        await sharp(Buffer.from(iconSvg(size, options)))
          .png({ ...PNG, colours: 32 })
          .toBuffer(),
      );
  }
  // Comes after the loop because it is built from the two PNG files on disk. It therefore also
  // picks up a favicon that someone replaced by hand.
  const favicon = join(ICON_DIR, 'favicon.ico');
  if (!force && existsSync(favicon)) kept++;
  else
    await save(
      favicon,
      ico([
        { size: 16, data: await readFile(join(ICON_DIR, 'favicon-16x16.png')) },
        { size: 32, data: await readFile(join(ICON_DIR, 'favicon-32x32.png')) },
      ]),
    );

  console.log(
    `pictures: ${written} written (${(bytes / 1024).toFixed(1)} KiB), ${kept} kept${force ? '' : ' (use --force to redraw)'}`,
  );
}

// Draws only when run as a script. Tests and tools that import the drawing functions must not set
// off a run that writes files.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`pictures: ${(error as Error).message}`);
    // Sets the exit code without ending the process at once, so the message can still be written
    // out and a calling script sees the failure.
    process.exitCode = 1;
  });
}
