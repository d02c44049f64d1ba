// The runner of the benchmark's side-by-side cold visits (bench/bare-cold.ts, bench/http2.ts): the two builds
// of dist-bench/, the ways of visiting them run in turn, each round in a rotated order so that none always goes
// first, and their medians in one table with the machine's load.
import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { median, table, type Row } from './report.ts';

const ROOT = resolve(import.meta.dirname, '..');

/** The app and the baseline as `npm run bench` built them; none there stops the script. */
export function benchBuilds(): { app: string; baseline: string } {
  const builds = { app: join(ROOT, 'dist-bench/app'), baseline: join(ROOT, 'dist-bench/baseline') };
  for (const dir of Object.values(builds))
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no build: run npm run bench first`);
  return builds;
}

/** The number of runs, from `--runs N`. */
export function runsOption(runs: number): number {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: String(runs) } } });
  return Number(values.runs);
}

/** A cold first visit: when the first page showed, and when the loader handed over, in ms from the navigation. */
export interface ColdVisit {
  cold: number;
  handOver: number;
}

/** Runs every way `runs` times, in turn, with a line per round; the visits by way. */
export async function interleaved<Way extends string>(
  ways: Record<Way, () => Promise<ColdVisit>>,
  runs: number,
): Promise<Record<Way, ColdVisit[]>> {
  const names = Object.keys(ways) as Way[];
  const results = Object.fromEntries(names.map((name) => [name, [] as ColdVisit[]])) as Record<Way, ColdVisit[]>;
  for (let i = 0; i < runs; i++) {
    for (const name of names.map((_, k) => names[(k + i) % names.length]!)) results[name].push(await ways[name]());
    process.stdout.write(
      `run ${i + 1}/${runs}: ${names.map((n) => `${n} ${results[n].at(-1)!.cold.toFixed(0)}`).join(', ')}\n`,
    );
  }
  return results;
}

/**
 * Prints the medians: per row, its label with the app's and the baseline's cold visit, and the app's hand-over
 * under it.
 */
export function printMedians<Way extends string>(
  results: Record<Way, ColdVisit[]>,
  rows: [label: string, app: Way, baseline: Way][],
  runs: number,
): void {
  const m = (name: Way, key: keyof ColdVisit) => median(results[name].map((r) => r[key]));
  const lines = rows.flatMap(([label, app, baseline]): Row[] => [
    [label, m(app, 'cold'), m(baseline, 'cold')],
    ['  loader hands over (ms)', m(app, 'handOver'), '—'],
  ]);
  process.stdout.write(`\n${table(lines)}\n`);
  const load = loadavg().map((l) => l.toFixed(1));
  process.stdout.write(`medians of ${runs} runs; load average ${load.join(' ')} on ${cpus().length} CPUs.\n`);
}
