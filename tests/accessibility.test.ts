// Every page family, the open menu and the open photo browser, checked by axe-core the way an auditor would:
// on the production build, phone-sized, in both kit themes and both colour schemes. A critical or serious
// violation fails. A new view is one more row of `views`.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, currentUrl, go, openPage, useApp } from './helpers/app';
import { runAxe } from './helpers/axe';

const env = useApp();

async function openMenu(page: Page) {
  await page.locator('.page-current .panel-open').click();
  await page.waitForSelector('.panel-left.panel-in');
  await page.waitForFunction(() => !document.querySelector('.panel-transitioning'));
  // A section open too, so its links are checked as well.
  await page.locator('.menu-entry', { hasText: 'Projects' }).locator('> .item-link').click();
  await page.waitForSelector('.menu-entry.accordion-item-opened');
}

async function openPhotos(page: Page) {
  await page.locator('.page-current .thumbnail').nth(4).click();
  // Once open, the browser holds the focus.
  await page.waitForFunction(() =>
    document.querySelector('.photo-browser-popup.modal-in')?.contains(document.activeElement),
  );
}

async function openSignIn(page: Page) {
  await page.evaluate(() =>
    document.querySelector<Element & { f7Modal: { open(): void } }>('#corvex-login-popup')!.f7Modal.open(),
  );
  await page.waitForFunction(() => document.querySelector('#corvex-login-popup')?.contains(document.activeElement));
}

interface View {
  name: string;
  url: string;
  open?: (page: Page) => Promise<void>;
}

const views: View[] = [
  { name: 'home', url: '/home/' },
  { name: 'open menu', url: '/home/', open: openMenu },
  { name: 'about', url: '/about-tavri/' },
  { name: 'directory', url: '/artists/' },
  { name: 'profile with both links', url: '/artist/adamik/' },
  { name: 'founder profile', url: '/artist/kollar/' },
  { name: 'profile with headings', url: '/artist/capkova/' },
  { name: 'team', url: '/team/ourteam/' },
  { name: 'board', url: '/team/advisory/' },
  { name: 'club', url: '/team/patronus/' },
  { name: 'article', url: '/articles/article01/' },
  { name: 'art fair', url: '/projects/project-8/' },
  { name: 'project with exhibitors', url: '/projects/project-2/' },
  { name: 'project with contact bar', url: '/projects/project-14/' },
  { name: 'general partner', url: '/partners/partners-1/' },
  { name: 'partners', url: '/partners/partners-2/' },
  { name: 'references', url: '/partners/partners-3/' },
  { name: 'gallery 2015', url: '/gallery/2015/' },
  { name: 'gallery 2016', url: '/gallery/2016/' },
  { name: 'gallery 2017', url: '/gallery/2017/' },
  { name: 'open photo browser', url: '/gallery/2015/', open: openPhotos },
  { name: 'sign-in screen', url: '/home/', open: openSignIn },
];

interface Look {
  theme: 'ios' | 'material';
  dark: boolean;
}

const looks: Look[] = [
  { theme: 'ios', dark: false },
  { theme: 'ios', dark: true },
  { theme: 'material', dark: false },
  { theme: 'material', dark: true },
];

type Found = { view: string; rule: string; impact: string; nodes: string[] };

/** The critical and serious violations on the page as it stands; `only` limits the rules. */
async function audit(page: Page, only?: string[]): Promise<Omit<Found, 'view'>[]> {
  const result = await runAxe(page, {
    resultTypes: ['violations'],
    ...(only ? { runOnly: { type: 'rule', values: only } } : {}),
  });
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ rule: v.id, impact: v.impact!, nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
}

describe.each(looks)('$theme theme, dark scheme $dark', (look) => {
  // Every rule in the default look; in the others, the rules that the look can change.
  const only = look.theme === 'ios' && !look.dark ? undefined : ['color-contrast', 'link-name', 'button-name'];

  test('every view has no critical or serious violation', { timeout: 240_000 }, async () => {
    // The dark scheme as a visitor chooses it: the stored layout setting, which the app's own wiring applies.
    const layout = look.dark ? 'dark' : 'default';
    const { page, context, errors } = await openPage(env.browser, env.served.url, {
      init: `localStorage.setItem('theme', '${look.theme}'); localStorage.setItem('layout', '${layout}');`,
    });
    await appReady(page);
    const classes = await page.evaluate(() => ({
      root: [...document.documentElement.classList],
      body: [...document.body.classList],
    }));
    expect(classes.root).toContain(look.theme === 'ios' ? 'ios' : 'md');
    expect([classes.root.includes('dark'), classes.body.includes('layout-dark')]).toEqual([look.dark, look.dark]);
    const found: Found[] = [];
    for (const view of views) {
      if ((await currentUrl(page)) !== view.url) await go(page, view.url);
      await view.open?.(page);
      found.push(...(await audit(page, only)).map((f) => ({ view: view.name, ...f })));
      // Whatever the view opened, Escape closes it again.
      if (view.open) {
        await page.keyboard.press('Escape');
        await page.waitForFunction(() => !document.querySelector('.panel-in, .modal-in'));
      }
    }
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

test('the web app manifest makes the app installable', async () => {
  const { page, context } = await openPage(env.browser, env.served.url);
  await appReady(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's context is always private; that alone is no fault of the app.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
  expect(errors).toEqual([]);
  await context.close();
});
