// The host page's Content-Security-Policy in the browser: every page of both themes, the photo browser, the
// menu, the kit's dialogs and every colour work under it without a single refused load, style or script.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, go, openPage, PHOTO_HOST, useApp } from './helpers/app';
import type { Theme } from '../src/shell/theme';

const env = useApp();

/**
 * A plain copy of the event's fields, because the values must pass from the page to the test as
 * data. `sample` stays empty unless the directive asks for it with `'report-sample'`.
 */
interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}
type ProbeWindow = Window & { violations?: Violation[] };

// Installed before any of the app's scripts, so that a refusal during the start is caught too.
const LISTEN = `
  window.violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.violations.push({ directive: e.violatedDirective, blocked: e.blockedURI, sample: e.sample }));`;

/**
 * Gives undefined, not an empty list, when `LISTEN` was not installed. A test that forgets the
 * init script therefore fails its comparison with `[]` instead of passing unnoticed.
 */
const violations = (page: Page) => page.evaluate(() => (window as ProbeWindow).violations);

/**
 * Describes just the parts of the kit's app object used here, reached through the `f7View`
 * property of the main view's element.
 */
type Kit = {
  routes: { path: string }[];
  dialog: { alert(text: string): void; close(): void };
  notification: { create(params: object): { open(): void; close(): void } };
  preloader: { show(): void; hide(): void };
};

/** Every route of the main view's table: the catalogue's pages. */
const routes = (page: Page) =>
  page.evaluate(() =>
    document
      .querySelector<Element & { f7View: { app: Kit } }>('.view-main')!
      .f7View.app.routes.map((route) => route.path)
      .filter((path) => !path.startsWith('/corvex-login-screen')),
  );

/** Opens the current page's photo browser and closes it again; false where the page has none. */
async function openPhotoBrowser(page: Page): Promise<boolean> {
  const opener = page.locator('.view-main .page-current').locator('.thumbnail, .slideshow-entry').first();
  if ((await opener.count()) === 0) return false;
  await opener.click();
  await page.locator('.photo-browser').waitFor({ state: 'visible' });
  await page.locator('.photo-browser .swiper-slide-active img').waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await page.locator('.photo-browser').waitFor({ state: 'detached' });
  return true;
}

describe('under the host page policy', () => {
  test('the default build allows its own origin, the photo host and the local emulator, nothing inline', async () => {
    const { page, context } = await openPage(env.browser, env.served.url);
    await appReady(page);
    const policy = await page.evaluate(
      () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    const directives = Object.fromEntries(
      policy.split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['img-src']).toEqual(["'self'", new URL(PHOTO_HOST).origin]);
    expect(directives['connect-src']).toEqual(["'self'", 'http://127.0.0.1:9099']);
    expect(directives['style-src']).not.toContain("'unsafe-inline'");
    expect(directives['object-src']).toEqual(["'none'"]);
    // The policy is in force: a script and a style written into the page from outside are refused, each with
    // its report.
    const refused = await page.evaluate(async () => {
      const reported = new Set<string>();
      const both = new Promise<void>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => {
          if (reported.add(e.effectiveDirective).size === 2) resolve();
        }),
      );
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.body.append(script);
      const style = document.createElement('style');
      style.textContent = ':root { --injected: yes }';
      document.head.append(style);
      await both;
      return {
        ran: 'ran' in window,
        styled: getComputedStyle(document.body).getPropertyValue('--injected'),
        reported: [...reported].sort(),
      };
    });
    expect(refused).toEqual({ ran: false, styled: '', reported: ['script-src-elem', 'style-src-elem'] });
    await context.close();
  });

  test("the offline kit's bridge page runs its one inline script under a policy of its own", async () => {
    // This page is loaded directly, without `appReady`, since the app does not start here. The
    // listener goes in at the opening so that a refusal of the inline script itself would be
    // recorded.
    const { page, context, errors } = await openPage(env.browser, `${env.served.url}manifest.html`, { init: LISTEN });
    // A refused script would leave the property undefined, so its type shows that the script ran.
    expect(await page.evaluate(() => typeof (window as { offlineBridge?: object }).offlineBridge)).toBe('object');
    expect(
      await page.evaluate(() =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
      ),
    ).toMatch(/^default-src 'none'; script-src 'sha256-[A-Za-z0-9+/]+=*'$/);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test.each<[Theme]>([['ios'], ['material']])(
    'in the %s theme every page, the photo browser, the menu, dialogs and colours run without a refusal',
    async (theme) => {
      const seed = `if (!localStorage.getItem('theme')) localStorage.setItem('theme', ${JSON.stringify(theme)});`;
      const { page, context, errors } = await openPage(env.browser, env.served.url, { init: seed + LISTEN });
      await appReady(page);
      const visited = await routes(page);
      expect(visited.length).toBeGreaterThan(40);
      const opened: string[] = [];
      for (const url of visited) {
        await go(page, url);
        if (await openPhotoBrowser(page)) opened.push(url);
      }
      // Every gallery, at least, has its photo browser: an opener the selector no longer finds fails here.
      const galleries = visited.filter((url) => url.startsWith('/gallery/'));
      expect(galleries.length).toBeGreaterThan(0);
      expect(opened).toEqual(expect.arrayContaining(galleries));
      expect(await violations(page)).toEqual([]);
      await go(page, '/home/');
      // The menu, opened by its button (in the material theme the tap also draws the kit's ripple).
      await page.locator('.view-main .page-current .panel-open').click();
      await page.locator('.panel-left.panel-in').waitFor();
      await page.keyboard.press('Escape');
      await page.locator('.panel-left.panel-in').waitFor({ state: 'detached' });
      // The kit's alert, notification and busy indicator.
      await page.evaluate(() => {
        const f7 = document.querySelector<Element & { f7View: { app: Kit } }>('.view-main')!.f7View.app;
        f7.dialog.alert('Checked');
        f7.notification.create({ title: 'Checked', text: 'Notified', closeButton: true }).open();
        f7.preloader.show();
      });
      await page.locator('.dialog.modal-in').waitFor();
      await page.locator('.notification.modal-in').waitFor();
      await page.locator('.preloader-modal').waitFor();
      await page.evaluate(() => {
        const f7 = document.querySelector<Element & { f7View: { app: Kit } }>('.view-main')!.f7View.app;
        f7.preloader.hide();
        f7.dialog.close();
      });
      // Every colour of the theme reaches the kit's own colour variables.
      const offered = await page.evaluate((theme) => window.shellRoot()!.colors[theme], theme);
      for (const [name, hex] of Object.entries(offered.colors)) {
        await page.evaluate((color) => void Object.assign(window.shellRoot()!, { color }), name);
        await expect
          .poll(() => page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--f7-color-primary')))
          .toBe(`#${hex}`);
      }
      expect(await violations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    240_000,
  );
});
