// `npm run fuzz [-- --starts N] [-- --seed S] [-- --parallel P] [-- --only I]`: starts the production build in
// Chromium N times, each over a store filled with hostile values drawn from the seed, and reports every start
// that fails with its faults and the exact values it was given (also written to fuzz-failures/). `--only I`
// replays start I of the seed alone.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { launch } from '../tests/helpers/browser.ts';
import { serve } from '../tools/servers/staticHost.ts';
import { listen } from '../tools/servers/listen.ts';
import { runStarts, storeOf } from './starts.ts';

/**
 * Taken from this file's place, so the default build folder and fuzz-failures/ do not depend on
 * the working directory.
 */
const ROOT = resolve(import.meta.dirname, '..');
const { values: args } = parseArgs({
  options: {
    starts: { type: 'string', default: '200' },
    seed: { type: 'string' },
    parallel: { type: 'string', default: '4' },
    only: { type: 'string' },
    dist: { type: 'string', default: join(ROOT, 'dist') },
  },
});
/**
 * With a minimum of 1, "abc" (NaN), "2.5" and "0" all throw here, before a server or browser is
 * started.
 */
const whole = (name: string, text: string, min: number) => {
  const n = Number(text);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`--${name} must be a whole number of at least ${min}, not ${text}`);
  return n;
};
const starts = whole('starts', args.starts, 1);
/**
 * A drawn seed lies between 0 and 2^32 - 1, the range the generator keeps: a given 4294967296
 * wraps to 0 and replays the starts of seed 0.
 */
const seed = args.seed === undefined ? Math.floor(Math.random() * 2 ** 32) : whole('seed', args.seed, 0);
const parallel = whole('parallel', args.parallel, 1);
const only = args.only === undefined ? undefined : whole('only', args.only, 0);
const say = (text: string) => process.stdout.write(`${text}\n`);

/**
 * JSON form keeps line breaks and control characters on one line; a value of 150,000 characters
 * shows its first 60 and its length.
 */
const shown = (value: string) =>
  value.length > 120 ? `${JSON.stringify(value.slice(0, 60))}… (${value.length} chars)` : JSON.stringify(value);

const server = serve(args.dist);
const { url, close } = await listen(server);
const browser = await launch();
say(`seed ${seed}: ${only === undefined ? `${starts} starts` : `start ${only} alone`}, ${parallel} at a time, ${url}`);
let done = 0;
/**
 * `runStarts` ignores `starts` when `only` is set, so the progress count must do the same.
 */
const total = only === undefined ? starts : 1;
try {
  const { results, ms } = await runStarts(browser, url, {
    seed,
    starts,
    parallel,
    only,
    // Called once for each start, when its result is final: one that starved beside others arrives
    // here only after its run alone, so `done` ends at `total`.
    onResult(result, app) {
      done++;
      if (result.faults.length === 0) {
        if (done % 50 === 0 || done === total) say(`${done}/${total}`);
        return;
      }
      // A result carries no store; the same seed, index and discovered keys draw the same values
      // again.
      const { store, kinds } = storeOf(app, seed, result.index);
      const dir = join(ROOT, 'fuzz-failures');
      mkdirSync(dir, { recursive: true });
      const file = join(dir, `seed-${seed}-start-${result.index}.json`);
      writeFileSync(file, JSON.stringify({ seed, start: result.index, faults: result.faults, store, kinds }, null, 1));
      say(`FAIL start ${result.index}: ${result.faults.join('; ')}`);
      // The longest kind name, `selectorLike`, has 12 characters, so the keys line up.
      for (const [key, value] of Object.entries(store)) say(`  ${kinds[key]!.padEnd(12)} ${key} = ${shown(value)}`);
      say(`  exact values in ${file}; replay: npm run fuzz -- --seed ${seed} --only ${result.index}`);
    },
  });
  const passed = results.filter((r) => r.faults.length === 0).length;
  // Compared as numbers, since a plain sort would put 1000 before 900. With an even count the
  // median shown is the upper middle one: the third of four.
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const rerun = results.filter((r) => r.rerun);
  // `ms` is counted from after the discovery, and includes the runs repeated alone.
  say(
    `seed ${seed}: ${passed} of ${results.length} starts passed in ${(ms / 1000).toFixed(1)} s ` +
      `(a start: median ${times[times.length >> 1]} ms, slowest ${times[times.length - 1]} ms)` +
      (rerun.length
        ? `; ${rerun.length} did not complete beside the others and ran again alone ` +
          `(${rerun.map((r) => r.index).join(', ')}), ${rerun.filter((r) => r.faults.length === 0).length} of them passed`
        : ''),
  );
  // Sets the code without exiting, so that the `finally` block still closes the browser and the
  // server.
  process.exitCode = passed === results.length ? 0 : 1;
} finally {
  await browser.close();
  await close();
}
