// Text contrast in every look the settings offer: each theme, layout and colour, on the pages whose text
// takes the chosen colour or sits on the layout's title bars, and the sign-in screen.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, go, openPage, setRootField, useApp } from './helpers/app';
import { runAxe } from './helpers/axe';
import { colors } from '../src/shell/colors';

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
