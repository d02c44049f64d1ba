// Where things stand, at phone sizes and on a desktop, in each theme and layout: every menu label whole, the
// contact bar's icons at their size on a ground of their own, title bars that scroll away with their pages, the
// menu opener's tap target, and the partner buttons and the artist directory in line with the cards.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, go, openPage, unfolded, useApp } from './helpers/app';
import { inkOnGrounds } from './helpers/grounds';
import { contrastRatio, luminance } from '../src/shell/contrast';

const env = useApp();

const sizes = {
  'phone 320': { width: 320, height: 640 },
  'phone 375': { width: 375, height: 667 },
  'phone 390': { width: 390, height: 844 },
  desktop: { width: 1400, height: 1000 },
} as const;
type Size = keyof typeof sizes;
type Case = readonly [Size, 'ios' | 'material', 'default' | 'white' | 'dark'];

// Each check runs where what it looks at can differ: the width for what wraps or spreads, the theme for the
// kit's own rules, the layout for colours. The white layout exists in the ios theme only.
const everySize = (theme: Case[1]): Case[] => (Object.keys(sizes) as Size[]).map((size) => [size, theme, 'default']);
const everyLook = (size: Size): Case[] => [
  [size, 'ios', 'default'],
  [size, 'ios', 'white'],
  [size, 'ios', 'dark'],
  [size, 'material', 'default'],
  [size, 'material', 'dark'],
];
const menuCases: Case[] = [...everySize('ios'), ...everySize('material'), ...everyLook('phone 320').slice(1)];
const barCases: Case[] = [...everyLook('phone 390'), ['phone 320', 'material', 'default'], ['desktop', 'ios', 'white']];
const titleCases: Case[] = [
  ['phone 320', 'ios', 'default'],
  ['phone 320', 'material', 'dark'],
  ['desktop', 'ios', 'white'],
  ['desktop', 'material', 'default'],
];
const edgeCases: Case[] = [
  ...(['phone 320', 'phone 390', 'desktop'] as const).flatMap((size): Case[] => [
    [size, 'ios', 'default'],
    [size, 'material', 'default'],
  ]),
  ['phone 375', 'material', 'dark'],
];

async function open(size: Size, theme: string, layout: string) {
  const opened = await openPage(env.browser, env.served.url, {
    init: `localStorage.setItem('theme', '${theme}'); localStorage.setItem('layout', '${layout}');`,
    device: { viewport: sizes[size] },
  });
  await appReady(opened.page);
  return opened;
}

/** Labels of the shown menu that are cut (their text wider than their box) or whose wrapped lines lose the indent. */
const cutLabels = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.menu-panel .item-title')]
      .filter((title) => title.getClientRects().length)
      .flatMap((title) => {
        const range = document.createRange();
        range.selectNodeContents(title);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0);
        const box = title.getBoundingClientRect();
        const faults: string[] = [];
        if (title.scrollWidth > title.clientWidth + 0.5 || lines.some((l) => l.right > box.right + 0.5))
          faults.push(`${title.textContent}: cut`);
        if (lines.some((l) => Math.abs(l.left - lines[0].left) > 0.5)) faults.push(`${title.textContent}: unindented`);
        return faults;
      }),
  );

async function menuFaults(page: Page): Promise<string[]> {
  await page.locator('.view-main .page-current .panel-open').click();
  await page.waitForSelector('.panel-left.panel-in');
  const faults = await cutLabels(page);
  const sections = page.locator('.menu-entry.accordion-item');
  for (let i = 0; i < (await sections.count()); i++) {
    await sections.nth(i).locator('> .item-link').click();
    await unfolded(page, '.menu-entry.accordion-item', i);
    faults.push(...(await cutLabels(page)));
  }
  await page.keyboard.press('Escape');
  await page.waitForSelector('.panel-left.panel-in', { state: 'detached' });
  return [...new Set(faults)];
}

/** The current page's box and the boxes of some of its elements, relative to the page's left edge. */
const boxes = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const current = document.querySelector('.view-main .page-current')!;
    const left = current.getBoundingClientRect().left;
    return [...current.querySelectorAll(selector)].map((el) => {
      const r = el.getBoundingClientRect();
      return {
        left: r.left - left,
        right: r.right - left,
        top: r.top,
        bottom: r.bottom,
        width: r.width,
        height: r.height,
      };
    });
  }, selector);

const name = '%s, %s theme, layout %s:';

describe('menu', () => {
  test.each(menuCases)(`${name} no label is cut, and wrapped labels keep their indent`, async (...look) => {
    const { page, errors } = await open(...look);
    expect(await menuFaults(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('contact bar', () => {
  test.each(barCases)(`${name} icons at their size class, legible over whatever scrolls behind`, async (...look) => {
    const { page, errors } = await open(...look);
    for (const [url, expected] of [
      ['/artist/adamik/', 20],
      ['/artist/capkova/', 22],
      ['/partners/partners-1/', 20],
    ] as const) {
      await go(page, url);
      // Whatever text scrolls behind the bar, the ground between lies within black's and white's.
      const icons = await inkOnGrounds(page, '.view-main .page-current', ['.contact-bar .icon']);
      expect(icons.length, url).toBeGreaterThan(0);
      const seen = icons.map((icon) => ({
        size: icon.height,
        faint: contrastRatio(luminance(icon.ink), luminance(icon.ground)) < 3 ? [icon.ink, icon.ground] : [],
      }));
      expect(seen, url).toEqual(icons.map(() => ({ size: expected, faint: [] })));
    }
    expect(errors).toEqual([]);
  });
});

describe('title bars', () => {
  test.each(titleCases)(
    `${name} they scroll away; the opener spans its glyph's wide box, keeps the kit tap size, clear of the title`,
    async (...look) => {
      const { page, errors } = await open(...look);
      for (const url of ['/partners/partners-3/', '/artist/adamik/']) {
        await go(page, url);
        const [bar] = await boxes(page, '.navbar');
        const moved = await page.evaluate(async () => {
          const current = document.querySelector('.view-main .page-current')!;
          const content = current.querySelector<HTMLElement>(':scope > .page-content')!;
          const navbar = current.querySelector('.navbar')!;
          content.scrollTop = 400;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          return {
            first: content.firstElementChild === navbar,
            bottom: navbar.getBoundingClientRect().bottom - content.getBoundingClientRect().top,
          };
        });
        expect(moved, url).toEqual({ first: true, bottom: bar.bottom - bar.top - 400 });
      }
      // A short title leaves the room: the glyph sits at the left of a box seven glyphs wide, which the link
      // spans. A long one takes the room it needs first, down to the tap size, and is cut only past that.
      for (const url of ['/artists/', '/projects/project-10/']) {
        await go(page, url);
        const [opener] = await boxes(page, '.navbar .menu-opener');
        const [box] = await boxes(page, '.navbar .menu-glyph');
        const [glyph] = await boxes(page, '.navbar .menu-glyph > i');
        const [title] = await boxes(page, '.navbar .title');
        const cut = await page.evaluate(() => {
          const title = document.querySelector<HTMLElement>('.view-main .page-current .navbar .title')!;
          return title.scrollWidth > title.clientWidth;
        });
        expect(Math.min(opener.width, opener.height), url).toBeGreaterThanOrEqual(44);
        expect(opener.right, url).toBeLessThanOrEqual(title.left);
        expect([opener.left <= box.left, opener.right >= box.right], url).toEqual([true, true]);
        expect(Math.abs(glyph.left - box.left), url).toBeLessThan(0.5);
        if (url === '/artists/') expect(box.width / glyph.width, url).toBeCloseTo(7, 1);
        else expect(cut && opener.width > 48, url).toBe(false);
      }
      expect(
        await page.locator('.view-main .page-current').getByRole('button', { name: 'Menu', exact: true }).count(),
      ).toBe(1);
      expect(errors).toEqual([]);
    },
  );
});

describe('edges', () => {
  test.each(edgeCases)(
    `${name} partner buttons in line with their cards, the directory with the text`,
    async (...look) => {
      const { page, errors } = await open(...look);
      await go(page, '/partners/partners-2/');
      const titles = page.locator('.view-main .page-current .partner-cards .accordion-item > .item-link');
      const edges: string[] = [];
      for (let i = 0; i < (await titles.count()); i++) {
        await titles.nth(i).click();
        await unfolded(page, '.view-main .page-current .partner-cards .accordion-item', i);
        const item = `.partner-cards .accordion-item:nth-child(${i + 1})`;
        const [card] = await boxes(page, `${item} .card`);
        const buttons = await boxes(page, `${item} .partner-buttons .button`);
        const [mail] = buttons;
        if (Math.abs(mail.left - card.left) > 0.5)
          edges.push(`card ${i + 1}: mail at ${mail.left}, card at ${card.left}`);
        const web = buttons[1];
        if (web && Math.abs(web.right - card.right) > 0.5)
          edges.push(`card ${i + 1}: website to ${web.right}, card to ${card.right}`);
      }
      expect(edges).toEqual([]);
      await go(page, '/partners/partners-3/');
      const [text] = await page.evaluate(() => {
        const current = document.querySelector('.view-main .page-current')!;
        const range = document.createRange();
        range.selectNodeContents(current.querySelector('.block')!);
        return [range.getClientRects()[0].left - current.getBoundingClientRect().left];
      });
      await go(page, '/artists/');
      const names = await page.evaluate(() => {
        const current = document.querySelector('.view-main .page-current')!;
        return [...current.querySelectorAll('.artist-list .item-title')].map(
          (t) => t.getBoundingClientRect().left - current.getBoundingClientRect().left,
        );
      });
      expect(names).toHaveLength(30);
      expect(new Set(names)).toEqual(new Set([text]));
      expect(errors).toEqual([]);
    },
  );
});
