// The app used with a keyboard alone: Tab, Enter, Space and Escape, as a person without a mouse would.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { parse } from 'yaml';
import { appReady, go, openPage, settled, title, useApp } from './helpers/app';

/**
 * Tests read env.browser and env.served.url in their bodies and open a page of their own with
 * openPage. From there the usual path is appReady, tabTo to a named control, real key presses,
 * then focused() to see where the keys led. The sign-in test uses a second app, as it needs
 * another configuration.
 */
const env = useApp();

/** Name and role of the focused element, as a screen reader would announce it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, activeElement is normally the body, so the label becomes the whole
    // page's text and does not equal a control's short name.
    const el = document.activeElement as HTMLElement;
    // The first source that exists wins: aria-label, the element's own alt, its text, then the alt
    // of an image inside. The || matters: a link around a picture has the text '', which ?? would
    // accept as the name, while || moves on to the image.
    const label =
      el.getAttribute('aria-label') ??
      el.getAttribute('alt') ??
      (el.textContent?.trim() || el.querySelector('img')?.getAttribute('alt')) ??
      '';
    // The raw attribute comes back, so expanded is the string 'true' or 'false', or null where the
    // element has no such state.
    return { label, expanded: el.getAttribute('aria-expanded'), tag: el.tagName };
  });

/**
 * Presses Tab before it looks, so an element that already has the focus is not found until Tab
 * comes round to it again. The match is exact. A small limit also serves as an assertion: the
 * control must lie within that many stops of the present focus.
 */
async function tabTo(page: Page, label: string, limit = 40) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).label === label) return;
  }
  // Failing here rather than returning false lets a bare tabTo call stand as a check that the
  // control can be reached.
  throw new Error(`"${label}" is not reachable with Tab`);
}

/**
 * A single look with no waiting, so callers poll it where the panel is still about to close.
 */
const panelOpen = (page: Page) => page.evaluate(() => !!document.querySelector('.panel-left.panel-in'));
/**
 * Holds at once when no transition is running. Callers therefore wait first for a sign that the
 * opening has begun, or this could pass before it starts.
 */
const panelSettled = (page: Page) => page.waitForFunction(() => !document.querySelector('.panel-transitioning'));

describe('keyboard', () => {
  test('the menu opens, its sections fold and unfold, a link opens its page, Escape gives the focus back', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await tabTo(page, 'Menu');
    await page.keyboard.press('Enter');
    // Waits for the focus and not just for the panel, because the next keys go to whatever is
    // focused. While there is no panel the expression is undefined, which keeps the wait going.
    await page.waitForFunction(() => document.querySelector('.panel-left')?.contains(document.activeElement));
    await panelSettled(page);
    expect((await focused(page)).label).toBe('Home');

    // A folded section's links are skipped; Space unfolds it and they come next.
    await tabTo(page, 'Projects', 3);
    // The section has to start folded for the next steps to mean anything. Being a button, its
    // title answers Space as well as Enter; a plain link would answer Enter alone.
    expect(await focused(page)).toMatchObject({ tag: 'BUTTON', expanded: 'false' });
    await page.keyboard.press('Tab');
    expect((await focused(page)).label).toBe('TAVRI team');
    // Back from the peek at the next stop to the section's title, which the Space below must hit.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press(' ');
    // Polled, since the attribute may change a little after the key press returns.
    await expect.poll(async () => (await focused(page)).expanded).toBe('true');
    await page.keyboard.press('Tab');
    expect((await focused(page)).label).toBe('Danube Art Fair');
    // Enter folds it again, and its links are out of reach once more.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    // The focus is still on the section's title, whose aria-controls names the block of links.
    // Inert is what takes those links out of the Tab order, so a Tab pressed before it is set
    // could still land on one.
    await page.waitForFunction(
      () => document.getElementById(document.activeElement!.getAttribute('aria-controls')!)!.inert,
    );
    await page.keyboard.press('Tab');
    expect((await focused(page)).label).toBe('TAVRI team');
    // Shows that folding left the panel open, so the closing that follows is the work of Escape.
    expect(await panelOpen(page)).toBe(true);

    await page.keyboard.press('Escape');
    await expect.poll(() => panelOpen(page)).toBe(false);
    // The next Enter is pressed with no tabTo before it, so it reopens the menu only because the
    // focus is back on this button.
    await expect.poll(async () => (await focused(page)).label).toBe('Menu');

    // Enter on a menu link opens its page; the focus lands on the new page's title.
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('.panel-left')?.contains(document.activeElement));
    await panelSettled(page);
    await tabTo(page, 'Artists', 6);
    await page.keyboard.press('Enter');
    await settled(page, '/artists/');
    await expect.poll(() => panelOpen(page)).toBe(false);
    expect(await title(page)).toBe('Artists');
    // Checked apart from the visible title: the right page can be showing while the focus is still
    // elsewhere.
    await expect.poll(async () => (await focused(page)).label).toBe('Artists');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the page left behind is out of reach, and Back brings it back', async () => {
    const { page, context } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await go(page, '/artists/');
    await tabTo(page, 'Benko Marek');
    await page.keyboard.press('Enter');
    await settled(page, '/artist/benko/');
    // The page left behind stays in the document. Both marks are needed: aria-hidden hides it from
    // a screen reader but leaves its links in the Tab order, and inert takes them out.
    const behind = page.locator('.view-main .page-previous');
    expect(await behind.getAttribute('aria-hidden')).toBe('true');
    expect(await behind.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    // The main region is named by the title bar's title, which is the page's one first-level heading.
    const main = page.locator('.view-main .page-current [role="main"]');
    // Follows aria-labelledby to the element with that id and compares its text with the title
    // shown.
    expect(
      await main.evaluate((el) => document.getElementById(el.getAttribute('aria-labelledby')!)!.textContent!.trim()),
    ).toBe(await title(page));
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await settled(page, '/artists/');
    // The attribute must be gone altogether: getAttribute gives null only when it is absent, so a
    // leftover 'false' would fail too.
    expect(await page.locator('.view-main .page-current').getAttribute('aria-hidden')).toBeNull();
    await context.close();
  });

  test('a thumbnail opens the photo browser; its controls answer keys; Escape closes it onto the thumbnail', async () => {
    // Here console is the list of lines handed back by openPage, and it hides the global of that
    // name within this test.
    const { page, context, console } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await go(page, '/gallery/2015/');
    await tabTo(page, '2015, photo 2 of 29');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() =>
      document.querySelector('.photo-browser-popup.modal-in')?.contains(document.activeElement),
    );
    // A function and not a value, so that expect.poll can read the counter afresh on each try.
    const current = () => page.locator('.photo-browser-current').textContent();
    // The browser opens on the photo that was chosen, not on the first of the set.
    expect(await current()).toBe('2');
    expect(await page.locator('.photo-browser-slide.swiper-slide-active img').getAttribute('alt')).toBe(
      '2015, photo 2 of 29',
    );
    await tabTo(page, 'Next photo', 5);
    await page.keyboard.press(' ');
    await expect.poll(current).toBe('3');
    // Space left the focus on "Next photo", so one step back reaches its neighbour.
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).label).toBe('Previous photo');
    await page.keyboard.press('Enter');
    await expect.poll(current).toBe('2');
    await page.keyboard.press('Escape');
    // Waits until the popup has left the document, not merely closed, before asking where the
    // focus went.
    await page.waitForFunction(() => !document.querySelector('.photo-browser-popup'));
    expect((await focused(page)).label).toBe('2015, photo 2 of 29');
    expect(console.filter((line) => line === 'Photo Browser is opened')).toHaveLength(1);
    await context.close();
  });
});

// Each section's links, in the menu's order; the projects and their order, and the two clubs' paths, are content.
type MenuEntry = { label: string; items?: (string | { route: string })[] };
/**
 * Read while the module loads, because SECTIONS below is built from it. The path is resolved
 * against this file, so the working directory does not matter.
 */
const menu: MenuEntry[] = parse(readFileSync(new URL('fixtures/catalogue/menu.yaml', import.meta.url), 'utf8'));
/**
 * An item is either a route itself or an object holding one; both come out as a plain string, in
 * the menu's order. An unknown label, or an entry without items, throws at load, before a test
 * runs.
 */
const routesOf = (label: string) =>
  menu.find((entry) => entry.label === label)!.items!.map((item) => (typeof item === 'string' ? item : item.route));
/**
 * One path segment of small letters and hyphens, with the closing slash required.
 */
const CLUB = /^\/team\/[a-z-]+\/$/;
/**
 * Strings are compared to the letter, so the closing slash counts: the partners' paths have one
 * and the gallery's do not. A pattern stands where the exact path is left to the content.
 */
const SECTIONS: [string, (string | RegExp)[]][] = [
  ['Projects', routesOf('Projects')],
  ['TAVRI team', ['/team/ourteam/', '/team/advisory/', CLUB, CLUB]],
  ['Partners', ['/partners/partners-1/', '/partners/partners-2/', '/partners/partners-3/']],
  ['Foto gallery', ['/gallery/2017', '/gallery/2016', '/gallery/2015']],
  ['Articles', ['/articles/article01', '/articles/article02', '/articles/article03']],
];

/**
 * The attribute as written, not the href property, which the browser would turn into a full
 * address.
 */
const focusedHref = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('href') ?? null);
/**
 * The lengths are compared first, since every() is true for an empty list and an extra link would
 * have no expected partner. Then it goes place by place, so the order counts. A missing href
 * becomes '' for a pattern, which CLUB refuses.
 */
const matches = (hrefs: (string | null)[], expected: (string | RegExp)[]) =>
  hrefs.length === expected.length &&
  hrefs.every((href, i) => (typeof expected[i] === 'string' ? href === expected[i] : expected[i].test(href ?? '')));

describe('menu sections', () => {
  test('each section, once opened, holds all its links, next in the Tab order after its title', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await tabTo(page, 'Menu');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('.panel-left')?.contains(document.activeElement));
    await panelSettled(page);
    for (const [section, expected] of SECTIONS) {
      await tabTo(page, section);
      await page.keyboard.press(' ');
      await expect.poll(async () => (await focused(page)).expanded).toBe('true');
      const hrefs: (string | null)[] = [];
      // Takes exactly as many steps as there are links expected. A link too few pulls the next
      // entry into the list, and the comparison fails; a link too many is caught by the extra Tab
      // afterwards.
      for (let i = 0; i < expected.length; i++) {
        await page.keyboard.press('Tab');
        hrefs.push(await focusedHref(page));
      }
      expect(matches(hrefs, expected), `${section}: ${hrefs.join(' ')}`).toBe(true);
      // The next stop is the next entry of the menu, not one more link of this section.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.menu-section'))).toBe(false);
      // Steps back onto the section's last link, because tabTo presses Tab before it looks.
      // Without this, a section that directly follows, as "TAVRI team" follows "Projects", would
      // be passed over.
      await page.keyboard.press('Shift+Tab');
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test('with the panel reopened at start from the remembered state, every section opens onto all its links', async () => {
    // The init script stores the open panel before the app starts. Its sessionStorage mark lets it
    // do so once per tab, so running again on a later load would not overwrite what the app has
    // stored since.
    const { page, context, errors } = await openPage(env.browser, env.served.url, {
      init: `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('panel', 'left'); }`,
    });
    await appReady(page);
    await page.waitForSelector('.panel-left.panel-in');
    await panelSettled(page);
    for (const [section, expected] of SECTIONS) {
      // hasText matches any part of the entry's text, links included, so a section's name must not
      // occur in another entry: the click below needs exactly one match.
      const entry = page.locator('.menu-entry', { hasText: section });
      await entry.locator('> .item-link').click();
      // The opened class alone is not enough; nothing inside may still be inert either, or the
      // links would show without being usable.
      await page.waitForFunction(
        (label) =>
          [...document.querySelectorAll('.menu-entry.accordion-item-opened')].some(
            (el) => el.querySelector('.item-title')?.textContent === label && !el.querySelector('[inert]'),
          ),
        section,
      );
      // Reads the links from the document whether they can be seen or not, which is why visibility
      // is checked separately below.
      const hrefs = await entry
        .locator('.menu-item a')
        .evaluateAll((links) => links.map((a) => a.getAttribute('href')));
      expect(matches(hrefs, expected), `${section}: ${hrefs.join(' ')}`).toBe(true);
      expect(await entry.locator('.menu-item a').first().isVisible()).toBe(true);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('alerts', () => {
  // Sign-in at start; its checks answer before any backend is asked, so none runs.
  const login = useApp(undefined, {
    config: { loginRequiredForAllPages: true, firebase: { authEmulatorUrl: 'http://127.0.0.1:9' } },
  });
  const alertHolds = (page: Page) =>
    page.evaluate(() => !!document.querySelector('.dialog.modal-in')?.contains(document.activeElement));

  test('Enter in the last field: its alert stays, holds the focus, answers Enter and gives the focus back', async () => {
    const { page, context, errors } = await openPage(login.browser, login.served.url);
    await page.waitForSelector('#corvex-login-popup.modal-in .corvex-login-title');
    const fields = page.locator('#corvex-login-screen input');
    await fields.first().focus();
    await page.keyboard.type('visitor@tavri.example');
    // The first Enter moves on from the filled field to the empty password field; the second sends
    // the form from there and brings up the alert.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in')?.contains(document.activeElement));
    const alert = page.locator('.dialog.modal-in');
    expect(await alert.getAttribute('role')).toBe('alertdialog');
    expect(await page.locator(`#${await alert.getAttribute('aria-describedby')}`).textContent()).toBe(
      'Please enter a password.',
    );
    // Forwards twice and back once, with a look after each key, so a focus that slips out and
    // returns is still noticed.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await alertHolds(page)).toBe(true);
    }
    await page.keyboard.press('Enter');
    await page.waitForSelector('.dialog', { state: 'detached' });
    // Read once with no polling: by the time the dialog has left the document, the focus must
    // already be back in the password field.
    expect(await fields.nth(1).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  // On a phone the kit leaves the keys to the focused button.
  const PHONE = {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  };
  // The first column only names the case in the title, hence the unused first argument.
  test.each([
    ['a desktop', undefined],
    ['a phone', PHONE],
  ])('on %s, the notice at start takes the focus from the app behind it', async (_, device) => {
    const { page, context, errors } = await openPage(env.browser, env.served.url, {
      device,
      init: `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('projectVersion', '0.0.1'); }`,
    });
    await appReady(page);
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in')?.contains(document.activeElement));
    await page.keyboard.press('Tab');
    expect(await alertHolds(page)).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.dialog', { state: 'detached' });
    // The Enter that answered the notice must not also have worked the app behind it.
    expect(await panelOpen(page)).toBe(false);
    // Serves as a check: it throws unless the app can be reached by Tab again.
    await tabTo(page, 'Menu');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('sets of tabs and the open menu', () => {
  /** The carousel's current slide, its current dot and the dots that Tab can reach. */
  const carousel = (page: Page) =>
    page.evaluate(() => {
      // Limited to the current page, since a page left behind can still be in the document.
      const c = document.querySelector('.view-main .page-current .quotation-carousel')!;
      const dots = [...c.querySelectorAll<HTMLElement>('.swiper-pagination-bullet')];
      // The selected dots and the Tab stops are lists so that none, or two at once, shows up as []
      // or [0, 1]. The slide is -1 when none is active.
      return {
        slide: [...c.querySelectorAll('.swiper-slide')].findIndex((s) => s.classList.contains('swiper-slide-active')),
        selected: dots.filter((d) => d.getAttribute('aria-selected') === 'true').map((d) => dots.indexOf(d)),
        stops: dots.filter((d) => d.tabIndex >= 0).map((d) => dots.indexOf(d)),
      };
    });

  test("the carousel's 24 dots are one Tab stop, the current one, moved with the arrow keys, Home and End, stopping at the ends", async () => {
    const { page, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await go(page, '/projects/project-8/');
    expect(await carousel(page)).toEqual({ slide: 0, selected: [0], stops: [0] });
    await tabTo(page, 'Quotation 1 of 24', 80);
    // One Tab leaves the dots for the carousel's own buttons (at the first card, "Previous" is off).
    await page.keyboard.press('Tab');
    expect((await focused(page)).label).toBe('Next quotation');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).label).toBe('Quotation 1 of 24');

    // Each pair is a key and the zero-based card expected after it, so 23 reads "Quotation 24 of
    // 24". Every step starts where the one before ended, so the order cannot be changed freely.
    const steps = [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowLeft', 1],
      ['End', 23],
      // The carousel does not wrap: at either end its keys stay on the card they are on.
      ['ArrowRight', 23],
      ['ArrowLeft', 22],
      ['Home', 0],
      ['ArrowLeft', 0],
    ] as const;
    for (const [key, at] of steps) {
      await page.keyboard.press(key);
      // The focus must have moved as soon as the key press returns, while the slide and the dots
      // are given time to follow.
      expect((await focused(page)).label, key).toBe(`Quotation ${at + 1} of 24`);
      await expect.poll(() => carousel(page)).toEqual({ slide: at, selected: [at], stops: [at] });
    }

    // Moved by its buttons, the carousel takes its one Tab stop along.
    await tabTo(page, 'Next quotation', 3);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => carousel(page)).toEqual({ slide: 2, selected: [2], stops: [2] });
    // Two steps back this time: away from the first card "Previous" is on again and stands between
    // "Next" and the dots.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).label).toBe('Quotation 3 of 24');
    expect(errors).toEqual([]);
  });

  test.each(['Tab', 'Shift+Tab'])('%s cycles within the open menu, never through the page below', async (key) => {
    const { page, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await tabTo(page, 'Menu');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('.panel-left')?.contains(document.activeElement));
    await panelSettled(page);
    // Counts the top-level entries. With the sections folded, each entry should be one Tab stop.
    const stops = await page.evaluate(
      () => document.querySelectorAll('.panel-left .menu > ul > li > .item-link').length,
    );
    const outside: string[] = [];
    const seen = new Set<string>();
    // Two full rounds and two steps more: with 10 entries, 22 presses. That passes the point where
    // the focus must wrap round at least twice.
    for (let i = 0; i < stops * 2 + 2; i++) {
      await page.keyboard.press(key);
      const where = await page.evaluate(() => {
        const el = document.activeElement!;
        // The label tells entries apart in the set, so two entries with the same tag and the same
        // first 30 characters would count as one.
        return { inside: !!el.closest('.panel-left'), label: `${el.tagName} ${el.textContent?.trim().slice(0, 30)}` };
      });
      if (!where.inside) outside.push(where.label);
      seen.add(where.label);
    }
    expect(outside).toEqual([]);
    // It went round: every top-level entry had the focus.
    expect(seen.size).toBe(stops);
    expect(await panelOpen(page)).toBe(true);
    expect(errors).toEqual([]);
  });
});
