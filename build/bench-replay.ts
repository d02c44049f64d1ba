// Measures what replaying a remembered history adds to the start, on the build in dist/: the time from the
// kit's first page (the start page, initialised as the kit starts) to the moment the frame shows, with an
// empty store and with a 10-page history (medians of several runs). The loader's preloading before it is the
// same in both and only adds noise.
// Usage: npm run build && node --import tsx build/bench-replay.ts [runs]
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { serve } from './serve.ts';

const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const RUNS = Number(process.argv[2] ?? 9);
const HISTORY = [
  'home',
  'artists',
  'artist/kollar',
  'artist/benko',
  'artist/fabian',
  'artist/lukac',
  'artist/kalinova',
  'projects/project-1',
  'projects/project-2',
  'team/ourteam',
];
/** The page's clock readings that WATCH leaves on the window. */
type Watched = Window & { __shownAt?: number; __kitAt?: number };
const KEY = 'urls|.view.view-main.safe-areas.navbar-through';
const WATCH = `
  document.addEventListener('page:init', () => { if (window.__kitAt === undefined) window.__kitAt = performance.now(); });
  document.addEventListener('DOMContentLoaded', () => {
    const frame = document.getElementById('frame');
    new MutationObserver(() => {
      if (window.__shownAt === undefined && getComputedStyle(frame).display !== 'none') window.__shownAt = performance.now();
    }).observe(frame, { attributes: true });
  });`;

const server = serve('dist', {});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });

async function startTime(history: string[] | null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as Watched).__shownAt !== undefined);
  await page.evaluate(
    ([key, list, version]) => {
      localStorage.clear();
      localStorage.setItem('projectVersion', version);
      if (list) localStorage.setItem(key, JSON.stringify(list));
    },
    [KEY, history, version] as const,
  );
  await page.reload();
  await page.waitForFunction(() => (window as Watched).__shownAt !== undefined);
  const shownAt = await page.evaluate(() => (window as Watched).__shownAt! - (window as Watched).__kitAt!);
  const restored = await page.evaluate(
    () => (document.querySelector('.view-main') as Element & { f7View: { history: string[] } }).f7View.history.length,
  );
  await context.close();
  return { shownAt, restored };
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const empty: number[] = [];
const full: number[] = [];
for (let i = 0; i < RUNS; i++) {
  empty.push((await startTime(null)).shownAt);
  const run = await startTime(HISTORY);
  if (run.restored !== HISTORY.length) throw new Error(`restored ${run.restored} pages, expected ${HISTORY.length}`);
  full.push(run.shownAt);
}
await browser.close();
server.close();
const [a, b] = [median(empty), median(full)];
console.log(
  `from the start page to the frame shown, median of ${RUNS}: empty store ${a.toFixed(0)} ms, 10-page history ${b.toFixed(0)} ms`,
);
console.log(`the replay adds ${(b - a).toFixed(0)} ms`);
