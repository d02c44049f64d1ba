// A visitor's return start in each engine: the app's address opened again after a first visit, the offline
// worker in control, against the same start with service workers switched off (the HTTP cache answers), and
// that start once more from a second host of the same build, the A/A control. Each visit has an engine of its
// own (a fresh profile), started through the test suite's launchers; the runs are interleaved.
//
//   node --import tsx bench/returnStart.ts [--runs 7] [--engines firefox,webkit] [dist …]
//
// With several builds, each one's worker start is measured in the same runs (before and after a change), all
// against the first one's start without a worker. `npm run bench` runs it on its own build of the app.
//
// The benchmark's probe (./probe.ts) runs first in every page of the visit, as each engine's driver can have it.
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { ENGINES, launchEngine, type Engine, type Session } from '../tests/helpers/engines/index.ts';
import type { Host } from './host.ts';
import { startHostProcess } from './hostProcess.ts';
import { median, table, type Row } from './report.ts';
import { runScript } from './script.ts';
import { PROBE } from './probe.ts';

/** The probe's record (./probe.ts), with whether the offline worker answered the visit. */
const readProbe = (session: Session) =>
  session.evaluate(() => {
    const { shown } = (window as unknown as { __bench: { shown: number } }).__bench;
    return { shown, controlled: !!navigator.serviceWorker?.controller };
  });

const homeShown = (session: Session) =>
  session.waitFor(
    () => ((window as unknown as { __bench?: { shown: number } }).__bench?.shown ?? 0) > 0,
    undefined,
    120_000,
  );

export type Visited = 'worker' | 'none' | 'again';

export interface ReturnStart {
  /** Milliseconds from the navigation to the home page shown. */
  time: number;
  controlled: boolean;
}

/** One return start of `engine` at `host`: a first visit, its worker (if any) in control, then the address again. */
async function returnStart(engine: Engine, host: Host, workers: boolean): Promise<ReturnStart> {
  const session = await launchEngine(engine, { serviceWorkers: workers });
  try {
    await session.navigate(host.url);
    await session.waitFor(
      () => document.querySelectorAll('.view-main .page-current .card').length >= 4,
      undefined,
      120_000,
    );
    // The worker is active once its cache is complete; the update check that follows is over when the host is.
    if (workers)
      await session.waitFor(() => navigator.serviceWorker.controller?.state === 'activated', undefined, 120_000);
    await host.quiet();
    // Left for another document of the origin: another site's would start WebKit's tab in a new process, whose
    // first page the probe would reach too late.
    await session.navigate(new URL('favicon-32x32.png', host.url).href);
    // The probe is the first script of every page from here on.
    await session.addInitScript(PROBE);
    await session.navigate(host.url);
    await homeShown(session);
    const probe = await readProbe(session);
    return { time: probe.shown, controlled: probe.controlled };
  } finally {
    await session.close();
  }
}

export interface EngineFigures {
  /** Each build's worker start, by the build's label. */
  worker: Record<string, ReturnStart[]>;
  none: ReturnStart[];
  again: ReturnStart[];
}

/**
 * Measures every engine's return starts, `runs` rounds of all visits in a rotating order. `builds` maps a label
 * to a folder; the first one is also served with workers switched off, twice.
 */
export async function measureReturnStarts(
  builds: Record<string, string>,
  runs: number,
  engines: readonly Engine[] = ENGINES,
  say: (text: string) => void = () => {},
): Promise<Record<string, EngineFigures>> {
  const labels = Object.keys(builds);
  const first = builds[labels[0]!]!;
  const served = await Promise.all([...labels.map((label) => builds[label]!), first, first].map(startHostProcess));
  const workerHosts = Object.fromEntries(labels.map((label, i) => [label, served[i]!]));
  const [noneHost, againHost] = served.slice(labels.length) as [Host, Host];
  const figures: Record<string, EngineFigures> = {};
  try {
    for (const engine of engines) {
      const mine: EngineFigures = { worker: Object.fromEntries(labels.map((l) => [l, []])), none: [], again: [] };
      figures[engine] = mine;
      type Visit = [name: string, run: () => Promise<ReturnStart>, into: ReturnStart[]];
      const visits: Visit[] = [
        ...labels.map((label): Visit => [
          `${label} worker`,
          () => returnStart(engine, workerHosts[label]!, true),
          mine.worker[label]!,
        ]),
        ['no worker', () => returnStart(engine, noneHost, false), mine.none],
        ['no worker again', () => returnStart(engine, againHost, false), mine.again],
      ];
      for (let i = 0; i < runs; i++) {
        const line: string[] = [];
        for (let k = 0; k < visits.length; k++) {
          const [name, run, into] = visits[(i + k) % visits.length]!;
          const start = await run();
          into.push(start);
          line.push(`${name} ${start.time.toFixed(0)}${start.controlled ? ' (worker)' : ''}`);
        }
        say(`${engine} run ${i + 1}/${runs}: ${line.join(', ')}`);
      }
    }
  } finally {
    await Promise.all(served.map((host) => host.close()));
  }
  return figures;
}

const times = (starts: ReturnStart[]) => median(starts.map((s) => s.time));

/** The table's rows: each engine's worker starts against its start without a worker, and the A/A line. */
export function returnStartRows(figures: Record<string, EngineFigures>): Row[] {
  return Object.entries(figures).flatMap(([engine, { worker, none, again }]): Row[] => {
    const uncontrolled = Object.values(worker)
      .flat()
      .filter((s) => !s.controlled).length;
    const note = uncontrolled ? ` [${uncontrolled} worker starts not controlled]` : '';
    return [
      ...Object.entries(worker).map(([label, starts]): Row => [
        `${engine}: return start, ${label}, worker in control (ms)${note}`,
        times(starts),
        times(none),
      ]),
      [`  A/A: ${engine} without a worker measured again (ms)`, times(again), times(none)],
    ];
  });
}

if (import.meta.filename === resolve(process.argv[1] ?? '')) {
  const { values: args, positionals } = parseArgs({
    allowPositionals: true,
    options: { runs: { type: 'string', default: '7' }, engines: { type: 'string', default: ENGINES.join(',') } },
  });
  const runs = Number(args.runs);
  const engines = args.engines.split(',') as Engine[];
  const unknown = engines.filter((e) => !ENGINES.includes(e));
  if (!Number.isInteger(runs) || runs < 1 || unknown.length)
    throw new Error(`--runs must be a whole number over 0 and --engines among ${ENGINES.join(', ')}`);
  const dirs = positionals.length ? positionals : ['dist'];
  const builds = Object.fromEntries(dirs.map((dir) => [dir, resolve(dir)]));
  const say = (text: string) => process.stdout.write(`${text}\n`);
  runScript(async () => {
    const figures = await measureReturnStarts(builds, runs, engines, say);
    say('');
    say(table(returnStartRows(figures)));
    say(`medians of ${runs} runs; the baseline column is each engine's start without a worker, of ${dirs[0]}.`);
  });
}
