// `npm run bench [-- --runs N] [-- --out file]`: builds the app and the baseline (each twice, the second time
// with one text changed), serves them with the same host, and measures both side by side in Chromium, the runs
// interleaved, a fresh browser context per visit. Prints a table of medians and writes every figure as JSON.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { LOCAL_ONLY, launch } from '../tests/helpers/browser.ts';
import { buildBaseline } from './baseline/build.ts';
import type { Host, LogEntry } from './host.ts';
import { startHostProcess } from './hostProcess.ts';
import {
  ENTRY,
  FULL_STORE,
  PROBE,
  appFacts,
  checkForUpdate,
  offlineReady,
  replayTarget,
  storeHistory,
  visitHome,
  visitReplay,
} from './probe.ts';
import { median, table } from './report.ts';
import { bareBrowser, type Visit } from './bareClient.ts';
import { PRELOAD_ALONE, writePreloadAlone } from './preloadAlone.ts';
import { buildApp } from '../tools/build/buildApp.ts';
import { gzip } from '../tools/servers/compression.ts';
import { boundedHistory } from '../src/state/stateKeys.ts';
import { runScript } from './script.ts';
import { measureReturnStarts, returnStartRows } from './returnStart.ts';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'dist-bench');
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '15' },
    'engine-runs': { type: 'string', default: '7' },
    out: { type: 'string', default: 'bench-results.json' },
  },
});
const RUNS = Number(args.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`--runs must be a whole number over 0, not ${args.runs}`);
const ENGINE_RUNS = Number(args['engine-runs']);
if (!Number.isInteger(ENGINE_RUNS) || ENGINE_RUNS < 0)
  throw new Error(`--engine-runs must be a whole number, not ${args['engine-runs']}`);
const HISTORY = 10;
/** A year of use: the stored history's length, which the app bounds before it replays. */
const LONG_HISTORY = 10_000;

type Served = 'app' | 'baseline' | 'again';
/** Each run visits the three in another order, so that none is always the first after a pause. */
const rotation = (run: number): Served[] => {
  const all: Served[] = ['app', 'baseline', 'again'];
  return [...all.slice(run % 3), ...all.slice(0, run % 3)];
};

const say = (text: string) => process.stdout.write(`${text}\n`);

/** The gzip size of the one file in `dir` whose name matches `pattern`. */
function gzipOf(dir: string, pattern: RegExp): number {
  // Names are relative to `dir` and include subfolders, so a pattern anchored with `^` matches
  // only at the top level, while `/\.js$/` matches at any depth. The first match is taken, so the
  // pattern has to fit a single file.
  const name = readdirSync(dir, { recursive: true, encoding: 'utf8' }).find((n) => pattern.test(n));
  if (!name) throw new Error(`no file matching ${pattern} in ${dir}`);
  return gzip(readFileSync(join(dir, name))).length;
}

/**
 * A mark is the log's length at some moment; slicing from it gives the requests logged afterwards.
 * This holds as long as the log only grows between the two.
 */
const since = (host: Host, mark: number) => host.log.slice(mark);
/**
 * Counts full answers only: a 304 has cost a request but no file, and `update` reports those
 * separately.
 */
const downloads = (entries: LogEntry[]) => entries.filter((e) => e.status === 200);
const kb = (bytes: number) => bytes / 1024;

/**
 * Scripts in `init` are added before the probe because `PROBE` reads `window.__benchTarget` once,
 * as it starts. Seeded later, the target would be empty and a replay would never be recognised.
 */
async function newContext(browser: Browser, init: string[] = []) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  for (const script of init) await context.addInitScript(script);
  await context.addInitScript(ENTRY);
  await context.addInitScript(PROBE);
  return context;
}

/** A cold first visit, then a second visit in the same context once the first has settled. */
interface Figures {
  cold: number;
  /**
   * Start time of the `initApplication` call, NaN when the page made no such call; `init` is then
   * NaN as well, and `median` leaves both out.
   */
  handOver: number;
  init: number;
  second: number;
  offline: boolean;
  controlled: boolean;
  /**
   * Files and bytes of the first visit alone, including what an offline cache fetched while it was
   * being set up.
   */
  files: number;
  bytes: number;
}

/**
 * The order matters: the second visit must find the caches filled, and the transfer must be summed
 * before that visit adds its own requests to the log. Both visits share one context, since a new
 * one would start without the caches.
 */
async function coldAndSecond(browser: Browser, host: Host): Promise<Figures> {
  const context = await newContext(browser);
  const mark = host.log.length;
  const first = await visitHome(context, host.url);
  await host.quiet();
  // Waits for the worker to control the page, so that the second visit can be answered by it. The
  // host is then awaited again, which lets requests made during this step reach the log before it
  // is read.
  const offline = await offlineReady(first.page);
  await host.quiet();
  const transfer = downloads(since(host, mark));
  await first.page.close();
  const second = await visitHome(context, host.url);
  await context.close();
  return {
    cold: first.probe.shown,
    handOver: first.probe.entry,
    init: first.probe.shown - first.probe.entry,
    second: second.probe.shown,
    offline,
    controlled: second.probe.controlled,
    files: transfer.length,
    bytes: transfer.reduce((sum, e) => sum + e.bytes, 0),
  };
}

/**
 * One visit with a seeded history. When `replayed` is false, `time` is the moment the first page
 * showed, so it measures an ordinary start, and `shown` tells which page was current instead of
 * the target.
 */
interface Replayed {
  time: number;
  replayed: boolean;
  shown: string;
}

async function replay(
  browser: Browser,
  host: Host,
  selector: string,
  urls: string[],
  fullStore = false,
): Promise<Replayed> {
  const context = await newContext(browser, [replayTarget(urls)]);
  // Stored from another document of the origin beforehand, with the store filled there too for a year of use:
  // the start is timed from its own navigation, with the store as a visitor's would be.
  const filler = await context.newPage();
  await filler.goto(new URL('manifest.json', host.url).href);
  await filler.evaluate(storeHistory(selector, urls));
  if (fullStore) await filler.evaluate(FULL_STORE);
  await filler.close();
  const { probe } = await visitReplay(context, host.url);
  await context.close();
  return { time: probe.replayed || probe.page, replayed: probe.replayed > 0, shown: probe.url };
}

/** Visits the first version, deploys the second at the same address, visits again: what is downloaded anew. */
async function update(browser: Browser, host: Host, v1: string, v2: string) {
  const context = await newContext(browser);
  // Starts from the first version explicitly. The first visit has to settle, worker included,
  // before the switch; otherwise files of the first version might still be loading when the second
  // is deployed.
  await host.switchTo(v1);
  const first = await visitHome(context, host.url);
  await host.quiet();
  await offlineReady(first.page);
  await host.quiet();
  await first.page.close();
  await host.switchTo(v2);
  // Taken after the switch and before the next visit, so the first version's downloads stay out of
  // the count.
  const mark = host.log.length;
  const again = await visitHome(context, host.url);
  await host.quiet();
  // A returning visit may not look for a new worker by itself, so the check is asked for here. The
  // waits after it let the resulting downloads finish before the context closes, which would cut
  // them off.
  await checkForUpdate(again.page);
  await host.quiet();
  await offlineReady(again.page);
  await host.quiet();
  await context.close();
  // Puts the host back on the first version, so a later visit to it would meet the same build as
  // before the update.
  await host.switchTo(v1);
  const entries = since(host, mark);
  return {
    downloaded: downloads(entries).map((e) => e.path),
    revalidated: entries.filter((e) => e.status === 304).length,
  };
}

async function main() {
  const dirs = {
    app: join(OUT, 'app'),
    appUpdate: join(OUT, 'app-update'),
    baseline: join(OUT, 'baseline'),
    baselineUpdate: join(OUT, 'baseline-update'),
    preloadAlone: join(OUT, 'preload-alone'),
  };
  say('building the app, the app with one text changed, and the baseline (twice)…');
  const [built] = await Promise.all([
    buildApp({ out: dirs.app }),
    buildApp({ out: dirs.appUpdate, config: { title: 'TAVRI (updated)' } }),
  ]);
  await buildBaseline(dirs.baseline);
  await buildBaseline(dirs.baselineUpdate, 'Baseline (updated)');
  writePreloadAlone(dirs.app, dirs.preloadAlone, built.preloadList);

  // The baseline is served twice, by hosts of their own: the second measured like the first, as the A/A control
  // that shows how far two measurements of the same thing differ in this run.
  // The preload alone, on a host of its own: the floor of the app's start (bench/preloadAlone.ts).
  const [app, baseline, again, floor] = await Promise.all(
    [dirs.app, dirs.baseline, dirs.baseline, dirs.preloadAlone].map((dir) => startHostProcess(dir)),
  );
  const hosts = { app: app!, baseline: baseline!, again: again! };
  const floorUrl = new URL(PRELOAD_ALONE, floor!.url).href;
  const browser = await launch([LOCAL_ONLY]);
  try {
    say(`Chromium ${browser.version()}; app on ${hosts.app.url}, baseline on ${hosts.baseline.url}`);
    // A first look at both, which also fills the hosts: the app's main view's name and pages for a history.
    const context = await newContext(browser);
    const { page } = await visitHome(context, hosts.app.url);
    const facts = await appFacts(page);
    await visitHome(context, hosts.baseline.url);
    await visitHome(context, hosts.again.url);
    await context.close();
    const pages = [...new Set(facts.links.filter((l) => l.startsWith('/') && l !== facts.home))];
    const history = [facts.home!, ...pages.slice(0, HISTORY - 1)];
    if (history.length < HISTORY) throw new Error(`the menu links only ${history.length} pages`);
    say(`history to replay, under "urls|${facts.selector}": ${history.join(' ')}`);
    // The same pages over and over, as menu taps leave them, never one twice in a row.
    const longHistory = [
      facts.home!,
      ...Array.from({ length: LONG_HISTORY - 1 }, (_, i) => history[1 + (i % (HISTORY - 1))]!),
    ];
    // What the app keeps of that year, stored alone with nothing else in the store: the same pages replayed, so
    // that the year's start differs from it only in what lies stored beside them.
    const keptHistory = boundedHistory(longHistory);

    const results = {
      app: [] as Figures[],
      baseline: [] as Figures[],
      again: [] as Figures[],
      replay: [] as Replayed[],
      longReplay: [] as Replayed[],
      keptReplay: [] as Replayed[],
    };
    for (let i = 0; i < RUNS; i++) {
      const order = rotation(i);
      const line = { app: '', baseline: '', again: '' };
      for (const name of order) {
        const figures = await coldAndSecond(browser, hosts[name]);
        results[name].push(figures);
        line[name] = `cold ${figures.cold.toFixed(0)} ms, second ${figures.second.toFixed(0)} ms`;
        if (name === 'app') {
          const replayed = await replay(browser, hosts.app, facts.selector, history);
          results.replay.push(replayed);
          line.app += `, replay ${replayed.time.toFixed(0)} ms${replayed.replayed ? '' : ' (nothing restored)'}`;
          const year = await replay(browser, hosts.app, facts.selector, longHistory, true);
          results.longReplay.push(year);
          line.app += `, ${LONG_HISTORY} stored ${year.time.toFixed(0)} ms${year.replayed ? '' : ' (nothing restored)'}`;
          const kept = await replay(browser, hosts.app, facts.selector, keptHistory);
          results.keptReplay.push(kept);
          line.app += `, ${keptHistory.length} stored ${kept.time.toFixed(0)} ms${kept.replayed ? '' : ' (nothing restored)'}`;
        }
      }
      say(`run ${i + 1}/${RUNS}: app ${line.app} | baseline ${line.baseline} | again ${line.again}`);
    }
    // The same visits once more without Playwright's per-request reports, which a visitor's browser makes
    // none of: the figure that says what a visitor meets on this host (the ones above carry the instrument).
    say('first and second visits through a bare DevTools client…');
    const bare = bareBrowser();
    const bareResults = { app: [] as Visit[], baseline: [] as Visit[], again: [] as Visit[], floor: [] as Visit[] };
    try {
      await bare.visit(floorUrl); // fills its host
      for (let i = 0; i < RUNS; i++) {
        for (const name of rotation(i))
          bareResults[name].push(await bare.visit(hosts[name].url, () => hosts[name].quiet()));
        bareResults.floor.push(await bare.visit(floorUrl, () => floor!.quiet()));
      }
    } finally {
      await bare.close();
    }
    say('text-only update…');
    const updates = {
      app: await update(browser, hosts.app, dirs.app, dirs.appUpdate),
      baseline: await update(browser, hosts.baseline, dirs.baseline, dirs.baselineUpdate),
    };

    // Each engine's return start, every visit in an engine of its own: Chromium's beside Firefox's and WebKit's.
    say('return starts in each engine…');
    const engineStarts = ENGINE_RUNS ? await measureReturnStarts({ app: dirs.app }, ENGINE_RUNS, undefined, say) : {};

    type Timed = 'cold' | 'second' | 'handOver' | 'init' | 'bytes' | 'files';
    const m = (name: Served, key: Timed) => median(results[name].map((r) => r[key]));
    const replayed = results.replay.every((r) => r.replayed);
    const longReplayed = results.longReplay.every((r) => r.replayed);
    // One visit's figure for each of the bare client's pages: app, baseline, its A/A and the preload alone.
    const bareMedians = (key: 'cold' | 'second' | 'reloaded' | 'reopened') => ({
      app: median(bareResults.app.map((r) => r[key] ?? NaN)),
      baseline: median(bareResults.baseline.map((r) => r[key] ?? NaN)),
      again: median(bareResults.again.map((r) => r[key] ?? NaN)),
      floor: median(bareResults.floor.map((r) => r[key] ?? NaN)),
    });
    const medians = {
      cold: { app: m('app', 'cold'), baseline: m('baseline', 'cold'), again: m('again', 'cold') },
      second: { app: m('app', 'second'), baseline: m('baseline', 'second'), again: m('again', 'second') },
      handOver: m('app', 'handOver'),
      bareCold: bareMedians('cold'),
      bareHandOver: median(bareResults.app.map((r) => r.handOver)),
      bareSecond: bareMedians('second'),
      bareReloaded: bareMedians('reloaded'),
      bareReopened: bareMedians('reopened'),
      init: m('app', 'init'),
      replay: median(results.replay.map((r) => r.time)),
      // Each replay beside the empty start of the same run: the pair shares the machine's load of the moment.
      replayAdds: median(results.replay.map((r, i) => r.time - results.app[i]!.cold)),
      longReplay: median(results.longReplay.map((r) => r.time)),
      longReplayAdds: median(results.longReplay.map((r, i) => r.time - results.app[i]!.cold)),
      keptReplay: median(results.keptReplay.map((r) => r.time)),
      transferKB: { app: kb(m('app', 'bytes')), baseline: kb(m('baseline', 'bytes')) },
      transferFiles: { app: m('app', 'files'), baseline: m('baseline', 'files') },
    };
    const sizes = {
      scriptKB: { app: kb(gzipOf(dirs.app, /^app\.[0-9a-f]+\.js$/)), baseline: kb(gzipOf(dirs.baseline, /\.js$/)) },
      styleKB: { app: kb(gzipOf(dirs.app, /^app\.[0-9a-f]+\.css$/)), baseline: kb(gzipOf(dirs.baseline, /\.css$/)) },
      // The payload as the build's size check measures it.
      preloadKB: kb(built.sizes!.preload),
    };
    const offline = results.app.every((r) => r.offline);
    const controlled = results.app.filter((r) => r.controlled).length;
    const answered =
      controlled === RUNS ? 'offline cache' : `offline cache in ${controlled} of ${RUNS}, else HTTP cache`;
    const bareControlled = bareResults.app.filter((r) => r.controlled).length;
    const bareAnswered =
      bareControlled === RUNS ? 'offline cache' : `offline cache in ${bareControlled} of ${RUNS}, else HTTP cache`;
    say('');
    say(
      table([
        ['cold first visit, four cards shown (ms)', medians.cold.app, medians.cold.baseline],
        ['  loader hands over to initApplication (ms)', medians.handOver, '—'],
        ['  initApplication to the home page shown (ms)', medians.init, '—'],
        ['  A/A: the baseline measured again (ms)', medians.cold.again, medians.cold.baseline],
        ['cold first visit, bare DevTools client (ms)', medians.bareCold.app, medians.bareCold.baseline],
        ['  A/A: the baseline measured again (ms)', medians.bareCold.again, medians.bareCold.baseline],
        ['  loader hands over to initApplication (ms)', medians.bareHandOver, '—'],
        ['  the preload alone: its files loaded, no app (ms)', medians.bareCold.floor, medians.bareCold.baseline],
        [`  second visit, ${bareAnswered} (ms)`, medians.bareSecond.app, medians.bareSecond.baseline],
        ['    A/A: the baseline measured again (ms)', medians.bareSecond.again, medians.bareSecond.baseline],
        ['    the preload alone, HTTP cache (ms)', medians.bareSecond.floor, medians.bareSecond.baseline],
        ['  reloaded once more (ms)', medians.bareReloaded.app, medians.bareReloaded.baseline],
        ['    A/A: the baseline measured again (ms)', medians.bareReloaded.again, medians.bareReloaded.baseline],
        ['    the preload alone, HTTP cache (ms)', medians.bareReloaded.floor, medians.bareReloaded.baseline],
        ['  opened again in a new tab (ms)', medians.bareReopened.app, medians.bareReopened.baseline],
        ['    A/A: the baseline measured again (ms)', medians.bareReopened.again, medians.bareReopened.baseline],
        ['    the preload alone, HTTP cache (ms)', medians.bareReopened.floor, medians.bareReopened.baseline],
        [`second visit, ${controlled ? answered : 'HTTP cache'} (ms)`, medians.second.app, medians.second.baseline],
        ['  A/A: the baseline measured again (ms)', medians.second.again, medians.second.baseline],
        ['start replaying a 10-page history (ms)', medians.replay, '—'],
        ['  added to an empty start (ms)', replayed ? medians.replayAdds : 'n/a', '—'],
        [
          `start with a stored history of ${LONG_HISTORY.toLocaleString('en')} entries and a full store (ms)`,
          medians.longReplay,
          '—',
        ],
        ['  added to an empty start (ms)', longReplayed ? medians.longReplayAdds : 'n/a', '—'],
        // A year of use beside what it keeps stored alone: the baseline column holds that replay, of the same runs.
        [
          `  against its ${keptHistory.length} kept pages stored alone, empty store (ms)`,
          medians.longReplay,
          medians.keptReplay,
        ],
        ['app script, gzip (KB)', sizes.scriptKB.app, sizes.scriptKB.baseline, 1],
        ['stylesheet, gzip (KB)', sizes.styleKB.app, sizes.styleKB.baseline, 1],
        ['preload list as served, per the build (KB)', sizes.preloadKB, '—', 1],
        ['first visit, everything as served (KB)', medians.transferKB.app, medians.transferKB.baseline],
        ['first visit, files downloaded', medians.transferFiles.app, medians.transferFiles.baseline],
        ['text-only update, files downloaded', updates.app.downloaded.length, updates.baseline.downloaded.length],
      ]),
    );
    if (ENGINE_RUNS) {
      say('');
      say(table(returnStartRows(engineStarts)));
      say(`each engine's return start against its start without a worker (the baseline column): ${ENGINE_RUNS} runs.`);
    }
    say('');
    // Times are only comparable within a run: other work on the machine slows the app and the baseline alike.
    const load = loadavg().map((l) => l.toFixed(1));
    say(`medians of ${RUNS} runs; sizes in KB of 1024 bytes; load average ${load.join(' ')} on ${cpus().length} CPUs.`);
    if (!replayed)
      say(
        `The app restored no history (it showed ${results.replay[0]!.shown} instead of ${history.at(-1)}): ` +
          'the replay figure is an empty start.',
      );
    if (!offline) say('The app registered no offline cache: its second visit and update use the HTTP cache.');
    say(`update downloads: app ${updates.app.downloaded.join(' ')}; baseline ${updates.baseline.downloaded.join(' ')}`);
    const out = resolve(ROOT, args.out);
    writeFileSync(
      out,
      `${JSON.stringify({ date: new Date().toISOString(), chromium: browser.version(), load: loadavg(), runs: RUNS, history, replayed, longHistory: LONG_HISTORY, longReplayed, offline, medians, sizes, updates, results, bareResults, engineStarts }, null, 2)}\n`,
    );
    say(`figures written to ${out}`);
  } finally {
    await browser.close();
    await floor!.close();
    await Promise.all(Object.values(hosts).map((host) => host.close()));
  }
}

runScript(main);
