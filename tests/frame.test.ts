// The app on a desktop: a phone-sized frame in the middle of the window, with the phone drawn around it
// where there is room, and the whole window everywhere else.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appReady, openPage, rootField, useApp } from './helpers/app';

const env = useApp();
/**
 * The frame's full height and width; the window sizes below are set relative to them to land on
 * either side of each limit.
 */
const H = 812;
const W = 375;

const frame = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById('frame')!.getBoundingClientRect();
    // Filtering a fixed list gives the names in this order whatever their order on the body, so
    // the joined string can be compared exactly.
    const classes = ['phoneFrame', 'limitHeight', 'limitWidth'].filter((c) => document.body.classList.contains(c));
    return {
      classes: classes.join(' '),
      box: { top: box.top, left: box.left, width: box.width, height: box.height },
      background: getComputedStyle(document.body).backgroundColor,
    };
  });

test('a desktop window gets the frame its size allows, and a resize switches between them', async () => {
  const { page, context } = await openPage(env.browser, env.served.url, {
    device: { viewport: { width: 1200, height: H + 300 } },
  });
  await appReady(page);
  // Each row is window width, height, expected classes, box and background. The drawn phone needs
  // at least 425 by 1062: one pixel less either way gives the two limits instead. The box is
  // centred, so at 425 by 1062 its top is (1062 - 812) / 2 = 125 and its left (425 - 375) / 2 =
  // 25. A side shorter than the frame's own is filled completely and starts at 0.
  const cases: [number, number, string, object, string][] = [
    [W + 50, H + 250, 'phoneFrame', { top: 125, left: 25, width: W, height: H }, 'rgb(58, 58, 58)'],
    [W + 51, H + 251, 'phoneFrame', { top: 125.5, left: 25.5, width: W, height: H }, 'rgb(58, 58, 58)'],
    [W + 50, H + 249, 'limitHeight limitWidth', { top: 124.5, left: 25, width: W, height: H }, 'rgb(30, 30, 30)'],
    [W + 49, H + 250, 'limitHeight limitWidth', { top: 125, left: 24.5, width: W, height: H }, 'rgb(30, 30, 30)'],
    [W - 1, H + 100, 'limitHeight', { top: 50, left: 0, width: W - 1, height: H }, 'rgb(30, 30, 30)'],
    [W + 100, H - 1, 'limitWidth', { top: 0, left: 50, width: W, height: H - 1 }, 'rgb(30, 30, 30)'],
    [W - 1, H - 1, '', { top: 0, left: 0, width: W - 1, height: H - 1 }, 'rgb(30, 30, 30)'],
    [1200, H + 300, 'phoneFrame', { top: 150, left: 412.5, width: W, height: H }, 'rgb(58, 58, 58)'],
  ];
  for (const [width, height, classes, box, background] of cases) {
    await page.setViewportSize({ width, height });
    // One page goes through all the sizes, so every row also checks the change from the row
    // before. Polling gives the app time to react to the resize.
    await expect.poll(() => frame(page)).toEqual({ classes, box, background });
  }
  // The phone artwork is drawn around the frame.
  const artwork = await page.evaluate(
    () => getComputedStyle(document.getElementById('frame')!, '::before').backgroundImage,
  );
  expect(artwork).toMatch(/img\/phone-frame\.[0-9a-f]+\.png/);
  await context.close();
});

test('on a phone the app fills the window', async () => {
  // By size alone this window would get the drawn phone, as 1200 by 1400 is above both limits, so
  // the full-window result has to come from the user agent.
  const { page, context } = await openPage(env.browser, env.served.url, {
    device: {
      viewport: { width: 1200, height: 1400 },
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    },
  });
  await appReady(page);
  expect(await rootField(page, 'appMode')).toBe('mobile');
  expect(await frame(page)).toMatchObject({ classes: '', box: { top: 0, left: 0, width: 1200, height: 1400 } });
  await context.close();
});
