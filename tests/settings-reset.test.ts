// The language setting, the cache reset on a version change, and a build that restores only the last page.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, currentUrl, openPage, stateReady, useApp, VERSION } from './helpers/app';

/**
 * Puts the app into a chosen earlier session: the whole localStorage is replaced and the page
 * reloaded, so the next start reads just these entries. The page must already be on the app's
 * origin, because storage belongs to it. Without the clear, what the first start stored would mix
 * with the entries.
 */
async function restartWith(page: Page, entries: Record<string, string>) {
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, entries);
  await page.reload();
  await appReady(page);
  await stateReady(page);
}

/**
 * The key of the main view's remembered URLs. Its value is a JSON list of paths without outer
 * slashes: 'artist/kollar' comes back as '/artist/kollar/'.
 */
const MAIN = 'urls|.view.view-main.safe-areas.navbar-through';
/**
 * The spread makes a plain object, which can leave the page. A removed key then reads as
 * undefined.
 */
const store = (page: Page) => page.evaluate(() => ({ ...localStorage }));

describe('shipped build', () => {
  const env = useApp();

  test('a new version clears the state, keeps the sign-in entries and says so in the stored language', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    // Any version other than VERSION triggers the reset. If the remembered 'artists' survived it,
    // the app would not start on /home/.
    await restartWith(page, {
      projectVersion: '3.1.8',
      language: 'de',
      theme: 'material',
      [MAIN]: '["home","artists"]',
      user: '{"uid":"u1"}',
      'firebase:x': 'token',
    });
    const dialog = page.locator('.dialog.modal-in');
    // German, though the language setting itself is 'en' after the reset: the notice follows the
    // entry that was stored before it.
    await expect
      .poll(() => dialog.locator('.dialog-text').textContent())
      .toBe('Die Anwendung wurde aktualisiert und der Cache wurde zurückgesetzt.');
    expect(await dialog.locator('.dialog-title').textContent()).toBe('TAVRI');
    // the state went before the views were replayed; the defaults took over the settings
    expect(await currentUrl(page)).toBe('/home/');
    const left = await store(page);
    expect(left.user).toBe('{"uid":"u1"}');
    expect(left['firebase:x']).toBe('token');
    expect(left.projectVersion).toBe(VERSION);
    expect(left.language).toBe('en');
    expect(left.theme).toBe('ios');
    await dialog.locator('.dialog-button').click();
    await expect.poll(async () => (await store(page)).cacheResetAlert).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a stored notice is shown as text, never as markup', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    // The current version keeps the reset from writing a notice of its own over this one. Parsed
    // as markup, the value would leave an img element and the text "Hi" alone.
    await restartWith(page, { projectVersion: VERSION, cacheResetAlert: '<img src=x onerror="window.hit=1">Hi' });
    const text = page.locator('.dialog.modal-in .dialog-text');
    await expect.poll(() => text.textContent()).toBe('<img src=x onerror="window.hit=1">Hi');
    expect(await text.locator('img').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test.each([
    ['its OK button', (page: Page) => page.locator('.dialog.modal-in .dialog-button').click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the system Back', (page: Page) => page.goBack()],
  ])('the notice closed by %s is gone for good, and the app stays', async (_, close) => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await restartWith(page, { projectVersion: '3.1.8' });
    await page.waitForSelector('.dialog.modal-in');
    await close(page);
    await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
    // Back has to be used up by the dialog: had it gone through the browser's history, the address
    // would differ.
    expect(page.url()).toBe(env.served.url);
    expect((await store(page)).cacheResetAlert).toBeUndefined();
    // A second start shows whether the notice is really forgotten. Waiting for the restored state
    // matters, since the notice appears only after it and a count taken earlier would be 0 in any
    // case.
    await page.reload();
    await appReady(page);
    await stateReady(page);
    expect(await page.locator('.dialog').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each row holds the languages assigned in turn, the one kept, the kit's Cancel label and its
  // preloader title. A lone 'deu' ends at the default 'en', but 'x' after 'de' ends at 'de'.
  test.each([
    [['fr'], 'fr', 'Cancel', 'Loading ... '],
    [['de'], 'de', 'Abbrechen', 'Lädt ... '],
    [['EN'], 'en', 'Cancel', 'Loading ... '],
    [['deu'], 'en', 'Cancel', 'Loading ... '],
    // An invalid one goes back to the language before it.
    [['de', 'DE'], 'de', 'Abbrechen', 'Lädt ... '],
    [['de', 'x'], 'de', 'Abbrechen', 'Lädt ... '],
  ])('languages %j end as %j and the kit says %j and %j', async (assigned, kept, cancel, busy) => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    await stateReady(page);
    const shown = await page.evaluate(async (languages) => {
      const root = window.shellRoot()!;
      for (const language of languages) {
        root.language = language;
        // Vue runs watchers in a microtask, so a timer turn lets each assignment be handled by
        // itself. Set in one go, 'de' and 'x' would count as a single change from the starting
        // language, and 'de' would never be the one to go back to.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      const f7 = document.querySelector<
        Element & { f7View: { app: { dialog: { confirm(t: string): void; preloader(): { close(): void } } } } }
      >('.view-main')!.f7View.app;
      f7.dialog.confirm('Sure?');
      const buttons = [...document.querySelectorAll('.dialog.modal-in .dialog-button')].map((b) => b.textContent);
      return { language: root.language, stored: localStorage.getItem('language'), buttons };
    }, assigned);
    expect(shown).toEqual({ language: kept, stored: kept, buttons: [cancel, 'OK'] });
    // The first button is Cancel. The dialog must be out of the document before the preloader
    // opens, as the title is read from the first match of the same selector.
    await page.locator('.dialog.modal-in .dialog-button').first().click();
    await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
    const title = await page.evaluate(() => {
      const f7 = document.querySelector<Element & { f7View: { app: { dialog: { preloader(): unknown } } } }>(
        '.view-main',
      )!.f7View.app;
      // Called without a title, the preloader shows the kit's own text for the language. The
      // comparison is exact, trailing space included.
      f7.dialog.preloader();
      return document.querySelector('.dialog.modal-in .dialog-title')?.textContent;
    });
    expect(title).toBe(busy);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a store that refuses every write leaves the app working', async () => {
    // Replacing the method on the prototype makes setItem throw for local and session storage
    // alike, as a full store does. Reading still works.
    const { page, context, errors } = await openPage(env.browser, env.served.url, {
      init: `Storage.prototype.setItem = function () { throw new DOMException('full', 'QuotaExceededError'); };`,
    });
    await appReady(page);
    await stateReady(page);
    await page.evaluate(() =>
      document
        .querySelector<Element & { f7View: { router: { navigate(u: string): void } } }>('.view-main')!
        .f7View.router.navigate('/artists/'),
    );
    await expect.poll(() => currentUrl(page)).toBe('/artists/');
    // The scroll event comes a frame after the offset is set: the recorder has run once it has arrived.
    const scrolled = await page.locator('.view-main .page-current .page-content').evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          el.addEventListener('scroll', () => resolve(el.scrollTop), { once: true });
          // The browser clamps the offset, so 100 is reached only if the content is at least that
          // much taller than its box.
          el.scrollTop = 100;
        }),
    );
    expect(scrolled).toBe(100);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a build that restores only the last page', () => {
  const env = useApp(undefined, { config: { restoreHistory: false } });

  test('loads only the last remembered URL', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url);
    await appReady(page);
    // The version matches, otherwise the reset would clear the list first. Of the three URLs the
    // middle one is dropped: '/artist/kollar/' lies directly on '/home/', so Back from it would
    // lead there.
    await restartWith(page, { projectVersion: VERSION, [MAIN]: '["home","artists","artist/kollar"]' });
    expect(
      await page.evaluate(
        () => document.querySelector<Element & { f7View: { history: string[] } }>('.view-main')!.f7View.history,
      ),
    ).toEqual(['/home/', '/artist/kollar/']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
