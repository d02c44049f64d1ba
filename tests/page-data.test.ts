// A build that keeps page data: a routed page gets its data fields back after a reload, never its password.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, go, openPage, stateReady, useApp } from './helpers/app';

const env = useApp(undefined, { config: { restoreComponentData: true }, fixtures: true });

const pageData = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('data|'))));

test('the page keeps its counter and its typed remark, never the password, and nothing inside it has a key', async () => {
  const { page, context, errors } = await openPage(env.browser, env.served.url);
  await appReady(page);
  await stateReady(page);
  await go(page, '/state-fixture/');
  await page.locator('.page-current .tap').click();
  await page.locator('.page-current .tap').click();
  await page.locator('.page-current .remark').fill('Seen twice');
  await page.locator('.page-current .password').fill('secret');
  const key = 'data|.view.view-main.safe-areas.navbar-through|state-fixture';
  await expect.poll(() => pageData(page).then((data) => data[key])).toBe('{"taps":2,"remark":"Seen twice"}');
  // only routed pages have keys: the tabs' components and the kit's components inside the page have none
  expect(Object.keys(await pageData(page))).toEqual([key]);

  await page.reload();
  await appReady(page);
  await stateReady(page);
  await expect.poll(() => page.locator('.page-current .tap').textContent()).toBe('Tapped 2');
  expect(await page.locator('.page-current .remark').inputValue()).toBe('Seen twice');
  expect(await page.locator('.page-current .password').inputValue()).toBe('');
  expect(errors).toEqual([]);
  await context.close();
});
