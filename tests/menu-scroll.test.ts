// The menu is taller than the panel once a long section is open: its content scrolls inside the panel, by
// wheel, by touch and by the keyboard's focus, and nothing else of the app moves.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { parse } from 'yaml';
import { appReady, openPage, settled, useApp } from './helpers/app';

const env = useApp();

// The longest section and its last entry, as the content gives them.
type Entry = { label: string; items?: unknown[] };
const menu: Entry[] = parse(readFileSync(new URL('fixtures/catalogue/menu.yaml', import.meta.url), 'utf8'));
const longest = menu.filter((e) => e.items).sort((a, b) => b.items!.length - a.items!.length)[0];

const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const desktop = { viewport: { width: 1400, height: 1000 } };

/** Everything that has scrolled, but for the menu's own content. */
const movedElsewhere = (page: Page) =>
  page.evaluate(() => {
    const moved = [...document.querySelectorAll('*')]
      .filter((el) => (el.scrollTop || el.scrollLeft) && !el.classList.contains('menu-panel'))
      .map((el) => `${el.tagName.toLowerCase()}#${el.id}.${[...el.classList].join('.')}`);
    if (window.scrollX || window.scrollY) moved.push('window');
    return moved;
  });

/** Where the panel and the main view are on the screen. */
const boxes = (page: Page) =>
  page.evaluate(() =>
    ['.panel-left', '.view-main', '#frame'].map((s) => {
      const { top, left, bottom, right } = document.querySelector(s)!.getBoundingClientRect();
      return { s, top, left, bottom, right };
    }),
  );

/** Whether the element is wholly inside the panel's visible area, so that a tap reaches it. */
const insidePanel = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const el = document.querySelector(selector)!.getBoundingClientRect();
    const panel = document.querySelector('.panel-left')!.getBoundingClientRect();
    const hit = document.elementFromPoint(el.left + el.width / 2, el.top + el.height / 2);
    return (
      el.top >= panel.top && el.bottom <= panel.bottom && !!hit && !!document.querySelector(selector)!.contains(hit)
    );
  }, selector);

/** Waits until a fling has run out: the panel's content stays put for a few frames. */
const scrollSettled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const panel = document.querySelector('.panel-left')!;
        let [last, still] = [-1, 0];
        const frame = () => {
          still = panel.scrollTop === last ? still + 1 : 0;
          last = panel.scrollTop;
          if (still >= 5) resolve();
          else requestAnimationFrame(frame);
        };
        frame();
      }),
  );

const LAST = '.menu-entry.accordion-item-opened .menu-item:last-child';

async function openLongestSection(page: Page) {
  await page.locator('.view-main .page-current .panel-open').click();
  await page.waitForSelector('.panel-left.panel-in');
  await page.waitForFunction(() => !document.querySelector('.panel-transitioning'));
  await page.locator('.menu-entry', { hasText: longest.label }).locator('> .item-link').click();
  await page.waitForSelector('.menu-entry.accordion-item-opened');
  // The section has unfolded when the kit lets its content take its own height.
  await page.waitForFunction(
    () =>
      (document.querySelector('.menu-entry.accordion-item-opened > .accordion-item-content') as HTMLElement).style
        .height === 'auto',
  );
  // The view's own slide beside the panel may end a frame after the panel's: measured before, it stands a
  // fraction of a pixel short of where it stays.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Taps the middle of an element where it is now, without letting the browser scroll it into view first. */
async function tapWhereItIs(page: Page, selector: string, touch: boolean) {
  const box = (await page.locator(selector).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

describe.each([
  ['ios', 'phone', phone],
  ['material', 'phone', phone],
  ['ios', 'desktop', desktop],
  ['material', 'desktop', desktop],
] as const)('%s theme, %s', (theme, _size, device) => {
  test.each(['wheel', 'touch'] as const)(
    'the last entry of the longest section is reached by %s and opens',
    async (how) => {
      const { page, context, errors } = await openPage(env.browser, env.served.url, {
        device,
        init: `localStorage.setItem('theme', '${theme}');`,
      });
      await appReady(page);
      await openLongestSection(page);
      const before = await boxes(page);
      // The menu does not fit, so the last entry starts out of sight.
      expect(await insidePanel(page, LAST)).toBe(false);
      const route = (await page.locator(`${LAST} a`).getAttribute('href'))!;
      const panel = (await page.locator('.panel-left').boundingBox())!;
      const [x, y] = [panel.x + panel.width / 2, panel.y + panel.height * 0.7];
      for (let i = 0; i < 20 && !(await insidePanel(page, LAST)); i++) {
        if (how === 'wheel') {
          await page.mouse.move(x, y);
          await page.mouse.wheel(0, 300);
        } else {
          // A finger drawn up the panel, in small steps as a real one reports its moves.
          const cdp = await context.newCDPSession(page);
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
          for (let step = 1; step <= 10; step++)
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 30 }] });
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          await cdp.detach();
        }
        await scrollSettled(page);
      }
      expect(await insidePanel(page, LAST)).toBe(true);
      expect(await movedElsewhere(page)).toEqual([]);
      expect(await boxes(page)).toEqual(before);
      await tapWhereItIs(page, LAST, how === 'touch' && device === phone);
      await settled(page, route);
      await expect.poll(() => page.locator('.panel-left.panel-in').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  test('Tab walks down to the last entry inside the panel, and the app stays where it is', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url, {
      device,
      init: `localStorage.setItem('theme', '${theme}');`,
    });
    await appReady(page);
    await openLongestSection(page);
    const before = await boxes(page);
    // Every entry below the section's title, then the rest of the menu, one Tab each.
    const focusables = await page.locator('.menu-panel a, .menu-panel button').count();
    for (let i = 0; i < focusables; i++) {
      await page.keyboard.press('Tab');
      const at = await page.evaluate(() => document.activeElement?.closest('.menu-item, .menu-entry')?.textContent);
      expect(await page.evaluate(() => !!document.activeElement?.closest('.menu-panel'))).toBe(true);
      expect(await movedElsewhere(page), `after Tab to ${at}`).toEqual([]);
      expect(await boxes(page)).toEqual(before);
      if (await page.evaluate((s) => document.activeElement?.closest(s), LAST)) break;
    }
    expect(await page.evaluate((s) => !!document.activeElement?.closest(s), LAST)).toBe(true);
    expect(await insidePanel(page, LAST)).toBe(true);
    const route = (await page.locator(`${LAST} a`).getAttribute('href'))!;
    await page.keyboard.press('Enter');
    await settled(page, route);
    expect(errors).toEqual([]);
    await context.close();
  });
});
