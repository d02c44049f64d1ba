// Size budgets, checked by every build: a figure over its budget stops the build with the figures that broke
// it. Only deterministic sizes live here; times are the benchmark's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzip, servedSize } from './compression.ts';

export class BudgetError extends Error {}

export const BUDGETS = {
  /** The app script, gzip, with the backend client included. */
  appScript: 250 * 1024,
  /**
   * Every file the loader preloads, compressed as served. A CEILING, not the target of 1.2 MB: the pictures
   * alone are 1.23 MB, already encoded as small as they go at their size and quality (a lossless pass makes
   * them larger), and the loader must preload every one of them. With the app script and stylesheet the
   * payload is about 1.53 MB; the ceiling leaves room for ordinary content edits.
   */
  preload: 1.55 * 1024 * 1024,
};

type Measured = { script: string; preload: string[] };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Measures the build in `dist`: the app script `script` and the preloaded files `preload` (names relative to
 * `dist`). Throws a BudgetError naming every figure over its budget.
 */
export function checkBudgets(dist: string, { script, preload }: Measured, budgets = BUDGETS) {
  const appScript = gzip(readFileSync(join(dist, script))).length;
  const payload = preload.reduce((sum, name) => sum + servedSize(name, readFileSync(join(dist, name))), 0);
  const over: string[] = [];
  if (appScript > budgets.appScript)
    over.push(`the app script ${script} is ${kb(appScript)} gzip, over its budget of ${kb(budgets.appScript)}`);
  if (payload > budgets.preload)
    over.push(
      `the ${preload.length} preloaded files are ${kb(payload)} as served, over their budget of ${kb(budgets.preload)}`,
    );
  if (over.length) throw new BudgetError(over.join('; '));
  return { appScript, preload: payload };
}
