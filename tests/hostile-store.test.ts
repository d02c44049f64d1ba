// Short fault-injection runs: the production build started over stores filled with hostile values, and a build
// with the test-only pages (a form, tabs, every overlay kind) and the page data persistence, so that every
// restorer meets them. The seed changes from run to run (FUZZ_SEED fixes it); a failure names it and the
// command that replays the start.
import { expect, test } from 'vitest';
import { useApp } from './helpers/app';
import { runStarts } from '../fuzz/starts.ts';

const shipped = useApp();
const withFixtures = useApp(undefined, { config: { restoreComponentData: true }, fixtures: true });
const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : Math.floor(Math.random() * 2 ** 32);

const runs = [
  { build: 'the shipped build', env: shipped, starts: 40, replay: '' },
  {
    build: 'the build with the test pages',
    env: withFixtures,
    starts: 15,
    replay:
      ' (built with APP_CONFIG=\'{"restoreComponentData":true}\' node --import tsx tools/build.ts --fixtures --out <dir>, run with --dist <dir>)',
  },
];

test.each(runs)(
  `$starts starts of $build over hostile stores (seed ${seed}) reach a usable page, raise nothing, keep what must stay`,
  { timeout: 900_000 },
  async ({ env, starts, replay }) => {
    const { results } = await runStarts(env.browser, env.served.url, { seed, starts, parallel: 4 });
    const failed = results
      .filter((r) => r.faults.length > 0)
      .map(
        (r) => `start ${r.index}: ${r.faults.join('; ')} (npm run fuzz -- --seed ${seed} --only ${r.index}${replay})`,
      );
    expect(failed).toEqual([]);
  },
);
