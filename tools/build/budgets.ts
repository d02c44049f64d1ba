// Size budgets, measured by every build. Only deterministic sizes live here; times are the benchmark's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzip, servedSize } from '../servers/compression.ts';

export class BudgetError extends Error {}

export const BUDGETS = {
  /** The app script, gzip, with the backend client included: the app's own code, which stops the build. */
  appScript: 250 * 1024,
  /**
   * Every file the loader preloads, compressed as served: the first visit's transfer. A CEILING, not the target
   * of 1.2 MB: the pictures alone are 1.2 MB, and the loader must preload every one of them. Most of it is the
   * editors' pictures, which the build fits to their places (tools/build/fitPictures.ts), so this is never a build
   * refusal: a build over it warns, naming the largest pictures. The shipped catalogue is held to it by
   * tools/build/shippedPreload.test.ts, and the benchmark reports it.
   */
  preload: 1.55 * 1024 * 1024,
};

/**
 * `script` and `preload` are names relative to `dist`; `pictures` says how a warning names a preloaded picture
 * (by its name in `dist`): its file in the content and its size.
 */
type Measured = { script: string; preload: string[]; pictures?: Record<string, string> };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The preload's warning: its figures, and the largest pictures that, left out, would bring it within. */
function overPreload(served: [string, number][], payload: number, budget: number, pictures: Record<string, string>) {
  const largest = served.filter(([name]) => pictures[name]).sort((a, b) => b[1] - a[1]);
  const named: string[] = [];
  for (let over = payload - budget, i = 0; over > 0 && i < Math.min(largest.length, 5); over -= largest[i++][1])
    named.push(`${pictures[largest[i][0]]}, ${kb(largest[i][1])}`);
  const which = named.length ? `; the largest pictures: ${named.join('; ')}` : '';
  return `the ${served.length} preloaded files are ${kb(payload)} as served, over their budget of ${kb(budget)}: every visitor loads them on the first visit${which}`;
}

/**
 * Measures the build in `dist`: the app script, which throws a BudgetError over its budget, and the preloaded
 * files, whose warning (null within budget) names the largest pictures.
 */
export function checkBudgets(dist: string, { script, preload, pictures = {} }: Measured, budgets = BUDGETS) {
  const appScript = gzip(readFileSync(join(dist, script))).length;
  if (appScript > budgets.appScript)
    throw new BudgetError(
      `the app script ${script} is ${kb(appScript)} gzip, over its budget of ${kb(budgets.appScript)}`,
    );
  const served = preload.map((name): [string, number] => [name, servedSize(name, readFileSync(join(dist, name)))]);
  const payload = served.reduce((sum, [, size]) => sum + size, 0);
  const warning = payload > budgets.preload ? overPreload(served, payload, budgets.preload, pictures) : null;
  return { appScript, preload: payload, warning };
}
