// A short fault-injection run: the production build started over stores filled with hostile values. The seed
// changes from run to run (FUZZ_SEED fixes it); a failure names it and the command that replays the start.
import { expect, test } from 'vitest';
import { useApp } from './helpers/app';
import { runStarts } from '../fuzz/starts.mjs';

const env = useApp();
const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : Math.floor(Math.random() * 2 ** 32);

test(
  `50 starts over hostile stores (seed ${seed}) reach a usable page, raise nothing and keep what must stay`,
  {
    timeout: 600_000,
  },
  async () => {
    const { results } = await runStarts(env.browser, env.served.url, { seed, starts: 50, parallel: 4 });
    const failed = results
      .filter((r) => r.faults.length > 0)
      .map((r) => `start ${r.index}: ${r.faults.join('; ')} (npm run fuzz -- --seed ${seed} --only ${r.index})`);
    expect(failed).toEqual([]);
  },
);
