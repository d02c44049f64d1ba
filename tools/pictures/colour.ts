// Colour: palettes and conversions between hex, RGB and HSL.
import type { Random } from './random.ts';

/**
 * Every row holds five colours; logoSvg reads indexes up to 4, so a shorter row would hand it
 * undefined.
 */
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
export const pickPalette = (r: Random) => r.pick(PALETTES).map((c) => shade(c, 0, -hexToHsl(c)[1] * 0.18));

/**
 * Takes six digits only: #fff would parse as 0x000fff and give 0, 15, 255.
 */
function hexToRgb(hex: string) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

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
 * Returns the hue in degrees, saturation and lightness from 0 to 1. Greys leave early with hue 0,
 * since their spread of zero would be a divisor below.
 */
function hexToHsl(hex: string) {
  const [r, g, b] = hexToRgb(hex).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  // The added 6 keeps hues between magenta and red positive: #ff0080 gives about 5.5, so 330
  // degrees and not -30.
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

/**
 * Wraps the hue and clamps the rest, so callers may overshoot: -30 becomes 330, a lightness of
 * 1.08 becomes 1.
 */
export function hsl(h: number, s: number, l: number) {
  h = ((h % 360) + 360) % 360;
  s = Math.max(0, Math.min(1, s));
  l = Math.max(0, Math.min(1, l));
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  // One curve serves all three channels at offsets 0, 8 and 4. For hue 0, saturation 1 and
  // lightness 0.5, f(0) gives 1 and the others 0, which is pure red.
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return rgbToHex([f(0) * 255, f(8) * 255, f(4) * 255]);
}

export const lightness = (hex: string) => hexToHsl(hex)[2];

/**
 * Both changes are added, not multiplied in: lightness 0.5 with dl -0.06 gives 0.44.
 */
export function shade(hex: string, dl: number, ds = 0) {
  const [h, s, l] = hexToHsl(hex);
  return hsl(h, s + ds, l + dl);
}

export function withLightness(hex: string, l: number, maxS = 1) {
  const [h, s] = hexToHsl(hex);
  return hsl(h, Math.min(s, maxS), l);
}
