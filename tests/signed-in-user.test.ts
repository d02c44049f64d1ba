// The root's `user` and the store: "user" follows every change of the account, a sign-out removes it before
// the remembered state of protected pages goes, and nothing is cleaned at a start with nobody signed in.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, openPage, setRootField, stateReady, useApp } from './helpers/app';

// The test pages: "/state-fixture/members/" needs a signed-in user.
const env = useApp(undefined, { config: {}, fixtures: true });

const VIEW = '.view.view-main.safe-areas.navbar-through';
const PROTECTED = {
  [`scroll|${VIEW}|state-fixture/members`]: '120',
  [`data|${VIEW}|state-fixture/members`]: '{"n":1}',
};
const OTHER_VIEW = 'urls|.view-other';
const PUBLIC = { [`scroll|${VIEW}|artists`]: '40' };

// Every write and removal of the store, in order.
const LOG_STORE = `
  window.__store = [];
  const { setItem, removeItem } = Storage.prototype;
  Storage.prototype.setItem = function (key, value) { window.__store.push('set ' + key); return setItem.call(this, key, value); };
  Storage.prototype.removeItem = function (key) { window.__store.push('remove ' + key); return removeItem.call(this, key); };`;

const storeLog = (page: Page) => page.evaluate(() => (window as unknown as { __store: string[] }).__store);
const store = (page: Page) => page.evaluate(() => ({ ...localStorage }));

/** Starts the app over the given store entries and waits until the backend has told who is signed in. */
async function startWith(entries: Record<string, string>) {
  const opened = await openPage(env.browser, env.served.url, { init: LOG_STORE });
  await appReady(opened.page);
  await opened.page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, entries);
  await opened.page.reload();
  await appReady(opened.page);
  await stateReady(opened.page);
  await opened.page.evaluate(() =>
    (window.shellRoot()!.$fireAuth as { authStateReady(): Promise<void> }).authStateReady(),
  );
  return opened;
}

test('a start with nobody signed in cleans nothing and leaves a stored "user" alone', async () => {
  const left = { ...PROTECTED, ...PUBLIC, [OTHER_VIEW]: '["home","state-fixture/members"]', user: '{"uid":"x"}' };
  const { page, context, errors } = await startWith(left);
  // One update cycle for any reaction to run.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(await store(page)).toMatchObject(left);
  expect((await storeLog(page)).filter((entry) => Object.keys(left).some((key) => entry.endsWith(` ${key}`)))).toEqual(
    [],
  );
  expect(errors).toEqual([]);
  await context.close();
});

test('a replaced account rewrites "user"; a sign-out removes it first, then the protected pages\' state', async () => {
  const { page, context, errors } = await startWith({
    ...PROTECTED,
    ...PUBLIC,
    [OTHER_VIEW]: '["home","state-fixture/members","artists"]',
  });
  await setRootField(page, 'user', { uid: 'a1', email: 'anna@tavri.example' });
  await expect.poll(async () => (await store(page)).user).toBe('{"uid":"a1","email":"anna@tavri.example"}');
  await setRootField(page, 'user', { uid: 'b2', email: 'boris@tavri.example', accessToken: 'secret' });
  await expect.poll(async () => (await store(page)).user).toBe('{"uid":"b2","email":"boris@tavri.example"}');

  await page.evaluate(() => ((window as unknown as { __store: string[] }).__store.length = 0));
  await setRootField(page, 'user', null);
  await expect.poll(async () => (await store(page)).user).toBeUndefined();
  const after = await store(page);
  expect(Object.keys(PROTECTED).filter((key) => key in after)).toEqual([]);
  expect(after).toMatchObject({ ...PUBLIC, [OTHER_VIEW]: '["home"]' });
  const cleanup = [...Object.keys(PROTECTED), OTHER_VIEW, 'user'];
  const steps = (await storeLog(page)).filter((entry) => cleanup.some((key) => entry.endsWith(` ${key}`)));
  expect(steps[0]).toBe('remove user');
  expect(steps.slice(1).sort()).toEqual(
    [`set ${OTHER_VIEW}`, ...Object.keys(PROTECTED).map((key) => `remove ${key}`)].sort(),
  );
  expect(errors).toEqual([]);
  await context.close();
});
