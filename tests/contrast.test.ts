// Text contrast in every look the settings offer: each theme, layout and colour, on the pages whose text
// takes the chosen colour or sits on the layout's title bars, and the sign-in screen; and the photo browser's
// controls on its dark ground.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, go, openPage, setRootField, transitionsEnded, useApp } from './helpers/app';
import { runAxe } from './helpers/axe';
import { colors } from '../src/shell/colors';
import { contrastOf, painted } from './helpers/colours';
import { inkOnGrounds } from './helpers/grounds';

const env = useApp();

const urls = ['/artist/adamik/', '/team/ourteam/', '/home/'];

async function contrastFaults(page: Page) {
  const result = await runAxe(page, { runOnly: { type: 'rule', values: ['color-contrast'] } });
  // axe leaves text in the colour of its background undecided (it might be hidden on purpose); here it is a fault.
  const invisible = result.incomplete.map((r) => ({
    ...r,
    nodes: r.nodes.filter((n) => (n.any[0]?.data as { messageKey?: string } | null)?.messageKey === 'equalRatio'),
  }));
  return [...result.violations, ...invisible].flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`),
  );
}

// The white layout exists in the ios theme only.
const looks = { ios: ['default', 'white', 'dark'], material: ['default', 'dark'] };

describe.each(['ios', 'material'] as const)('%s theme', (theme) => {
  test.each(looks[theme])('layout %s: readable text in every colour', { timeout: 240_000 }, async (layout) => {
    const { page, context, errors } = await openPage(env.browser, env.served.url, {
      init: `localStorage.setItem('theme', '${theme}'); localStorage.setItem('layout', '${layout}');`,
    });
    await appReady(page);
    // The stored look is in effect, so nothing below checks the default look by mistake.
    const classes = await page.evaluate(() => [[...document.documentElement.classList], document.body.className]);
    expect(classes).toEqual([
      expect.arrayContaining([theme === 'ios' ? 'ios' : 'md']),
      expect.stringMatching(layout === 'default' ? /^(?!.*layout-)/ : new RegExp(`\\blayout-${layout}\\b`)),
    ]);
    const found: string[] = [];
    for (const url of urls) {
      await go(page, url);
      for (const color of Object.keys(colors[theme].colors)) {
        await setRootField(page, 'color', color);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        found.push(...(await contrastFaults(page)).map((f) => `${url} ${color}: ${f}`));
      }
    }
    // The sign-in screen, white in every layout.
    await page.evaluate(() =>
      document.querySelector<Element & { f7Modal: { open(): void } }>('#corvex-login-popup')!.f7Modal.open(),
    );
    await page.waitForSelector('#corvex-login-popup.modal-in');
    await page.waitForFunction(
      () => !document.querySelector('.modal-in.modal-transitioning, .popup.modal-transitioning'),
    );
    found.push(...(await contrastFaults(page)).map((f) => `sign-in screen: ${f}`));
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Each control's icon colour and the colour it is drawn on, both opaque, as "rrggbb". */
async function controlColours(page: Page) {
  const controls = await page.evaluate(() => {
    const popup = document.querySelector<HTMLElement>('.photo-browser-popup.modal-in')!;
    return ['.popup-close', '.photo-browser-prev', '.photo-browser-next'].map((selector) => {
      const icon = popup.querySelector(`${selector} .icon`)!;
      // The layers from the popup's own ground up to the icon, with the glass a bar or button may draw.
      const layers: Element[] = [];
      for (let el: Element | null = icon.parentElement; el && el !== popup; el = el.parentElement) layers.unshift(el);
      const grounds = [getComputedStyle(popup).backgroundColor];
      for (const el of layers)
        for (const style of [getComputedStyle(el), getComputedStyle(el, '::before')])
          grounds.push(style.backgroundColor);
      return { selector, grounds, icon: getComputedStyle(icon).color };
    });
  });
  return controls.map(({ selector, grounds, icon }) => ({
    selector,
    icon: painted([...grounds, icon]),
    ground: painted(grounds),
  }));
}

describe('photo browser', () => {
  const all = Object.entries(looks).flatMap(([theme, layouts]) => layouts.map((layout) => [theme, layout]));
  test.each(all)('%s theme, layout %s: its controls stand out on its dark ground', async (theme, layout) => {
    const { page, context, errors } = await openPage(env.browser, env.served.url, {
      init: `localStorage.setItem('theme', '${theme}'); localStorage.setItem('layout', '${layout}');`,
    });
    await appReady(page);
    await go(page, '/gallery/2015/');
    await page.locator('.view-main .page-current .thumbnail').nth(1).click();
    await page.waitForSelector('.photo-browser-popup.modal-in');
    // Its bars take their dark colours in a transition (a spinner's endless animation is no transition).
    await transitionsEnded(page);
    const faint = (await controlColours(page))
      .map((c) => ({ ...c, ratio: contrastOf(c.icon, c.ground) }))
      .filter((c) => c.ratio < 3);
    expect(faint).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('photo browser in landscape', () => {
  const LANDSCAPE = {
    viewport: { width: 844, height: 390 },
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    isMobile: true,
    hasTouch: true,
  };
  const all = Object.entries(looks).flatMap(([theme, layouts]) => layouts.map((layout) => [theme, layout]));
  test.each(all)('%s theme, layout %s: the counter and the arrows keep 3:1 over any photo', async (theme, layout) => {
    const { page, errors } = await openPage(env.browser, env.served.url, {
      init: `localStorage.setItem('theme', '${theme}'); localStorage.setItem('layout', '${layout}');`,
      device: LANDSCAPE,
    });
    await appReady(page);
    await go(page, '/partners/partners-1/');
    await page.locator('.view-main .page-current .slideshow-entry').click();
    await page.waitForSelector('.photo-browser-popup.modal-in');
    await transitionsEnded(page);
    expect(await page.locator('.photo-browser-popup .navbar .title').innerText()).toMatch(/^1\s*of\s*10$/);
    // In landscape the photo reaches under the bars, and any photo lies between black and white.
    const controls = ['.navbar .title', '.photo-browser-prev .icon', '.photo-browser-next .icon'];
    const faint = (await inkOnGrounds(page, '.photo-browser-popup.modal-in', controls))
      .map((c) => ({ ...c, ratio: contrastOf(c.ink, c.ground) }))
      .filter((c) => c.ratio < 3);
    expect(faint).toEqual([]);
    expect(errors).toEqual([]);
  });
});
