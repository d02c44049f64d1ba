// `node --import tsx bench/second-visit.ts [--runs N] [--dist dist]` (after `npm run build`): the second visit
// with the offline worker in control, beside the same visit from the HTTP cache alone (service workers blocked)
// and the baseline's second visit, interleaved, a fresh browser context each. Prints the medians of the start's
// milestones and which source answered each request of the app's origin. Then it records one Chromium trace of
// a controlled second visit and one of the baseline's, and splits each page's main thread into the phases of its
// start and each phase by kind of work, says how each script was compiled (from code the cache holds, or in the
// page), and sums the heaviest browser-side cache work with how much of it ran at the same time.
import { join, resolve } from 'node:path';
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { LOCAL_ONLY, launch } from '../tests/helpers/browser.ts';
import { buildBaseline } from './baseline/build.ts';
import { startHost, type Host } from './host.ts';
import { ENTRY, PROBE, offlineReady, visitHome } from './probe.ts';
import { median } from './report.ts';
import type { TraceEvent } from './trace.ts';
import { runScript } from './script.ts';

const ROOT = resolve(import.meta.dirname, '..');
const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '7' }, dist: { type: 'string', default: 'dist' } },
});
const RUNS = Number(args.runs);
const say = (text: string) => process.stdout.write(`${text}\n`);

/** Marks the window's load event, at which the loader starts its preload, before any listener of the page's. */
const LOAD_MARK = `addEventListener('load', () => performance.mark('bench:load'));`;
/** Keeps the long animation frames, whose scripts say how long the loader's start and the baseline's script ran. */
const FRAMES = `window.__benchFrames = [];
new PerformanceObserver((list) => window.__benchFrames.push(...list.getEntries())).observe({
  type: 'long-animation-frame',
  buffered: true,
});`;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.compile',
  'v8',
  'blink',
  'blink.resource',
  'blink.user_timing',
  'ServiceWorker',
  'CacheStorage',
  'loading',
  'toplevel',
];

/** Milestones of the visit on the page's clock, and the requests of the page's origin by the source that answered. */
const readVisit = (page: Page) =>
  page.evaluate(async () => {
    // The last long frame is reported after it ends.
    await new Promise((resolve) => setTimeout(resolve, 200));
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
    // The frames' script entries: the loader's start runs in the window's load event, the baseline's script as
    // a module.
    type Script = { invoker: string; sourceURL: string; startTime: number; duration: number };
    const scripts = (window as unknown as { __benchFrames: { scripts: Script[] }[] }).__benchFrames.flatMap(
      (frame) => frame.scripts,
    );
    const loaderStart = scripts.find((script) => script.invoker === 'DOMWindow.onload');
    const module = scripts.find((script) => script.invoker.endsWith('.js') && script.sourceURL.includes('/app.'));
    const returned = performance.getEntriesByName('bench:initApplication:returned')[0]?.startTime ?? NaN;
    return {
      shown: (window as unknown as { __bench: { shown: number } }).__bench.shown,
      handOver: performance.getEntriesByName('bench:initApplication')[0]?.startTime ?? NaN,
      hostPage: entries[0]!.responseEnd,
      picturesEnd: pictures.length ? Math.max(...pictures.map((entry) => entry.responseEnd)) : NaN,
      controlled: !!navigator.serviceWorker?.controller,
      sources,
      loaderStart: loaderStart?.startTime ?? NaN,
      loaderStarted: loaderStart ? loaderStart.startTime + loaderStart.duration : NaN,
      initReturned: returned,
      moduleStart: module?.startTime ?? NaN,
      moduleEnd: module ? module.startTime + module.duration : NaN,
    };
  });
type Visit = Awaited<ReturnType<typeof readVisit>>;

/** Sums the trace's complete events of the cache and the worker by name, with the time any of them ran. */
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

/** Kinds of main-thread work by trace event name; an event's own time (less its children's) goes to its kind. */
const KINDS: [kind: string, test: RegExp][] = [
  ['compiling script', /^V8\.(Compile|ParseFunction|ParseProgram|PreParse)|^v8\.(compile|deserialize)/],
  ['garbage collection', /GC|Scavenge|MarkCompact/],
  ['requests, answers, pictures, stylesheets', /Resource|ResponseBody|Image|Bitmap|CSSParser|StyleSheet|ParseHTML/],
  ['style and layout', /UpdateLayoutTree|Layout|[sS]tyle|rebuildLayoutTree/],
  ['paint and frames', /Paint|Layerize|Commit|BeginMainFrame|UpdateLifecycle|Animate/],
  // Where setting a picture's address starts its load, among others.
  ['microtasks', /^(RunMicrotasks|BlinkScheduler_PerformMicrotaskCheckpoint)$/],
  ['script', /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame)|^[vV]8/],
  // Tracing inflates this one most: it is counted per task, and the preload runs about three tasks a file.
  ['running tasks and messages', /RunTask$|mojo|AsyncTask|SimpleWatcher/],
];
const kindOf = (name: string) => KINDS.find(([, test]) => test.test(name))?.[0] ?? 'other';

/** The main thread of the page that ran the probe, split into phases, each by kind of work; idle is what is left. */
function phases(events: TraceEvent[], bounds: (find: (name: string) => TraceEvent | undefined) => [string, number][]) {
  const shown = events.find((e) => e.name === 'bench:shown');
  if (!shown) throw new Error('the trace holds no shown mark');
  const navigation = events.filter((e) => e.name === 'navigationStart' && e.pid === shown.pid).map((e) => e.ts);
  const start = Math.min(...navigation);
  const main = events
    .filter((e) => e.pid === shown.pid && e.tid === shown.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const cuts = bounds((name) => events.find((e) => e.name === name && e.pid === shown.pid));
  const edges = [start, ...cuts.map(([, at]) => at)];
  const rows = cuts.map(([label], i) => ({
    label,
    from: edges[i]!,
    to: edges[i + 1]!,
    kinds: {} as Record<string, number>,
  }));
  const stack: TraceEvent[] = [];
  for (const e of main) {
    while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
    const parent = stack.at(-1);
    stack.push(e);
    // Own time, cut at the phases' edges; a child's time comes off its parent's kind.
    for (const [event, sign] of [[e, 1], ...(parent ? [[parent, -1]] : [])] as [TraceEvent, number][]) {
      const kind = kindOf(event.name);
      for (const row of rows) {
        const overlap = Math.min(row.to, e.ts + e.dur!) - Math.max(row.from, e.ts);
        if (overlap > 0) row.kinds[kind] = (row.kinds[kind] ?? 0) + (sign * overlap) / 1000;
      }
    }
  }
  return rows.map(({ label, from, to, kinds }) => {
    const length = (to - from) / 1000;
    const busy = Object.values(kinds).reduce((sum, ms) => sum + ms, 0);
    return { label, at: (from - start) / 1000, length, kinds: { ...kinds, idle: Math.max(0, length - busy) } };
  });
}

/** How each script of `origin` was compiled in the page: from the code its cache holds, or anew. */
function compiled(events: TraceEvent[], origin: string): string[] {
  return events
    .filter((e) => /^v8\.compile(Module)?$/.test(e.name) && e.args?.data?.url?.startsWith(origin))
    .map(({ args }) => {
      const { url, consumedCacheSize, streamed, notStreamedReason } = args!.data!;
      const how = consumedCacheSize
        ? `from the cache's compiled code (${(consumedCacheSize / 1024).toFixed(0)} KB)`
        : `compiled in the page${streamed ? ', streamed' : notStreamedReason ? ` (${notStreamedReason})` : ''}`;
      return `${new URL(url!).pathname}: ${how}`;
    });
}

function printPhases(title: string, rows: ReturnType<typeof phases>) {
  say(title);
  for (const { label, at, length, kinds } of rows) {
    say(`  ${label} (from ${at.toFixed(0)} ms): ${length.toFixed(0)} ms`);
    for (const [kind, ms] of Object.entries(kinds).sort((a, b) => b[1] - a[1]))
      if (ms >= 1) say(`      ${ms.toFixed(0).padStart(5)} ms  ${kind}`);
  }
}

type Mode = 'worker' | 'http' | 'baseline';

/** A first visit, then the second in the same context once the first has settled; traced when asked. */
async function secondVisit(browser: Browser, host: Host, mode: Mode, tracing: boolean) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    serviceWorkers: mode === 'http' ? 'block' : 'allow',
  });
  for (const script of ['performance.setResourceTimingBufferSize(2000)', ENTRY, PROBE, LOAD_MARK, FRAMES])
    await context.addInitScript(script);
  const first = await visitHome(context, host.url);
  await host.quiet();
  if (mode === 'worker' && !(await offlineReady(first.page))) throw new Error('the worker never took control');
  await host.quiet();
  await first.page.close();
  const page = await context.newPage();
  if (tracing) await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(host.url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => ((window as unknown as { __bench?: { shown: number } }).__bench?.shown ?? 0) > 0,
    null,
    { timeout: 120_000, polling: 50 },
  );
  const result = tracing
    ? { trace: JSON.parse((await browser.stopTracing()).toString()).traceEvents as TraceEvent[] }
    : { visit: await readVisit(page) };
  await context.close();
  return result;
}

async function main() {
  const baselineDir = join(ROOT, 'dist-bench/second-visit-baseline');
  await buildBaseline(baselineDir);
  const hosts = { app: await startHost(resolve(ROOT, args.dist)), baseline: await startHost(baselineDir) };
  const hostOf = (mode: Mode) => (mode === 'baseline' ? hosts.baseline : hosts.app);
  const browser = await launch([LOCAL_ONLY]);
  const modes: Mode[] = ['worker', 'http', 'baseline'];
  const visits: Record<Mode, Visit[]> = { worker: [], http: [], baseline: [] };
  const traces: Partial<Record<Mode, TraceEvent[]>> = {};
  const loads: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const mode of modes.map((_, k) => modes[(k + i) % modes.length]!))
        visits[mode].push((await secondVisit(browser, hostOf(mode), mode, false)).visit!);
      loads.push(loadavg()[0]!);
      say(
        `run ${i + 1}/${RUNS}: ${modes.map((mode) => `${mode} ${visits[mode].at(-1)!.shown.toFixed(0)} ms`).join(', ')}; load ${loads.at(-1)!.toFixed(1)}`,
      );
    }
    for (const mode of ['worker', 'baseline'] as const)
      traces[mode] = (await secondVisit(browser, hostOf(mode), mode, true)).trace;
  } finally {
    await browser.close();
    await hosts.app.close();
    await hosts.baseline.close();
  }
  type Milestone = { [K in keyof Visit]: Visit[K] extends number ? K : never }[keyof Visit];
  const m = (mode: Mode, key: Milestone) => median(visits[mode].map((v) => v[key]));
  /** The median length of a phase, from one milestone to the next, over the runs. */
  const span = (mode: Mode, from: Milestone | null, to: Milestone) =>
    median(visits[mode].map((v) => v[to] - (from ? v[from] : 0)));
  const cell = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : '—');
  say('');
  say('second visit (ms, medians)          worker  HTTP cache  baseline');
  for (const [label, key] of [
    ['host page received', 'hostPage'],
    ['last picture received', 'picturesEnd'],
    ['loader hands over', 'handOver'],
    ['four cards shown', 'shown'],
  ] as const)
    say(
      `${label.padEnd(34)} ${cell(m('worker', key)).padStart(6)}  ${cell(m('http', key)).padStart(10)}  ${cell(m('baseline', key)).padStart(8)}`,
    );
  const ratio = (mode: Mode) => median(visits[mode].map((v, i) => v.shown / visits.baseline[i]!.shown)).toFixed(2);
  say(`against the baseline, median of the runs' ratios: worker ${ratio('worker')}×, HTTP cache ${ratio('http')}×`);
  say(`controlled by the worker: ${visits.worker.filter((v) => v.controlled).length} of ${RUNS}`);
  say(
    `answered by (first run): worker ${JSON.stringify(visits.worker[0]!.sources)}; HTTP ${JSON.stringify(visits.http[0]!.sources)}`,
  );
  say(`load average during the runs ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}`);
  say('');
  say('phases of the second visit, untraced (ms, medians of each phase)     worker  HTTP cache');
  for (const [label, from, to] of [
    ['navigation, host page and loader script', null, 'loaderStart'],
    ["the loader's start: spinner, 314 elements and their requests", 'loaderStart', 'loaderStarted'],
    ['the preload: answers, load events, app script', 'loaderStarted', 'handOver'],
    ['initApplication', 'handOver', 'initReturned'],
    ['to the four cards shown', 'initReturned', 'shown'],
  ] as const)
    say(
      `  ${label.padEnd(62)} ${cell(span('worker', from, to)).padStart(6)}  ${cell(span('http', from, to)).padStart(10)}`,
    );
  say('phases of the baseline, untraced (ms, medians)');
  for (const [label, from, to] of [
    ['navigation, host page and script', null, 'moduleStart'],
    ['the script: the kit, Vue, the first render', 'moduleStart', 'moduleEnd'],
    ['to the four cards shown', 'moduleEnd', 'shown'],
  ] as const)
    say(`  ${label.padEnd(62)} ${cell(span('baseline', from, to)).padStart(6)}`);
  say('');
  say('one traced visit each (tracing slows the page: compare the shares, not the times with those above)');
  const app = traces.worker!;
  const ts = (e: TraceEvent | undefined, end = false) => (e ? e.ts + (end ? (e.dur ?? 0) : 0) : NaN);
  printPhases(
    "the app's main thread, worker in control",
    phases(app, (find) => {
      const load = find('bench:load');
      // The loader's start runs in the window's load event: the task that holds the mark.
      const task = app
        .filter((e) => e.pid === load?.pid && e.tid === load.tid && /RunTask$/.test(e.name) && e.ph === 'X')
        .find((e) => e.ts <= load!.ts && e.ts + e.dur! >= load!.ts);
      return [
        ['navigation, host page and loader script', ts(load)],
        ["the loader's start: spinner, 314 elements and their requests", ts(task, true)],
        ['the preload: answers, pictures, stylesheet, load events, app script', ts(find('bench:initApplication'))],
        ['initApplication', ts(find('bench:initApplication:returned'))],
        ['to the four cards shown', ts(find('bench:shown'))],
      ];
    }),
  );
  const baseline = traces.baseline!;
  printPhases(
    "the baseline's main thread",
    phases(baseline, (find) => {
      const run = find('v8.evaluateModule');
      return [
        ['navigation, host page and script', ts(run)],
        ['the script: the kit, Vue, the first render', ts(run, true)],
        ['to the four cards shown', ts(find('bench:shown'))],
      ];
    }),
  );
  say('');
  say('scripts, worker in control:');
  for (const line of compiled(app, hosts.app.url)) say(`  ${line}`);
  say('scripts, baseline:');
  for (const line of compiled(baseline, hosts.baseline.url)) say(`  ${line}`);
  say('');
  say('cache and worker work in the controlled visit: summed, and the time any of it ran (equal: one at a time)');
  for (const row of heaviest(app))
    say(`  ${row.name}: ${row.count}×, ${row.total.toFixed(1)} ms summed, ${row.covered.toFixed(1)} ms running`);
}

runScript(main);
