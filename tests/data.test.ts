// The global data object as pages use it: written and read through the operations every component has,
// kept across restarts in the local store, or in the native storage inside the native shell.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, nativeShellDouble, openPage, serveApp, useApp, type Served } from './helpers/app';

/**
 * Both fields of `env` are filled in by a hook before the tests run, so read `env.browser` and
 * `env.served` inside a test or hook, not while the file is being collected.
 */
const env = useApp();
// Tests that start the app twice (a reload) get the time of two starts on a busy machine.
const RESTART = 90_000;

// `window.onPage(name, ...args)` calls an operation on the component of the page on screen: the framework
// keeps its rendered tree on the mount point, and the page component is the one whose element is the page.
const ON_PAGE = `window.onPage = (name, ...args) => {
  const pageEl = document.querySelector('.view-main .page-current');
  const seen = [];
  const walk = (vnode) => {
    if (!vnode) return;
    if (vnode.component) { seen.push(vnode.component); walk(vnode.component.subTree); }
    if (Array.isArray(vnode.children)) vnode.children.forEach(walk);
    if (vnode.dynamicChildren) vnode.dynamicChildren.forEach(walk);
  };
  walk(document.getElementById('frame')._vnode);
  const component = seen.find((c) => c.subTree && c.subTree.el === pageEl);
  const op = component.proxy[name];
  return typeof op === 'function' ? op.apply(component.proxy, args) : op;
};`;

type PageWindow = Window & { onPage(name: string, ...args: unknown[]): unknown };
/**
 * `page.evaluate` hands over a single argument, so the name and the arguments travel packed in one
 * array. They and the result are serialised on the way, so a test holds a copy and changing it
 * does not touch the app's object.
 */
const onPage = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, ...args]) => (window as unknown as PageWindow).onPage(name as string, ...args),
    [name, ...args],
  );

describe('in a browser', () => {
  test(
    'a page writes, reads and deletes by path, and the object survives a restart',
    async () => {
      const { page, context, errors } = await openPage(env.browser, env.served.url, { init: ON_PAGE });
      await appReady(page);
      await onPage(page, '$db', 'visits.count', 3);
      await onPage(page, '$save', 'list[0].name', 'Lenka');
      // The numeric index in `list[0].name` has to create an array, not an object with the key
      // "0". `$get` without arguments returns the whole object.
      expect(await onPage(page, '$get')).toEqual({ visits: { count: 3 }, list: [{ name: 'Lenka' }] });
      await page.reload();
      await appReady(page);
      // The init script runs again on reload, so `window.onPage` exists here too, while the value
      // can only come from what was stored before.
      expect(await onPage(page, '$db', 'visits.count')).toBe(3);
      await onPage(page, '$remove', 'visits.count');
      await onPage(page, '$db', 'list', null);
      // The two deletions differ: `$remove` takes out `count` but leaves its emptied parent, and
      // writing null to `list` drops the key itself.
      expect(await page.evaluate(() => localStorage.getItem('data'))).toBe('{"visits":{}}');
      expect(await onPage(page, '$lang', 'greeting', { name: 'World' })).toBe('{{greeting, {"name":"World"}}}');
      expect(errors).toEqual([]);
      await context.close();
    },
    RESTART,
  );

  test('bad calls and malformed paths neither break the app nor change the object', async () => {
    const { page, context, errors } = await openPage(env.browser, env.served.url, {
      init: `${ON_PAGE} localStorage.setItem('data', 'not json {');`,
    });
    await appReady(page);
    expect(await onPage(page, '$get')).toEqual({});
    // A write would replace the stored text with JSON, so finding `not json {` unchanged below
    // shows that none of these paths was saved.
    for (const path of ['a..b', '[x]', '']) await onPage(page, '$db', path, 1);
    expect(await page.evaluate(() => localStorage.getItem('data'))).toBe('not json {');
    // Caught inside the page so that the bare message comes back, without the text Playwright adds
    // to an error crossing `evaluate`. If nothing is thrown the result is undefined and the
    // comparison fails.
    const thrown = await page.evaluate(() => {
      try {
        (window as unknown as PageWindow).onPage('$db');
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(thrown).toBe('$db() should have one or two arguments, the first one should be a string');
    await onPage(page, '$db', 'a.b', 1);
    expect(await page.evaluate(() => localStorage.getItem('data'))).toBe('{"a":{"b":1}}');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('in the native shell', () => {
  let native: Served;
  beforeAll(async () => {
    // Only `/cordova.js` is answered with the double; null leaves the other paths to the build.
    // This server is separate from `env.served`, but the browser is shared.
    native = await serveApp((path) =>
      path === '/cordova.js' ? { body: nativeShellDouble, type: 'text/javascript' } : null,
    );
  });
  afterAll(() => native.close());

  test(
    'the object lives in the native storage; a write before it arrived keeps both',
    async () => {
      const stored = { kept: { since: 2017 } };
      // The init script runs on both loads, and the `held` mark in sessionStorage outlives the
      // reload. So only the first load holds the storage back and seeds it; seeding again would
      // overwrite the combined object. `holdStorage` must be computed before the mark is set. The
      // inner `JSON.stringify` makes the stored text, the outer one a string literal for the
      // script.
      const { page, context, errors } = await openPage(env.browser, native.url, {
        init: `${ON_PAGE}
        window.__nativeShell = { statusbarAtStart: true, holdStorage: !sessionStorage.getItem('held') };
        if (!sessionStorage.getItem('held')) {
          sessionStorage.setItem('held', '1');
          sessionStorage.setItem('__nativeStorage|data', ${JSON.stringify(JSON.stringify(stored))});
        }`,
      });
      const fireReady = () => page.evaluate(() => window.__fireDeviceReady());
      await page.waitForSelector('#app .view-main', { state: 'attached' });
      await fireReady();
      await appReady(page);
      await onPage(page, '$db', 'added', 2);
      // The storage is still held, so the page sees its own write alone, without `kept`.
      expect(await onPage(page, '$get')).toEqual({ added: 2 });
      await page.evaluate(() => window.__releaseStorage());
      const combined = { kept: { since: 2017 }, added: 2 };
      await expect.poll(() => onPage(page, '$get')).toEqual(combined);
      const item = () => page.evaluate(() => window.__nativeItem('data'));
      await expect.poll(item).toEqual(combined);
      expect(await page.evaluate(() => localStorage.getItem('data'))).toBeNull();
      // The status bar follows the configured settings through the plugin.
      const calls = await page.evaluate(() => window.__statusbarCalls);
      expect(calls).toEqual(
        expect.arrayContaining([['show'], ['styleLightContent'], ['backgroundColorByHexString', '#000000']]),
      );
      await page.reload();
      await page.waitForSelector('#app .view-main', { state: 'attached' });
      await fireReady();
      await appReady(page);
      // Polled because the native storage may answer after the page shows. Both keys are in one
      // stored object, so once `kept.since` is there `added` needs no polling.
      await expect.poll(() => onPage(page, '$db', 'kept.since')).toBe(2017);
      expect(await onPage(page, '$db', 'added')).toBe(2);
      expect(errors).toEqual([]);
      await context.close();
    },
    RESTART,
  );
});
