// Builds the app as the browser tests see it: the frozen catalogue (tests/helpers/catalogue.ts) with a
// configuration variant (an override merged over app.config.ts, none for the shipped configuration), into a
// folder of its own under dist-variants/, once per test run: files that ask for the same variant share its build.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BuildFigures } from '../../tools/build/buildApp.ts';
import { buildAppInChild } from '../../tools/build/buildInChild.ts';
import { fixtureContent } from './catalogue.ts';
import { madeOnce } from './once.ts';

const ROOT = join(import.meta.dirname, '../..');
export const VARIANTS = join(ROOT, 'dist-variants');
const pending = new Map<string, Promise<string>>();

const folderOf = (config: Record<string, unknown>, fixtures: boolean) => {
  const name = createHash('sha1')
    .update(JSON.stringify(config) + (fixtures ? '+fixtures' : ''))
    .digest('hex')
    .slice(0, 10);
  return join(VARIANTS, name);
};
const figuresFile = (dir: string) => `${dir}.figures.json`;

/** The folder holding the build of `config` (with the test-only fixture pages if asked), built on first use. */
export function buildVariant(config: Record<string, unknown> = {}, fixtures = false): Promise<string> {
  const dir = folderOf(config, fixtures);
  if (!pending.has(dir))
    pending.set(
      dir,
      fixtureContent().then((contentDir) =>
        madeOnce(dir, async (aside) => {
          // In a child: the build would turn this test worker's NODE_ENV to production.
          const figures = await buildAppInChild({ out: aside, config, fixtures, contentDir });
          writeFileSync(figuresFile(dir), JSON.stringify(figures));
        }),
      ),
    );
  return pending.get(dir)!;
}

/** The figures the build of a variant reported (its `out` is the folder it was built in before its rename). */
export async function variantFigures(config: Record<string, unknown> = {}, fixtures = false): Promise<BuildFigures> {
  const dir = await buildVariant(config, fixtures);
  return JSON.parse(readFileSync(figuresFile(dir), 'utf8')) as BuildFigures;
}
