// `node --import tsx bench/second-visit.ts [--runs N] [--dist dist]` (after `npm run build`): the second visit
// with the offline worker in control beside the same visit from the HTTP cache alone (service workers blocked),
// interleaved, a fresh browser context each. Prints, for both, the medians of the start's milestones and which
// source answered each request of the app's origin; then records one Chromium trace of a controlled second visit
// and sums its heaviest browser-side cache work, with how much of it ran at the same time.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { launch } from '../tests/helpers/browser.ts';
import { startHost } from './host.ts';
import { ENTRY, PROBE, offlineReady, visitHome } from './probe.ts';
import { median } from './report.ts';

const ROOT = resolve(import.meta.dirname, '..');
const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '7' }, dist: { type: 'string', default: 'dist' } },
});
const RUNS = Number(args.runs);
const say = (text: string) => process.stdout.write(`${text}\n`);

/** Milestones of the visit on the page's clock, and the requests of the app's origin by the source that answered. */
const readVisit = (page: Page) =>
  page.evaluate(() => {
    // The worker's fields are newer than the type library's.
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as (PerformanceResourceTiming & { workerMatchedSourceType?: string })[];
    const sources: Record<string, number> = {};
    for (const entry of entries) {
      if (new URL(entry.name).origin !== location.origin) continue;
      const source = entry.workerMatchedSourceType || (entry.workerStart > 0 ? 'fetch event' : 'no worker');
      sources[source] = (sources[source] ?? 0) + 1;
    }
    const pictures = entries.filter((entry) => entry.name.includes('/img/'));
    return {
      shown: (window as unknown as { __bench: { shown: number } }).__bench.shown,
      handOver: performance.getEntriesByName('bench:initApplication')[0]?.startTime ?? NaN,
      hostPage: entries[0]!.responseEnd,
      picturesEnd: Math.max(...pictures.map((entry) => entry.responseEnd)),
      controlled: !!navigator.serviceWorker?.controller,
      sources,
    };
  });

/** Sums the trace's complete events by name, with the time during which at least one of them ran. */
interface TraceEvent {
  ph: string;
  name: string;
  ts: number;
  dur?: number;
}

function heaviest(events: TraceEvent[], count = 6) {
  const byName = new Map<string, [number, number][]>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || !/Cache|ServiceWorker|Blob/.test(e.name)) continue;
    if (!byName.has(e.name)) byName.set(e.name, []);
    byName.get(e.name)!.push([e.ts, e.ts + e.dur]);
  }
  return [...byName]
    .map(([name, spans]) => {
      spans.sort((a, b) => a[0] - b[0]);
      let covered = 0;
      let [from, to] = spans[0]!;
      for (const [start, end] of spans.slice(1)) {
        if (start > to) {
          covered += to - from;
          [from, to] = [start, end];
        } else to = Math.max(to, end);
      }
      covered += to - from;
      const total = spans.reduce((sum, [start, end]) => sum + end - start, 0);
      return { name, count: spans.length, total: total / 1000, covered: covered / 1000 };
    })
    .sort((a, b) => b.total - a.total)
    .slice(0, count);
}

async function main() {
  const host = await startHost(resolve(ROOT, args.dist));
  const browser = await launch(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']);
  type Visit = Awaited<ReturnType<typeof readVisit>>;
  const visits = { worker: [] as Visit[], http: [] as Visit[] };
  let trace: TraceEvent[] | undefined;
  try {
    for (let i = 0; i <= RUNS; i++) {
      for (const mode of i % 2 ? (['http', 'worker'] as const) : (['worker', 'http'] as const)) {
        const tracing = i === RUNS;
        if (tracing && mode === 'http') continue;
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 1,
          serviceWorkers: mode === 'http' ? 'block' : 'allow',
        });
        await context.addInitScript('performance.setResourceTimingBufferSize(2000)');
        await context.addInitScript(ENTRY);
        await context.addInitScript(PROBE);
        const first = await visitHome(context, host.url);
        await host.quiet();
        if (mode === 'worker' && !(await offlineReady(first.page))) throw new Error('the worker never took control');
        await host.quiet();
        await first.page.close();
        const page = await context.newPage();
        if (tracing) {
          await browser.startTracing(page, {
            categories: [
              'devtools.timeline',
              'blink.user_timing',
              'ServiceWorker',
              'CacheStorage',
              'loading',
              'toplevel',
            ],
          });
        }
        await page.goto(host.url, { waitUntil: 'commit' });
        await page.waitForFunction(
          () => ((window as unknown as { __bench?: { shown: number } }).__bench?.shown ?? 0) > 0,
          null,
          { timeout: 120_000, polling: 50 },
        );
        if (tracing) trace = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
        else visits[mode].push(await readVisit(page));
        await context.close();
      }
      if (i < RUNS)
        say(
          `run ${i + 1}/${RUNS}: worker ${visits.worker.at(-1)!.shown.toFixed(0)} ms, HTTP cache ${visits.http.at(-1)!.shown.toFixed(0)} ms`,
        );
    }
  } finally {
    await browser.close();
    await host.close();
  }
  const m = (mode: 'worker' | 'http', key: 'hostPage' | 'picturesEnd' | 'handOver' | 'shown') =>
    median(visits[mode].map((v) => v[key])).toFixed(0);
  say('');
  say('second visit (ms, medians)          worker  HTTP cache');
  for (const [label, key] of [
    ['host page received', 'hostPage'],
    ['last picture received', 'picturesEnd'],
    ['loader hands over', 'handOver'],
    ['four cards shown', 'shown'],
  ] as const)
    say(`${label.padEnd(34)} ${m('worker', key).padStart(6)}  ${m('http', key).padStart(10)}`);
  say(`controlled by the worker: ${visits.worker.filter((v) => v.controlled).length} of ${RUNS}`);
  say(
    `answered by (first run): worker ${JSON.stringify(visits.worker[0]!.sources)}; HTTP ${JSON.stringify(visits.http[0]!.sources)}`,
  );
  say('');
  say(
    'cache and worker work in one controlled second visit: summed, and the time any of it ran (equal: one at a time)',
  );
  for (const row of heaviest(trace!))
    say(`  ${row.name}: ${row.count}×, ${row.total.toFixed(1)} ms summed, ${row.covered.toFixed(1)} ms running`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
