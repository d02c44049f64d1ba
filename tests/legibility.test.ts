// Small things a visitor reads wrongly or not at all: the quotation footers' spacing, the partner cards'
// margins, the carousel's dots in every look, and the menu's nesting.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { parse } from 'yaml';
import { appReady, go, openPage, unfolded, useApp } from './helpers/app';

/**
 * The tests reach the app through this one object. Each sets the look before the start with
 * open(), goes to its page and measures what the browser has laid out.
 */
const env = useApp();

type Slide = { name: string; role?: string };
const fair = parse(readFileSync(new URL('fixtures/catalogue/pages/projects/project-8.yaml', import.meta.url), 'utf8'));
/**
 * Takes the first element that has a carousel. The expected footers and the number of dots follow
 * from this list, so a change in the fixture carries over to both.
 */
const slides: Slide[] = fair.elements.find((e: { carousel?: Slide[] }) => e.carousel).carousel;

const looks = [
  ['ios', 'default'],
  ['ios', 'white'],
  ['ios', 'dark'],
  ['material', 'default'],
  ['material', 'dark'],
] as const;

/**
 * Both values are pasted into a script between single quotes, so they must be plain words without
 * quotes of their own.
 */
const open = (theme: string, layout: string) =>
  openPage(env.browser, env.served.url, {
    init: `localStorage.setItem('theme', '${theme}'); localStorage.setItem('layout', '${layout}');`,
  });

describe('quotation cards', () => {
  test('each footer reads "name, role", with the space after the comma', async () => {
    const { page, context } = await open('ios', 'default');
    await appReady(page);
    await go(page, '/projects/project-8/');
    // innerText gives the text as it is laid out. Runs of white space become one space, so a line
    // break after the comma is accepted but a missing space is not.
    const footers = await page.$$eval('.page-current .quotation-carousel .quotation-speaker', (els) =>
      els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );
    expect(footers).toEqual(slides.map((s) => (s.role ? `${s.name}, ${s.role}` : s.name)));
    // One footer is written out in full, so the check does not rest on the fixture alone. It also
    // shows a role that has a comma of its own.
    expect(footers[0]).toBe('Lucia Ferencová, painter, Banská Bystrica');
    await context.close();
  });
});

describe('partner cards', () => {
  test.each(['ios', 'material'])(
    '%s: the texts keep clear of the card edges and its rounded corners',
    async (theme) => {
      const { page, context } = await open(theme, 'default');
      await appReady(page);
      await go(page, '/partners/partners-2/');
      const titles = page.locator('.page-current .partner-cards .accordion-item > .item-link');
      const faults: string[] = [];
      let texts = 0;
      for (let i = 0; i < (await titles.count()); i++) {
        await titles.nth(i).click();
        // The card has to be fully unfolded before it is measured, or its boxes would be those of
        // a half-open item.
        await unfolded(page, '.page-current .partner-cards .accordion-item', i);
        // The function runs in the page and cannot see the loop's i, so it is passed in. It picks
        // the right card as long as each item has one title, in the same order as the titles
        // clicked.
        const found = await page.evaluate((i) => {
          const items = document.querySelectorAll('.page-current .partner-cards .accordion-item');
          const card = items[i].querySelector('.card.karta')!;
          // The box of the card's words, line by line: every text node that shows something.
          const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
          const lines: DOMRect[] = [];
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            if (!n.textContent?.trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(n);
            // A range gives one rectangle per line of wrapped text, which is tighter than the box
            // of the element around it.
            lines.push(...[...range.getClientRects()].filter((r) => r.width > 0));
          }
          // A card without words has nothing to measure; Math.min over no lines would give
          // Infinity. It is skipped below and not counted.
          if (!lines.length) return null;
          // The distances are taken inwards from the card's edges, so text that runs over an edge
          // gives a negative number and fails.
          const box = card.getBoundingClientRect();
          const radius = parseFloat(getComputedStyle(card).borderBottomLeftRadius);
          return {
            left: Math.min(...lines.map((r) => r.left)) - box.left,
            right: box.right - Math.max(...lines.map((r) => r.right)),
            bottom: box.bottom - Math.max(...lines.map((r) => r.bottom)),
            radius,
          };
        }, i);
        if (!found) continue;
        texts++;
        // At least 12 px from the edges, and clear of the quarter circle of the corner.
        const clear = Math.max(12, found.radius * (1 - Math.SQRT1_2));
        for (const side of ['left', 'right', 'bottom'] as const)
          if (found[side] < clear)
            faults.push(`card ${i + 1}: ${side} ${found[side].toFixed(1)} px < ${clear.toFixed(1)}`);
      }
      // Without this the test would pass with no card measured at all.
      expect(texts).toBeGreaterThanOrEqual(5);
      expect(faults).toEqual([]);
      await context.close();
    },
  );
});

/** The contrast of each inactive carousel dot against what lies behind it, as the web's guidelines count it. */
const dotContrast = (page: Page) =>
  page.evaluate(() => {
    const rgba = (text: string) => {
      // Computed colours come as rgb(...) or rgba(...). The first form has three numbers, and its
      // alpha then counts as 1.
      const [r, g, b, a = 1] = text.match(/[\d.]+/g)!.map(Number);
      return { r, g, b, a };
    };
    // Climbs from the element to the first background that is not fully transparent and takes that
    // colour as it stands. If none is found, the answer is white, the usual colour of an empty
    // page.
    const behind = (el: Element | null): { r: number; g: number; b: number } => {
      for (; el; el = el.parentElement) {
        const c = rgba(getComputedStyle(el).backgroundColor);
        if (c.a > 0) return c;
      }
      return { r: 255, g: 255, b: 255 };
    };
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      // The first comparison also scales v from 0–255 to 0–1, so both branches work on the scaled
      // value.
      const ch = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const dots = [...document.querySelectorAll('.page-current .quotation-carousel .swiper-pagination-bullet')];
    return dots
      .filter((d) => !d.classList.contains('swiper-pagination-bullet-active'))
      .map((dot) => {
        const back = behind(dot.parentElement);
        const own = rgba(getComputedStyle(dot).backgroundColor);
        // The dot's own transparency and its opacity multiply, and the result is mixed with the
        // background. Black at opacity 0.2 on white gives 204 in each channel, a contrast of about
        // 1.6 and so too faint.
        const alpha = own.a * Number(getComputedStyle(dot).opacity);
        const seen = {
          r: own.r * alpha + back.r * (1 - alpha),
          g: own.g * alpha + back.g * (1 - alpha),
          b: own.b * alpha + back.b * (1 - alpha),
        };
        // The lighter of the two goes on top, so the ratio is at least 1 on dark and light pages
        // alike.
        const [hi, lo] = [lum(seen), lum(back)].sort((x, y) => y - x);
        return (hi + 0.05) / (lo + 0.05);
      });
  });

describe('carousel dots', () => {
  test.each(looks)('%s, layout %s: the inactive dots stand out from the page', async (theme, layout) => {
    const { page, context } = await open(theme, layout);
    await appReady(page);
    await go(page, '/projects/project-8/');
    const ratios = await dotContrast(page);
    // All dots but the active one. It also guards the next check, since Math.min of an empty list
    // is Infinity and would pass.
    expect(ratios).toHaveLength(slides.length - 1);
    // Three to one: what a control's shape needs to be seen.
    expect(Math.min(...ratios)).toBeGreaterThanOrEqual(3);
    // The dots lie below the cards, not over their words, in one row.
    const layoutOf = await page.evaluate(() => {
      const c = document.querySelector('.page-current .quotation-carousel')!;
      const card = c.querySelector('.swiper-slide-active .card')!.getBoundingClientRect();
      const dots = [...c.querySelectorAll('.swiper-pagination-bullet')].map((d) => d.getBoundingClientRect());
      return {
        cardBottom: card.bottom,
        dotsTop: Math.min(...dots.map((d) => d.top)),
        rows: new Set(dots.map((d) => d.top)).size,
      };
    });
    expect(layoutOf.dotsTop).toBeGreaterThanOrEqual(layoutOf.cardBottom);
    expect(layoutOf.rows).toBe(1);
    await context.close();
  });
});

describe('menu', () => {
  test.each(['ios', 'material'])(
    '%s: the entries inside a section stand indented under its title, undivided in every section',
    async (theme) => {
      const { page, context } = await open(theme, 'default');
      await appReady(page);
      await page.locator('.view-main .page-current .panel-open').click();
      await page.waitForSelector('.panel-left.panel-in');
      const sections = page.locator('.menu-entry.accordion-item');
      const offsets: Record<string, number[]> = {};
      // The entries that draw the kit's dividing line under them; the menu draws none, in no section.
      const divided: Record<string, string[]> = {};
      for (let i = 0; i < (await sections.count()); i++) {
        const section = sections.nth(i);
        await section.locator('> .item-link').click();
        await unfolded(page, '.menu-entry.accordion-item', i);
        const [label, found, lines] = await section.evaluate((el) => {
          // Measures where the words begin, not the element's box, so padding inside a title
          // counts as indentation.
          const left = (e: Element) => {
            const range = document.createRange();
            range.selectNodeContents(e);
            return range.getBoundingClientRect().left;
          };
          // The line is drawn by the ::after element. It counts as drawn when it is displayed and
          // its colour is not fully transparent: rgba(0, 0, 0, 0) is no line, rgba(0, 0, 0, 0.1)
          // is one.
          const line = (e: Element) => {
            const after = getComputedStyle(e, '::after');
            return after.display !== 'none' && !/^rgba\(.*, 0\)$|^transparent$/.test(after.backgroundColor);
          };
          const title = el.querySelector(':scope > .item-link .item-title')!;
          return [
            title.textContent!.trim(),
            [...el.querySelectorAll('.menu-item .item-title')].map((t) => left(t) - left(title)),
            [...el.querySelectorAll('.menu-item')]
              .filter((item) => line(item.querySelector('.item-inner')!))
              .map((item) => item.textContent!.trim()),
          ] as const;
        });
        offsets[label] = found;
        divided[label] = [...lines];
      }
      // Flattened into one list, so a failure names the entries that have a line.
      expect(Object.values(divided).flat()).toEqual([]);
      expect(Object.keys(offsets).length).toBeGreaterThanOrEqual(5);
      for (const [label, found] of Object.entries(offsets)) {
        // A section without entries would otherwise pass, as the loop below would have nothing to
        // check.
        expect(found.length, label).toBeGreaterThan(0);
        for (const offset of found) expect(offset, label).toBeGreaterThanOrEqual(16);
      }
      await context.close();
    },
  );
});
