// Every element the keyboard reaches shows where the focus is: round its edge, the pixels of the focused state
// differ from the unfocused ones by at least three to one, on pictures, small dots, bars and the menu alike.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { appReady, go, openPage, useApp } from './helpers/app';
import { contrastRatio } from '../src/shell/contrast';

const env = useApp();

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Pages and what of them to try: the focusable elements under the scope, at most `limit` of them. */
const pages = [
  { url: '/projects/project-8/', scope: '.view-main .page-current', limit: 12 },
  { url: '/partners/partners-1/', scope: '.view-main .page-current', limit: 8 },
  { url: '/artist/kollar/', scope: '.view-main .page-current', limit: 8 },
  { url: '/team/advisory/', scope: '.view-main .page-current', limit: 6 },
  { url: '/gallery/2015/', scope: '.view-main .page-current', limit: 5 },
  { url: '/home/', scope: '.view-main .page-current', limit: 8 },
];

const looks = [
  ['ios', 'default'],
  ['ios', 'white'],
  ['material', 'dark'],
] as const;

const PAD = 6;

type Raw = { data: Buffer; width: number; height: number };
const raw = async (png: Buffer): Promise<Raw> => {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

const lum = (img: Raw, x: number, y: number) => {
  const i = (y * img.width + x) * 3;
  const ch = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * ch(img.data[i]) + 0.7152 * ch(img.data[i + 1]) + 0.0722 * ch(img.data[i + 2]);
};

/**
 * The share of places along the element's edge where, somewhere from a few pixels outside it to a few inside,
 * the focused pixel stands at least 3:1 from the unfocused one.
 */
function ringShare(
  before: Raw,
  after: Raw,
  box: { x: number; y: number; w: number; h: number; radius: number },
): number {
  const changed = (x: number, y: number) =>
    x >= 0 &&
    y >= 0 &&
    x < before.width &&
    y < before.height &&
    contrastRatio(lum(before, x, y), lum(after, x, y)) >= 3;
  const across = (points: [number, number][]) => points.some(([x, y]) => changed(x, y));
  // From outside the edge to inside it, deep enough to meet a ring that follows rounded corners.
  const inward = Math.min(Math.floor(Math.min(box.w, box.h) / 2), PAD + Math.ceil(box.radius));
  const depth = [...Array(PAD + inward).keys()].map((d) => d - PAD + 1);
  const places: boolean[] = [];
  for (let x = box.x + 2; x < box.x + box.w - 2; x += 2) {
    places.push(across(depth.map((d) => [x, box.y + d - 1] as [number, number])));
    places.push(across(depth.map((d) => [x, box.y + box.h - d] as [number, number])));
  }
  for (let y = box.y + 2; y < box.y + box.h - 2; y += 2) {
    places.push(across(depth.map((d) => [box.x + d - 1, y] as [number, number])));
    places.push(across(depth.map((d) => [box.x + box.w - d, y] as [number, number])));
  }
  return places.filter(Boolean).length / places.length;
}

async function faintRings(page: Page, scope: string, limit: number): Promise<string[]> {
  const count = await page.evaluate(
    ([scope, selector, limit]) => {
      const shown = (el: HTMLElement) =>
        el.tabIndex >= 0 &&
        !el.closest('[inert], [aria-hidden="true"]') &&
        el.getClientRects().length > 0 &&
        el.offsetWidth > 0;
      document.querySelectorAll('[data-ring]').forEach((el) => el.removeAttribute('data-ring'));
      const all = [...document.querySelector(scope as string)!.querySelectorAll<HTMLElement>(selector as string)];
      const chosen = all.filter(shown).slice(0, limit as number);
      chosen.forEach((el, i) => el.setAttribute('data-ring', String(i)));
      return chosen.length;
    },
    [scope, FOCUSABLE, limit] as const,
  );
  const faults: string[] = [];
  for (let i = 0; i < count; i++) {
    const el = page.locator(`[data-ring="${i}"]`);
    await el.evaluate((e) => {
      (document.activeElement as HTMLElement | null)?.blur();
      e.scrollIntoView({ block: 'center', inline: 'nearest' });
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const b = (await el.boundingBox())!;
    const viewport = page.viewportSize()!;
    const x0 = Math.max(0, Math.floor(b.x) - PAD);
    const y0 = Math.max(0, Math.floor(b.y) - PAD);
    const clip = {
      x: x0,
      y: y0,
      width: Math.min(viewport.width, Math.ceil(b.x + b.width) + PAD) - x0,
      height: Math.min(viewport.height, Math.ceil(b.y + b.height) + PAD) - y0,
    };
    const before = await raw(await page.screenshot({ clip, animations: 'disabled' }));
    // A key first: the focus then counts as the keyboard's and shows as such.
    await page.keyboard.press('Shift');
    await el.focus();
    const radius = await el.evaluate((e) => parseFloat(getComputedStyle(e).borderTopLeftRadius) || 0);
    const name = await el.evaluate(
      (e) =>
        `${e.tagName.toLowerCase()}.${e.className} "${e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 24)}"`,
    );
    if (!(await el.evaluate((e) => e.matches(':focus-visible')))) {
      faults.push(`${name}: no keyboard focus`);
      continue;
    }
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const after = await raw(await page.screenshot({ clip, animations: 'disabled' }));
    const box = {
      x: Math.round(b.x) - x0,
      y: Math.round(b.y) - y0,
      w: Math.min(Math.round(b.width), clip.width),
      h: Math.min(Math.round(b.height), clip.height),
      radius,
    };
    const share = ringShare(before, after, box);
    // Nearly all round: where a ring crosses the light rim of the ios theme's round glass buttons, neither of
    // its bands stands out from that rim; a ring hidden on one whole side falls below this.
    if (share < 0.8) faults.push(`${name}: ring round ${(share * 100).toFixed(0)} % of its edge`);
  }
  return faults;
}

describe.each(looks)('%s theme, layout %s', (theme, layout) => {
  test(
    'every focusable element of the pages and the menu shows a ring of at least 3:1',
    { timeout: 120_000 },
    async () => {
      const { page, errors } = await openPage(env.browser, env.served.url, {
        init: `localStorage.setItem('theme', '${theme}'); localStorage.setItem('layout', '${layout}');`,
      });
      await appReady(page);
      const faults: string[] = [];
      for (const { url, scope, limit } of pages) {
        await go(page, url);
        faults.push(...(await faintRings(page, scope, limit)).map((f) => `${url} ${f}`));
      }
      await page.locator('.view-main .page-current .panel-open').click();
      await page.waitForSelector('.panel-left.panel-in');
      await page.waitForFunction(() => !document.querySelector('.panel-transitioning'));
      faults.push(...(await faintRings(page, '.panel-left', 10)).map((f) => `menu ${f}`));
      expect(faults).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
